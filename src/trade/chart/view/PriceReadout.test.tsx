/*
 * Checks that PriceReadout keeps the displayed-quote slot in step with the price on screen. The
 * tests put a chart state into the socket store, render the readout, and look the slot up by
 * symbol, timeframe and generation. They cover when a quote is committed, when it is withheld and
 * when the slot is cleared.
 */
import { act, screen } from '@testing-library/react-native';

import { initialChartState, type ChartState } from '@/domain/rules';
import { clearDisplayedQuote, displayedQuoteFor } from '@/backend/live/displayedQuote';
import { useSocket } from '@/backend/live/useSocket';
import { renderUi } from '@/test/ui';

import { PriceReadout } from './PriceReadout';

const base: ChartState = {
  ...initialChartState('EURUSD', '1m'),
  generation: 'g1',
  displayQuote: { price: 1.08512, token: 'q1', expiresAt: 2e12 },
};

/**
 * Merges over the current chart, so a patch names only what changes. act lets the renders and
 * effects finish before the next expectation.
 */
const setChart = (patch: Partial<ChartState>) =>
  act(() => useSocket.setState({ chart: { ...useSocket.getState().chart, ...patch } }));
/**
 * The lookup yields null when the slot is empty or its keys differ, so expecting null also covers
 * a quote held under another generation.
 */
const held = (symbol = 'EURUSD', generation = 'g1') => displayedQuoteFor(symbol, '1m', generation);

// Slot and store outlive a single test; without this reset one test's quote could satisfy the next
// one.
beforeEach(() => {
  clearDisplayedQuote();
  useSocket.setState({ chart: base });
});

describe('PriceReadout', () => {
  test('commits the record it shows, with its market, timeframe and generation', () => {
    renderUi(<PriceReadout symbol="EURUSD" precision={5} />);
    expect(screen.getByTestId('displayed-price')).toHaveTextContent('1.08512');
    expect(held()).toEqual({ price: 1.08512, token: 'q1', expiresAt: 2e12, symbol: 'EURUSD', timeframe: '1m', generation: 'g1' });
  });

  test('a new record at the same price is committed again after the store emptied the slot', () => {
    renderUi(<PriceReadout symbol="EURUSD" precision={5} />);
    clearDisplayedQuote();
    expect(held()).toBeNull();
    // Only the token differs, which shows that the commit follows the record and not the number
    // displayed.
    setChart({ displayQuote: { price: 1.08512, token: 'q2', expiresAt: 2e12 } });
    expect(held()?.token).toBe('q2');
  });

  test('an emptied slot stays empty until an input changes', () => {
    const view = renderUi(<PriceReadout symbol="EURUSD" precision={5} />);
    clearDisplayedQuote();
    // Same props and same chart state: a plain re-render must not refill the slot.
    view.rerender(<PriceReadout symbol="EURUSD" precision={5} />);
    expect(held()).toBeNull();
  });

  test('switching the market clears the slot at once and shows a dash until the new chart has a quote', () => {
    const view = renderUi(<PriceReadout key="EURUSD" symbol="EURUSD" precision={5} />);
    // The changed key unmounts the old readout and mounts a new one, while the store still holds
    // the EURUSD chart.
    view.rerender(<PriceReadout key="GBPUSD" symbol="GBPUSD" precision={5} />);
    expect(screen.getByTestId('displayed-price')).toHaveTextContent('\u2014');
    expect(held()).toBeNull();
    expect(held('GBPUSD')).toBeNull();

    setChart({ symbol: 'GBPUSD', generation: 'g2', displayQuote: { price: 1.27, token: 'q9', expiresAt: 2e12 } });
    expect(screen.getByTestId('displayed-price')).toHaveTextContent('1.27000');
    expect(held('GBPUSD', 'g2')?.token).toBe('q9');
  });

  test.each([
    ['no quote', { displayQuote: null }],
    ['no generation', { generation: undefined }],
    ['an empty generation', { generation: '' }],
  ])('commits nothing with %s', (_name, patch) => {
    // Set before rendering, so the very first commit already meets the incomplete state.
    useSocket.setState({ chart: { ...base, ...patch } });
    renderUi(<PriceReadout symbol="EURUSD" precision={5} />);
    expect(held()).toBeNull();
    expect(held('EURUSD', '')).toBeNull();
  });

  test('a new generation commits under it; unmounting clears', () => {
    const view = renderUi(<PriceReadout symbol="EURUSD" precision={5} />);
    // The quote is still q1; only the generation it is filed under moves from g1 to g3.
    setChart({ generation: 'g3' });
    expect(held()).toBeNull();
    expect(held('EURUSD', 'g3')?.token).toBe('q1');
    view.unmount();
    expect(held('EURUSD', 'g3')).toBeNull();
  });
});
