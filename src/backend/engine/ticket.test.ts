/*
 * Checks how a ticket request turns out, running it through the REST client with only the network
 * call replaced. Each test sets one canned answer, calls `fetchEngineTicket` and looks at the
 * ticket or at the kind of error. That kind matters because a FatalSocketError ends reconnection,
 * while other errors lead to a retry.
 */
import { configureApi, type FetchLike } from '@/backend/api/client';
import { ApiError } from '@/backend/api/errors';
import type { FakeBuildManifest } from '@/platform/buildManifest/fake';

import { FatalSocketError } from './socket';
import { fetchEngineTicket } from './ticket';

const manifest = jest.requireMock('@/platform/buildManifest') as FakeBuildManifest;

type Call = { url: string; init: RequestInit };
let calls: Call[] = [];
const toast = jest.fn();

/**
 * Must run before the request, since it installs the fetch that records the call and gives the
 * answer.
 */
function answer(status: number, body: unknown): void {
  const fetch: FetchLike = async (url, init) => {
    calls.push({ url, init });
    return { status, text: async () => JSON.stringify(body) } as unknown as Response;
  };
  configureApi({ token: () => 'session-token', logout: () => {}, toast, fetch });
}

beforeEach(() => {
  manifest.control.setExtra({ apiUrl: 'https://api.test' });
  // The stub looks up `calls` when it runs, so assigning a new list is enough.
  calls = [];
  toast.mockClear();
});

test('asks for a ticket with the bearer token and no body, and yields its text', async () => {
  answer(200, { ticket: 'tk-1', expiresAt: 123 });
  await expect(fetchEngineTicket()).resolves.toBe('tk-1');
  expect(calls).toHaveLength(1);
  const [call] = calls;
  expect(call?.url).toBe('https://api.test/api/auth/ws-ticket');
  expect(call?.init.method).toBe('POST');
  expect(call?.init.body).toBeUndefined();
  expect((call?.init.headers as Record<string, string>).Authorization).toBe('Bearer session-token');
});

// The reason can differ from the answer's code: "vpn_blocked" becomes "blocked", and a 426 with an
// empty body still yields "upgrade".
test.each([
  [401, { code: 'unauthenticated' }, 'unauthenticated'],
  [503, { code: 'maintenance' }, 'maintenance'],
  [403, { code: 'vpn_blocked' }, 'blocked'],
  [403, { code: 'blocked' }, 'blocked'],
  [426, {}, 'upgrade'],
])('a %d answer %j gives up with reason "%s"', async (status, body, reason) => {
  answer(status, body);
  // Turns the rejection into a value; a ticket returned by mistake would fail the instance check
  // below.
  const failure = await fetchEngineTicket().catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(FatalSocketError);
  expect((failure as FatalSocketError).reason).toBe(reason);
});

test.each([
  ['rate limiting, without a toast', 429, { error: 'Slow down.' }],
  ['a server error', 500, {}],
])('%s passes on as it came', async (_, status, body) => {
  answer(status, body);
  const failure = await fetchEngineTicket().catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(ApiError);
  expect(failure).not.toBeInstanceOf(FatalSocketError);
  expect(toast).not.toHaveBeenCalled();
});

// The status is 200, so it is the missing or non-text ticket that causes the failure, and
// reconnecting may go on.
test.each([{}, { ticket: 42 }, null])('an answer %j without a text ticket is an ordinary failure', async (body) => {
  answer(200, body);
  const failure = await fetchEngineTicket().catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(Error);
  expect(failure).not.toBeInstanceOf(FatalSocketError);
});
