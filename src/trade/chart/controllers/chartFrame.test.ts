/*
 * Follows one chart update from inputs and view state to a frame, then from that frame to the two
 * drawn parts: the cached history of closed candles and the live tail with the forming one. The
 * cases share one list of 500 closed candles and vary the view, the forming candle or the prices
 * around it. Much of the checking is by object identity, because reusing the same object is how
 * the chart avoids rebuilding paths on each tick.
 */
import type { Candle } from '@/domain';

import { buildSeries } from '../model/series';
import { drawnSlots } from '../model/slots';
import { chartFrame, EMPTY_SERIES, historyPaths, liveTail, type ChartInputs } from './chartFrame';
import { commitOnKeyChange } from './viewportRules';
import { initialChartView, type ChartViewState } from './viewState';

/**
 * Closes cycle through seven values from 1.100 to 1.106, so lows and highs stay within about 1.099
 * to 1.107. Extra prices such as 5, 9 or 0.5 therefore clearly stretch the range.
 */
const candle = (i: number, c = 1.1 + (i % 7) / 1000): Candle => ({ openTs: i * 60, o: c - 0.0005, h: c + 0.001, l: c - 0.001, c });
const closed = Array.from({ length: 500 }, (_, i) => candle(i));
const forming = candle(500, 1.2);

/**
 * Each call returns a new object but hands over the same `closed` list, so keys built from two
 * calls can still match.
 */
const inputs = (over: Partial<ChartInputs> = {}): ChartInputs => ({
  type: 'candles',
  candles: closed,
  forming,
  lastPrice: 1.2,
  openTrades: [],
  protection: { enabled: false, stopLoss: null, takeProfit: null },
  areaWidth: 412,
  areaHeight: 560,
  ...over,
});
const following = initialChartView(closed);
/**
 * A view panned away from the newest candle: 60 slots ending at `rightIndex`, no longer following.
 */
const at = (rightIndex: number, over: Partial<ChartViewState> = {}): ChartViewState => ({
  ...following,
  view: { rightIndex, visibleCount: 60, following: false },
  ...over,
});

describe('chartFrame', () => {
  test('500 closed and a forming candle, following with 60 slots', () => {
    const f = chartFrame(inputs(), following);
    // 500 closed plus one forming make 501 slots; the last 60 start at 441, and history stops at
    // 500, before the forming slot.
    expect(f).toMatchObject({ total: 501, closedCount: 500, from: 441, to: 501, historyEnd: 500, drawable: true, nearLeftEdge: false });
    // 12 of the 412 units of width go to the strip beside the plot, which is why a width of 12
    // below leaves no room.
    expect(f.viewport).toEqual({ width: 400, height: 560, rightIndex: 501, visibleCount: 60 });
  });

  test.each([
    ['unmeasured', 0, 0],
    ['no room beside the strip', 12, 560],
    ['no height', 412, 0],
  ])('%s: not drawable, both series empty', (_name, areaWidth, areaHeight) => {
    const f = chartFrame(inputs({ areaWidth, areaHeight }), following);
    expect(f.drawable).toBe(false);
    expect(historyPaths(null, 'candles', closed, f, f.liveRange).series).toBe(EMPTY_SERIES);
    expect(liveTail('candles', f, f.liveRange)).toBe(EMPTY_SERIES);
  });

  describe('extras of the automatic range', () => {
    const far = { entryPrice: 5 };
    test.each([
      ['the last price while the newest slot is in view', inputs({ lastPrice: 9 }), following, 9],
      ['no last price once the newest slot is out of view', inputs({ lastPrice: 9 }), at(300), null],
      ['an open trade entry out of view', inputs({ openTrades: [far] }), at(300), 5],
      ['the draft take-profit while enabled', inputs({ protection: { enabled: true, stopLoss: 1.0, takeProfit: 7 } }), at(300), 7],
      ['no draft prices while disabled', inputs({ protection: { enabled: false, stopLoss: 1.0, takeProfit: 7 } }), at(300), null],
    ])('%s', (_name, i, state, extraHigh) => {
      const f = chartFrame(i, state);
      // The same view without extras is the baseline: an ignored price must leave the range equal
      // to it.
      const plain = chartFrame({ ...i, lastPrice: null, openTrades: [], protection: { enabled: false } }, state);
      if (extraHigh === null) expect(f.liveRange).toEqual(plain.liveRange);
      else expect(f.liveRange.max).toBeGreaterThan(extraHigh as number);
    });

    test('stop-loss below the candles widens the bottom', () => {
      const f = chartFrame(inputs({ protection: { enabled: true, stopLoss: 0.5 } }), at(300));
      expect(f.liveRange.min).toBeLessThan(0.5);
    });
  });

  test('a manual range replaces the automatic one and is part of the key', () => {
    const manual = { min: 0.1, max: 0.2 };
    const f = chartFrame(inputs(), { ...following, manualRange: manual });
    expect(f.liveRange).toBe(manual);
    // toContain compares by identity, so the key must hold the very object the state holds.
    expect(f.key).toContain(manual);
  });

  test('a tick keeps the key and moves the live range; a pan changes the key', () => {
    const before = chartFrame(inputs(), following);
    const drawn = { range: before.liveRange, key: before.key };
    const tick = chartFrame(inputs({ forming: candle(500, 1.3), lastPrice: 1.3 }), following);
    // Getting `drawn` itself back means the drawn range held still, although the price of 1.3
    // raised the live maximum.
    expect(commitOnKeyChange(drawn, tick.liveRange, tick.key)).toBe(drawn);
    expect(tick.liveRange.max).toBeGreaterThan(before.liveRange.max);
    const pan = chartFrame(inputs(), at(480));
    expect(commitOnKeyChange(drawn, pan.liveRange, pan.key)).not.toBe(drawn);
  });
});

describe('history and live tail', () => {
  const f = chartFrame(inputs(), following);
  const range = f.liveRange;

  test('history covers from..history end; rebuilt only when an input changed', () => {
    const h = historyPaths(null, 'candles', closed, f, range);
    expect(h.series).toEqual(buildSeries('candles', closed, 441, 500, f.viewport, range));
    const tick = chartFrame(inputs({ forming: candle(500, 1.15) }), following);
    // The frame is new, but the tick changed none of the values history depends on, so the earlier
    // result is returned.
    expect(historyPaths(h, 'candles', closed, tick, range)).toBe(h);
    // The range is compared by its min and max, so an equal copy does not rebuild; the candle list
    // is compared by identity, so a copy of it does.
    expect(historyPaths(h, 'candles', closed, f, { ...range })).toBe(h);
    expect(historyPaths(h, 'candles', closed, f, { ...range, max: range.max + 1 })).not.toBe(h);
    expect(historyPaths(h, 'bars', closed, f, range)).not.toBe(h);
    expect(historyPaths(h, 'candles', [...closed], f, range)).not.toBe(h);
    expect(historyPaths(h, 'candles', closed, chartFrame(inputs(), at(480)), range)).not.toBe(h);
  });

  test.each([
    ['candles', 500],
    ['bars', 500],
    ['line', 499],
    ['area', 499],
  ] as const)('the %s tail starts at slot %p', (type, start) => {
    // Slot 500 is the forming candle. Line and area start one earlier, at max(441, 499), to join
    // the last closed close to it.
    const slots = drawnSlots(closed, forming);
    expect(liveTail(type, f, range)).toEqual(buildSeries(type, slots, start, 501, f.viewport, range));
  });

  test('no tail without a forming candle or with the forming slot out of view', () => {
    expect(liveTail('line', chartFrame(inputs({ forming: null }), following), range)).toBe(EMPTY_SERIES);
    // With the right edge at 480 the view ends before slot 500, so there is nothing live to draw.
    expect(liveTail('line', chartFrame(inputs(), at(480)), range)).toBe(EMPTY_SERIES);
  });
});
