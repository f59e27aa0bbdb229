/*
 * Checks the pure functions that hold a chart's place in its candle list while the list grows, is
 * trimmed or empties, and while the user pans or zooms. The tests share `held`, 500 candles, and
 * build states whose `lastSeen` is that list, so `keepPlace` compares with it. Expected edges are
 * worked out by hand from the slot shift, and `toBe` is used where a function must hand back the
 * very same object.
 */
import type { Candle } from '@/domain';

import { backToLive, effectiveRightIndex, initialChartView, keepPlace, viewFromViewport, zoomView, type ChartViewState } from './viewState';

const at = (openTs: number): Candle => ({ openTs, o: 1, h: 1, l: 1, c: 1 });
/**
 * `first` is a candle number, not a time: `run(800, 200)` ends at number 999, right before `held`
 * begins at 1000.
 */
const run = (first: number, n: number) => Array.from({ length: n }, (_, i) => at((first + i) * 60));
const held = run(1000, 500);

const viewAt = (rightIndex: number, following: boolean): ChartViewState => ({
  ...initialChartView(held),
  view: { rightIndex, visibleCount: 60, following },
});

describe('keepPlace', () => {
  // With 200 candles in front, the old first candle is found at index 200, so 300 becomes 500. A
  // following view keeps its stored 300, yet `indexShift` still counts the move. When no first
  // candle is shared, the shift is 0 and the stored edge stays.
  test.each([
    ['200 put in front, not following', false, [...run(800, 200), ...held], 500, 200],
    ['30 trimmed, not following', false, held.slice(30), 270, -30],
    ['200 put in front, following', true, [...run(800, 200), ...held], 300, 200],
    ['30 trimmed, following', true, held.slice(30), 300, -30],
    ['a list sharing no first candle', false, run(5000, 10), 300, 0],
  ])('%s', (_name, following, next, right, shift) => {
    const after = keepPlace(viewAt(300, following), next);
    expect(after.view).toEqual({ rightIndex: right, visibleCount: 60, following });
    expect(after.indexShift).toBe(shift);
    // The new list must be stored even when the shift is 0, or the next update would compare with
    // an outdated front.
    expect(after.lastSeen).toBe(next);
  });

  test('an emptied list follows again, and nothing changes while the first candle stays', () => {
    expect(keepPlace(viewAt(300, false), []).view.following).toBe(true);
    const state = viewAt(300, false);
    // A candle added at the end leaves the front alone, so the same state object comes back.
    expect(keepPlace(state, [...held, at(999_999)])).toBe(state);
  });

  test('shifts add up and keep the same candle at the same slot', () => {
    let state = viewAt(300, false);
    let list: Candle[] = held;
    const anchorTs = (list[299] as Candle).openTs;
    // Each step is a function because it builds on the list left by the step before. The total is
    // 200 - 30 + 200 = 370, so the edge goes from 300 to 670 and the candle once at index 299 sits
    // at 669.
    for (const step of [() => [...run(800, 200), ...list], () => list.slice(30), () => [...run(600, 200), ...list]]) {
      list = step();
      state = keepPlace(state, list);
    }
    expect(state.indexShift).toBe(370);
    expect((list[state.view.rightIndex - 1] as Candle).openTs).toBe(anchorTs);
  });
});

test('the effective right edge is total while following, else clamped to the right limit', () => {
  expect(effectiveRightIndex({ rightIndex: 10, visibleCount: 60, following: true }, 501)).toBe(501);
  expect(effectiveRightIndex({ rightIndex: 10, visibleCount: 60, following: false }, 501)).toBe(10);
  expect(effectiveRightIndex({ rightIndex: 900, visibleCount: 60, following: false }, 501)).toBe(516);
});

test.each([
  [500.6, true],
  [501.4, true],
  [500.4, false],
  [501.6, false],
])('a gesture ending at %p follows: %p', (right, following) => {
  expect(viewFromViewport({ width: 400, height: 560, rightIndex: right, visibleCount: 60 }, 501).following).toBe(following);
});

describe('zoom buttons', () => {
  test('keep the right edge and the following state', () => {
    // The stored edge 0 is ignored while following: the zoom starts from 501 and gives 60 / 0.8 =
    // 75 slots.
    expect(zoomView({ rightIndex: 0, visibleCount: 60, following: true }, 400, 560, 501, 0.8)).toEqual({
      rightIndex: 501,
      visibleCount: 75,
      following: true,
    });
    const out = zoomView({ rightIndex: 300, visibleCount: 60, following: false }, 400, 560, 501, 1.25);
    expect(out.rightIndex).toBeCloseTo(300, 9);
    expect(out).toMatchObject({ visibleCount: 48, following: false });
  });

  test('bounded to 15..300 and inert without a plot', () => {
    // Unbounded, these would be 250 / 0.8 = 312.5 and 16 / 1.25 = 12.8 slots.
    expect(zoomView({ rightIndex: 0, visibleCount: 250, following: true }, 400, 560, 501, 0.8).visibleCount).toBe(300);
    expect(zoomView({ rightIndex: 0, visibleCount: 16, following: true }, 400, 560, 501, 1.25).visibleCount).toBe(15);
    const view = { rightIndex: 0, visibleCount: 60, following: true };
    expect(zoomView(view, 0, 560, 501, 0.8)).toBe(view);
  });
});

test('back to live drops the manual range and keeps the zoom level', () => {
  const zoomed = { ...viewAt(200, false), manualRange: { min: 1, max: 2 } };
  // `viewAt` builds a fresh `view` on each call, so this write reaches no other test.
  zoomed.view.visibleCount = 200;
  expect(backToLive(zoomed)).toMatchObject({ manualRange: null, view: { rightIndex: 200, visibleCount: 200, following: true } });
});
