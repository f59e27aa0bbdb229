// Builds the web app and serves it together with the local reference server.
// PORT moves it (default 4000); --no-build serves the last build as it is.
// The server's control surface is on, so `npm run desk` can play the provider and the desk; its
// secret goes to a file only this user can read, never to the terminal.
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { exportWeb } from './e2e.mjs';
import { deskFile } from './desk.mjs';
import { portFree } from './port.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT ?? '4000';
const LISTENING = /^Korvane reference server: /;
const CONTROL = /^control surface on: /;
const SECRET = /^control secret: (\S+)/;

// The build takes a while: a taken port is told before it, not after.
if (!(await portFree(Number(port)))) {
  console.error(`Port ${port} is in use. Stop what listens there, or move the demo: PORT=4100 npm run demo`);
  process.exit(1);
}

if (!process.argv.includes('--no-build')) {
  const code = await exportWeb({ KVN_API_URL: `http://127.0.0.1:${port}`, KVN_WS_URL: `ws://127.0.0.1:${port}/engine` });
  if (code !== 0) process.exit(code);
}

const url = `http://127.0.0.1:${port}`;
const desk = deskFile(port);
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', port, '--static', 'dist', '--test-control'], {
  cwd: root,
  stdio: ['inherit', 'pipe', 'inherit'],
});
// Said once the server listens, never for a server that failed to start; the desk hint once its
// secret is kept (the server tells it right after it listens).
createInterface({ input: server.stdout }).on('line', (line) => {
  const secret = SECRET.exec(line)?.[1];
  if (secret) {
    mkdirSync(path.dirname(desk), { recursive: true, mode: 0o700 });
    writeFileSync(desk, JSON.stringify({ url, secret }), { mode: 0o600 });
    console.log('Play the payment provider and the desk from a second terminal: npm run desk -- help\n');
    return;
  }
  if (CONTROL.test(line)) return;
  console.log(line);
  if (LISTENING.test(line)) console.log(`\nKorvane is served at ${url}\n`);
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => {
  rmSync(desk, { force: true });
  process.exit(code ?? (signal ? 1 : 0));
});
