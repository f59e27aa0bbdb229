// The one test command: type check, lint with the layer rule, unit and component tests,
// then the web export and the browser tests. Stops at the first failing step and ends with
// one line counting every test.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { OFFLINE_ENV, run } from './run.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
let passed = 0;
let failed = 0;

function finish(code) {
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(code);
}

/**
 * Runs a step that reports no test counts. A failure is booked as one failed test, so the closing
 * line never shows 0 failed beside a non-zero exit, and finish() ends the process before later
 * steps start.
 */
async function step(name, cmd, args, env) {
  console.log(`\n=== ${name}`);
  const code = await run(cmd, args, { cwd: root, env });
  if (code !== 0) {
    console.log(`=== ${name} failed (exit ${code})`);
    if (failed === 0) failed = 1;
    finish(code);
  }
}

await step('typed routes', 'npx', ['expo', 'customize', 'tsconfig.json'], OFFLINE_ENV);
await step('type check', 'npx', ['tsc', '--noEmit', '-p', '.']);
await step('lint', 'npm', ['run', '--silent', 'lint']);
await step('android prebuild', 'node', ['scripts/prebuild-check.mjs']);

const jestJson = path.join(root, 'test-results', 'jest.json');
mkdirSync(path.dirname(jestJson), { recursive: true });
// Without this, a Jest run that dies before writing its report would be counted from the previous
// run's file.
rmSync(jestJson, { force: true });
console.log('\n=== unit and component tests');
const jestCode = await run('npx', ['jest', '--ci', '--json', `--outputFile=${jestJson}`], { cwd: root });
if (existsSync(jestJson)) {
  const r = JSON.parse(readFileSync(jestJson, 'utf8'));
  passed += r.numPassedTests;
  // A suite that crashes while loading has no failed tests of its own, so it is added here: 2
  // failed tests and 1 crashed suite make 3.
  failed += r.numFailedTests + (r.numRuntimeErrorTestSuites ?? 0);
}
if (jestCode !== 0) {
  if (failed === 0) failed = 1;
  finish(jestCode);
}

console.log('\n=== web export and browser tests');
const tap = path.join(root, 'test-results', 'e2e.tap');
const e2eCode = await run('node', ['scripts/e2e.mjs'], { cwd: root });
if (existsSync(tap)) {
  const text = readFileSync(tap, 'utf8');
  // Takes the last summary line of that name, such as "# pass 12", and counts 0 when there is
  // none.
  const last = (name) => Number([...text.matchAll(new RegExp(`^# ${name} (\\d+)$`, 'gm'))].at(-1)?.[1] ?? 0);
  passed += last('pass');
  failed += last('fail');
}
if (e2eCode !== 0 && failed === 0) failed = 1;
finish(e2eCode);
