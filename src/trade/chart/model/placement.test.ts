/*
 * Checks which candle an entry time belongs to, and where the grid lines and the readout go. The
 * fixed list has a gap so that its two lookups can be told apart: `entryIndex` falls back to the
 * candle before the gap, while `entryBucketIndex` reports none. Generated lists then compare the
 * bisections with linear scans.
 */
import fc from 'fast-check';

import type { Candle } from '@/domain';

import { entryBucketIndex, entryIndex, gridYs, readoutBox, showReadout } from './placement';
import { drawnSlots, lowerBoundTs } from './slots';

const at = (openTs: number): Candle => ({ openTs, o: 1, h: 1, l: 1, c: 1 });
// 1m candles with a gap where 300 would be.
const list = [0, 60, 120, 180, 240, 360, 420].map(at);

describe('entryIndex', () => {
  // Time 330 falls in the gap and gets index 4, the candle opening at 240.
  test.each([
    ['before every candle', -1, -1],
    ['at the first open', 0, 0],
    ['inside the first candle', 59, 0],
    ['at an open', 120, 2],
    ['inside the gap', 330, 4],
    ['after the last open', 10_000, 6],
  ])('%s', (_name, t, want) => {
    expect(entryIndex(list, t)).toBe(want);
  });

  test('an empty list has no candle', () => {
    expect(entryIndex([], 100)).toBe(-1);
  });
});

describe('entryBucketIndex', () => {
  // The entry is first rounded down to its bucket: 419 becomes 360, at index 5. Time -1 becomes
  // -60, before the first candle, hence -1. Times 330 and 500 become 300 and 480, where no candle
  // opens, hence null.
  test.each([
    ['an entry in the first bucket', 30, 0],
    ['an entry at a bucket start', 240, 4],
    ['an entry late in a bucket', 419, 5],
    ['a bucket before the first candle', -1, -1],
    ['a gap in the history', 330, null],
    ['a bucket not drawn yet', 500, null],
  ])('%s', (_name, entry, want) => {
    expect(entryBucketIndex(list, entry, 60)).toBe(want);
  });

  test('an empty list gives none, and the forming candle is found by index', () => {
    // Without a first candle there is nothing to lie before, so the answer is null and not -1.
    expect(entryBucketIndex([], 30, 60)).toBeNull();
    // Entry 490 falls in bucket 480, the forming candle's, which takes slot 7 after the seven
    // closed ones.
    expect(entryBucketIndex(drawnSlots(list, at(480)), 490, 60)).toBe(7);
  });
});

describe('bisection equals a linear scan', () => {
  const sorted = fc
    .uniqueArray(fc.integer({ min: -1e6, max: 1e6 }), { maxLength: 300 })
    .map((ts) => ts.sort((a, b) => a - b).map(at));
  // Later matches overwrite earlier ones, which gives the last index because the list is
  // ascending.
  const lastAtOrBefore = (xs: Candle[], t: number) => xs.reduce((found, c, i) => (c.openTs <= t ? i : found), -1);

  test('entryIndex and the lower bound', () => {
    fc.assert(
      fc.property(sorted, fc.integer({ min: -1.1e6, max: 1.1e6 }), (xs, t) => {
        expect(entryIndex(xs, t)).toBe(lastAtOrBefore(xs, t));
        const first = xs.findIndex((c) => c.openTs >= t);
        expect(lowerBoundTs(xs, t)).toBe(first === -1 ? xs.length : first);
      }),
    );
  });

  test('entryBucketIndex', () => {
    fc.assert(
      fc.property(sorted, fc.integer({ min: -1.1e6, max: 1.1e6 }), fc.constantFrom(5, 60, 300), (xs, t, tf) => {
        const b = Math.floor(t / tf) * tf;
        const exact = xs.findIndex((c) => c.openTs === b);
        // The check against the first candle comes before the gap check; otherwise an early bucket
        // would be reported as null.
        const want = xs.length > 0 && b < (xs[0] as Candle).openTs ? -1 : exact === -1 ? null : exact;
        expect(entryBucketIndex(xs, t, tf)).toBe(want);
      }),
    );
  });
});

test('grid, readout box and readout visibility', () => {
  expect(gridYs(560)).toEqual([140, 280, 420]);
  expect(readoutBox(8, 12)).toEqual({ top: 8, left: 6, right: 18 });
  // A negative or non-finite inset falls back to 0, so the box gets a usable top.
  expect([readoutBox(-4, 12).top, readoutBox(NaN, 12).top, readoutBox(Infinity, 12).top]).toEqual([0, 0, 0]);
  expect([
    showReadout({ hasCandle: true, hide: false }),
    showReadout({ hasCandle: true, hide: true }),
    showReadout({ hasCandle: false, hide: false }),
  ]).toEqual([true, false, false]);
});
