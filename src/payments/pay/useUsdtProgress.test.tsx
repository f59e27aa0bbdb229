/*
 * Runs useUsdtProgress against a scripted chain-status endpoint and a fake clock, checking the
 * progress it reports and when the payment window counts as lapsed. A test sets the reply queue,
 * mounts the hook with a checkout whose deadline is relative to NOW, and moves time with flush.
 * Two things move the result: polling, which updates the progress, and the deadline watch, which
 * makes one fresh check and may store a lapse. Changing the focus stops and restarts both.
 */
import { notifyManager, type QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';

import { configureApi, type FetchLike } from '@/backend/api/client';
import { createAppQueryClient } from '@/backend/cache/queryClient';
import { MAX_TIMER_DELAY_MS } from '@/backend/checkout/checkoutPolling';
import type { CheckoutView } from '@/domain';
import type { FakeBuildManifest } from '@/platform/buildManifest/fake';
import { useAppStatus } from '@/shell/route/appStatus';
import { useLock } from '@/shell/lock/lockStore';
import { useSession } from '@/shell/session/session';
import { checkoutViewRecord } from '@/test/records';
import type { RouterMock } from '@/test/router';
import { queryWrapper } from '@/test/queries';

import { useUsdtProgress } from './useUsdtProgress';

jest.mock('@/platform/appState', () => require('@/platform/appState/fake').createFakeAppStateModule());

const manifest = jest.requireMock<FakeBuildManifest>('@/platform/buildManifest');
const nav = jest.requireMock<RouterMock>('expo-router');

const TOKEN = 'ck_u';
const STATUS_PATH = `/api/deposits/${TOKEN}/status`;
const NOW = 1_750_000_000_000;

type Reply = { status: number; body?: unknown } | 'offline';
let queue: Reply[];
let calls: number;

const fakeFetch: FetchLike = async (url) => {
  const path = url.replace('http://api.test', '');
  // Other paths get a 404 and aren't counted, so calls holds chain-status requests alone.
  if (path !== STATUS_PATH) return { status: 404, text: async () => '{"error":"Not found"}' } as Response;
  calls++;
  // The last reply stays in the queue and repeats; an empty queue answers with no chain credit.
  const reply = (queue.length > 1 ? queue.shift() : queue[0]) ?? { status: 200, body: { status: 'AWAITING_PAYMENT' } };
  if (reply === 'offline') throw new TypeError('Network request failed');
  return { status: reply.status, text: async () => JSON.stringify(reply.body) } as Response;
};

const none = { status: 200, body: { status: 'AWAITING_PAYMENT', chainCredit: null } };
/**
 * The checkout status stays AWAITING_PAYMENT whatever the credit says, so a change in the result
 * comes from the transfer alone.
 */
const credit = (finalityState: string, processingStatus: string | null = null) => ({
  status: 200,
  body: { status: 'AWAITING_PAYMENT', chainCredit: { finalityState, processingStatus } },
});

let client: QueryClient;
const wrapper = queryWrapper(() => client);
notifyManager.setScheduler((callback) => void Promise.resolve().then(callback));

const flush = (ms = 0) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
    for (let i = 0; i < 5; i++) await jest.advanceTimersByTimeAsync(0);
  });

/**
 * The window closes 60 s after NOW unless a test passes its own expiresAt.
 */
const usdt = (over: Partial<CheckoutView> = {}) =>
  checkoutViewRecord({ method: 'USDT', network: 'tron', amountUsdtMinor: 1_000, expiresAt: new Date(NOW + 60_000).toISOString(), ...over });

function mount(initial: CheckoutView) {
  // The checkout is a prop, so rerender can hand the hook a changed one while its state is kept.
  return renderHook(({ c }: { c: CheckoutView }) => useUsdtProgress(TOKEN, c), { wrapper, initialProps: { c: initial } });
}

beforeEach(() => {
  manifest.control.setExtra({ apiUrl: 'http://api.test' });
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  queue = [none];
  calls = 0;
  client = createAppQueryClient();
  configureApi({ token: () => 'tok', logout: () => {}, toast: () => {}, fetch: fakeFetch });
  useAppStatus.setState({ appState: 'active' });
  useSession.setState({ ready: true, token: 'tok' });
  useLock.setState({ loaded: true, locked: false });
});

afterEach(() => {
  client.clear();
  jest.useRealTimers();
});

describe('progress', () => {
  // The middle two cases carry two competing states each, which pins the order of the checks in
  // usdtProgress.
  test.each([
    ['nothing seen', none, 'waiting'],
    ['final under review reads review', credit('FINAL', 'MANUAL_REVIEW'), 'review'],
    ['a reorg reads failed', credit('REORGED', 'DISMISSED'), 'failed'],
    ['seen, not final', credit('PENDING'), 'detected'],
  ])('%s', async (_, reply, kind) => {
    queue = [reply];
    const { result } = mount(usdt());
    await flush();
    expect(result.current.progress.kind).toBe(kind);
  });

  test('a UPI checkout never asks the chain and stays waiting', async () => {
    // The deadline has already passed, so lapsed staying false shows that the watch is off for
    // this method, not merely early.
    const { result } = mount(checkoutViewRecord({ expiresAt: new Date(NOW - 1000).toISOString() }));
    await flush(10_000);
    expect(calls).toBe(0);
    expect(result.current).toEqual({ progress: { kind: 'waiting', done: 0, detected: false }, lapsed: false });
  });
});

describe('the deadline watch', () => {
  test('the window closing with nothing seen lapses after a fresh check, and a live transfer lifts it', async () => {
    const { result } = mount(usdt());
    await flush();
    // Polling every 4 s, the last before the deadline at 56 s.
    await flush(59_000);
    expect(result.current.lapsed).toBe(false);
    // Counted one second before the close, so the difference below covers just the requests made
    // at the deadline.
    const before = calls;
    await flush(1_000);
    expect(calls).toBe(before + 1);
    expect(result.current.lapsed).toBe(true);

    // The stored lapse time is kept, but lapsed is worked out again from the current progress on
    // each render, so a detected transfer turns it off.
    queue = [credit('PENDING')];
    await flush(4_000);
    expect(result.current).toMatchObject({ progress: { kind: 'detected' }, lapsed: false });
    // The lapse time stays: the same transfer failing brings the lapse back at once.
    queue = [credit('FAILED_ON_CHAIN')];
    await flush(4_000);
    expect(result.current).toMatchObject({ progress: { kind: 'failed' }, lapsed: true });
  });

  test('a status other than awaiting lifts the lapse', async () => {
    // With the deadline 1 ms in the past the watch skips the timer and checks on mount.
    const { result, rerender } = mount(usdt({ expiresAt: new Date(NOW - 1).toISOString() }));
    await flush();
    expect(result.current.lapsed).toBe(true);
    rerender({ c: usdt({ status: 'PENDING_CONFIRMATION', expiresAt: new Date(NOW - 1).toISOString() }) });
    // No flush is needed: lapsed requires the awaiting status, so it turns false in the same
    // render.
    expect(result.current.lapsed).toBe(false);
  });

  test('a live transfer at the final check stores no lapse, so its later failure lapses only after the next check', async () => {
    queue = [credit('PENDING')];
    const { result } = mount(usdt({ expiresAt: new Date(NOW + 5_000).toISOString() }));
    // The check at 5 s finds a live transfer, so no lapse time is stored.
    await flush(5_000);
    queue = [credit('REORGED')];
    await flush(4_000);
    // A poll brought the failure, but a change in progress doesn't rerun the watch, so nothing has
    // stored a lapse yet.
    expect(result.current).toMatchObject({ progress: { kind: 'failed' }, lapsed: false });
    act(() => nav.focus.set(false));
    await flush(0);
    // Regaining focus turns the watch on again; the deadline is past, so it checks at once and now
    // finds a failed transfer.
    act(() => nav.focus.set(true));
    await flush();
    expect(result.current.lapsed).toBe(true);
  });

  test('a failing final check decides on the record held, with none counting as no transfer', async () => {
    queue = ['offline'];
    const { result } = mount(usdt({ expiresAt: new Date(NOW - 1).toISOString() }));
    // Leaves time for retries to run out; the watch then falls back to the record held, which is
    // null and reads as waiting.
    await flush(5_000);
    expect(result.current).toMatchObject({ progress: { kind: 'waiting' }, lapsed: true });
  });

  test('a deadline beyond the timer limit is reached by re-arming', async () => {
    const spy = jest.spyOn(globalThis, 'setTimeout');
    const far = NOW + MAX_TIMER_DELAY_MS + 10_000;
    mount(usdt({ expiresAt: new Date(far).toISOString() }));
    await flush();
    // Other code sets timers as well, so the watch's own is picked out by its delay, which equals
    // the cap.
    const watch = spy.mock.calls.filter((c) => c[1] === MAX_TIMER_DELAY_MS);
    expect(watch).toHaveLength(1);
    spy.mockClear();
    // The capped timer fires: the time still left is armed again.
    jest.setSystemTime(NOW + MAX_TIMER_DELAY_MS);
    // Setting the system time moves the clock without firing timers, so the captured callback is
    // called by hand. The deadline is the cap plus 10,000 ms, which leaves 10,000 to arm.
    act(() => (watch[0]?.[0] as () => void)());
    expect(spy.mock.calls.map((c) => c[1])).toContain(10_000);
    spy.mockRestore();
  });

  test('leaving before the deadline clears the watch; a return after it checks at once', async () => {
    const { result } = mount(usdt({ expiresAt: new Date(NOW + 10_000).toISOString() }));
    await flush();
    act(() => nav.focus.set(false));
    // The deadline passes at 10 s while unfocused; the timer was cleared on leaving, so no check
    // runs and nothing lapses.
    await flush(30_000);
    expect(result.current.lapsed).toBe(false);
    const before = calls;
    act(() => nav.focus.set(true));
    await flush();
    expect(calls).toBeGreaterThan(before);
    expect(result.current.lapsed).toBe(true);
  });

  test('an unreadable deadline never lapses', async () => {
    // The text parses to NaN, so the watch neither arms a timer nor checks.
    const { result } = mount(usdt({ expiresAt: 'soon' }));
    await flush(60_000);
    expect(result.current.lapsed).toBe(false);
  });

  test('a final check answered after the watch stopped is dropped', async () => {
    let release: () => void = () => {};
    // Every request waits on this promise, which keeps the final check in flight until the test
    // calls release.
    const held = new Promise<void>((resolve) => (release = resolve));
    configureApi({
      token: () => 'tok',
      logout: () => {},
      toast: () => {},
      fetch: async (url, init) => {
        await held;
        return fakeFetch(url, init);
      },
    });
    const { result } = mount(usdt({ expiresAt: new Date(NOW - 1).toISOString() }));
    await flush();
    // Losing focus runs the effect's cleanup, which marks that run as stopped before the answer
    // arrives.
    act(() => nav.focus.set(false));
    await act(async () => release());
    await flush();
    // The answer alone would have lapsed, with the deadline past and no transfer seen; the stopped
    // mark keeps it from being stored.
    expect(result.current.lapsed).toBe(false);
  });
});
