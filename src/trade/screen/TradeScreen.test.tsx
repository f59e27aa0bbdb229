/*
 * Renders the whole trade screen against real stores and the app's own query client, with the
 * network, the router and the back button replaced by controllable fakes. A request stays open
 * until the test answers it, so what is drawn before the bootstrap can be checked before the
 * answer and the full screen after it. The usual path is to fill the saved data or stores, render,
 * answer the bootstrap, wait for an element that needs it, then act and read the result from the
 * screen or a store. The stores and the client are shared by the tests, so they are put back
 * before each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { AppAsset } from '@/domain';

import { clearServerData, queryClient } from '@/backend/cache/queryClient';
import { clearResume, saveLastUserId, saveResume, type ResumeSnapshot } from '@/backend/device/resume';
import { useSocket } from '@/backend/live/useSocket';
import { useFullscreen } from '@/shell/gate/fullscreen';
import { useSession } from '@/shell/session/session';
import type { FakeBackButton } from '@/platform/backButton/fake';
import { createFetchRecorder } from '@/test/fetch';
import { queryWrapper } from '@/test/queries';
import { bootstrapRecord, DEMO_ACCOUNT_ID, LIVE_ACCOUNT_ID, tradeOf } from '@/test/records';
import type { RouterMock } from '@/test/router';
import { flat, renderUi } from '@/test/ui';
import { color } from '@/ui/theme';
import { prefsFor } from '@/trade/prefs/prefs';
import { useTradePrefs } from '@/trade/prefs/useTradePrefs';

import { TradeScreen } from './TradeScreen';

/**
 * The mocked modules are fetched to reach their controls: nav.focus moves the screen in and out of
 * focus, and back.control.press returns whether a handler consumed the press.
 */
const nav = jest.requireMock<RouterMock>('expo-router');
const back = jest.requireMock<FakeBackButton>('@/platform/backButton');
const wire = createFetchRecorder();

/**
 * A snapshot saved one minute ago for the given user. Balances are in minor units: 12_345_00 is
 * 1,234,500, shown as ₹12,345.00. The symbol and the candle let the chart draw before the
 * bootstrap arrives.
 */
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

/**
 * Wraps the app's shared client, not a fresh one per test, because the tests call refetchQueries
 * on it and clearServerData has to clean up the cache the screen used.
 */
const Queries = queryWrapper(queryClient);
const Screen = () => (
  <Queries>
    <TradeScreen />
  </Queries>
);

/**
 * Returns the bootstrap requests in the order sent and looks them up again on each call, so index
 * 0 is the first load and index 1 the refetch or the retry.
 */
const bootstrapGet = () => wire.find('GET', '/api/v1/bootstrap');

// These stores live at module level and would carry one test's trades, choices or snapshot into
// the next. The full screen flag is not in the list, as the screen turns it off when it unmounts.
beforeEach(() => {
  wire.reset();
  wire.install();
  clearResume();
  queryClient.clear();
  useSocket.getState().reset();
  useSession.setState({ token: 'token-a', ready: true });
  useTradePrefs.setState({ byUser: {} });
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
    // The spy calls the real seed, so the store is still filled while the calls are counted. It
    // has to be in place before the render for the screen to pick it up.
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
    // The refetch above is not awaited, since it cannot finish before this answer. The record
    // equals the first one, and the query client keeps the old data reference for equal results,
    // so seeding that watched the data alone would miss this fetch.
    await act(() => bootstrapGet()[1]!.answer(200, bootstrapRecord()));
    await waitFor(() => expect(seed).toHaveBeenCalledTimes(2));
    view.unmount();
  });

  // The last user id and the snapshot agree on u0, so the saved balance is shown at first. Only
  // the answer for u1 reveals the mismatch, and then the stale note must go along with the old
  // data.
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
    // Five is the four blocks of TradingSkeleton and the balance placeholder in the header. Adding
    // or removing a block changes this number.
    expect(screen.getAllByTestId('skeleton')).toHaveLength(5);
    expect(screen.getByLabelText('Loading market')).toBeTruthy();
    await act(() => bootstrapGet()[0]!.answer(404, {}));
    await waitFor(() => expect(screen.getByText('Something went wrong.')).toBeTruthy());
    // No placeholder for a balance that will not come.
    expect(screen.queryAllByTestId('skeleton')).toHaveLength(0);
    await act(async () => fireEvent.press(screen.getByTestId('boot-retry')));
    // Two requests in all means that the 404 was not retried on its own and that the press sent
    // exactly one more.
    expect(bootstrapGet()).toHaveLength(2);
    await act(() => bootstrapGet()[1]!.answer(200, bootstrapRecord()));
    await waitFor(() => expect(screen.getByTestId('account-selector')).toBeTruthy());
    view.unmount();
  });

  // Leaving focus removes the drawn screen but not the TradeScreen component, whose hook must keep
  // running to switch the stream off and on again.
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
    // False leaves the press to navigation: the chart is not in full screen yet, so there is
    // nothing to close.
    expect(back.control.press()).toBe(false);
    fireEvent.press(screen.getByTestId('chart-fullscreen'));
    expect(screen.getByLabelText('Exit fullscreen')).toBeTruthy();
    // The result is carried out through a variable because act does not hand back the callback's
    // value. The press runs inside act because it changes the store and so redraws the screen.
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
    // The flag is still on at this point, so the check after the unmount proves that the clean-up
    // works even for an unfocused screen.
    view.unmount();
    expect(useFullscreen.getState().active).toBe(false);
  });

  test('"History" counts the shown account\'s open trades only, and shows no count without one', async () => {
    const view = renderUi(<Screen />);
    await act(() => bootstrapGet()[0]!.answer(200, bootstrapRecord()));
    await waitFor(() => expect(screen.getByTestId('trades-history')).toHaveTextContent('History'));
    const open = () => tradeOf({ accountId: DEMO_ACCOUNT_ID });
    // Four trades are stored, but the label must say 2: the won trade is closed and the fourth
    // belongs to the live account, while the demo one is shown.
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
    // The list is present but empty here, and the label must drop the separator along with the
    // number.
    act(() => useSocket.setState((s) => ({ trades: { ...s.trades, tradesByAccount: { [DEMO_ACCOUNT_ID]: [] } } })));
    expect(screen.getByTestId('trades-history')).toHaveTextContent('History', { exact: true });
    view.unmount();
  });
});

describe('the chart controls, the sentiment bar, the status dot and the strip', () => {
  // Two markets, so that the strip test can move from one to the other. EUR/USD is the one the
  // chart starts on.
  const EUR: AppAsset = { symbol: 'EURUSD_OTC', displayName: 'EUR/USD OTC', precision: 5, payoutPct: 85, assetClass: 'FOREX' };
  const BTC: AppAsset = { symbol: 'BTCUSD_OTC', displayName: 'Bitcoin OTC', precision: 2, payoutPct: 80, assetClass: 'CRYPTO' };
  // Reads the store at each call, so that a check after a press sees the new choice and not an old
  // copy.
  const prefs = () => prefsFor(useTradePrefs.getState().byUser, 'u1');
  // Reads the checked state from either form a control may use: the quick buttons set
  // aria-checked, others may carry accessibilityState. The ?? matters, because a false in the
  // first form is an answer and must not fall through to the second.
  const isChecked = (element: { props: Record<string, any> }) => (element.props.accessibilityState?.checked ?? element.props['aria-checked']) as boolean;
  const checked = (testID: string) => isChecked(screen.getByTestId(testID));

  /** The screen with the bootstrap in, the chart stream's subscriptions recorded. */
  async function ready() {
    // Both stream calls are replaced before the render, so that the screen's first subscription is
    // recorded too and no real one is made.
    const subscribe = jest.fn();
    useSocket.setState({ subscribe, setChartActive: jest.fn() });
    const view = renderUi(<Screen />);
    await act(() => bootstrapGet()[0]!.answer(200, bootstrapRecord({ assets: [EUR, BTC] })));
    // The chart type button is drawn only once the bootstrap data is in, so finding it means that
    // the tools are ready to press.
    await waitFor(() => expect(screen.getByTestId('chart-type')).toBeTruthy());
    return { view, subscribe };
  }

  test('the chart-type sheet stores the chart type and any of the four timeframes, and marks the current ones', async () => {
    const { view, subscribe } = await ready();
    fireEvent.press(screen.getByTestId('chart-type'));
    // The sheet's chips, not the toolbar's quick buttons.
    const chip = (name: string) => screen.getAllByRole('radio', { name }).find((c) => c.props.testID === undefined)!;
    // Finds the chips again on each call, so the marks are those of the latest render, in the
    // order Candles, Line, 1m, 1h.
    const marks = () => [chip('Candles'), chip('Line'), chip('1m'), chip('1h')].map(isChecked);
    expect(marks()).toEqual([true, false, true, false]);
    fireEvent.press(chip('Line'));
    fireEvent.press(chip('1h'));
    expect(prefs()).toMatchObject({ chartType: 'line', timeframe: '1h' });
    expect(marks()).toEqual([false, true, false, true]);
    // It stays open for another choice.
    expect(screen.getByTestId('chart-type-options')).toBeTruthy();
    expect(subscribe).toHaveBeenLastCalledWith('EURUSD_OTC', '1h');
    view.unmount();
  });

  test.each(['5m', '15m', '1m'] as const)('the quick %s button stores its timeframe, subscribes the chart to it and alone reads as chosen', async (tf) => {
    // Starts from a timeframe other than the one under test, so that the press is a real change:
    // 15m before testing 1m, and 1m before testing 5m or 15m. It is stored before the render so
    // that the screen opens with it.
    useTradePrefs.getState().setFor('u1', { timeframe: tf === '1m' ? '15m' : '1m' });
    const { view, subscribe } = await ready();
    fireEvent.press(screen.getByTestId(`tf-${tf}`));
    expect(prefs().timeframe).toBe(tf);
    expect(subscribe).toHaveBeenLastCalledWith('EURUSD_OTC', tf);
    for (const other of ['1m', '5m', '15m']) {
      // The name is paired with the state so that a failure shows which button was wrong. The loop
      // covers all three, which proves that the old choice was cleared as well.
      expect([other, checked(`tf-${other}`)]).toEqual([other, other === tf]);
      expect(flat(within(screen.getByTestId(`tf-${other}`)).getByText(other)).color).toBe(other === tf ? color.accentText : color.ink3);
    }
    view.unmount();
  });

  test('the sentiment bar grows the up share from the bottom and says both shares in whole percent', async () => {
    const { view } = await ready();
    const bar = () => screen.getByLabelText(/^Trader sentiment/);
    // No sentiment yet: an even split.
    expect(bar().props.accessibilityLabel).toBe('Trader sentiment: 50% up, 50% down');
    // Fractions on purpose: the label rounds them to 63 and 37, while the fill below must keep the
    // exact 63.4%.
    act(() => useSocket.setState((s) => ({ chart: { ...s.chart, sentiment: { upPct: 63.4, downPct: 36.6 } } })));
    expect(bar().props.accessibilityLabel).toBe('Trader sentiment: 63% up, 37% down');
    expect(flat(screen.getByTestId('sentiment-up'))).toMatchObject({ height: '63.4%', backgroundColor: color.up });
    expect(flat(bar()).backgroundColor).toBe(color.down);
    view.unmount();
  });

  test('the status dot is the up colour while the engine is authed, and the down text colour once it is not', async () => {
    const { view } = await ready();
    const dot = () => flat(screen.getByTestId('live-dot')).backgroundColor;
    act(() => useSocket.setState({ phase: 'authed' }));
    expect(dot()).toBe(color.up);
    // Going from authed to connecting shows that the dot follows the current phase and does not
    // stay green after the first success.
    act(() => useSocket.setState({ phase: 'connecting' }));
    expect(dot()).toBe(color.downText);
    view.unmount();
  });

  test('a pick in the strip’s sheet selects that trade and stores its market, which the chart then shows', async () => {
    const { view, subscribe } = await ready();
    // The two expiry times differ by 60, and the later trade is put first in the store below. The
    // strip must still open on the sooner one, which shows that its first card does not just
    // follow list order.
    const soon = tradeOf({ accountId: DEMO_ACCOUNT_ID, symbol: 'EURUSD_OTC', expiryTs: 2_000_000_000 });
    const later = tradeOf({ accountId: DEMO_ACCOUNT_ID, symbol: 'BTCUSD_OTC', expiryTs: 2_000_000_060 });
    act(() => useSocket.setState((s) => ({ trades: { ...s.trades, tradesByAccount: { [DEMO_ACCOUNT_ID]: [later, soon] } } })));
    // Reads the id of the first card in the strip. The pattern wants a t after the dash, so an
    // element such as position-strip itself cannot match.
    const stripCard = () => within(screen.getByTestId('position-strip')).getAllByTestId(/^position-t/)[0]!.props.testID as string;
    expect(stripCard()).toBe(`position-${soon.id}`);
    fireEvent.press(screen.getByTestId('open-trades-selector'));
    fireEvent.press(within(screen.getByTestId('open-trades-sheet')).getByTestId(`position-${later.id}`));
    expect(prefs().symbol).toBe('BTCUSD_OTC');
    // The picked trade now leads although it expires later, so the selection outranks the expiry
    // order.
    expect(stripCard()).toBe(`position-${later.id}`);
    expect(screen.getByTestId('market-pill')).toHaveTextContent('Bitcoin OTC', { exact: false });
    // Only the market changes with the pick; the timeframe stays at 1m.
    expect(subscribe).toHaveBeenLastCalledWith('BTCUSD_OTC', '1m');
    view.unmount();
  });
});
