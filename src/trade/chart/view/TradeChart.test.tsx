/*
 * Runs the chart against the shared socket and protection stores and checks which data it picks,
 * what it writes back and when it renders. Each test starts from the stores as `beforeEach` leaves
 * them, mounts and fires a layout, then changes props or store state. Results are read from the
 * screen, the draft store or the displayed-quote slot, which the readout fills as a side effect of
 * rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import type { Candle, TradeView } from '@/domain';
import { initialChartState, type ChartState } from '@/domain/rules';
import { clearDisplayedQuote, displayedQuoteFor } from '@/backend/live/displayedQuote';
import { useSocket } from '@/backend/live/useSocket';
import { renderUi } from '@/test/ui';
import { useProtection } from '@/trade/protection/useProtection';

import { TradeChart, type TradeChartProps } from './TradeChart';
import { tradeRecord } from '@/test/records';

const candles: Candle[] = Array.from({ length: 100 }, (_, i) => ({ openTs: i * 60, o: 1.1, h: 1.2, l: 1.0, c: 1.1 }));
/**
 * The generation must be set: without one the readout commits no quote and the slot stays empty.
 */
const chart: ChartState = {
  ...initialChartState('EURUSD', '1m'),
  candles,
  lastPrice: 1.1,
  generation: 'g1',
  displayQuote: { price: 1.1, token: 'q1', expiresAt: 2e12 },
};
/**
 * Times are in seconds: entry at 5400 is the open of candle 90, and expiry at 12000 lies past the
 * newest candle, which opens at 5940.
 */
const openTrade = (over: Partial<TradeView>): TradeView =>
  tradeRecord({ accountId: 'acc', symbol: 'EURUSD', stake: 100, entryTs: 90 * 60, expiryTs: 200 * 60, ...over });

const base: TradeChartProps = {
  selectedTradeId: null,
  symbol: 'EURUSD',
  timeframe: '1m',
  type: 'candles',
  precision: 5,
  accountId: 'acc',
  snapshot: null,
  tradesSnapshot: null,
  topInset: 8,
  hideReadout: false,
};

function mount(over: Partial<TradeChartProps> = {}) {
  const view = renderUi(<TradeChart {...base} {...over} />);
  // The test renderer measures nothing, so the plot gets its size from this event.
  fireEvent(screen.getByTestId('chart-area'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 560 } } });
  return (next: Partial<TradeChartProps>) => view.rerender(<TradeChart {...base} {...over} {...next} />);
}

// Both stores and the quote slot are module state and would carry over from one test to the next.
beforeEach(() => {
  clearDisplayedQuote();
  useSocket.setState({ chart, trades: { tradesByAccount: {}, balances: {} } });
  useProtection.setState({ key: '', draft: { enabled: false, direction: 'UP', stopLoss: null, takeProfit: null } });
});

describe('TradeChart', () => {
  test('shows the draft of its own account and market only, and a handle writes into it', () => {
    useProtection.getState().set('other:EURUSD', { enabled: true, direction: 'UP', stopLoss: 1.05, takeProfit: null });
    mount();
    expect(screen.queryByTestId('chart-sl')).toBeNull();

    act(() => useProtection.getState().set('acc:EURUSD', { enabled: true, direction: 'UP', stopLoss: 1.05, takeProfit: 1.15 }));
    fireEvent(screen.getByTestId('chart-tp'), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    // One step at precision 5 adds 0.00001 to 1.15. The stop survives because the write spreads
    // the current draft.
    expect(useProtection.getState()).toMatchObject({ key: 'acc:EURUSD', draft: { stopLoss: 1.05, takeProfit: 1.15001 } });
  });

  test('a change of market remounts the chart: the slot is empty and the readout shows a dash', () => {
    const rerender = mount();
    expect(displayedQuoteFor('EURUSD', '1m', 'g1')?.token).toBe('q1');
    // The store's chart stays on EURUSD, so the readout for GBPUSD has no quote to show.
    rerender({ symbol: 'GBPUSD' });
    expect(screen.getByTestId('displayed-price')).toHaveTextContent('\u2014');
    // Asked with the old market's own key, so null means the quote was withdrawn, not that the key
    // differs.
    expect(displayedQuoteFor('EURUSD', '1m', 'g1')).toBeNull();
  });

  test('the trades snapshot of the account stands in for the store, with its clock at the save time', () => {
    useSocket.setState({ trades: { tradesByAccount: { acc: [openTrade({ id: 'live' })] }, balances: {} } });
    const snapshot = {
      v: 1 as const,
      savedAt: 200 * 60 * 1000 - 45_000,
      userId: 'u',
      symbol: 'EURUSD',
      timeframe: '1m' as const,
      candles,
      balances: {},
      openTrades: [openTrade({ id: 'saved' }), openTrade({ id: 'elsewhere', symbol: 'GBPUSD', expiryTs: 150 * 60 })],
      accountId: 'acc',
    };
    const rerender = mount({ tradesSnapshot: snapshot });
    // 45 s before the saved trade's expiry; the other market's trade is left out.
    expect(screen.getByText('0:45')).toBeTruthy();
    // A snapshot of another account is ignored, so the store's trade and the running clock take
    // over.
    rerender({ tradesSnapshot: { ...snapshot, accountId: 'someone-else' } });
    expect(screen.queryByText('0:45')).toBeNull();
  });

  test('a tick of the live chart renders nothing that holds the chart; a new quote renders the readout', () => {
    let commits = 0;
    renderUi(
      <Profiler id="trade-chart" onRender={() => (commits += 1)}>
        <TradeChart {...base} />
      </Profiler>,
    );
    fireEvent(screen.getByTestId('chart-area'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 560 } } });
    // Mounting and layout commit too, so counting starts after them.
    const settled = commits;
    const forming = { openTs: 100 * 60, o: 1.1, h: 1.12, l: 1.1, c: 1.12 };
    act(() => useSocket.setState((s) => ({ chart: { ...s.chart, forming, lastPrice: 1.12 } })));
    // A second act keeps the two ticks from being batched into one update.
    act(() => useSocket.setState((s) => ({ chart: { ...s.chart, forming: { ...forming, c: 1.13, h: 1.13 }, lastPrice: 1.13 } })));
    expect(commits).toBe(settled);
    act(() => useSocket.setState((s) => ({ chart: { ...s.chart, displayQuote: { price: 1.13, token: 'q2', expiresAt: 2e12 } } })));
    // Just one commit: the readout's layout effect writes the slot without setting React state.
    expect(commits).toBe(settled + 1);
    expect(screen.getByTestId('displayed-price')).toHaveTextContent('1.13000');
  });
});

