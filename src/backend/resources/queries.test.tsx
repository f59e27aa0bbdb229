// The resource modules' queries over the app's cache: sharing, retry, invalidation, polling and paging.
import { notifyManager, type QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';

import { configureApi, type FetchLike } from '@/backend/api/client';
import { bootstrapRequestedAt } from '@/backend/cache/bootstrapStamp';
import { invalidateMoneyOn, refetchWalletSettledOn, refreshBootstrap } from '@/backend/cache/invalidation';
import { queryKeys } from '@/backend/cache/keys';
import { clearServerData, createAppQueryClient } from '@/backend/cache/queryClient';
import type { FakeAppState } from '@/platform/appState/fake';
import type { FakeBuildManifest } from '@/platform/buildManifest/fake';
import { deferred } from '@/test/deferred';
import { profileRecord } from '@/test/records';
import { queryWrapper } from '@/test/queries';

import { useProfile } from './account';
import { useAppConfig } from './appConfig';
import { fetchBootstrap, useBootstrap } from './bootstrap';
import { useCheckout } from './checkout';
import { useUsdtChainStatus } from './deposits';
import { paymentRows, usePayment, usePaymentsInfinite, type PaymentPages } from './payments';
import { useTickets } from './support';
import { useWallet } from './wallet';

// Declared here, out of the shared reset before each test: the cache subscribes once, at import.
jest.mock('@/platform/appState', () => require('@/platform/appState/fake').createFakeAppStateModule());
// Jest lifts these calls above the imports, so the factory has to require its fake itself instead
// of using an imported name.
jest.mock('@/platform/network', () => require('@/platform/network/fake').createFakeNetworkModule());

const manifest = jest.requireMock('@/platform/buildManifest') as FakeBuildManifest;
/**
 * The fake outlives the single tests, so an app state emitted in one would carry over into the
 * next if it were not set again.
 */
const appState = jest.requireMock('@/platform/appState') as FakeAppState;

// Records that pass their schemas.
const ACCOUNT = { id: '0b6f6c1e-3b0a-4c55-9a55-1d0f7c4a2e11', type: 'DEMO', currency: 'INR', realBalance: 100, bonusBalance: 0 };
/**
 * `withdrawable` is the one value that varies, so a test can tell which reply ended up in the
 * cache.
 */
const wallet = (withdrawable = 0) => ({ accounts: [ACCOUNT], withdrawable, lockedBonus: 0, completedDeposits: 0, nextBonusPercent: 0, bonusTiers: [] });
/**
 * `userId` plays the same part here, marking which bootstrap reply was kept.
 */
const bootstrap = (userId = 'u1') => ({
  userId,
  assets: [],
  accounts: [ACCOUNT],
  recentTrades: [],
  defaultSymbol: 'OTC-EURUSD',
  liveAccess: false,
  completedDeposits: 0,
  profile: { nickname: null, email: 'a@b.test', kycStatus: 'NOT_STARTED', locale: 'en' },
});
const appConfigRecord = { minVersion: '1.0.0', latestVersion: '1.0.0', apkUrl: '/a.apk', playUrl: null, playLive: false, support: { whatsapp: null, telegram: null }, upiAppBlocklist: [] };
/**
 * The id is the key without its two-character prefix: "d:1" gives "1".
 */
const row = (key: string) => ({
  key,
  id: key.slice(2),
  kind: 'deposit',
  createdAt: '2025-01-01T00:00:00Z',
  updatedAt: null,
  status: 'COMPLETED',
  methodLabel: 'UPI',
  amountMinor: 100,
  currency: 'INR',
  destination: null,
  expiresAt: null,
  holdUntil: null,
  cancelableUntil: null,
});
const checkout = (status: string) => ({
  id: 'dep-1',
  method: 'UPI',
  status,
  amountInr: 50000,
  amountUsdtMinor: null,
  network: null,
  expiresAt: '2030-01-01T00:00:00Z',
  upiUri: null,
  vpa: null,
  receivingAddress: null,
  isGateway: false,
  isSlot: false,
  claimedUtr: null,
  claimedTxHash: null,
  manualClaimDelaySec: 0,
});

// An in-memory HTTP layer: each path answers from a queue, or from its fixed reply.
interface Reply {
  status: number;
  body?: unknown;
}
/**
 * A route may return a promise, which lets a test hold a reply back and choose the moment it
 * arrives.
 */
type Route = () => Reply | Promise<Reply>;
/**
 * An array is a queue of replies whose last entry keeps answering; a single function answers each
 * request for its path.
 */
let routes: Map<string, Route[] | Route>;
let calls: string[];
let bearers: (string | undefined)[];

/**
 * Stands in for `fetch` below the REST client, so the client's own handling of statuses, schemas
 * and headers still runs.
 */
const fakeFetch: FetchLike = async (url, init) => {
  const path = url.replace('http://api.test', '');
  // Recorded before the reply is awaited, so a request that is still pending counts too.
  calls.push(path);
  // Holds undefined for a request sent without a token, which is how the app configuration test
  // recognises one.
  bearers.push((init.headers as Record<string, string>).Authorization);
  const route = routes.get(path);
  // The queue is shortened only while more than one entry is left. With two entries, the first
  // request takes the first and all later ones get the second.
  const next = Array.isArray(route) ? (route.length > 1 ? route.shift() : route[0]) : route;
  // A path without a route answers 404, so a wrongly built or wrongly encoded path shows up as a
  // failed query.
  const reply = next ? await next() : { status: 404, body: { error: 'Not found' } };
  // Only the status and the text are provided. A reply without a body reads as an empty string, as
  // with the bare 503.
  return { status: reply.status, text: async () => (reply.body === undefined ? '' : JSON.stringify(reply.body)) } as Response;
};

const count = (path: string) => calls.filter((c) => c === path).length;

let client: QueryClient;
const toast = jest.fn();
/**
 * The wrapper takes a function because `client` is replaced before each test; passing the value
 * here would hand over undefined.
 */
const wrapper = queryWrapper(() => client);

// The hooks re-render only for the fields read while rendering; read the ones the tests look at.
function tracked<T extends { data: unknown; error: unknown; isError: boolean }>(result: T): T {
  void result.data;
  void result.error;
  void result.isError;
  return result;
}

// Under fake timers a zero-delay timer set inside a timer runs a millisecond late; hand the
// cache's change notices over as microtasks so they reach the hooks without moving the clock.
notifyManager.setScheduler((callback) => void Promise.resolve().then(callback));

// Moves the clock, then lets the replies that became due settle and reach the hooks.
const flush = (ms = 0) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
    // Replies pass through several promises before they reach a hook. The extra rounds add no
    // time, so the checks on exact milliseconds stay valid.
    for (let i = 0; i < 5; i++) await jest.advanceTimersByTimeAsync(0);
  });

beforeEach(() => {
  manifest.control.setExtra({ apiUrl: 'http://api.test' });
  // The fake clock is installed before the client is created, so that the cache's timers and
  // timestamps run on it. Setting the system time also needs the fake clock in place.
  jest.useFakeTimers();
  jest.setSystemTime(1_750_000_000_000);
  routes = new Map();
  calls = [];
  bearers = [];
  client = createAppQueryClient();
  toast.mockReset();
  configureApi({ token: () => 'tok', logout: () => {}, toast, fetch: fakeFetch });
  // Puts the app in the foreground, whatever state an earlier test left in the shared fake.
  appState.control.emit('active');
});

afterEach(() => {
  // The cache is emptied while the fake clock is still installed, so its pending timers are
  // dropped on the clock that created them.
  client.clear();
  jest.useRealTimers();
});

describe('sharing and freshness', () => {
  test('two screens showing the wallet cause one request', async () => {
    routes.set('/api/v1/wallet', () => ({ status: 200, body: wallet() }));
    // Both hooks render in one component and use the same key, so they watch a single cache entry.
    const { result } = renderHook(() => [useWallet(true), useWallet(true)] as const, { wrapper });
    await flush();
    expect(count('/api/v1/wallet')).toBe(1);
    expect(result.current[0].data).toEqual(result.current[1].data);
  });

  test('a screen mounting 10 s after the last fetch uses the cache; at 16 s it fetches again', async () => {
    routes.set('/api/v1/wallet', () => ({ status: 200, body: wallet() }));
    const first = renderHook(() => useWallet(true), { wrapper });
    await flush();
    first.unmount();
    // The entry is 10 s old at the second mount and still fresh. The 6 s added later make it 16 s,
    // and the third mount fetches. Unmounting in between matters, because it is the mounting that
    // checks freshness.
    await flush(10_000);
    const second = renderHook(() => useWallet(true), { wrapper });
    await flush();
    expect(second.result.current.data?.withdrawable).toBe(0);
    expect(count('/api/v1/wallet')).toBe(1);
    second.unmount();
    await flush(6_000);
    renderHook(() => useWallet(true), { wrapper });
    await flush();
    expect(count('/api/v1/wallet')).toBe(2);
  });

  test('the app configuration stays fresh for 5 minutes and is asked without a token', async () => {
    routes.set('/api/v1/app/config', () => ({ status: 200, body: appConfigRecord }));
    const first = renderHook(() => useAppConfig(), { wrapper });
    await flush();
    first.unmount();
    // 299 s lies just inside the 5 minutes; the 2 s added later bring the age to 301 s, just past
    // them.
    await flush(299_000);
    const again = renderHook(() => useAppConfig(), { wrapper });
    await flush();
    expect(count('/api/v1/app/config')).toBe(1);
    again.unmount();
    await flush(2_000);
    renderHook(() => useAppConfig(), { wrapper });
    await flush();
    expect(count('/api/v1/app/config')).toBe(2);
    // One entry for each of the two requests, both without an Authorization header although a
    // token is configured.
    expect(bearers).toEqual([undefined, undefined]);
  });

  test('a disabled hook never fetches but follows the entry', async () => {
    // The entry is written straight into the cache, so the hook can show data although it never
    // asks for it.
    client.setQueryData(queryKeys.bootstrap(), bootstrap('cached'));
    const { result } = renderHook(() => useBootstrap(false), { wrapper });
    await flush(60_000);
    expect(calls).toEqual([]);
    expect(result.current.data?.userId).toBe('cached');
  });
});

describe('retry', () => {
  // The number is the total of requests, the first one included: 2 means one retry, 1 means none.
  test.each<[string, Reply, number]>([
    ['503 without a code: one retry', { status: 503 }, 2],
    ['503 maintenance: none', { status: 503, body: { code: 'maintenance' } }, 1],
    ['404: none', { status: 404 }, 1],
    ['an invalid reply: one retry', { status: 200, body: { nope: true } }, 2],
  ])('%s', async (_name, reply, requests) => {
    routes.set('/api/v1/wallet', () => reply);
    const { result } = renderHook(() => useWallet(true), { wrapper });
    // A minute is long enough for the pause before a retry, and also shows that no further attempt
    // follows.
    await flush(60_000);
    expect(count('/api/v1/wallet')).toBe(requests);
    expect(result.current.isError).toBe(true);
  });

  test('a failed refetch keeps the last good record beside the error', async () => {
    routes.set('/api/v1/wallet', [() => ({ status: 200, body: wallet(7) }), () => ({ status: 400, body: { error: 'bad' } })]);
    const { result } = renderHook(() => tracked(useWallet(true)), { wrapper });
    await flush();
    await act(async () => {
      // The clock stands still while this is awaited, so the refetch can end only because a 400
      // brings no delayed retry.
      await result.current.refetch();
    });
    expect(result.current.data?.withdrawable).toBe(7);
    expect(result.current.error).toMatchObject({ status: 400 });
  });
});

describe('bootstrap request stamp', () => {
  test('a slow older request that succeeds last never lowers it; a failure leaves it', async () => {
    // The older request is held back and answered last, so the order of starting differs from the
    // order of finishing.
    const slow = deferred<Reply>();
    const fast = deferred<Reply>();
    routes.set('/api/v1/bootstrap', [() => slow.promise, () => fast.promise, () => ({ status: 500 })]);
    const before = bootstrapRequestedAt();
    const t1 = Date.now();
    const older = fetchBootstrap();
    // The stamp is the time at which a request starts, so the clock is moved between the two
    // calls: the older starts at t1, the newer at t1 + 1000.
    jest.setSystemTime(t1 + 1000);
    const newer = fetchBootstrap();
    fast.resolve({ status: 200, body: bootstrap() });
    await newer;
    expect(bootstrapRequestedAt()).toBe(t1 + 1000);
    slow.resolve({ status: 200, body: bootstrap() });
    await older;
    // The late answer carries the stamp t1, which is lower than the one held, so t1 + 1000 stays.
    expect(bootstrapRequestedAt()).toBe(t1 + 1000);
    jest.setSystemTime(t1 + 5000);
    // The third reply is a 500. This request started at t1 + 5000, but a failed one never reaches
    // the line that notes the stamp.
    await expect(fetchBootstrap()).rejects.toBeDefined();
    expect(bootstrapRequestedAt()).toBe(t1 + 1000);
    expect(before).toBeLessThan(t1);
  });

  test('an invalid bootstrap does not raise it', async () => {
    routes.set('/api/v1/bootstrap', () => ({ status: 200, body: { userId: 5 } }));
    // The stamp belongs to the module and survives from test to test, so this time is set far
    // above those the other tests reach. Only a wrongly noted request could raise the stamp that
    // far.
    jest.setSystemTime(1_900_000_000_000);
    await expect(fetchBootstrap()).rejects.toBeDefined();
    expect(bootstrapRequestedAt()).toBeLessThan(1_900_000_000_000);
  });
});

describe('money invalidation', () => {
  test('cancels and restarts a running wallet fetch; a running bootstrap fetch goes on, not doubled', async () => {
    const oldWallet = deferred<Reply>();
    const oldBoot = deferred<Reply>();
    // The second wallet reply is there for the restarted fetch. The second bootstrap reply, on the
    // next line, should stay unused; seeing "second" would mean the bootstrap was fetched twice.
    routes.set('/api/v1/wallet', [() => oldWallet.promise, () => ({ status: 200, body: wallet(500) })]);
    routes.set('/api/v1/bootstrap', [() => oldBoot.promise, () => ({ status: 200, body: bootstrap('second') })]);
    const { result } = renderHook(() => ({ wallet: useWallet(true), boot: useBootstrap(true) }), { wrapper });
    await flush();
    expect(calls).toEqual(['/api/v1/wallet', '/api/v1/bootstrap']);

    act(() => invalidateMoneyOn(client));
    await flush();
    expect(count('/api/v1/wallet')).toBe(2);
    expect(count('/api/v1/bootstrap')).toBe(1);

    // The reply of the cancelled request arrives late and is dropped.
    oldWallet.resolve({ status: 200, body: wallet(1) });
    // The bootstrap's first request was never cancelled, so its answer is accepted, while the late
    // wallet answer of 1 must not replace the 500.
    oldBoot.resolve({ status: 200, body: bootstrap('first') });
    await flush();
    expect(result.current.wallet.data?.withdrawable).toBe(500);
    expect(result.current.boot.data?.userId).toBe('first');
    expect(count('/api/v1/bootstrap')).toBe(1);
  });

  test('entries no screen shows are only marked stale, every prefix included', async () => {
    // Writing the entries directly skips the query functions and their schemas, so empty objects
    // will do. No hook is mounted, so nothing has a reason to fetch.
    client.setQueryData(queryKeys.payment('d:x'), row('d:x'));
    client.setQueryData(queryKeys.depositConfig(), {});
    client.setQueryData(queryKeys.profile(), {});
    invalidateMoneyOn(client);
    await flush();
    expect(calls).toEqual([]);
    expect(client.getQueryState(queryKeys.payment('d:x'))?.isInvalidated).toBe(true);
    expect(client.getQueryState(queryKeys.depositConfig())?.isInvalidated).toBe(true);
    // The profile is no money record, so it shows that the invalidation does not simply mark the
    // whole cache.
    expect(client.getQueryState(queryKeys.profile())?.isInvalidated).toBe(false);
  });

  test('refreshBootstrap fetches a shown bootstrap again', async () => {
    routes.set('/api/v1/bootstrap', () => ({ status: 200, body: bootstrap() }));
    renderHook(() => useBootstrap(true), { wrapper });
    await flush();
    act(() => refreshBootstrap(client));
    await flush();
    expect(count('/api/v1/bootstrap')).toBe(2);
  });

  test('refetchWalletSettled joins a running fetch and settles after a failure too', async () => {
    const running = deferred<Reply>();
    // The first reply fills the cache; the second stays open, so there is a running fetch to join.
    routes.set('/api/v1/wallet', [() => ({ status: 200, body: wallet() }), () => running.promise]);
    const { result } = renderHook(() => useWallet(true), { wrapper });
    await flush();
    act(() => void result.current.refetch());
    let settled = false;
    void refetchWalletSettledOn(client).then(() => (settled = true));
    await flush();
    // Still false while the shared fetch runs, which shows that the promise really waits for it.
    expect(settled).toBe(false);
    running.resolve({ status: 400, body: { error: 'no' } });
    await flush();
    expect(settled).toBe(true);
    // The first load and the manual refetch make 2. A third request would mean that the helper had
    // started its own instead of joining.
    expect(count('/api/v1/wallet')).toBe(2);
  });
});

describe('sign-out clearing', () => {
  test('leaves no entry readable, even with a fetch of the previous user in flight', async () => {
    const inFlight = deferred<Reply>();
    routes.set('/api/v1/app/config', () => ({ status: 200, body: appConfigRecord }));
    routes.set('/api/v1/bootstrap', [() => ({ status: 200, body: bootstrap('old-user') }), () => inFlight.promise]);
    const { result } = renderHook(() => ({ boot: useBootstrap(true), config: useAppConfig() }), { wrapper });
    await flush();
    expect(result.current.boot.data?.userId).toBe('old-user');
    // Starts the fetch that is still open when the cache is cleared, as when a user signs out
    // during a refresh.
    act(() => void result.current.boot.refetch());
    await flush();

    clearServerData(client);
    // The previous user's answer arrives after the clearing and must not be written back.
    inFlight.resolve({ status: 200, body: bootstrap('old-user') });
    await flush();
    expect(client.getQueryData(queryKeys.bootstrap())).toBeUndefined();
    expect(client.getQueryData(queryKeys.appConfig())).toBeUndefined();
    // Entries without data may remain, so only those that still hold a record count as left over.
    expect(client.getQueryCache().getAll().filter((q) => q.state.data !== undefined)).toEqual([]);
  });
});

describe('paged payments', () => {
  test('pages follow nextCursor, URL-encoded, until it is null', async () => {
    // The cursor contains a slash and a space. The second route exists only in its encoded form,
    // so an unencoded cursor would get the 404 instead of the last page.
    routes.set('/api/v1/payments?limit=20', () => ({ status: 200, body: { rows: [row('d:1'), row('d:2')], nextCursor: 'c/2 x' } }));
    routes.set('/api/v1/payments?limit=20&cursor=c%2F2%20x', () => ({ status: 200, body: { rows: [row('d:3')], nextCursor: null } }));
    const { result } = renderHook(() => usePaymentsInfinite(true), { wrapper });
    await flush();
    expect(result.current.hasNextPage).toBe(true);
    await act(async () => {
      await result.current.fetchNextPage();
    });
    expect(result.current.hasNextPage).toBe(false);
    expect(paymentRows(result.current.data as PaymentPages).map((r) => r.key)).toEqual(['d:1', 'd:2', 'd:3']);
  });
});

describe('payment placeholder', () => {
  test('shown while pending, never cached, gone after a failure', async () => {
    const reply = deferred<Reply>();
    routes.set('/api/v1/payments/w%3Aabc', () => reply.promise);
    // The helper's `kind` has the wide type string; the cast narrows it to what the hook's
    // placeholder parameter accepts.
    const placeholder = row('w:abc') as ReturnType<typeof row> & { kind: 'deposit' };
    const { result } = renderHook(() => usePayment('w:abc', true, placeholder), { wrapper });
    await flush();
    expect(result.current.data).toEqual(placeholder);
    expect(result.current.isPlaceholderData).toBe(true);
    // The hook shows the placeholder while the cache entry itself has no data, so other readers of
    // this key can't mistake it for a fetched payment.
    expect(client.getQueryData(queryKeys.payment('w:abc'))).toBeUndefined();
    // A 404 is not retried, so the failure reaches the hook without moving the clock, and the
    // placeholder goes with it.
    reply.resolve({ status: 404, body: { error: 'gone' } });
    await flush();
    expect(result.current.isError).toBe(true);
    expect(result.current.data).toBeUndefined();
  });
});

describe('checkout polling', () => {
  const path = '/api/v1/checkout/tk%201';

  test('polls every 4000 ms until a final status', async () => {
    // The third status is final. Requests fall at 0, 4000 and 8000 ms, and the 40 s that follow
    // add none.
    routes.set(path, [
      () => ({ status: 200, body: checkout('AWAITING_PAYMENT') }),
      () => ({ status: 200, body: checkout('PENDING_CONFIRMATION') }),
      () => ({ status: 200, body: checkout('COMPLETED') }),
    ]);
    const { result } = renderHook(() => tracked(useCheckout('tk 1', true, { poll: true })), { wrapper });
    await flush();
    // One millisecond short of the interval there is still a single request; the next millisecond
    // brings the second.
    await flush(3999);
    expect(count(path)).toBe(1);
    await flush(1);
    expect(count(path)).toBe(2);
    await flush(4000);
    expect(result.current.data?.status).toBe('COMPLETED');
    await flush(40_000);
    expect(count(path)).toBe(3);
  });

  test('a 4xx failure stops polling; a 5xx keeps it going', async () => {
    // The first 503 answers the poll and the second its retry, which makes 3 requests together
    // with the first load. The 404 is the fourth and last.
    routes.set(path, [() => ({ status: 200, body: checkout('AWAITING_PAYMENT') }), () => ({ status: 503 }), () => ({ status: 503 }), () => ({ status: 404 })]);
    renderHook(() => useCheckout('tk 1', true, { poll: true }), { wrapper });
    await flush();
    await flush(4000); // 503, retried once after a pause
    await flush(1000);
    expect(count(path)).toBe(3);
    await flush(4000); // 404: not retried, and polling ends
    expect(count(path)).toBe(4);
    await flush(60_000);
    expect(count(path)).toBe(4);
  });

  test('no polling while the app is in the background, nor without the poll option', async () => {
    routes.set(path, () => ({ status: 200, body: checkout('AWAITING_PAYMENT') }));
    const { connectQueryManagers } = jest.requireActual<typeof import('@/backend/cache/queryClient')>('@/backend/cache/queryClient');
    // Connects React Query to the app state; without this the emitted "background" would not pause
    // anything.
    const disconnect = connectQueryManagers();
    try {
      renderHook(() => useCheckout('tk 1', true, { poll: true }), { wrapper });
      renderHook(() => useCheckout('tk 2', true), { wrapper });
      await flush();
      act(() => appState.control.emit('background'));
      // 20 s would hold five polls of 4000 ms, yet the count stays at 1.
      await flush(20_000);
      expect(count(path)).toBe(1);
      act(() => appState.control.emit('active'));
      await flush(4000);
      expect(count(path)).toBe(2);
      expect(count('/api/v1/checkout/tk%202')).toBe(1);
    } finally {
      // Disconnects even when a check fails, so the later tests don't run with this link still in
      // place.
      disconnect();
    }
  });

  test('an empty token never fetches', async () => {
    // Enabled and polling, so the empty token is the one thing that holds the request back.
    renderHook(() => useCheckout('', true, { poll: true }), { wrapper });
    await flush(10_000);
    expect(calls).toEqual([]);
  });
});

describe('USDT chain status', () => {
  // The slash in "ck/1" must arrive encoded, or it would split the token into two path segments.
  const path = '/api/deposits/ck%2F1/status';

  test('polls by the record\'s own status; rate limiting fails silently and stops the polling', async () => {
    routes.set(path, [
      () => ({ status: 200, body: { status: 'AWAITING_PAYMENT', chainCredit: null } }),
      () => ({ status: 429, body: { error: 'Slow down' } }),
    ]);
    const { result } = renderHook(() => tracked(useUsdtChainStatus('ck/1', true, { poll: true })), { wrapper });
    await flush();
    expect(result.current.data).toEqual({ status: 'AWAITING_PAYMENT', chainCredit: null });
    await flush(4000);
    expect(result.current.error).toMatchObject({ status: 429, code: 'rate_limited' });
    // The REST client was given this toast function, so an untouched mock shows that the 429
    // stayed silent.
    expect(toast).not.toHaveBeenCalled();
    await flush(40_000);
    // The last good status would still call for polling; it is the error that ends it after 2
    // requests.
    expect(count(path)).toBe(2);
  });

  test('a final status ends the polling', async () => {
    // The very first answer is already final, so not one further poll is due in the 20 s.
    routes.set(path, () => ({ status: 200, body: { status: 'COMPLETED', chainCredit: { finalityState: 'FINAL' } } }));
    renderHook(() => useUsdtChainStatus('ck/1', true, { poll: true }), { wrapper });
    await flush(20_000);
    expect(count(path)).toBe(1);
  });
});

describe('records nested in their reply', () => {
  test('the profile and the tickets are cached without their wrapper', async () => {
    const profile = profileRecord({ email: 'a@b.test', kycStatus: 'PENDING', kycDocuments: ['PAN'] });
    const ticket = { id: 't1', subject: 'Help me', body: 'Something is wrong here', status: 'OPEN', createdAt: '2025-01-01T00:00:00Z' };
    // The additional field checks that only the profile is kept, not the whole reply.
    routes.set('/api/account', () => ({ status: 200, body: { profile, other: 1 } }));
    routes.set('/api/support', () => ({ status: 200, body: { tickets: [ticket] } }));
    renderHook(() => [useProfile(true), useTickets(true)], { wrapper });
    await flush();
    // The cache is read directly rather than through the hooks, because code that writes to these
    // keys relies on the bare record being stored there.
    expect(client.getQueryData(queryKeys.profile())).toEqual(profile);
    expect(client.getQueryData(queryKeys.tickets())).toEqual([ticket]);
  });
});
