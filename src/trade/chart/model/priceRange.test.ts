/*
 * Checks the price span computed for a run of slots: the lows and highs of the candles, widened by
 * any extra prices and then by a margin. The tables give hand-worked bounds, and the last test
 * mixes closed candles with a forming one.
 */
import type { Candle } from '@/domain';

import { priceRange } from './priceRange';
import { drawnSlots } from './slots';

/**
 * The low comes first, then the high; open and close sit on them, so only these two numbers shape
 * the range.
 */
const c = (l: number, h: number, i = 0): Candle => ({ openTs: 60 * i, o: l, h, l, c: h });

describe('priceRange', () => {
  // Candles from 10 to 20 span 10, so 0.8 is added on each side. Extras 5 and 30 widen the span to
  // 25 first, which makes the margin 2. With nothing to scan the range is 0 to 1.
  test.each([
    ['nothing to scan', [], 0, 0, [], 0, 1],
    ['a from past the list', [c(1, 2)], 5, 9, [], 0, 1],
    ['one candle, 8% of the span each side', [c(10, 20)], 0, 1, [], 9.2, 20.8],
    ['slots past the list are skipped', [c(10, 20)], 0, 40, [], 9.2, 20.8],
    ['a negative from reads from slot 0', [c(10, 20)], -3, 1, [], 9.2, 20.8],
    // |p| x 0.001 widened by 8%: p ± 0.00008 |p|
    ['flat positive', [c(2, 2, 0), c(2, 2, 1)], 0, 2, [], 2 - 0.00016, 2 + 0.00016],
    ['flat negative', [c(-5, -5)], 0, 1, [], -5 - 0.0004, -5 + 0.0004],
    ['flat at zero', [c(0, 0)], 0, 1, [], -0.08, 0.08],
    ['an extra alone', [], 0, 0, [3], 3 - 0.00024, 3 + 0.00024],
    // extras widen first, then the margin applies to the widened span
    ['extras outside the candles', [c(10, 20)], 0, 1, [5, 30], 5 - 2, 30 + 2],
    ['extras inside change nothing', [c(10, 20)], 0, 1, [12, 18], 9.2, 20.8],
    ['non-finite extras are ignored', [c(10, 20)], 0, 1, [NaN, Infinity, -Infinity], 9.2, 20.8],
  ])('%s', (_name, list, from, to, extras, min, max) => {
    const r = priceRange(list as Candle[], from as number, to as number, extras as number[]);
    expect(r.min).toBeCloseTo(min as number, 10);
    expect(r.max).toBeCloseTo(max as number, 10);
  });

  test('only the slots from..to-1 count, the forming slot by index', () => {
    // The first candle reaches 100, so including slot 0 by mistake would show at once in the
    // maximum.
    const closed = [c(1, 100, 0), c(10, 20, 1), c(11, 19, 2)];
    const forming = c(30, 40, 3);
    const slots = drawnSlots(closed, forming);
    expect(priceRange(slots, 1, 3)).toEqual(priceRange([closed[1], closed[2]] as Candle[], 0, 2));
    // An end of 4 takes in the forming candle at slot 3: the span is 10 to 40 and the margin 2.4.
    const withForming = priceRange(slots, 1, 4);
    expect(withForming.max).toBeCloseTo(40 + 30 * 0.08, 10);
    expect(withForming.min).toBeCloseTo(10 - 30 * 0.08, 10);
  });
});
