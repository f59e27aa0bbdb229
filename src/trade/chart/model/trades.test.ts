/*
 * Covers the pure rules that decide what the chart shows: the order of open trades and the one
 * selected, the source of the candles, and the countdown text. Each is called with plain values,
 * so no chart or store is needed.
 */
import type { Candle, TradeView } from '@/domain';
import { initialChartState } from '@/domain/rules';

import { chartSource, selectedOpen, tradeLabel } from './trades';

/**
 * Carries just the fields `selectedOpen` reads.
 */
const trade = (id: string, expiryTs: number, status: TradeView['status'] = 'OPEN') => ({ id, expiryTs, status });

describe('selectedOpen', () => {
  // The settled 'b' has the earliest expiry, so it would come first if the status filter were
  // missing; 'c' and 'd' tie at 200.
  const trades = [trade('a', 300), trade('b', 100, 'WON'), trade('c', 200), trade('d', 200), trade('e', 150)];

  test.each([
    ['the picked open trade', 'd', 'd'],
    ['the first to expire for a settled pick', 'b', 'e'],
    ['the first to expire for an unknown pick', 'zz', 'e'],
    ['the first to expire without a pick', null, 'e'],
  ])('%s', (_name, id, want) => {
    const { open, selected } = selectedOpen(trades, id);
    // Equal expiries keep the list's order.
    expect(open.map((t) => t.id)).toEqual(['e', 'c', 'd', 'a']);
    expect(selected?.id).toBe(want);
  });

  test('no open trade selects none', () => {
    expect(selectedOpen([trade('b', 100, 'LOST')], 'b')).toEqual({ open: [], selected: null });
  });
});

describe('chartSource', () => {
  const candle: Candle = { openTs: 0, o: 1, h: 1, l: 1, c: 1 };
  // The starting state has neither closed nor forming candles, so each live row adds one of them.
  const empty = initialChartState('EURUSD_OTC', '1m');
  const snapshot = { symbol: 'EURUSD_OTC', timeframe: '1m' as const };
  test.each([
    ['live with closed candles', { ...empty, candles: [candle] }, null, 'live'],
    ['live with only a forming candle', { ...empty, forming: candle }, snapshot, 'live'],
    ['live of this market without candles, with a snapshot', empty, snapshot, 'snapshot'],
    ['live of this market without candles, no snapshot', empty, null, 'empty'],
    ['live of another market', { ...empty, symbol: 'GBPUSD_OTC', candles: [candle] }, snapshot, 'snapshot'],
    ['live of another timeframe', { ...empty, timeframe: '5m' as const, candles: [candle] }, null, 'empty'],
    ['a snapshot of another timeframe', empty, { ...snapshot, timeframe: '5m' as const }, 'empty'],
  ])('%s', (_name, chart, snap, want) => {
    expect(chartSource({ symbol: 'EURUSD_OTC', timeframe: '1m', chart, snapshot: snap })).toBe(want);
  });
});

// The expiry second itself already counts as expired. Part seconds round up: 59.2 s left reads
// 1:00, not 0:59.
test.each([
  ['at the expiry second', 1000, 1000, 'Settling…'],
  ['past the expiry', 1000, 1200, 'Settling…'],
  ['one second before', 1000, 999, '0:01'],
  ['an hour before', 4600, 1000, '1:00:00'],
  ['59.2 s before', 1000, 940.8, '1:00'],
])('tradeLabel %s', (_name, expiry, now, want) => {
  expect(tradeLabel(expiry, now, 'Settling…')).toBe(want);
});
