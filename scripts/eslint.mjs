// ESLint with every finding failing except the size warnings, which are shown so a room that grows too
// big is seen, but do not fail the run: a split is a change of its own.
import { ESLint } from 'eslint';

const SHOWN_ONLY = new Set(['max-lines', 'max-lines-per-function']);

const eslint = new ESLint();
const results = await eslint.lintFiles(process.argv.slice(2));
const formatter = await eslint.loadFormatter('stylish');
const text = await formatter.format(results);
if (text) process.stdout.write(text);

const failing = results.flatMap((result) =>
  result.messages.filter((message) => message.severity === 2 || !SHOWN_ONLY.has(message.ruleId ?? '')),
);
if (failing.length > 0) {
  process.stderr.write(`${failing.length} finding(s) fail the lint; size warnings alone do not.\n`);
  process.exitCode = 1;
}
