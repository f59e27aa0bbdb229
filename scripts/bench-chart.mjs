// Measures the chart beside the anchor chart in one Chromium run: builds the measuring export,
// serves it on 127.0.0.1, copies the harness to a scratch folder, installs it there and runs it.
// Long (about 35 minutes); not part of `npm test`.
//   npm run bench:chart [-- --rounds 2]     extra options go to the harness
import { cpSync, createReadStream, existsSync, mkdtempSync, statSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { exportWeb } from './e2e.mjs';
import { run } from './run.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
const extra = process.argv.slice(2);

// The harness lives beside the repository (KVN_PERF_ANCHOR names another folder).
function findHarness() {
  if (process.env.KVN_PERF_ANCHOR) return path.resolve(process.env.KVN_PERF_ANCHOR);
  for (let dir = root; ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'shared', 'tools', 'perf-anchor');
    if (existsSync(path.join(candidate, 'run.mjs'))) return candidate;
    if (path.dirname(dir) === dir) throw new Error('No perf-anchor harness found: set KVN_PERF_ANCHOR');
  }
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.wasm': 'application/wasm', '.json': 'application/json', '.png': 'image/png', '.ico': 'image/x-icon', '.ttf': 'font/ttf', '.css': 'text/css' };

// The export's files, and index.html for client-side routes; nothing outside the folder.
function serve() {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    let file = path.normalize(path.join(dist, decodeURIComponent(url.pathname)));
    if (!file.startsWith(dist + path.sep) && file !== dist) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = path.join(dist, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

const built = await exportWeb({ KVN_BENCH: '1' });
if (built !== 0) process.exit(built);

const scratch = mkdtempSync(path.join(os.tmpdir(), 'kvn-perf-anchor-'));
cpSync(findHarness(), scratch, { recursive: true, filter: (src) => !/[/\\](node_modules|results)$/.test(src) });
const installed = await run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: scratch });
if (installed !== 0) process.exit(installed);

const server = await serve();
const { port } = server.address();
const url = `http://127.0.0.1:${port}/chart-bench`;
console.log(`measuring ${url} beside the anchor; results in ${path.join(scratch, 'results')}`);
const code = await run('node', ['run.mjs', '--page', 'lwc', '--page', `app=${url}`, '--gestures', '5', '--rounds', '4', ...extra], { cwd: scratch });
server.close();
process.exit(code);
