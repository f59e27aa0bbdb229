// Starts the local reference server in a child process for integration tests in src/,
// which may not import server code.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

export interface ReferenceServer {
  url: string;
  wsUrl: string;
  /** POST to the control surface, e.g. control('engine/drop'). */
  control(op: string, body?: unknown): Promise<unknown>;
  close(): Promise<void>;
}

const root = path.resolve(__dirname, '..');

/**
 * Resolves once the child has printed both its address and its control secret, and rejects if it
 * exits first or stays silent for 20 seconds. Port 0 lets the system pick a free port, so the real
 * one is known only from that output. Without a seed the server gets 7.
 */
export async function startReferenceServer(opts: { seed?: number } = {}): Promise<ReferenceServer> {
  // The app's jest environment keeps Node's own fetch in `__nodeFetch`, because the preset stubs
  // the global one; elsewhere the global is used.
  const fetchImpl: typeof fetch = (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch ?? fetch;
  const args = [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts', '--port', '0', '--test-control', '--seed', String(opts.seed ?? 7)];
  const child: ChildProcess = spawn(process.execPath, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
  const { url, secret } = await new Promise<{ url: string; secret: string }>((resolve, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => reject(new Error(`reference server did not start: ${err}`)), 20000);
    child.stdout?.on('data', (chunk: Buffer) => {
      // A chunk can end in the middle of a line, so the patterns run over everything received so
      // far.
      out += chunk.toString();
      // The address comes first, then the control secret of this start.
      const address = /(http:\/\/127\.0\.0\.1:\d+)/.exec(out)?.[1];
      const secret = /control secret: ([0-9a-f]{64})/.exec(out)?.[1];
      if (address && secret) {
        clearTimeout(timer);
        resolve({ url: address, secret });
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => {
      err += chunk.toString();
    });
    // After a successful start this reject does nothing, since the promise is already settled.
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`reference server exited with ${code}: ${err}`));
    });
  });
  return {
    url,
    wsUrl: `${url.replace(/^http/, 'ws')}/engine`,
    async control(op, body) {
      const res = await fetchImpl(`${url}/__control/${op}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-control-secret': secret },
        body: JSON.stringify(body ?? {}),
      });
      const text = await res.text();
      return text ? JSON.parse(text) : null;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // A child that already ended with an exit code emits no second `exit`, so waiting for one
        // would hang.
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
