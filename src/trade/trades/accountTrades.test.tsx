/*
 * Tests the fetch of an account's trades into the live store and the hook that reports whether the
 * shown account's list is in. Requests go to a recorder that leaves them pending until a test
 * answers them by index, so a test can change the session or the account while a request is
 * running. The results are then read from the real socket store, the gate and the toasts. All of
 * these are shared module state, which is why they are set back before each test.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { TradeView } from '@/domain';
import { useGate } from '@/backend/api/gate';
import { useSocket } from '@/backend/live/useSocket';
import { useSession } from '@/shell/session/session';
import { createFetchRecorder } from '@/test/fetch';
import { useToasts } from '@/ui/toast';

import { fetchAccountTrades, useAccountTradesLoaded } from './accountTrades';
import { tradeRecord } from '@/test/records';


const wire = createFetchRecorder();
const ACCOUNT = 'acc-1';

const trade = (id: string, fields: Partial<TradeView> = {}) => tradeRecord({ id, accountId: ACCOUNT, entryTs: 100, expiryTs: 160, ...fields });

/**
 * Undefined means that nothing was merged for the account, which is not the same as an empty list.
 */
const held = (accountId = ACCOUNT) => useSocket.getState().trades.tradesByAccount[accountId];
/**
 * In the order sent, so index 0 is the first trades request of the test.
 */
const tradeGets = () => wire.calls.filter((c) => c.method === 'GET' && c.path.startsWith('/api/trades?'));
/**
 * Runs inside act so that the state updates following the answer are applied. An index with no
 * request does nothing, and the assertion after it has to catch that.
 */
const answerGet = (i: number, status: number, body: unknown) => act(() => tradeGets()[i]?.answer(status, body) ?? Promise.resolve());

beforeEach(() => {
  wire.reset();
  wire.install();
  useSocket.getState().reset();
  useToasts.setState({ items: [] });
  useGate.setState({ gate: 'ok' });
  useSession.setState({ token: 'token-a', ready: true });
});

describe('fetchAccountTrades', () => {
  test('sends the encoded account id with the token, merges only that account’s readable trades and leaves the gate', async () => {
    useGate.setState({ gate: 'maintenance' });
    const run = fetchAccountTrades('acc/1 x');
    expect(tradeGets()[0]).toMatchObject({ path: '/api/trades?accountId=acc%2F1%20x', auth: 'Bearer token-a' });
    // Only t1 may remain: t2 has the mode CFD, t3 belongs to acc-1, and the last entry lacks the
    // fields of a trade.
    await answerGet(0, 200, {
      trades: [trade('t1', { accountId: 'acc/1 x' }), trade('t2', { accountId: 'acc/1 x', mode: 'CFD' }), trade('t3'), { id: 'broken' }],
    });
    await expect(run).resolves.toBe(true);
    expect(held('acc/1 x')?.map((t) => t.id)).toEqual(['t1']);
    expect(held()).toBeUndefined();
    expect(useGate.getState().gate).toBe('maintenance');
  });

  test('has no time-out of its own', async () => {
    jest.useFakeTimers();
    const run = fetchAccountTrades(ACCOUNT);
    // Two minutes pass with no answer; a time-out within that span would have settled the request.
    // Real timers return before it is answered.
    await jest.advanceTimersByTimeAsync(120_000);
    jest.useRealTimers();
    expect(tradeGets()[0]?.settled).toBe(false);
    await answerGet(0, 200, { trades: [trade('t1')] });
    await expect(run).resolves.toBe(true);
  });

  test('an answer that arrives after the sign-in changed gives false and merges nothing', async () => {
    const run = fetchAccountTrades(ACCOUNT);
    // The token is compared before and after the request, so signing out in between is enough to
    // discard the answer.
    useSession.setState({ token: null });
    await answerGet(0, 200, { trades: [trade('t1')] });
    await expect(run).resolves.toBe(false);
    expect(held()).toBeUndefined();
  });

  test.each<[string, number, unknown, Record<string, unknown>]>([
    ['an answer without a trades list', 200, { items: [] }, {}],
    ['a list that is not a list', 200, { trades: 'none' }, {}],
    ['a server error', 500, { error: 'Down' }, { status: 500 }],
    ['a rate limit, with no toast', 429, { error: 'Slow down.', code: 'rate_limited' }, { code: 'rate_limited' }],
  ])('%s rejects and merges nothing', async (_, status, body, failure) => {
    const run = fetchAccountTrades(ACCOUNT);
    // The handler is attached before the answer arrives, so the rejection is never left unhandled.
    // A fetch that wrongly succeeds gives null, which fails toMatchObject even against an empty
    // object.
    const outcome = run.then(
      () => null,
      (e: unknown) => e,
    );
    await answerGet(0, status, body);
    expect(await outcome).toMatchObject(failure);
    expect(held()).toBeUndefined();
    expect(useToasts.getState().items).toEqual([]);
  });
});

describe('useAccountTradesLoaded', () => {
  type Props = { id: string | null; enabled: boolean };
  const mount = (initial: Props) =>
    renderHook(({ id, enabled }: Props) => useAccountTradesLoaded(id, enabled), { initialProps: initial });
  // Relies on accountId being the only query parameter: what follows the first equals sign is the
  // account.
  const askedFor = () => tradeGets().map((c) => decodeURIComponent(c.path.split('=')[1] ?? ''));

  // One request each for the mount, the switch to b, enabling again, entering "authed" and leaving
  // it: a, b, b, b, b. Disabling sends none, and neither does "connecting", since only being
  // authed or not counts.
  test('fetches on mount, on an account or enabled change and on entering or leaving "authed"', () => {
    const { rerender } = mount({ id: 'a', enabled: true });
    rerender({ id: 'b', enabled: true });
    rerender({ id: 'b', enabled: false });
    rerender({ id: 'b', enabled: true });
    act(() => useSocket.setState({ phase: 'connecting' }));
    act(() => useSocket.setState({ phase: 'authed' }));
    act(() => useSocket.setState({ phase: 'closed' }));
    expect(askedFor()).toEqual(['a', 'b', 'b', 'b', 'b']);
  });

  test('not enabled is always loaded and fetches nothing', () => {
    const { result } = mount({ id: 'a', enabled: false });
    expect(result.current).toBe(true);
    expect(tradeGets()).toEqual([]);
  });

  // Five requests are answered in turn, and each one that must not mark the account loaded is
  // checked before the next is triggered.
  test('only the newest call that merged marks its account loaded; a superseded one still merges', async () => {
    const { result, rerender } = mount({ id: 'a', enabled: true });
    rerender({ id: 'b', enabled: true });
    // The first account's answer arrives after the switch: merged, but the new account is not loaded.
    await answerGet(0, 200, { trades: [trade('ta', { accountId: 'a' })] });
    expect(held('a')?.map((t) => t.id)).toEqual(['ta']);
    expect(result.current).toBe(false);

    // Answered after a sign-in change: false, nothing recorded.
    useSession.setState({ token: 'token-b' });
    // This request began under token-a, so its answer is dropped although it is the newest call.
    await answerGet(1, 200, { trades: [] });
    expect(result.current).toBe(false);

    act(() => useSocket.setState({ phase: 'authed' }));
    // A failure is swallowed by the hook: the account just stays not loaded until another call
    // succeeds.
    await answerGet(2, 500, {});
    expect(result.current).toBe(false);

    act(() => useSocket.setState({ phase: 'closed' }));
    // The first answer that is newest, successful and under an unchanged token, so b counts as
    // loaded even with an empty list.
    await answerGet(3, 200, { trades: [] });
    expect(result.current).toBe(true);

    // Back to an account fetched earlier: loaded only once its own fetch answers again.
    rerender({ id: 'a', enabled: true });
    // The store still holds ta for this account, but the hook remembers only the last account it
    // recorded, which is b.
    expect(result.current).toBe(false);
    await answerGet(4, 200, { trades: [] });
    expect(result.current).toBe(true);
  });
});
