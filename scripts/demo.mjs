// Builds the web app and serves it together with the local reference server.
// PORT moves it (default 4000); --no-build serves the last build as it is.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { exportWeb } from './e2e.mjs';
import { portFree } from './port.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT ?? '4000';
const LISTENING = /^Korvane reference server: /;

// The build takes a while: a taken port is told before it, not after.
if (!(await portFree(Number(port)))) {
  console.error(`Port ${port} is in use. Stop what listens there, or move the demo: PORT=4100 npm run demo`);
  process.exit(1);
}

if (!process.argv.includes('--no-build')) {
  const code = await exportWeb({ KVN_API_URL: `http://127.0.0.1:${port}`, KVN_WS_URL: `ws://127.0.0.1:${port}/engine` });
  if (code !== 0) process.exit(code);
}

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', port, '--static', 'dist'], {
  cwd: root,
  stdio: ['inherit', 'pipe', 'inherit'],
});
// Said once the server listens, never for a server that failed to start.
createInterface({ input: server.stdout }).on('line', (line) => {
  console.log(line);
  if (LISTENING.test(line)) console.log(`\nKorvane is served at http://127.0.0.1:${port}\n`);
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
