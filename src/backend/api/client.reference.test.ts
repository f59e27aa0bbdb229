// The REST client against the local reference server, run as its own process: the paths, the
// records and the error bodies the two sides must agree on.
import { randomUUID } from 'node:crypto';

import * as z from 'zod';

import { AppConfigSchema, BootstrapSchema, PreferencesSchema, ProfileViewSchema } from '@/domain';
import type { FakeBuildManifest } from '@/platform/buildManifest/fake';

import { startReferenceServer, type ReferenceServer } from '../../../jest/referenceServer';

import { api, configureApi, type FetchLike } from './client';
import { ApiError } from './errors';
import { useGate } from './gate';

// The limit covers hooks as well as tests, and `beforeAll` has to start a whole process, which may
// not fit in Jest's default of five seconds.
jest.setTimeout(60_000);

const manifest = jest.requireMock('@/platform/buildManifest') as FakeBuildManifest;
/**
 * Handed to `configureApi` below, so requests go through this function; without it the client
 * would fall back to the global `fetch`.
 */
const nodeFetch = (globalThis as unknown as { __nodeFetch: FetchLike }).__nodeFetch;
const TokenReply = z.object({ token: z.string(), userId: z.string() });

let server: ReferenceServer;
/**
 * The callback given to `configureApi` closes over this variable, so assigning it changes which
 * sign-in the next request carries.
 */
let token: string | null = null;
const logout = jest.fn();
const toast = jest.fn();

beforeAll(async () => {
  server = await startReferenceServer({ seed: 3 });
});

// If the start failed, `server` is still undefined; the `?.` keeps this hook from adding a second
// error on top of the real one.
afterAll(() => server?.close());

// Server records, the gate store and the mocks all outlive a test, so each is put back here. A
// gate left at "maintenance" or an old `logout` call would otherwise decide the next test's
// outcome.
beforeEach(async () => {
  manifest.control.setExtra({ apiUrl: `${server.url}/` });
  manifest.control.setVersion('1.0.0');
  await server.control('reset');
  token = null;
  logout.mockReset();
  toast.mockReset();
  useGate.setState({ gate: 'ok' });
  configureApi({ token: () => token, logout, toast, fetch: nodeFetch });
});

/**
 * A fulfilled promise is mapped to null, so an unexpected success ends in the throw below as "got
 * null" instead of passing unnoticed.
 */
async function failure(p: Promise<unknown>): Promise<ApiError> {
  const error = await p.then(
    () => null,
    (e: unknown) => e,
  );
  if (error instanceof ApiError) return error;
  throw new Error(`expected an ApiError, got ${String(error)}`);
}

/**
 * Registers a fresh user and, as a side effect, leaves that user signed in through the shared
 * `token`. The random part of the address keeps two sign-ups from colliding.
 */
async function signUp(): Promise<{ token: string; userId: string; email: string }> {
  const email = `asha.${randomUUID().slice(0, 8)}@example.com`;
  const reply = await api('/api/auth/register', {
    method: 'POST',
    body: { name: 'Asha Rao', email, password: 'correct horse battery' },
    auth: false,
    schema: TokenReply,
  });
  token = reply.token;
  return { ...reply, email };
}

test('sign-in records, the bootstrap, the app configuration, the profile and the preferences read as the app reads them', async () => {
  const user = await signUp();
  // Only `signUp` assigns `token`, so the requests below still use the token from registration,
  // not the one this login returns.
  const again = await api('/api/auth/login', {
    method: 'POST',
    body: { email: user.email, password: 'correct horse battery' },
    auth: false,
    schema: TokenReply,
  });
  expect(again.userId).toBe(user.userId);

  const boot = await api('/api/v1/bootstrap', { schema: BootstrapSchema });
  expect(boot.userId).toBe(user.userId);
  await expect(api('/api/v1/app/config', { auth: false, schema: AppConfigSchema })).resolves.toMatchObject({ minVersion: expect.any(String) });
  await expect(api('/api/account', { schema: z.object({ profile: ProfileViewSchema }) })).resolves.toMatchObject({ profile: { email: user.email } });
  await expect(
    api('/api/v1/account/preferences', { method: 'PATCH', body: { locale: 'hi' }, schema: PreferencesSchema }),
  ).resolves.toMatchObject({ locale: 'hi' });
  // A separate read shows that the change was stored, not merely echoed in the PATCH reply.
  await expect(api('/api/v1/account/preferences', { schema: PreferencesSchema })).resolves.toMatchObject({ locale: 'hi' });
  // The schema does the checking: a reply without a text `ticket` makes `parse` throw, so the
  // promise would reject before `toBeDefined` is reached.
  await expect(api('/api/auth/ws-ticket', { method: 'POST', silentRateLimit: true, schema: z.object({ ticket: z.string() }) })).resolves.toBeDefined();
});

test('push devices register with an explicit token; the unregistration answers 204, read as null', async () => {
  const user = await signUp();
  const pushToken = `push-${randomUUID()}`;
  await api('/api/v1/push/devices', { method: 'POST', body: { platform: 'ANDROID', token: pushToken }, token: user.token, timeoutMs: 10000 });
  await expect(
    api('/api/v1/push/devices', { method: 'DELETE', body: { token: pushToken }, token: user.token, timeoutMs: 5000 }),
  ).resolves.toBeNull();
});

test("the server's error body gives the message, code and status; a refused sign-in never signs out", async () => {
  const user = await signUp();
  // Leaves no current sign-in. The login below passes `auth: false`, so `resolveAuth` reports
  // `authed: false` whatever this holds.
  token = null;
  const err = await failure(
    api('/api/auth/login', { method: 'POST', body: { email: user.email, password: 'wrong horse battery' }, auth: false }),
  );
  expect(err).toMatchObject({ status: 401, code: 'invalid_credentials', message: 'Incorrect email or password.', resolved: false });
  expect(logout).not.toHaveBeenCalled();
});

test('a token the server no longer knows signs out; the logout with the old token explicitly does not', async () => {
  const user = await signUp();
  // Ends the session on the server only. The shared `token` keeps the dead value, which the
  // bootstrap call further down depends on.
  await api('/api/auth/logout', { method: 'POST', token: user.token });
  const refused = await failure(api('/api/auth/logout', { method: 'POST', token: user.token }));
  expect(refused).toMatchObject({ status: 401, code: 'unauthenticated', message: 'Not signed in.' });
  expect(logout).not.toHaveBeenCalled();
  // Sent with the current token, so the same 401 is now judged as a sign-out. Both refusals carry
  // the same message, code and status; only the `logout` count tells the two paths apart.
  expect(await failure(api('/api/v1/bootstrap'))).toMatchObject({ status: 401, code: 'unauthenticated', message: 'Not signed in.' });
  expect(logout).toHaveBeenCalledTimes(1);
});

// The client replaces the server's own code and text with the gate name: a 403 with `vpn_blocked`
// surfaces as code and message "blocked", while the status stays 403.
test.each([
  [{ gate: 'maintenance' }, 'maintenance', 503],
  [{ gate: 'blocked', code: 'vpn_blocked' }, 'blocked', 403],
  [{ gate: 'upgrade' }, 'upgrade', 426],
])('the server gate %j sets "%s"; the app configuration lifts it once the server is back', async (body, gate, status) => {
  await server.control('gate', body);
  expect(await failure(api('/api/v1/app/config', { auth: false }))).toMatchObject({ message: gate, code: gate, status });
  expect(useGate.getState().gate).toBe(gate);
  await server.control('gate', { gate: 'ok' });
  // Reopening the server does not touch the store. It takes a successful answer on an `/api/v1/`
  // path, and this request can go out because `api` does not consult the gate before sending.
  await api('/api/v1/app/config', { auth: false });
  expect(useGate.getState().gate).toBe('ok');
});

test('faults: a dropped connection is "offline", a held call times out, an unreadable 2xx reads as null', async () => {
  await server.control('faults', { path: '/api/v1/app/config', kind: 'drop' });
  expect(await failure(api('/api/v1/app/config', { auth: false }))).toMatchObject({ code: 'offline', status: 0 });
  await server.control('faults', { path: '/api/v1/app/config', kind: 'timeout' });
  // The timer sets `timedOut` before it aborts, which is how this failure is told from the dropped
  // connection above, though both have status 0.
  expect(await failure(api('/api/v1/app/config', { auth: false, timeoutMs: 300 }))).toMatchObject({ code: 'timeout', status: 0 });
  await server.control('faults', { path: '/api/v1/app/config', kind: 'unreadable' });
  // The parse failure is caught while the body is read and becomes null; the 2xx status still
  // makes the verdict "ok".
  await expect(api('/api/v1/app/config', { auth: false })).resolves.toBeNull();
  await server.control('faults', { path: '/api/v1/app/config', kind: 'error', status: 429 });
  expect(await failure(api('/api/v1/app/config', { auth: false }))).toMatchObject({ code: 'rate_limited', status: 429 });
  expect(toast).toHaveBeenCalledWith('Something went wrong.');
});
