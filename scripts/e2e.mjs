// Exports the app for the web and drives it in Chromium against the local reference server.
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort, portFree } from './port.mjs';
import { OFFLINE_ENV, run } from './run.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const args = process.argv.slice(2);

export async function exportWeb(env) {
  // Skia draws through canvaskit on the web; serve it locally.
  const skia = path.dirname(require.resolve('@shopify/react-native-skia/package.json'));
  const canvaskit = path.dirname(require.resolve('canvaskit-wasm/package.json', { paths: [skia] }));
  mkdirSync(path.join(root, 'public'), { recursive: true });
  cpSync(path.join(canvaskit, 'bin/full/canvaskit.wasm'), path.join(root, 'public/canvaskit.wasm'));
  rmSync(path.join(root, 'dist'), { recursive: true, force: true });
  // The build's addresses are inlined when modules are transformed, and the transform cache does not
  // know them: a cached build for another port would be reused as it is.
  return run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: root,
    env: { ...OFFLINE_ENV, ...env },
  });
}

async function main() {
  // The build has the port inlined, so it is chosen first: E2E_PORT, else the last build's, else any free one.
  const built = path.join(root, 'test-results', 'e2e-port');
  const noBuild = args.includes('--no-build');
  const port = process.env.E2E_PORT ?? (noBuild && existsSync(built) ? readFileSync(built, 'utf8').trim() : String(await freePort()));
  if (!(await portFree(Number(port)))) {
    console.error(`Port ${port} is in use: the browser tests need it for their server. Give another: E2E_PORT=4205 npm test`);
    process.exit(1);
  }
  if (!noBuild) {
    const code = await exportWeb({
      KVN_API_URL: `http://127.0.0.1:${port}`,
      KVN_WS_URL: `ws://127.0.0.1:${port}/engine`,
      // The browser tests also drive the chart on its measuring page.
      KVN_BENCH: '1',
    });
    if (code !== 0) process.exit(code);
    mkdirSync(path.dirname(built), { recursive: true });
    writeFileSync(built, `${port}\n`);
  }
  const files = readdirSync(path.join(root, 'e2e'))
    .filter((f) => f.endsWith('.e2e.test.ts'))
    .filter((f) => args.filter((a) => !a.startsWith('--')).every((a) => f.includes(a)))
    .sort()
    .map((f) => path.join('e2e', f));
  const tap = path.join(root, 'test-results', 'e2e.tap');
  mkdirSync(path.dirname(tap), { recursive: true });
  rmSync(tap, { force: true });
  const code = await run(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', '--test-reporter-destination=stdout', '--test-reporter=tap', `--test-reporter-destination=${tap}`, ...files],
    { cwd: root, env: { E2E_PORT: port } },
  );
  const text = existsSync(tap) ? readFileSync(tap, 'utf8') : '';
  const count = (name) => Number([...text.matchAll(new RegExp(`^# ${name} (\\d+)$`, 'gm'))].at(-1)?.[1] ?? 0);
  console.log(`e2e: ${count('pass')} passed, ${count('fail')} failed`);
  process.exit(code);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
