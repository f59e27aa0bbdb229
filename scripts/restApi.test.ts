/*
 * Feeds short snippets to ESLint over standard input under a pretended file name and checks
 * whether importing the REST client is refused there. importProblems runs the linter and keeps the
 * messages of one rule; the table pairs a location and an import line with the expected verdict.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

// Lints `code` as if it stood at `file`; returns the messages of the import rule.
function importProblems(file: string, code: string): string[] {
  const run = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules/eslint/bin/eslint.js'), '--stdin', '--stdin-filename', file, '--format', 'json'],
    { cwd: root, encoding: 'utf8', input: code },
  );
  // The exit status is ignored because ESLint still prints its JSON when it finds errors.
  const [result] = JSON.parse(run.stdout) as { messages: { ruleId: string | null; message: string }[] }[];
  return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('only the resource modules call the REST client', () => {
  test.each([
    ['a shell screen', 'src/shell/signin/Probe.tsx', "import { api } from '@/backend/api/client';", true],
    ['a backend store, by a relative path', 'src/backend/live/probe.ts', "import { api } from '../api/client';", true],
    ['a resource module', 'src/backend/resources/probe.ts', "import { api } from '@/backend/api/client';", false],
    ['the sign-in store installing the client', 'src/shell/session/probe.ts', "import { configureApi } from '@/backend/api/client';", false],
  ])('%s', (_what, file, line, refused) => {
    const problems = importProblems(file, `${line}\n\nexport const probe = 1;\n`);
    // Matching the folder named in the message keeps other restricted imports from counting.
    expect(problems.some((m) => m.includes('src/backend/resources/'))).toBe(refused);
  });
});
