import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const cruise = (target: string) =>
  spawnSync(process.execPath, [path.join(root, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs'), target, '--config', '.dependency-cruiser.cjs'], {
    cwd: root,
    encoding: 'utf8',
  });

describe('layer rule', () => {
  test('a domain file that imports react-native fails the check', () => {
    const run = cruise('lint-fixtures');
    expect(run.status).not.toBe(0);
    expect(run.stdout).toContain('domain-is-pure');
    expect(run.stdout).toContain('importsReactNative.ts');
  });
});
