/*
 * Checks the rules that decide when a chart follows the live end, how far its slots moved, when
 * older candles are requested and when the drawn range is committed. Most cases are tables of
 * before and after values. The slot shift is also compared with a plain linear search over
 * generated lists, which guards the bisection beyond the hand-picked cases.
 */
import fc from 'fast-check';

import type { Candle } from '@/domain';

import { commitOnKeyChange, firstCandleShift, frontChanged, isFollowing, shouldRequestOlder } from './viewportRules';

const at = (openTs: number): Candle => ({ openTs, o: 1, h: 1, l: 1, c: 1 });
const run = (first: number, n: number) => Array.from({ length: n }, (_, i) => at((first + i) * 60));

// The tolerance is inclusive: 501.5 lies exactly 0.5 from 501 and still follows. An empty chart at
// 0 of 0 follows too.
test.each([
  [500.6, 501, true],
  [500.4, 501, false],
  [501.5, 501, true],
  [501.6, 501, false],
  [0, 0, true],
])('isFollowing(%p, %p) is %p', (right, total, want) => {
  expect(isFollowing(right, total)).toBe(want);
});

describe('firstCandleShift', () => {
  const held = run(1000, 500);
  // The search direction depends on which front is older: an older current front looks up the
  // previous first candle in the current list, a newer one looks up the current first candle in
  // the previous list. In the last two rows that lookup finds nothing, which must give 0.
  test.each([
    ['200 put in front', held, [...run(800, 200), ...held], 200],
    ['30 trimmed from the front', held, held.slice(30), -30],
    ['the same first candle', held, [...held, at(999_999)], 0],
    ['an emptied list', held, [], 0],
    ['a first list', [], held, 0],
    ['an older list sharing no candle', held, run(10, 5), 0],
    ['a newer list sharing no candle', held, run(5000, 5), 0],
  ])('%s', (_name, previous, current, want) => {
    expect(firstCandleShift(previous, current)).toBe(want);
  });

  test('frontChanged compares the first open time only', () => {
    // A copied array has the same first open time, so a new identity alone is no front change.
    expect(frontChanged(held, [...held])).toBe(false);
    expect(frontChanged(held, held.slice(1))).toBe(true);
    expect(frontChanged([], [])).toBe(false);
    expect(frontChanged(held, [])).toBe(true);
  });

  test('bisection equals a linear scan', () => {
    // Bisection needs ascending open times without duplicates, hence the unique values and the
    // numeric sort. At least one candle is required because the property reads element 0 of both
    // lists.
    const sorted = fc.uniqueArray(fc.integer({ min: 0, max: 2000 }), { minLength: 1, maxLength: 200 }).map((ts) => ts.sort((a, b) => a - b).map(at));
    fc.assert(
      fc.property(sorted, sorted, (previous, current) => {
        const p0 = (previous[0] as Candle).openTs;
        const c0 = (current[0] as Candle).openTs;
        const linear =
          c0 < p0
            ? Math.max(0, current.findIndex((c) => c.openTs === p0))
            : c0 > p0
              ? -Math.max(0, previous.findIndex((c) => c.openTs === c0))
              : 0;
        // When the trimmed front isn't found, negating 0 yields -0, which `toBe` tells apart from
        // 0, so the expected value is normalized first.
        expect(firstCandleShift(previous, current)).toBe(linear === 0 ? 0 : linear);
      }),
    );
  });
});

// A request needs both nearness and a first candle. A change from null to 60 while near counts as
// a new first candle, so a chart that was near before its candles arrived still asks.
test.each([
  ['newly near with a first candle', { near: false, firstTs: null }, { near: true, firstTs: 60 }, true],
  ['still near, same first candle', { near: true, firstTs: 60 }, { near: true, firstTs: 60 }, false],
  ['still near, a new first candle', { near: true, firstTs: 60 }, { near: true, firstTs: 0 }, true],
  ['near without candles', { near: false, firstTs: null }, { near: true, firstTs: null }, false],
  ['candles arrive while near', { near: true, firstTs: null }, { near: true, firstTs: 60 }, true],
  ['leaving the edge', { near: true, firstTs: 60 }, { near: false, firstTs: 60 }, false],
])('shouldRequestOlder: %s', (_name, previous, current, want) => {
  expect(shouldRequestOlder(previous, current)).toBe(want);
});

describe('commitOnKeyChange', () => {
  const list = run(0, 3);
  const manual = { min: 1, max: 2 };
  const committed = { range: { min: 0, max: 1 }, key: ['candles', list, 441, 500, NaN, manual] };
  const live = { min: 5, max: 6 };

  test('an identical key keeps the committed record, numbers by value', () => {
    // The key array is new but its elements match. Getting the same record back matters because
    // `useHistoryCommit` sets state during render whenever the record differs; a fresh one each
    // time would render without end.
    expect(commitOnKeyChange(committed, live, ['candles', list, 441, 500, NaN, manual])).toBe(committed);
  });

  // Equal contents are not enough for lists and ranges, since they compare by identity. The
  // shorter key matches in its first five elements and differs only in length.
  test.each([
    ['a re-created equal list', ['candles', [...list], 441, 500, NaN, manual]],
    ['an equal manual range that is a new record', ['candles', list, 441, 500, NaN, { ...manual }]],
    ['a moved number', ['candles', list, 442, 500, NaN, manual]],
    ['a shorter key', ['candles', list, 441, 500, NaN]],
  ])('%s commits the live range', (_name, key) => {
    expect(commitOnKeyChange(committed, live, key)).toEqual({ range: live, key });
  });
});
