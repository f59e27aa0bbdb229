import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clearServerData, queryClient } from '@/backend/cache/queryClient';
import { clearResume, saveLastUserId, saveResume, type ResumeSnapshot } from '@/backend/device/resume';
import { useSocket } from '@/backend/live/useSocket';
import { useFullscreen } from '@/shell/gate/fullscreen';
import { useSession } from '@/shell/session/session';
import type { FakeBackButton } from '@/platform/backButton/fake';
import { createFetchRecorder } from '@/test/fetch';
import { bootstrapRecord, DEMO_ACCOUNT_ID, LIVE_ACCOUNT_ID } from '@/test/records';
import type { RouterMock } from '@/test/router';
import { renderUi } from '@/test/ui';

import { tradeOf } from './rules.fixtures';
import { TradeScreen } from './TradeScreen';

const nav = jest.requireMock<RouterMock>('expo-router');
const back = jest.requireMock<FakeBackButton>('@/platform/backButton');
const wire = createFetchRecorder();

function snapshotOf(userId: string): ResumeSnapshot {
  return {
    v: 1,
    savedAt: Date.now() - 60_000,
    userId,
    symbol: 'EURUSD_OTC',
    timeframe: '1m',
    candles: [{ openTs: 0, o: 1.1, h: 1.1, l: 1.1, c: 1.1 }],
    balances: { [DEMO_ACCOUNT_ID]: { realBalance: 12_345_00, bonusBalance: 0 } },
    openTrades: [],
    accountId: DEMO_ACCOUNT_ID,
    precision: 5,
    account: { type: 'DEMO', currency: 'INR' },
  };
}

const Screen = () => (
  <QueryClientProvider client={queryClient}>
    <TradeScreen />
  </QueryClientProvider>
);

const bootstrapGet = () => wire.find('GET', '/api/v1/bootstrap');

beforeEach(() => {
  wire.reset();
  wire.install();
  clearResume();
  queryClient.clear();
  useSocket.getState().reset();
  useSession.setState({ token: 'token-a', ready: true });
});
// Nothing outlives the test: loading queries are cancelled, the entries with their collection
// timers dropped, and requests left unanswered fail so the client stops their timers.
afterEach(() => {
  clearServerData();
  wire.dropOpen();
});

describe('TradeScreen', () => {
  test("the saved balance and the stale note before the bootstrap, then the top bar; the store is seeded with each fetch", async () => {
    saveLastUserId('u1');
    saveResume(snapshotOf('u1'));
    const seed = jest.fn(useSocket.getState().seed);
    useSocket.setState({ seed });
    const view = renderUi(<Screen />);
    expect(screen.getByTestId('stale-balance')).toHaveTextContent('₹12,345.00');
    expect(screen.getByText('Saved data — updating…')).toBeTruthy();
    await act(() => bootstrapGet()[0]!.answer(200, bootstrapRecord()));
    await waitFor(() => expect(screen.getByTestId('account-selector')).toBeTruthy());
    expect(screen.queryByTestId('stale-balance')).toBeNull();
    expect(seed).toHaveBeenCalledTimes(1);
    // A refetch with equal data seeds again.
    await act(async () => void queryClient.refetchQueries());
    await act(() => bootstrapGet()[1]!.answer(200, bootstrapRecord()));
    await waitFor(() => expect(seed).toHaveBeenCalledTimes(2));
    view.unmount();
  });

  test("another user's snapshot is dropped once the bootstrap names the user", async () => {
    saveLastUserId('u0');
    saveResume(snapshotOf('u0'));
    const view = renderUi(<Screen />);
    expect(screen.getByTestId('stale-balance')).toBeTruthy();
    await act(() => bootstrapGet()[0]!.answer(200, bootstrapRecord({ userId: 'u1' })));
    await waitFor(() => expect(screen.getByTestId('account-selector')).toBeTruthy());
    expect(screen.queryByText('Saved data — updating…')).toBeNull();
    view.unmount();
  });

  test('without a snapshot: the balance placeholder and the loading skeleton; a failed bootstrap shows the error with a retry', async () => {
    const view = renderUi(<Screen />);
    expect(screen.getAllByTestId('skeleton')).toHaveLength(5);
    expect(screen.getByLabelText('Loading market')).toBeTruthy();
    await act(() => bootstrapGet()[0]!.answer(404, {}));
    await waitFor(() => expect(screen.getByText('Something went wrong.')).toBeTruthy());
    // No placeholder for a balance that will not come.
    expect(screen.queryAllByTestId('skeleton')).toHaveLength(0);
    await act(async () => fireEvent.press(screen.getByTestId('boot-retry')));
    expect(bootstrapGet()).toHaveLength(2);
    await act(() => bootstrapGet()[1]!.answer(200, bootstrapRecord()));
    await waitFor(() => expect(screen.getByTestId('account-selector')).toBeTruthy());
    view.unmount();
  });

  test('unfocused it draws nothing and turns the chart stream off; the stream comes back with focus', async () => {
    const setChartActive = jest.fn();
    useSocket.setState({ setChartActive });
    const view = renderUi(<Screen />);
    expect(setChartActive).toHaveBeenLastCalledWith(true);
    act(() => nav.focus.set(false));
    expect(setChartActive).toHaveBeenLastCalledWith(false);
    expect(screen.queryByTestId('trade-screen')).toBeNull();
    act(() => nav.focus.set(true));
    expect(setChartActive).toHaveBeenLastCalledWith(true);
    expect(screen.getByTestId('trade-screen')).toBeTruthy();
    view.unmount();
  });

  test('back in full screen leaves full screen and is consumed; otherwise, or unfocused, it is left to navigation; unmounting turns it off', async () => {
    const view = renderUi(<Screen />);
    await act(() => bootstrapGet()[0]!.answer(200, bootstrapRecord()));
    await waitFor(() => expect(screen.getByTestId('chart-fullscreen')).toBeTruthy());
    expect(back.control.press()).toBe(false);
    fireEvent.press(screen.getByTestId('chart-fullscreen'));
    expect(screen.getByLabelText('Exit fullscreen')).toBeTruthy();
    let consumed = false;
    act(() => void (consumed = back.control.press()));
    expect(consumed).toBe(true);
    expect(useFullscreen.getState().active).toBe(false);
    expect(screen.getByLabelText('Fullscreen chart')).toBeTruthy();
    // Away on another screen the flag holds and back belongs to that screen.
    act(() => useFullscreen.getState().set(true));
    act(() => nav.focus.set(false));
    expect(back.control.press()).toBe(false);
    expect(useFullscreen.getState().active).toBe(true);
    view.unmount();
    expect(useFullscreen.getState().active).toBe(false);
  });

  test('"History" counts the shown account\'s open trades only, and shows no count without one', async () => {
    const view = renderUi(<Screen />);
    await act(() => bootstrapGet()[0]!.answer(200, bootstrapRecord()));
    await waitFor(() => expect(screen.getByTestId('trades-history')).toHaveTextContent('History'));
    const open = () => tradeOf({ accountId: DEMO_ACCOUNT_ID });
    act(() =>
      useSocket.setState((s) => ({
        trades: {
          ...s.trades,
          tradesByAccount: {
            [DEMO_ACCOUNT_ID]: [open(), open(), tradeOf({ accountId: DEMO_ACCOUNT_ID, status: 'WON', pnl: 460 })],
            [LIVE_ACCOUNT_ID]: [tradeOf({ accountId: LIVE_ACCOUNT_ID })],
          },
        },
      })),
    );
    expect(screen.getByTestId('trades-history')).toHaveTextContent('History · 2', { exact: true });
    act(() => useSocket.setState((s) => ({ trades: { ...s.trades, tradesByAccount: { [DEMO_ACCOUNT_ID]: [] } } })));
    expect(screen.getByTestId('trades-history')).toHaveTextContent('History', { exact: true });
    view.unmount();
  });
});
