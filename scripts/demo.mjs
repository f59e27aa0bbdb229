// Builds the web app and serves it together with the local reference server.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { exportWeb } from './e2e.mjs';
import { run } from './run.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT ?? '4000';

const code = await exportWeb({ KVN_API_URL: `http://127.0.0.1:${port}`, KVN_WS_URL: `ws://127.0.0.1:${port}/engine` });
if (code !== 0) process.exit(code);
console.log(`\nKorvane is served at http://127.0.0.1:${port}\n`);
process.exit(await run('npx', ['tsx', 'server/main.ts', '--port', port, '--static', 'dist'], { cwd: root }));
