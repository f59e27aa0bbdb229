/*
 * Drives the real client over a loopback HTTP server living in the test process, so headers,
 * bodies, aborts and broken sockets are genuine. A test assigns `handler` to choose the answer,
 * calls `api`, then looks at the result, at the requests recorded in `seen`, and at the `logout`,
 * `toast` and gate effects. The server, its port and these variables are shared by the whole
 * suite; `beforeEach` restores the client's side of them. The handler has to be set before the
 * request goes out.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import * as z from 'zod';

import type { FakeBuildManifest } from '@/platform/buildManifest/fake';
import type { FakeDevice } from '@/platform/device/fake';

import { api, configureApi, type FetchLike } from './client';
import { ApiError, GENERIC_ERROR } from './errors';
import { useGate } from './gate';

const manifest = jest.requireMock('@/platform/buildManifest') as FakeBuildManifest;
const device = jest.requireMock('@/platform/device') as FakeDevice;
const nodeFetch = (globalThis as unknown as { __nodeFetch: FetchLike }).__nodeFetch;

/**
 * One request as the server received it. Node lower-cases header names, so the assertions look up
 * `x-client` where the client wrote `X-Client`.
 */
interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

let server: http.Server;
let port = 0;
/**
 * Not reset between tests: a test that sends a request without assigning it would be answered by
 * the previous test's handler.
 */
let handler: Handler;
let seen: Seen[] = [];

/**
 * Builds a handler with a fixed JSON answer. It can also be called on the spot with a request and
 * response, as the replaced-token test does.
 */
const json = (status: number, body: unknown): Handler => (_req, res) => {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
};

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    // Latin-1 maps each byte to one character, so a chunk boundary cannot split a character and
    // binary multipart data stays searchable as text.
    req.on('data', (c: Buffer) => (body += c.toString('latin1')));
    // The answer waits for the full request body, so by the time the client has its reply the
    // entry in `seen` is complete.
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      handler(req, res);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
  // the wait before `address()` is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  // `close` waits for connections still in use, and some handlers here never finish their answer,
  // so open sockets are cut first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * Read through a closure at the moment the client asks, so a handler can swap the sign-in while a
 * request is still out.
 */
let token: string | null;
const logout = jest.fn();
const toast = jest.fn();

beforeEach(() => {
  // Two trailing slashes are both dropped from the REST base.
  manifest.control.setExtra({ apiUrl: `http://127.0.0.1:${port}//` });
  manifest.control.setVersion('2.4.1');
  seen = [];
  token = 'tok-1';
  logout.mockReset();
  toast.mockReset();
  device.control.reset();
  // The gate store is shared by all tests in the file, and several of them leave it closed.
  useGate.setState({ gate: 'ok' });
  configureApi({ token: () => token, logout, toast, fetch: nodeFetch });
});

/**
 * Returns the `ApiError` a request ended with. Any other error is rethrown as it is, so its own
 * message appears in the report, and the throw for an unexpected success stands outside the `try`
 * so that the `catch` cannot take it.
 */
async function failure(p: Promise<unknown>): Promise<ApiError> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ApiError) return e;
    throw e;
  }
  throw new Error('expected the request to fail');
}

describe('request shape', () => {
  test('GET carries the fixed headers and the current token', async () => {
    handler = json(200, { ok: 1 });
    await expect(api('/api/v1/wallet')).resolves.toEqual({ ok: 1 });
    const [req] = seen;
    expect(req).toMatchObject({ method: 'GET', url: '/api/v1/wallet' });
    expect(req?.headers).toMatchObject({
      'x-client': 'app/2.4.1',
      'x-device-name': 'Fake Phone',
      accept: 'application/json',
      authorization: 'Bearer tok-1',
    });
    // The client sets a content type only next to a JSON body, and this request has none.
    expect(req?.headers['content-type']).toBeUndefined();
  });

  test('a JSON body is posted with its content type; no model name gives "Android"', async () => {
    device.control.setModelName(null);
    handler = json(201, { id: 'x' });
    // No method is given: the presence of a body alone turns the default from GET into POST.
    await api('/api/trades', { body: { a: 1 }, timeoutMs: 15000 });
    expect(seen[0]).toMatchObject({ method: 'POST', body: '{"a":1}' });
    expect(seen[0]?.headers['content-type']).toBe('application/json');
    expect(seen[0]?.headers['x-device-name']).toBe('Android');
  });

  test('a multipart form goes unchanged, typed by the HTTP layer, and wins over body', async () => {
    handler = json(200, {});
    const form = new FormData();
    form.append('kind', 'PAN');
    await api('/api/account/kyc/documents', { form, body: { ignored: true }, timeoutMs: 30000 });
    expect(seen[0]?.method).toBe('POST');
    // The boundary is chosen by the HTTP layer when it encodes the form. A content type set by the
    // client would lack it, and the server could not split the parts.
    expect(seen[0]?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen[0]?.body).toContain('PAN');
    expect(seen[0]?.body).not.toContain('ignored');
  });

  // Two separate branches of `resolveAuth`: null counts as an explicit token because only
  // undefined means "not given", while `auth: false` is looked at only when no token option was
  // passed.
  test.each([
    ['auth false', { auth: false }],
    ['explicit null token', { token: null }],
  ])('%s sends no token', async (_name, opts) => {
    handler = json(200, {});
    await api('/api/v1/app/config', opts);
    expect(seen[0]?.headers.authorization).toBeUndefined();
  });

  test('an explicit token wins over the current one; the method option is kept', async () => {
    handler = json(200, {});
    // Both options go against a default: with a body the method would be POST, and without `token`
    // the header would carry "tok-1".
    await api('/api/v1/push/devices', { method: 'DELETE', body: { token: 'p' }, token: 'old' });
    expect(seen[0]?.method).toBe('DELETE');
    expect(seen[0]?.headers.authorization).toBe('Bearer old');
  });
});

describe('replies', () => {
  test('204 gives null without a body; with a schema the validator decides', async () => {
    handler = (_req, res) => {
      res.writeHead(204);
      res.end();
    };
    await expect(api('/api/v1/x')).resolves.toBeNull();
    // `failure` would rethrow a `ZodError`, so the rejection is turned into a value here. The
    // schema is handed null and its error reaches the caller unwrapped.
    const err = await api('/api/v1/x', { schema: z.object({ a: z.number() }) }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(z.ZodError);
  });

  test('an HTML body reads as null: 2xx gives null, 500 a plain generic error', async () => {
    // The text fails to parse as JSON and is read as null. With a 500, null yields neither a code
    // nor a message, which leaves the generic text and `code: null`.
    const html: (status: number) => Handler = (status) => (_req, res) => {
      res.writeHead(status, { 'Content-Type': 'text/html' });
      res.end('<html><body>Bad gateway</body></html>');
    };
    handler = html(200);
    await expect(api('/api/v1/x')).resolves.toBeNull();
    handler = html(500);
    const err = await failure(api('/api/v1/x'));
    expect(err).toMatchObject({ message: GENERIC_ERROR, status: 500, code: null, resolved: false, name: 'ApiError' });
  });

  test('a valid 2xx reply comes back validated', async () => {
    // `z.object` drops unknown keys, so the missing `extra` shows that the caller gets the
    // schema's output and not the raw reply.
    handler = json(200, { a: 1, extra: true });
    await expect(api('/api/v1/x', { schema: z.object({ a: z.number() }) })).resolves.toEqual({ a: 1 });
  });

  test('error bodies give their text, code and resolved flag', async () => {
    handler = json(409, { error: 'Already claimed', code: 'duplicate', resolved: true });
    expect(await failure(api('/api/deposits/d/claim', { body: {} }))).toMatchObject({
      message: 'Already claimed',
      status: 409,
      code: 'duplicate',
      resolved: true,
    });
  });
});

describe('time-outs and lost connections', () => {
  test('a body that stalls past the time-out is a time-out, though the status came', async () => {
    // The headers arrive, so the send succeeds, and the time-out strikes while the body is being
    // read. That abort is swallowed and read as null; only the `timedOut` check after it keeps a
    // 200 with a null body from passing as success.
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"partial":');
      // never ends
    };
    const started = Date.now();
    const err = await failure(api('/api/trades', { body: {}, timeoutMs: 150 }));
    expect(err).toMatchObject({ message: 'The request timed out.', status: 0, code: 'timeout' });
    // A wide margin over the 150 ms limit: it tolerates a slow machine yet shows that the client's
    // own timer ended the wait.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  test('no headers within the time-out is a time-out', async () => {
    // Here the abort rejects the send itself, the other of the two places where the client reports
    // a time-out.
    handler = () => {};
    expect(await failure(api('/api/deposits', { body: {}, timeoutMs: 100 }))).toMatchObject({ code: 'timeout', status: 0 });
  });

  test('a socket destroyed before headers is "offline"', async () => {
    // The time-out is set but has not fired when the send fails, so the code is "offline": having
    // a limit is not enough to make a failure a time-out.
    handler = (req) => req.socket.destroy();
    expect(await failure(api('/api/v1/wallet', { timeoutMs: 5000 }))).toMatchObject({
      message: 'No connection.',
      status: 0,
      code: 'offline',
    });
  });

  test('a closed port is "offline"', async () => {
    // Opening a server and closing it again yields a port number on which nothing should be
    // listening any more.
    const other = http.createServer();
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    const { port } = other.address() as AddressInfo;
    await new Promise<void>((resolve) => other.close(() => resolve()));
    const closed: FetchLike = (input, init) => nodeFetch(input.replace(/:\d+\//, `:${port}/`), init);
    configureApi({ token: () => token, logout, toast, fetch: closed });
    expect(await failure(api('/api/v1/wallet'))).toMatchObject({ code: 'offline' });
  });
});

describe('gate', () => {
  test('426 sets "upgrade" whatever its code', async () => {
    // The code matches no gate, so the status decides, and the error then carries "upgrade" in
    // place of both the server's code and its text.
    handler = json(426, { error: 'Too old', code: 'something_else' });
    expect(await failure(api('/api/v1/wallet'))).toMatchObject({ message: 'upgrade', status: 426, code: 'upgrade' });
    expect(useGate.getState().gate).toBe('upgrade');
  });

  test('a 2xx on /api/v1/ lifts the gate before validation; other paths do not', async () => {
    useGate.setState({ gate: 'maintenance' });
    handler = json(200, { unexpected: true });
    await expect(api('/api/trades?accountId=a')).resolves.toEqual({ unexpected: true });
    expect(useGate.getState().gate).toBe('maintenance');
    // The gate opens before the schema runs, so a reply that fails validation still lifts it while
    // the caller gets the `ZodError`.
    await expect(api('/api/v1/wallet', { schema: z.object({ a: z.number() }) })).rejects.toBeInstanceOf(z.ZodError);
    expect(useGate.getState().gate).toBe('ok');
  });

  test('a 503 maintenance answer sets the gate', async () => {
    handler = json(503, { error: 'Down', code: 'maintenance' });
    expect(await failure(api('/api/v1/bootstrap'))).toMatchObject({ message: 'maintenance', status: 503 });
    expect(useGate.getState().gate).toBe('maintenance');
  });
});

describe('refused token', () => {
  test('signs out when the token sent is still current', async () => {
    // The code decides, not the status: a 403 is judged a sign-out, and the caller sees a fixed
    // 401 with the client's own text instead of "nope".
    handler = json(403, { error: 'nope', code: 'unauthenticated' });
    expect(await failure(api('/api/v1/wallet'))).toMatchObject({ message: 'Not signed in.', status: 401, code: 'unauthenticated' });
    expect(logout).toHaveBeenCalledTimes(1);
  });

  test('does not sign out a sign-in that replaced the token while the request was out', async () => {
    handler = (_req, res) => {
      // The request left with "tok-1". When the answer is judged the current token is "tok-2", so
      // the two differ and `logout` is skipped, while the caller still gets the 401.
      token = 'tok-2';
      json(401, { error: 'expired', code: 'unauthenticated' })(_req, res);
    };
    expect(await failure(api('/api/v1/wallet'))).toMatchObject({ status: 401, code: 'unauthenticated' });
    expect(logout).not.toHaveBeenCalled();
  });

  test('an empty current token sends no header yet still counts as the sign-in', async () => {
    // The two checks differ: the header needs a non-empty token, whereas counting as the sign-in
    // needs only a token that is not null.
    token = '';
    handler = json(401, { error: 'x', code: 'unauthenticated' });
    await failure(api('/api/v1/wallet'));
    expect(seen[0]?.headers.authorization).toBeUndefined();
    expect(logout).toHaveBeenCalledTimes(1);
  });

  test('an explicit token is a plain error, and 426 still upgrades it', async () => {
    handler = json(401, { error: 'expired', code: 'unauthenticated' });
    expect(await failure(api('/api/auth/logout', { method: 'POST', token: 'old' }))).toMatchObject({
      message: 'expired',
      status: 401,
      code: 'unauthenticated',
    });
    // With an explicit token the sign-out rule does not apply, so judging goes on to the 426 rule.
    // Sent with the current token, the same answer would sign out, because that rule comes first.
    handler = json(426, { error: 'expired', code: 'unauthenticated' });
    expect(await failure(api('/api/auth/logout', { method: 'POST', token: 'old' }))).toMatchObject({ code: 'upgrade' });
    expect(logout).not.toHaveBeenCalled();
  });

  test('a logout callback that throws never reaches the caller', async () => {
    // The callback runs before the `ApiError` is thrown, so an exception escaping from it would
    // replace the error the caller expects.
    configureApi({ token: () => token, logout: () => { throw new Error('boom'); }, toast, fetch: nodeFetch });
    handler = json(401, { code: 'unauthenticated' });
    expect(await failure(api('/api/v1/wallet'))).toMatchObject({ code: 'unauthenticated' });
  });
});

describe('rate limiting', () => {
  test('a 429 with an empty body toasts the generic text', async () => {
    // An empty body is read as null, leaving the status alone to mark the rate limit and the
    // generic text as its message.
    handler = (_req, res) => {
      res.writeHead(429);
      res.end();
    };
    expect(await failure(api('/api/v1/wallet'))).toMatchObject({ message: GENERIC_ERROR, status: 429, code: 'rate_limited' });
    expect(toast).toHaveBeenCalledWith(GENERIC_ERROR);
  });

  test('silentRateLimit gives the same error without a toast', async () => {
    // The body has no code; "rate_limited" is filled in by the client, so callers can rely on it
    // even when the server leaves it out.
    handler = json(429, { error: 'Slow down' });
    expect(await failure(api('/api/deposits/t/status', { silentRateLimit: true }))).toMatchObject({
      message: 'Slow down',
      code: 'rate_limited',
      resolved: false,
    });
    expect(toast).not.toHaveBeenCalled();
  });
});
