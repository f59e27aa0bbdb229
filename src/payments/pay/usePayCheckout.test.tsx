/*
 * Runs usePayCheckout against a scripted fetch and a fake clock, checking when it polls and what
 * the first final status sets off. Replies are queued per path and every request is logged, so a
 * test scripts the server first, mounts the hook, then moves time with flush and counts requests.
 * Focus, app state, session and lock are set by hand because together they decide whether the
 * screen counts as visible. Each test starts with a new query client and empty queues.
 */
import { notifyManager, type QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';

import { configureApi, type FetchLike } from '@/backend/api/client';
import { invalidateMoney } from '@/backend/cache/invalidation';
import { createAppQueryClient } from '@/backend/cache/queryClient';
import { loadPendingCheckout, savePendingCheckout } from '@/backend/device/pendingCheckout';
import type { FakeAppState } from '@/platform/appState/fake';
import type { FakeBuildManifest } from '@/platform/buildManifest/fake';
import type { FakeHaptics } from '@/platform/haptics/fake';
import { useAppStatus } from '@/shell/route/appStatus';
import { useLock } from '@/shell/lock/lockStore';
import { useSession } from '@/shell/session/session';
import { bootstrapRecord, checkoutViewRecord } from '@/test/records';
import type { RouterMock } from '@/test/router';
import { queryWrapper } from '@/test/queries';

import { usePayCheckout } from './usePayCheckout';

// Held here, out of the shared reset: the cache listens to the app state once, at import.
jest.mock('@/platform/appState', () => require('@/platform/appState/fake').createFakeAppStateModule());
// The rest of the module stays real; just invalidateMoney is replaced, so its calls can be
// counted.
jest.mock('@/backend/cache/invalidation', () => ({ ...jest.requireActual('@/backend/cache/invalidation'), invalidateMoney: jest.fn() }));

const manifest = jest.requireMock<FakeBuildManifest>('@/platform/buildManifest');
const appState = jest.requireMock<FakeAppState>('@/platform/appState');
const haptics = jest.requireMock<FakeHaptics>('@/platform/haptics');
const nav = jest.requireMock<RouterMock>('expo-router');

const TOKEN = 'ck_1';
const CHECKOUT_PATH = `/api/v1/checkout/${TOKEN}`;
const EXPIRES = '2030-01-01T00:00:00.000Z';

type Reply = { status: number; body?: unknown } | 'offline';
/**
 * Replies wait here by path, in the order they are to be served.
 */
let replies: Map<string, Reply[]>;
let calls: string[];

const fakeFetch: FetchLike = async (url) => {
  const path = url.replace('http://api.test', '');
  calls.push(path);
  const queue = replies.get(path) ?? [];
  // The last reply is never shifted out, so it repeats for every later request; a path with no
  // queue answers 404.
  const reply = (queue.length > 1 ? queue.shift() : queue[0]) ?? { status: 404, body: { error: 'Not found' } };
  if (reply === 'offline') throw new TypeError('Network request failed');
  return { status: reply.status, text: async () => (reply.body === undefined ? '' : JSON.stringify(reply.body)) } as Response;
};

const checkout = (over: Parameters<typeof checkoutViewRecord>[0] = {}) => ({ status: 200, body: checkoutViewRecord({ expiresAt: EXPIRES, ...over }) });
const answer = (path: string, ...queue: Reply[]) => replies.set(path, queue);
const count = (path = CHECKOUT_PATH) => calls.filter((c) => c === path).length;

let client: QueryClient;
const wrapper = queryWrapper(() => client);

// Change notices as microtasks, so they reach the hook without moving the fake clock.
notifyManager.setScheduler((callback) => void Promise.resolve().then(callback));

/**
 * Moves the clock, then takes five zero-length turns so that chained promises, such as fetch,
 * parse, notify and render, can settle before a test asserts.
 */
const flush = (ms = 0) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
    for (let i = 0; i < 5; i++) await jest.advanceTimersByTimeAsync(0);
  });

function mount(token = TOKEN) {
  const hook = renderHook(() => {
    // React Query re-renders for the fields read during render, so data and error are read here to
    // have changes in either reach result.current.
    const q = usePayCheckout(token);
    void q.data;
    void q.error;
    return q;
  }, { wrapper });
  return hook;
}

/**
 * Two places are told: the fake platform module, for whatever listens to it, and the store that
 * usePayVisible reads.
 */
function setAppState(state: 'active' | 'background') {
  act(() => {
    appState.control.emit(state);
    useAppStatus.setState({ appState: state });
  });
}

beforeEach(() => {
  manifest.control.setExtra({ apiUrl: 'http://api.test' });
  jest.useFakeTimers();
  // A fixed start, well before EXPIRES, keeps data ages and deadlines the same on every run.
  jest.setSystemTime(1_750_000_000_000);
  replies = new Map();
  calls = [];
  client = createAppQueryClient();
  configureApi({ token: () => 'tok', logout: () => {}, toast: () => {}, fetch: fakeFetch });
  appState.control.emit('active');
  useAppStatus.setState({ appState: 'active' });
  useSession.setState({ ready: true, token: 'tok' });
  useLock.setState({ loaded: true, locked: false });
  // The final-status effect returns early without a user id, so a signed-in user is the default
  // here.
  answer('/api/v1/bootstrap', { status: 200, body: bootstrapRecord({ userId: 'u1' }) });
  // The mock is created once for the module, so its count is reset to keep calls from one test out
  // of the next.
  jest.mocked(invalidateMoney).mockClear();
});

afterEach(() => {
  // The cache is emptied while the fake clock is still installed, so timers it set there are
  // cleared there.
  client.clear();
  jest.useRealTimers();
});

describe('polling', () => {
  test('every 4000 ms while visible, until the first final status', async () => {
    answer(CHECKOUT_PATH, checkout(), checkout(), checkout({ status: 'COMPLETED' }));
    mount();
    await flush();
    expect(count()).toBe(1);
    await flush(4000);
    expect(count()).toBe(2);
    await flush(4000);
    expect(count()).toBe(3);
    // Five more polls would fit in these 20 s, so an unchanged count shows that polling stopped.
    await flush(20_000);
    expect(count()).toBe(3);
  });

  test.each([
    ['a 404', false, { status: 404, body: { error: 'Not found' } }],
    ['a 429', false, { status: 429, body: { error: 'Slow down' } }],
    ['no connection', true, 'offline' as const],
    ['a 502', true, { status: 502, body: { error: 'Bad gateway' } }],
    ['an answer that fails the schema', true, { status: 200, body: { id: 'x' } }],
  ])('after %s, polling goes on: %s', async (_name, goesOn, failure) => {
    // The failure is last in the queue, so every request after the first gets it, retries
    // included.
    answer(CHECKOUT_PATH, checkout(), failure);
    mount();
    await flush();
    await flush(4000);
    // The cache retries a failure without an answer below 500 once, at once or after its delay.
    await flush(1000);
    // Counted after the retry has had its time, so a retry can't pass for a poll; the 8000 ms that
    // follow leave room for two polls.
    const afterFailure = count();
    await flush(8000);
    expect(count() > afterFailure).toBe(goesOn);
  });

  test('no polling out of focus or in the background; a return fetches only data at least 1500 ms old', async () => {
    answer(CHECKOUT_PATH, checkout());
    mount();
    await flush();
    expect(count()).toBe(1);

    act(() => nav.focus.set(false));
    // Three poll intervals pass unfocused without a request.
    await flush(12_000);
    expect(count()).toBe(1);
    act(() => nav.focus.set(true));
    await flush();
    // The data is 12 s old: fetched at once.
    expect(count()).toBe(2);

    await flush(1000);
    setAppState('background');
    await flush(0);
    setAppState('active');
    await flush();
    // 1000 ms old: nothing is fetched on the return; polling starts again.
    expect(count()).toBe(2);
    // The interval restarts on the return, so the next request comes 4000 ms after it, not 4000 ms
    // after the last fetch.
    await flush(4000);
    expect(count()).toBe(3);

    await flush(2000);
    setAppState('background');
    // The data is 22 s old by the return, 2 s in view and 20 s away, so it is fetched at once.
    await flush(20_000);
    expect(count()).toBe(3);
    setAppState('active');
    await flush();
    expect(count()).toBe(4);
  });
});

describe('final status and the deposit in progress', () => {
  test('the first fetch completes the record the deposit saved with the token alone', async () => {
    savePendingCheckout('u1', { token: TOKEN, expiresAt: null, amountInr: null });
    answer(CHECKOUT_PATH, checkout({ amountInr: 50_037 }));
    mount();
    await flush();
    // The expiry is stored in epoch milliseconds, while the view carries it as ISO text.
    expect(loadPendingCheckout('u1')).toEqual({ token: TOKEN, expiresAt: Date.parse(EXPIRES), amountInr: 50_037 });
  });

  test('awaiting, then completed: money refreshed, record cleared, success haptic, once', async () => {
    savePendingCheckout('u1', { token: TOKEN, expiresAt: null, amountInr: null });
    // Polling ends at COMPLETED, so the REJECTED reply is reached just by the manual refetch
    // below.
    answer(CHECKOUT_PATH, checkout(), checkout({ status: 'COMPLETED' }), checkout({ status: 'REJECTED' }));
    const { result } = mount();
    await flush();
    await flush(4000);
    expect(result.current.data?.status).toBe('COMPLETED');
    expect(invalidateMoney).toHaveBeenCalledTimes(1);
    expect(loadPendingCheckout('u1')).toBeUndefined();
    expect(haptics.control.played).toEqual(['success']);
    // A later final status on the same screen does nothing more.
    await act(async () => void (await result.current.refetch()));
    await flush();
    expect(result.current.data?.status).toBe('REJECTED');
    expect(invalidateMoney).toHaveBeenCalledTimes(1);
    expect(haptics.control.played).toEqual(['success']);
  });

  test.each([
    ['first seen completed', [checkout({ status: 'COMPLETED' })]],
    ['awaiting, then expired', [checkout(), checkout({ status: 'EXPIRED' })]],
  ])('%s: the effects without the haptic', async (_name, queue) => {
    answer(CHECKOUT_PATH, ...queue);
    mount();
    await flush();
    await flush(4000);
    expect(invalidateMoney).toHaveBeenCalledTimes(1);
    expect(haptics.control.played).toEqual([]);
  });

  test("another deposit's record is neither overwritten nor cleared", async () => {
    // The token differs from TOKEN, so both the save on the first fetch and the clear on
    // completion must leave this record alone.
    const other = { token: 'ck_other', expiresAt: 1_760_000_000_000, amountInr: 20_000 };
    savePendingCheckout('u1', other);
    answer(CHECKOUT_PATH, checkout(), checkout({ status: 'COMPLETED' }));
    mount();
    await flush();
    expect(loadPendingCheckout('u1')).toEqual(other);
    await flush(4000);
    expect(invalidateMoney).toHaveBeenCalledTimes(1);
    expect(loadPendingCheckout('u1')).toEqual(other);
  });

  test('without a user id nothing runs; when it arrives the status held counts as first seen', async () => {
    // Bootstrap fails first and gives the user id on the second request, which the test triggers
    // itself.
    answer('/api/v1/bootstrap', { status: 404, body: { error: 'Not found' } }, { status: 200, body: bootstrapRecord({ userId: 'u1' }) });
    answer(CHECKOUT_PATH, checkout(), checkout({ status: 'COMPLETED' }));
    mount();
    await flush();
    // COMPLETED is now held, but the effect returned before noting any status, so the earlier
    // awaiting one was never recorded.
    await flush(4000);
    expect(invalidateMoney).not.toHaveBeenCalled();
    await act(async () => void (await client.refetchQueries({ queryKey: ['bootstrap'] })));
    await flush();
    expect(invalidateMoney).toHaveBeenCalledTimes(1);
    // With no previous status noted, COMPLETED counts as first seen: money is refreshed, but no
    // haptic plays.
    expect(haptics.control.played).toEqual([]);
  });
});
