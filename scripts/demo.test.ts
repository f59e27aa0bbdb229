/*
 * Runs the demo script as a real child process and judges it by its exit code, its printed output
 * and an HTTP request to the port it was given. One case keeps a port occupied and expects an
 * early refusal; the other frees a port first and expects the server to answer there. Both wait
 * for the child to exit before they finish, so no demo outlives its test.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

interface Run {
  child: ChildProcess;
  out: string;
  err: string;
  exited: Promise<number | null>;
}

function demo(port: number, ...args: string[]): Run {
  const child = spawn(process.execPath, ['scripts/demo.mjs', ...args], { cwd: root, env: { ...process.env, PORT: String(port) } });
  // `exited` is created together with the child, so awaiting it later still gives the code of a
  // process that has already ended.
  const run: Run = { child, out: '', err: '', exited: new Promise((resolve) => child.on('exit', resolve)) };
  child.stdout?.on('data', (d) => (run.out += String(d)));
  child.stderr?.on('data', (d) => (run.err += String(d)));
  return run;
}

function listen(): Promise<net.Server> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

const portOf = (server: net.Server) => (server.address() as net.AddressInfo).port;

function status(port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    http.get({ host: '127.0.0.1', port, path: '/api/v1/app/config' }, (res) => {
      // The body is not needed, but it must be drained for the response to end and release its
      // socket.
      res.resume();
      resolve(res.statusCode ?? 0);
    }).on('error', reject);
  });
}

/**
 * Polls every 50 ms and throws once `ms` has passed; a condition that already holds returns
 * without waiting.
 */
async function until(check: () => boolean, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('npm run demo', () => {
  test('a taken port stops it at once, before the build, saying how to move it and never that it is served', async () => {
    const taken = await listen();
    try {
      const run = demo(portOf(taken));
      // The build alone takes far longer than this.
      let slow: ReturnType<typeof setTimeout> | undefined;
      // Yields the exit code, or 'slow' after 8 seconds, which means the script went on past the
      // port check.
      const code = await Promise.race([run.exited, new Promise<'slow'>((r) => (slow = setTimeout(() => r('slow'), 8000)))]);
      clearTimeout(slow);
      if (code === 'slow') {
        run.child.kill('SIGKILL');
        await run.exited;
      }
      expect(code).toBe(1);
      expect(run.err).toContain(`Port ${portOf(taken)} is in use`);
      expect(run.err).toContain('PORT=');
      expect(run.out).not.toContain('served at');
    } finally {
      taken.close();
    }
  });

  test('"served at" comes once the server answers on that port', async () => {
    const probe = await listen();
    const port = portOf(probe);
    // The port must be fully released first, or the demo would find it taken and exit with 1.
    await new Promise((r) => probe.close(r));
    const run = demo(port, '--no-build');
    try {
      await until(() => run.out.includes('Korvane is served at'), 20000);
      expect(run.out).toContain(`Korvane is served at http://127.0.0.1:${port}`);
      expect(await status(port)).toBe(200);
      expect(run.out.match(/served at/g)).toHaveLength(1);
    } finally {
      // The demo passes the signal to its server and exits after it, so this wait covers both
      // processes.
      run.child.kill('SIGTERM');
      await run.exited;
    }
  });
});
