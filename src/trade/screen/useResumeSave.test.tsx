/*
 * Drives the save hook with a fake clock and reads back what was stored for the same user. Each
 * case arranges chart and session, mounts the hook, then moves time, changes the store or emits an
 * app-state change. The 5 s window opens at the mount, so the times add up from there. Stored
 * snapshot, live store and session are set anew before each test, since they outlive a mount.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Timeframe } from '@/domain';
import { initialChartState } from '@/domain/rules';
import { clearResume, loadResume } from '@/backend/device/resume';
import { useSocket } from '@/backend/live/useSocket';
import { useSession } from '@/shell/session/session';
import type { FakeAppState } from '@/platform/appState/fake';

import { tradeOf } from '@/test/records';
import { useResumeSave } from './useResumeSave';

const appState = jest.requireMock('@/platform/appState') as FakeAppState;
const NOW = 1_750_000_000_000;
/**
 * All four prices are the same, so one number identifies a candle in an expectation.
 */
const candle = (openTs: number, c: number) => ({ openTs, o: c, h: c, l: c, c });

function chartOf(symbol: string, timeframe: Timeframe, closes: number[]) {
  // Candles are 60 s apart whatever the timeframe; the cases depend on the label, not on the
  // spacing.
  return { ...initialChartState(symbol, timeframe), candles: closes.map((c, i) => candle(i * 60, c)) };
}

type Props = { symbol: string; timeframe: Timeframe };
function mount(initial: Props = { symbol: 'EURUSD_OTC', timeframe: '1m' }) {
  // The account literal is new on every render, which must not restart the window: the hook
  // depends on its type and currency, not on the object.
  return renderHook((p: Props) => useResumeSave('user-1', 'demo', p.symbol, p.timeframe, 5, { type: 'DEMO', currency: 'INR' }), {
    initialProps: initial,
  });
}

const saved = () => loadResume('user-1')?.snapshot;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  clearResume();
  useSocket.getState().reset();
  // Without a token no snapshot is built, so the cases start signed in.
  useSession.setState({ token: 'token-a', ready: true });
});
afterEach(() => jest.useRealTimers());

describe('useResumeSave', () => {
  test('saves 5 s after the start with the newest candles and the open trades of the shown account, once per window', () => {
    const open = tradeOf({ accountId: 'demo' });
    useSocket.setState({
      chart: chartOf('EURUSD_OTC', '1m', [1.1]),
      trades: {
        tradesByAccount: { demo: [open, tradeOf({ status: 'WON' })], live: [tradeOf({ accountId: 'live' })] },
        balances: { demo: { realBalance: 100, bonusBalance: 5 }, live: { realBalance: 7, bonusBalance: 0 } },
      },
    });
    const view = mount();
    // Arrives after the save was scheduled, yet must be in it: the snapshot is built when the
    // window ends.
    act(() => useSocket.setState({ chart: chartOf('EURUSD_OTC', '1m', [1.1, 1.2]) }));
    // One millisecond short of the window.
    act(() => jest.advanceTimersByTime(4999));
    expect(saved()).toBeUndefined();
    act(() => jest.advanceTimersByTime(1));
    // Open trades are those of the shown account only, while the balances cover both accounts.
    expect(saved()).toMatchObject({
      v: 1,
      savedAt: NOW + 5000,
      userId: 'user-1',
      accountId: 'demo',
      symbol: 'EURUSD_OTC',
      timeframe: '1m',
      precision: 5,
      account: { type: 'DEMO', currency: 'INR' },
      candles: [candle(0, 1.1), candle(60, 1.2)],
      openTrades: [open],
      balances: { demo: { realBalance: 100, bonusBalance: 5 }, live: { realBalance: 7, bonusBalance: 0 } },
    });
    // A change of something else is no reason to save.
    clearResume();
    // Neither the candles nor the trades are replaced, so nothing is scheduled and the cleared
    // store stays empty.
    act(() => useSocket.setState({ phase: 'authed' }));
    act(() => jest.advanceTimersByTime(6000));
    expect(saved()).toBeUndefined();
    view.unmount();
  });

  test('going to the background writes at once', () => {
    useSocket.setState({ chart: chartOf('EURUSD_OTC', '1m', [1.1]) });
    const view = mount();
    act(() => jest.advanceTimersByTime(1000));
    act(() => appState.control.emit('background'));
    // Stamped 1 s after the mount, so the write did not wait for the window to end.
    expect(saved()?.savedAt).toBe(NOW + 1000);
    view.unmount();
  });

  test("switching markets before the 5 s drops the previous market's save and starts a new window", () => {
    useSocket.setState({ chart: chartOf('EURUSD_OTC', '1m', [1.1]) });
    const view = mount();
    act(() => jest.advanceTimersByTime(3000));
    // The new symbol reruns the effect: its cleanup cancels the pending save, and a new window
    // opens at 3 s.
    view.rerender({ symbol: 'BTCUSD_OTC', timeframe: '1m' });
    act(() => useSocket.setState({ chart: chartOf('BTCUSD_OTC', '1m', [60000]) }));
    // 5 s after the mount, when the dropped save would have been due.
    act(() => jest.advanceTimersByTime(2000));
    expect(saved()).toBeUndefined();
    // 3 + 5 = 8 s, the end of the second window.
    act(() => jest.advanceTimersByTime(3000));
    expect(saved()).toMatchObject({ symbol: 'BTCUSD_OTC', savedAt: NOW + 8000, candles: [candle(0, 60000)] });
    view.unmount();
  });

  // A forming candle alone is not enough, the chart must match the timeframe asked for, and a
  // missing token blocks the save.
  test.each([
    ['a chart without a closed candle', () => useSocket.setState({ chart: { ...chartOf('EURUSD_OTC', '1m', []), forming: candle(0, 1) } })],
    ['a chart of another timeframe', () => useSocket.setState({ chart: chartOf('EURUSD_OTC', '5m', [1.1]) })],
    ['signed out', () => (useSocket.setState({ chart: chartOf('EURUSD_OTC', '1m', [1.1]) }), useSession.setState({ token: null }))],
  ])('nothing is written with %s', (_name, arrange) => {
    arrange();
    const view = mount();
    // Both ways to write are tried, the end of the window and the background, as each builds its
    // own snapshot.
    act(() => jest.advanceTimersByTime(5000));
    act(() => appState.control.emit('background'));
    expect(saved()).toBeUndefined();
    view.unmount();
  });

  test('unmounting drops a scheduled save and stops listening', () => {
    useSocket.setState({ chart: chartOf('EURUSD_OTC', '1m', [1.1]) });
    const view = mount();
    // Still inside the first window, so a save is pending when the cleanup runs.
    view.unmount();
    act(() => jest.advanceTimersByTime(5000));
    act(() => appState.control.emit('background'));
    expect(saved()).toBeUndefined();
  });
});
