/*
 * Runs the demo server and the desk command as real child processes, then checks the desk's output
 * and exit codes and what the user's own API reports afterwards. One demo is started on a free
 * port before the tests and stopped after them; the last test uses a port without a demo. Each
 * desk call is a new process that finds the demo through PORT. The long test carries one user from
 * sign-up to a paid withdrawal, so its steps depend on their order.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
// Node's own fetch: the app's jest setup stubs the global one.
const nodeFetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch;

interface Ran {
  /**
   * Null when a signal ended the process.
   */
  code: number | null;
  out: string;
  err: string;
}

/**
 * Starts a script with the Node binary running the tests. `out()` gives what has been printed so
 * far, for a process that keeps running, while `ran` resolves at exit, also for a non-zero code,
 * so tests can inspect failures.
 */
function node(args: string[], port: number): { child: ChildProcess; ran: Promise<Ran>; out: () => string } {
  const child = spawn(process.execPath, args, { cwd: root, env: { ...process.env, PORT: String(port) } });
  let out = '';
  let err = '';
  child.stdout?.on('data', (d) => (out += String(d)));
  child.stderr?.on('data', (d) => (err += String(d)));
  const ran = new Promise<Ran>((resolve) => child.on('exit', (code) => resolve({ code, out, err })));
  return { child, ran, out: () => out };
}

const desk = (port: number, ...args: string[]) => node(['scripts/desk.mjs', ...args], port).ran;

/**
 * Listening on port 0 makes the system pick a free port. The server is closed before returning
 * because the demo has to bind that port itself.
 */
async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as net.AddressInfo).port;
  await new Promise((r) => server.close(r));
  return port;
}

/**
 * Checks every 50 ms and throws once the time is up, so a demo that never gets ready fails the
 * setup.
 */
async function until(check: () => boolean, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('npm run desk, beside npm run demo', () => {
  let port: number;
  let demo: ReturnType<typeof node>;
  let url: string;

  // Sends a POST when a body is given and a GET otherwise. The answer must be JSON whatever its
  // status.
  async function rest(pathname: string, body?: unknown, token?: string) {
    const res = await nodeFetch(url + pathname, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json', 'x-client': 'app/1.0.0', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  }

  beforeAll(async () => {
    port = await freePort();
    url = `http://127.0.0.1:${port}`;
    demo = node(['scripts/demo.mjs', '--no-build'], port);
    // The hint naming the desk is printed below the served line, so seeing it means both are out.
    // The 30 s limit is below the hook's 40 s, so a slow start reports `timed out`.
    await until(() => demo.out().includes('npm run desk'), 30_000);
  }, 40_000);

  afterAll(async () => {
    demo.child.kill('SIGTERM');
    // Waits for the exit so the demo does not outlive the tests.
    await demo.ran;
  });

  test('the demo hints at the desk under the served line and keeps the secret out of the terminal, in a file only its user reads', () => {
    const out = demo.out();
    expect(out.indexOf('Play the payment provider and the desk from a second terminal: npm run desk -- help')).toBeGreaterThan(
      out.indexOf(`Korvane is served at ${url}`),
    );
    const file = path.join(root, '.kvn-demo', `control-${port}.json`);
    const saved = JSON.parse(readFileSync(file, 'utf8')) as { url: string; secret: string };
    expect(saved.url).toBe(url);
    expect(saved.secret.length).toBeGreaterThan(20);
    expect(out).not.toContain(saved.secret);
    // The mask keeps the permission bits of group and others: 0o600 gives 0, while 0o644 would
    // give 0o044 and fail.
    expect(statSync(file).mode & 0o077).toBe(0);
  });

  test('a new user is paid a deposit, given live access and KYC, and paid a withdrawal, all from the desk', async () => {
    // The time in the address makes the user new on each run.
    const email = `desk.${Date.now()}@example.com`;
    const signedUp = await rest('/api/auth/register', { name: 'Asha Rao', email, password: 'correct horse battery' });
    expect(signedUp.status).toBe(201);
    const token = signedUp.body.token as string;

    const deposit = await rest('/api/deposits', { method: 'PhonePe', amountInr: 100_000 }, token);
    expect(deposit.status).toBe(201);
    const listed = await desk(port, 'payments', email);
    expect(listed.out).toContain(`checkout ${deposit.body.checkoutToken as string}`);
    expect(listed.out).toContain('AWAITING_PAYMENT');
    // The email is enough here, as this user has a single open deposit.
    expect(await desk(port, 'pay', email)).toMatchObject({ code: 0, out: expect.stringContaining('COMPLETED') });

    expect(await desk(port, 'live', email, '5000')).toMatchObject({ code: 0, out: expect.stringContaining('live access on') });
    expect(await desk(port, 'verify-kyc', email)).toMatchObject({ code: 0, out: expect.stringContaining('KYC VERIFIED') });
    // Read after the grant, because the withdrawal needs the live account's id.
    const accounts = (await rest('/api/v1/bootstrap', undefined, token)).body.accounts as { id: string; type: string }[];
    const live = accounts.find((a) => a.type === 'LIVE');
    expect(live).toBeDefined();

    const asked = await rest('/api/withdrawals', { accountId: live!.id, amount: 70_000, payout: { method: 'UPI', upiId: 'asha@okhdfc' } }, token);
    expect(asked.status).toBe(201);
    expect(await desk(port, 'pay-withdrawal', email)).toMatchObject({ code: 0, out: expect.stringContaining(': PAID') });
    // Checks the result from the user's side, not just in the desk's own output.
    const history = (await rest('/api/v1/payments?limit=20', undefined, token)).body.rows as { kind: string; status: string }[];
    expect(history.find((r) => r.kind === 'withdrawal')?.status).toBe('PAID');
  }, 60_000);

  // `dance` and the missing email are refused by the desk itself, but only after it has read the
  // demo's file. `not-a-checkout` has no `@`, so it is sent as a token.
  test.each([
    [['verify-kyc', 'nobody@example.com'], 'No such user.'],
    [['pay', 'not-a-checkout'], ''],
    [['dance'], 'Unknown command "dance".'],
    [['verify-kyc'], 'Name the user by email.'],
  ])('%j fails with a message and status 1', async (args, message) => {
    const ran = await desk(port, ...args);
    expect(ran.code).toBe(1);
    expect(ran.err).toContain(message);
  });

  // No control file exists for a fresh port, so this fails before any request is made.
  test('without a demo on the port it says to start one', async () => {
    const ran = await desk(await freePort(), 'payments', 'asha@example.com');
    expect(ran).toMatchObject({ code: 1, err: expect.stringContaining('npm run demo') });
  });
});
