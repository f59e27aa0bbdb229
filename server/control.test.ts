/*
 * Drives a running server over HTTP and checks what comes back: the test-only routes under
 * /__control/, the faults they lay on a path, the static web export, and the host, content type
 * and secret checks in front of those routes. A new server with the control surface on is started
 * before each test, so gates, faults and users do not carry over. Tests usually set a condition
 * through control and then observe its effect through call. The web export tests read from a
 * second server, started once over a temporary folder.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import http from 'node:http';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { AppConfigSchema, validate } from '../src/domain';
import type { RunningServer } from './index';
import { EngineClient, call, controlCall, register, startTestServer } from './test/testkit';

let server: RunningServer;
// This hook stands outside the describe blocks, so it runs for the web export tests as well. Until
// it has run, server is undefined, so a test.each table must not read it directly.
beforeEach(async () => {
  server = await startTestServer({ testControl: true });
});
afterEach(() => server.close());

/**
 * Looks server up at the time of the call, so it reaches the server of the current test. GET and
 * DELETE calls pass undefined as the body to get to the method argument.
 */
const control = (route: string, body?: unknown, method = 'POST') => controlCall(server, route, body, method);

describe('control surface', () => {
  test('is absent unless the server was started for tests', async () => {
    // The shared server has the surface on, so this test needs one of its own and must close it
    // itself. The 200 from the configuration route shows that the 404 belongs to the control path
    // and not to a server that is down.
    const plain = await startTestServer();
    try {
      const r = await call(plain, '/__control/gate', { body: { gate: 'maintenance' } });
      expect(r.status).toBe(404);
      expect((await call(plain, '/api/v1/app/config')).status).toBe(200);
    } finally {
      await plain.close();
    }
  });

  // The columns are the gate, the optional code sent with it, and the expected status and code.
  // The second and third rows share gate and status: without a code the blocked gate answers
  // "blocked".
  test.each([
    ['maintenance', undefined, 503, 'maintenance'],
    ['blocked', undefined, 403, 'blocked'],
    ['blocked', 'vpn_blocked', 403, 'vpn_blocked'],
    ['upgrade', undefined, 426, 'upgrade_required'],
  ])('gate %s answers every API call with its code, the app configuration too', async (gate, code, status, answered) => {
    // Registration comes first because it is an API call too and would be refused once the gate is
    // closed.
    const user = await register(server);
    expect((await control('gate', { gate, ...(code ? { code } : {}) })).status).toBe(200);
    for (const r of [await call(server, '/api/v1/app/config'), await call(server, '/api/v1/bootstrap', { token: user.token })]) {
      expect([r.status, r.body.code]).toEqual([status, answered]);
      expect(typeof r.body.error).toBe('string');
    }
    // A ticket request refused with a gate code makes the app's engine connection give up.
    expect((await call(server, '/api/auth/ws-ticket', { method: 'POST', token: user.token })).body.code).toBe(answered);
    // The control route still answers behind a closed gate, which is what lets a test open it
    // again. The old token then works, so closing the gate did not end the session.
    await control('gate', { gate: 'ok' });
    expect((await call(server, '/api/v1/bootstrap', { token: user.token })).status).toBe(200);
  });

  test('the minimum version is set through the app configuration, which stays a valid record', async () => {
    const r = await control('app-config', { minVersion: '2.1.0', latestVersion: '2.3.0' });
    expect(r.status).toBe(200);
    const config = await call(server, '/api/v1/app/config');
    expect(validate(AppConfigSchema, config.body).ok).toBe(true);
    expect(config.body).toMatchObject({ minVersion: '2.1.0', latestVersion: '2.3.0' });
    // A version of two parts does not pass, so the patch is answered with 400.
    expect((await control('app-config', { minVersion: '2.1' })).status).toBe(400);
  });

  test('live access is granted by e-mail', async () => {
    const user = await register(server);
    const r = await control('live-access', { email: user.email, realBalance: 70_000 });
    expect(r.body.userId).toBe(user.userId);
    const b = await call(server, '/api/v1/bootstrap', { token: user.token });
    expect(b.body.liveAccess).toBe(true);
    expect(b.body.accounts.find((a: { type: string }) => a.type === 'LIVE')).toMatchObject({ id: r.body.accountId, realBalance: 70_000 });
    expect((await control('live-access', { email: 'nobody@example.com' })).status).toBe(404);
  });

  test('the clock moves forward only', async () => {
    const { now } = (await control('clock', undefined, 'GET')).body;
    const moved = await control('clock', { advanceMs: 90_000 });
    // A lower bound and not an exact value, since the clock may also have moved between the two
    // calls.
    expect(moved.body.now).toBeGreaterThanOrEqual(now + 90_000);
    // This asks for an instant at least 90 seconds in the past. The clock throws, and
    // handleControl turns that into a 400 with the code clock_backwards.
    expect((await control('clock', { to: now })).status).toBe(400);
  });

  test('reset forgets users and closes engine sockets', async () => {
    const user = await register(server);
    const client = await EngineClient.signedIn(server, user.token);
    await control('reset');
    // If reset left the socket open, this wait would run into the test's time limit.
    await client.closed;
    expect((await call(server, '/api/v1/bootstrap', { token: user.token })).status).toBe(401);
  });

  test('engine/drop closes every socket', async () => {
    const user = await register(server);
    // Both sockets belong to one user, so a count of 2 shows that sockets are counted and not
    // users.
    const clients = [await EngineClient.signedIn(server, user.token), await EngineClient.signedIn(server, user.token)];
    expect((await control('engine/drop')).body).toEqual({ dropped: 2 });
    await Promise.all(clients.map((c) => c.closed));
  });
});

describe('faults on a path', () => {
  test('an error fault answers its status and code for the next N calls, then the path works again', async () => {
    await control('faults', { path: '/api/v1/app/config', kind: 'error', status: 503, code: 'trading_unavailable', times: 2 });
    for (let i = 0; i < 2; i++) {
      const r = await call(server, '/api/v1/app/config');
      expect([r.status, r.body.code]).toEqual([503, 'trading_unavailable']);
    }
    // With times at 2 the loop has used the fault up, so the third call reaches the route. When
    // times is left out it is 1, which the tests below rely on.
    expect((await call(server, '/api/v1/app/config')).status).toBe(200);
  });

  test('an unreadable answer is a 200 that is not JSON', async () => {
    await control('faults', { path: '/api/v1/app/config', kind: 'unreadable' });
    const r = await call(server, '/api/v1/app/config');
    expect(r.status).toBe(200);
    expect(() => JSON.parse(r.text)).toThrow();
  });

  test('a dropped connection gives no answer at all', async () => {
    await control('faults', { path: '/api/v1/app/config', kind: 'drop' });
    await expect(fetch(`${server.url}/api/v1/app/config`)).rejects.toThrow();
  });

  test('a timeout holds the call without an answer', async () => {
    await control('faults', { path: '/api/v1/app/config', kind: 'timeout' });
    // The server holds the call open, so the client has to give up: the signal aborts the fetch
    // after 200 ms and that rejects the promise.
    const signal = AbortSignal.timeout(200);
    await expect(fetch(`${server.url}/api/v1/app/config`, { signal })).rejects.toThrow();
  });

  test('latency delays the answer', async () => {
    await control('faults', { path: '/api/v1/*', method: 'GET', kind: 'latency', delayMs: 150 });
    const started = Date.now();
    expect((await call(server, '/api/v1/app/config')).status).toBe(200);
    // The floor is 10 ms under the requested 150 to leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  test('a handled fault carries the call out and loses only its answer', async () => {
    // With handled set, registration runs and only its answer is spoiled. The fault covers one
    // call, so the second request gets a real answer, and email_taken proves that the first one
    // created the user.
    await control('faults', { path: '/api/auth/register', kind: 'unreadable', handled: true });
    const body = { name: 'Lost Answer', email: 'lost.answer@example.com', password: 'correct horse battery' };
    const first = await call(server, '/api/auth/register', { body });
    expect(first.body).toBeNull();
    const again = await call(server, '/api/auth/register', { body });
    expect(again.body.code).toBe('email_taken');
  });

  test('a method filter leaves other methods alone; faults can be cleared', async () => {
    await control('faults', { path: '/api/v1/app/config', method: 'POST', kind: 'error' });
    expect((await call(server, '/api/v1/app/config')).status).toBe(200);
    // Five uses are left when the DELETE arrives, so the 200 that follows can only come from the
    // clearing.
    await control('faults', { path: '/api/v1/app/config', kind: 'error', times: 5 });
    await control('faults', undefined, 'DELETE');
    expect((await call(server, '/api/v1/app/config')).status).toBe(200);
  });

  // Each row breaks one rule of FaultBody: the path must start with a slash, the kind must be a
  // known one, and times must be positive.
  test.each([[{ path: 'no-slash', kind: 'error' }], [{ path: '/api/x', kind: 'explode' }], [{ path: '/api/x', kind: 'error', times: 0 }]])(
    'a fault %j is refused',
    async (body) => {
      expect((await control('faults', body)).status).toBe(400);
    },
  );
});

// A content-hashed name, as the export writes them.
const HASH = '98a0b56508a6f4ef276fd2dec635612d';
/**
 * 21 characters repeated 2000 times make 42,000 bytes, repetitive enough for the size check below
 * to hold with room to spare.
 */
const BUNDLE = 'var app = "korvane";\n'.repeat(2000);

describe('serving the web export', () => {
  let root: string;
  let web: RunningServer;
  // The server is given the dist folder, while secret.txt lies one level above it, so a request
  // that climbed out of dist would find a real file. The folder is built once, as the tests only
  // read it.
  beforeAll(async () => {
    root = mkdtempSync(path.join(tmpdir(), 'kvn-web-'));
    const dir = path.join(root, 'dist');
    mkdirSync(path.join(dir, '_expo'), { recursive: true });
    writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
    writeFileSync(path.join(dir, 'login.html'), '<html>login</html>');
    writeFileSync(path.join(dir, '_expo', 'app.js'), 'console.log(1)');
    writeFileSync(path.join(dir, '_expo', `entry-${HASH}.js`), BUNDLE);
    writeFileSync(path.join(dir, `mark.${HASH}@2x.png`), 'png bytes');
    writeFileSync(path.join(root, 'secret.txt'), 'outside');
    web = await startTestServer({ staticDir: dir });
  });
  afterAll(async () => {
    await web.close();
    rmSync(root, { recursive: true, force: true });
  });

  // Paths without a file of their own, such as /trade, get index.html so that the app can route
  // them, while a missing script is a 404 and not a page. In the last two rows the encoded slash
  // is sent as written, but fetch resolves %2e%2e as a parent step and requests /secret.txt.
  test.each([
    ['/', 200, '<html>app</html>'],
    ['/login', 200, '<html>login</html>'],
    ['/trade', 200, '<html>app</html>'],
    ['/account/kyc-details', 200, '<html>app</html>'],
    ['/_expo/app.js', 200, 'console.log(1)'],
    ['/_expo/missing.js', 404, undefined],
    ['/..%2fsecret.txt', 404, undefined],
    ['/%2e%2e/secret.txt', 404, undefined],
  ])('GET %s', async (p, status, text) => {
    const r = await fetch(web.url + p);
    expect(r.status).toBe(status);
    if (text) expect(await r.text()).toBe(text);
  });

  test('API paths are never served from the folder', async () => {
    expect((await call(web, '/api/nothing')).body.code).toBe('not_found');
  });

  // A q of 0 means the client refuses that encoding, so the third row must yield gzip although br
  // is named.
  test.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding %p: the bundle comes as %p and decodes to the file', async (accept, encoding) => {
    const r = await raw(`/_expo/entry-${HASH}.js`, accept);
    expect(r.headers['content-encoding']).toBe(encoding);
    // Expected on the plain answer too, since a cache has to keep the variants apart whichever it
    // stores first.
    expect(r.headers.vary).toBe('Accept-Encoding');
    // The length counts the bytes sent, after compression.
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
    const decoded = encoding === 'br' ? brotliDecompressSync(r.body) : encoding === 'gzip' ? gunzipSync(r.body) : r.body;
    expect(decoded.toString()).toBe(BUNDLE);
    if (encoding) expect(r.body.length).toBeLessThan(BUNDLE.length / 4);
  });

  // A name with a content hash changes when its content does, so it may be kept for a year. A
  // plain name gets five minutes, and a page must be revalidated so that it can point to new
  // bundles.
  test.each([
    [`/_expo/entry-${HASH}.js`, 'public, max-age=31536000, immutable'],
    [`/mark.${HASH}@2x.png`, 'public, max-age=31536000, immutable'],
    ['/_expo/app.js', 'public, max-age=300'],
    ['/login', 'no-cache'],
  ])('%s is cached with %p', async (p, cache) => {
    expect((await raw(p, 'br')).headers['cache-control']).toBe(cache);
  });

  test('a picture is sent as it is', async () => {
    const r = await raw(`/mark.${HASH}@2x.png`, 'br, gzip');
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.body.toString()).toBe('png bytes');
  });

  // Uses node:http because fetch would decode the body itself, and these tests need the compressed
  // bytes. Chunks are joined as buffers, since turning them into text would damage binary data.
  function raw(p: string, accept: string): Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }> {
    return new Promise((resolve, reject) => {
      http
        .get(web.url + p, { headers: { 'accept-encoding': accept } }, (res) => {
          const parts: Buffer[] = [];
          res.on('data', (d: Buffer) => parts.push(d));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(parts) }));
        })
        .on('error', reject);
    });
  }
});

/** A request with headers fetch would not let a test set (Host), as a browser page elsewhere could send it. */
function hostRequest(path: string, headers: Record<string, string>, body = ''): Promise<{ status: number; body: any }> {
  return new Promise((resolve, reject) => {
    // The connection goes to the loopback address whatever the Host header claims. A non-empty
    // body makes the request a POST.
    const req = http.request({ host: '127.0.0.1', port: server.port, path, method: body ? 'POST' : 'GET', headers }, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text ? JSON.parse(text) : null }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('who may reach the control surface', () => {
  const ours = () => `127.0.0.1:${server.port}`;
  // Headers are built by functions because the port and the secret exist only once the hook has
  // started the server. The first row lacks the secret as well, yet expects 415, so the content
  // type is judged before the secret. The wrong secret has the right length and alphabet and
  // differs in value alone.
  test.each<[string, () => Record<string, string>, number]>([
    ['a cross-site form post: text/plain, no secret', () => ({ host: ours(), 'content-type': 'text/plain' }), 415],
    ['JSON without the secret', () => ({ host: ours(), 'content-type': 'application/json' }), 403],
    ['JSON with a wrong secret', () => ({ host: ours(), 'content-type': 'application/json', 'x-control-secret': 'f'.repeat(64) }), 403],
    ['the secret as text/plain', () => ({ host: ours(), 'content-type': 'text/plain', 'x-control-secret': server.controlSecret ?? '' }), 415],
    [
      'the secret and JSON under another site’s name (DNS rebinding)',
      () => ({ host: `attacker.example:${server.port}`, 'content-type': 'application/json', 'x-control-secret': server.controlSecret ?? '' }),
      421,
    ],
    ['the secret and JSON for another port', () => ({ host: '127.0.0.1:1', 'content-type': 'application/json', 'x-control-secret': server.controlSecret ?? '' }), 421],
  ])('refuses %s, and nothing changes', async (_label, headers, status) => {
    const user = await register(server);
    // The body is a valid grant for a real user, so if a refused request were carried out,
    // liveAccess would turn true below.
    const r = await hostRequest('/__control/live-access', headers(), JSON.stringify({ email: user.email, realBalance: 999_999_999_99 }));
    expect(r.status).toBe(status);
    expect(typeof r.body.code).toBe('string');
    expect((await call(server, '/api/v1/bootstrap', { token: user.token })).body.liveAccess).toBe(false);
  });

  test('the secret is new at each start and the kit’s call gets through', async () => {
    const other = await startTestServer({ testControl: true });
    try {
      expect(server.controlSecret).toMatch(/^[0-9a-f]{64}$/);
      expect(other.controlSecret).not.toBe(server.controlSecret);
      expect((await controlCall(server, 'clock', undefined, 'GET')).status).toBe(200);
    } finally {
      await other.close();
    }
  });

  // The token is valid in each row, so the Host name alone decides between 200 and 421. The host
  // check thus covers the ordinary API as well.
  test.each([
    ['another site’s name', 'attacker.example', 421],
    ['localhost', 'localhost', 200],
    ['the loopback address', '127.0.0.1', 200],
  ])('an API call under %s (Host %s) answers %d', async (_label, name, status) => {
    const user = await register(server);
    const r = await hostRequest('/api/v1/bootstrap', { host: `${name}:${server.port}`, authorization: `Bearer ${user.token}` });
    expect(r.status).toBe(status);
  });
});
