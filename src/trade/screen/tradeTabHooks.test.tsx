/*
 * Runs three hooks of the trade tab against the shared live store, query cache and toast store,
 * with haptics, keep-awake and app state mocked. A test pushes state into the store or emits an
 * app-state change, then reads the effect from the toasts, the recorded haptics, the held tags or
 * the invalidated flag of the bootstrap query. Stores and cache are emptied before each test, but
 * the keep-awake lock and the announced ids belong to their modules and outlive a mount. Tests
 * therefore unmount their hook at the end, which also drops its listeners.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { TradeView } from '@/domain';
import { queryClient } from '@/backend/cache/queryClient';
import { queryKeys } from '@/backend/cache/keys';
import { useSocket } from '@/backend/live/useSocket';
import { initI18n } from '@/i18n/service';
import { bootstrapRecord, accountRecord, DEMO_ACCOUNT_ID, LIVE_ACCOUNT_ID, tradeOf } from '@/test/records';
import { useToasts } from '@/ui/toast';
import type { FakeAppState } from '@/platform/appState/fake';
import type { FakeHaptics } from '@/platform/haptics/fake';
import type { FakeKeepAwake } from '@/platform/keepAwake/fake';

import { keepAwakeLock, useKeepAwakeWhileOpen } from './useKeepAwakeWhileOpen';
import { useResultFeedback } from './useResultFeedback';
import { useSettlementWatchdog } from './useSettlementWatchdog';

/**
 * requireMock returns the mocked module itself; the cast gives access to its control handle.
 */
const haptics = jest.requireMock('@/platform/haptics') as FakeHaptics;
const keepAwake = jest.requireMock('@/platform/keepAwake') as FakeKeepAwake;
const appState = jest.requireMock('@/platform/appState') as FakeAppState;

const NOW = 1_750_000_000_000;
/**
 * Trade expiries are epoch seconds, the clock is milliseconds.
 */
const NOW_SEC = NOW / 1000;
/**
 * Message and tone as pairs, so one comparison checks wording, tone and order.
 */
const toasts = () => useToasts.getState().items.map((t) => [t.message, t.tone]);
/**
 * XAUUSD is left out, so its toast has to fall back to the bare symbol.
 */
const assets = [{ symbol: 'EURUSD_OTC', displayName: 'EUR/USD (OTC)', precision: 5, payoutPct: 92, assetClass: 'FOREX' }];

function settle(trade: TradeView) {
  act(() => useSocket.setState({ lastSettled: trade }));
}
function holdTrades(byAccount: Record<string, TradeView[]>) {
  // Each call replaces the whole trades record; the keep-awake hook reduces it to one deadline
  // number and restarts only when that number changes.
  act(() => useSocket.setState({ trades: { tradesByAccount: byAccount, balances: {} } }));
}

// The toast texts are compared in English, so the language has to be set first.
beforeAll(() => initI18n('en'));
beforeEach(() => {
  useSocket.getState().reset();
  useToasts.setState({ items: [] });
  queryClient.clear();
});

describe('useResultFeedback', () => {
  test("one toast and one haptic per settlement of the shown account, none for another's, none while no account is shown", () => {
    const view = renderHook((p: { id: string | null }) => useResultFeedback(p.id, 'INR', assets), { initialProps: { id: null } });
    const early = tradeOf({ accountId: DEMO_ACCOUNT_ID, status: 'WON', stake: 500, pnl: 460 });
    // Without a shown account the hook returns before marking the id, which leaves the trade free
    // to be announced later.
    settle(early);
    expect(toasts()).toEqual([]);
    view.rerender({ id: DEMO_ACCOUNT_ID });
    // Not marked while no account was shown: a refetch that finds it announces it.
    act(() => useSocket.setState({ recovered: [early] }));
    expect(toasts()).toEqual([['EUR/USD (OTC) · Won ₹9.60', 'up']]);
    // A new object with the same id: already announced, so no second toast.
    settle({ ...early });
    const other = tradeOf({ accountId: LIVE_ACCOUNT_ID, status: 'LOST', pnl: -500, symbol: 'XAUUSD' });
    // Marked as passed over while the demo account is shown, so the repeat after the switch to the
    // live account stays silent too.
    settle(other);
    view.rerender({ id: LIVE_ACCOUNT_ID });
    settle({ ...other });
    expect(toasts()).toHaveLength(1);
    settle(tradeOf({ accountId: LIVE_ACCOUNT_ID, status: 'REFUNDED', stake: 25000, symbol: 'XAUUSD' }));
    expect(toasts()[1]).toEqual(['XAUUSD · Refunded ₹250.00', 'neutral']);
    // The refund has a toast but no haptic, so the win's signal is the only one.
    expect(haptics.control.played).toEqual(['success']);
    view.unmount();
    // The subscription ended with the unmount, so the count stays at two.
    settle(tradeOf({ accountId: LIVE_ACCOUNT_ID, status: 'WON' }));
    expect(toasts()).toHaveLength(2);
  });
});

describe('useKeepAwakeWhileOpen', () => {
  // The hook reads Date.now and sets a timer; faking both keeps them in step.
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());
  // Platform calls run later on the lock's chain, so the tags are read only once the queue has
  // drained.
  const held = async () => {
    await act(() => keepAwakeLock.idle());
    return keepAwake.control.active();
  };

  test('a trade expiring in 60 s keeps the screen on for 180 s; a later one extends it', async () => {
    const view = renderHook(() => useKeepAwakeWhileOpen());
    holdTrades({ demo: [tradeOf({ expiryTs: NOW_SEC + 60 })] });
    expect(await held()).toEqual(['open-trades']);
    // 170 s in, 10 s before the first release. The new trade moves the deadline to 300 + 120 = 420
    // s.
    act(() => jest.advanceTimersByTime(170_000));
    holdTrades({ demo: [tradeOf({ expiryTs: NOW_SEC + 60 })], live: [tradeOf({ accountId: 'live', expiryTs: NOW_SEC + 300 })] });
    // Now at 190 s, past the old release at 180 s: its timer must have been cleared when the
    // deadline moved.
    act(() => jest.advanceTimersByTime(20_000));
    expect(await held()).toEqual(['open-trades']);
    // 190 + 230 = 420 s, the moment the new timer releases.
    act(() => jest.advanceTimersByTime(230_000));
    expect(await held()).toEqual([]);
    view.unmount();
  });

  test('back from the background after the deadline releases; before it reasserts; settling releases', async () => {
    const view = renderHook(() => useKeepAwakeWhileOpen());
    holdTrades({ demo: [tradeOf({ expiryTs: NOW_SEC + 60 })] });
    expect(await held()).toEqual(['open-trades']);
    // The deadline is still 180 s away, so the lock is taken off and put on again, ending held.
    act(() => appState.control.emit('active'));
    expect(await held()).toEqual(['open-trades']);
    // Moves the clock without running timers, as when an app is suspended past its deadline; the
    // release must then come from the app-state listener.
    jest.setSystemTime(NOW + 181_000);
    act(() => appState.control.emit('active'));
    expect(await held()).toEqual([]);
    // The deadline is now 720 s after the start, 539 s ahead of the moved clock, so a new hold
    // begins.
    holdTrades({ demo: [tradeOf({ expiryTs: NOW_SEC + 600 })] });
    expect(await held()).toEqual(['open-trades']);
    // Without an open trade the deadline is undefined: the effect's cleanup releases and the next
    // run takes no hold.
    holdTrades({ demo: [] });
    expect(await held()).toEqual([]);
    view.unmount();
  });
});

describe('useSettlementWatchdog', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: NOW });
    // Only a query already in the cache can be marked invalidated; without this entry the flag
    // would read false whatever the hook did.
    queryClient.setQueryData(queryKeys.bootstrap(), bootstrapRecord({ accounts: [accountRecord()] }));
  });
  afterEach(() => jest.useRealTimers());
  const bootstrapStale = () => queryClient.getQueryState(queryKeys.bootstrap())?.isInvalidated ?? false;
  // Writing fresh data clears the invalidated flag, so the next refresh can be seen.
  const freshen = () => queryClient.setQueryData(queryKeys.bootstrap(), bootstrapRecord({ accounts: [accountRecord()] }));

  test('refreshes 3 s after an open expiry, then not for 10 s; the last attempt survives a restart of the ticks', () => {
    holdTrades({ [DEMO_ACCOUNT_ID]: [tradeOf({ accountId: DEMO_ACCOUNT_ID, expiryTs: NOW_SEC })] });
    const view = renderHook((p: { open: boolean }) => useSettlementWatchdog(p.open), { initialProps: { open: true } });
    act(() => jest.advanceTimersByTime(2000));
    expect(bootstrapStale()).toBe(false);
    act(() => jest.advanceTimersByTime(1000));
    expect(bootstrapStale()).toBe(true);
    freshen();
    // Turning the hook off and on restarts its ticks but not the wait since the refresh at 3 s: at
    // 12 s it is too early, at 13 s it is due.
    view.rerender({ open: false });
    view.rerender({ open: true });
    act(() => jest.advanceTimersByTime(9000));
    expect(bootstrapStale()).toBe(false);
    act(() => jest.advanceTimersByTime(1000));
    expect(bootstrapStale()).toBe(true);
    view.unmount();
  });

  // Both paths end in 'authed'; what differs is whether 'closed' or 'idle' came between.
  test.each([
    ['closed and back refreshes', ['authed', 'closed', 'connecting', 'authed'], true],
    ['a stop and a start does not', ['authed', 'idle', 'connecting', 'authed'], false],
  ] as const)('%s', (_name, phases, refreshed) => {
    const view = renderHook(() => useSettlementWatchdog(false));
    // One act for each phase, so the hook can render every step and not just the last.
    for (const phase of phases) act(() => useSocket.setState({ phase }));
    expect(bootstrapStale()).toBe(refreshed);
    view.unmount();
  });

  test('a new non-empty balance list refreshes', () => {
    const view = renderHook(() => useSettlementWatchdog(false));
    // An empty list is a new array too, but names no account to refresh.
    act(() => useSocket.setState({ balanceRefetch: [] }));
    expect(bootstrapStale()).toBe(false);
    act(() => useSocket.setState({ balanceRefetch: [LIVE_ACCOUNT_ID] }));
    expect(bootstrapStale()).toBe(true);
    view.unmount();
  });
});
