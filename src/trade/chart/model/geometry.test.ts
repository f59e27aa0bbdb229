/*
 * Checks the conversions between slots, prices and pixels, and the zoom and pan steps built on
 * them. `vp` supplies a 400 by 560 plot showing 60 slots, and each test overrides just the fields
 * it needs. The cases cover ordinary moves, the limits at both ends of the candles, and unusable
 * numbers, for which the same input object must come back.
 */
import {
  indexForX,
  nearLeftEdge,
  panBy,
  panPriceRange,
  plotWidth,
  rightLimit,
  shiftForPrepend,
  visibleRange,
  xForIndex,
  yForPrice,
  zoomAround,
  type Viewport,
} from './geometry';

const vp = (over: Partial<Viewport> = {}): Viewport => ({ width: 400, height: 560, rightIndex: 501, visibleCount: 60, ...over });

describe('coordinates', () => {
  test('x and index are inverse, the right edge at the plot width', () => {
    // 400 px over 40 slots is 10 px a slot, so the left edge lies at index 100.25 - 40 = 60.25.
    const v = vp({ rightIndex: 100.25, visibleCount: 40 });
    expect(xForIndex(100.25, v)).toBe(400);
    expect(xForIndex(60.25, v)).toBeCloseTo(0, 9);
    for (const x of [0, 13.7, 200, 400]) expect(xForIndex(indexForX(x, v), v)).toBeCloseTo(x, 9);
  });

  test('y puts max at the top and min at the plot height', () => {
    const r = { min: -2, max: 6 };
    // Price 2 is 4 below the maximum in a span of 8, which puts it halfway down, at 280.
    expect([yForPrice(6, r, 560), yForPrice(-2, r, 560), yForPrice(2, r, 560)]).toEqual([0, 560, 280]);
  });

  test('the plot keeps a 12 px strip free and never goes below 0', () => {
    expect([plotWidth(412), plotWidth(12), plotWidth(5)]).toEqual([400, 0, 0]);
  });
});

describe('visibleRange', () => {
  // Partly shown slots count at both ends: 100.5 - 30.2 = 70.3 floors to 70, and a right edge of
  // 100.01 already takes in slot 100, so `to` is 101. The result is then cut to the existing
  // slots, and an empty chart gives an empty range.
  test.each([
    // 500 closed candles and a forming one, following, 60 slots
    [501, 60, 501, { from: 441, to: 501 }],
    // fractional edges: from floors, to ceils
    [100.5, 30.2, 501, { from: 70, to: 101 }],
    [100.01, 30, 501, { from: 70, to: 101 }],
    // past the newest slot and before the first one
    [515, 60, 501, { from: 455, to: 501 }],
    [20, 60, 501, { from: 0, to: 20 }],
    [0, 60, 0, { from: 0, to: 0 }],
  ])('right %p, %p visible, total %p', (rightIndex, visibleCount, total, want) => {
    expect(visibleRange(vp({ rightIndex, visibleCount }), total)).toEqual(want);
  });
});

describe('zoomAround', () => {
  // The count is divided by the scale, so a scale below 1 zooms out: 250 / 0.8 = 312.5 is cut to
  // 300, and 16 / 1.25 = 12.8 is raised to 15.
  test.each([
    ['out from 250 stops at 300', 250, 0.8, 300],
    ['in from 16 stops at 15', 16, 1.25, 15],
    ['out from 60', 60, 0.8, 75],
    ['in from 60', 60, 1.25, 48],
  ])('%s', (_name, visibleCount, scale, want) => {
    expect(zoomAround(vp({ visibleCount, rightIndex: 400 }), 400, scale, 501).visibleCount).toBeCloseTo(want, 9);
  });

  test('with the focal x at the plot width the right edge stays', () => {
    // The focal point has no distance to the right edge here, so the new slot count cannot move
    // that edge. `zoomView` relies on this for the zoom buttons.
    expect(zoomAround(vp({ rightIndex: 400 }), 400, 1.25, 501).rightIndex).toBeCloseTo(400, 9);
  });

  // These cases stay clear of the right limit; once that clamp applies, the focal slot does move.
  test.each([0, 123, 310])('the slot under focal x %p stays under it', (fx) => {
    const before = vp({ rightIndex: 300 });
    const after = zoomAround(before, fx, 0.8, 501);
    expect(indexForX(fx, after)).toBeCloseTo(indexForX(fx, before), 9);
  });

  test('only the right limit clamps, never the left', () => {
    // Zooming in on the newest slot cannot push the right edge past total + min(15, n / 2).
    const right = zoomAround(vp({ rightIndex: 501, visibleCount: 60 }), 0, 0.5, 501);
    expect(right.visibleCount).toBe(120);
    // Slot 441 is under x 0, so keeping it there with 120 slots would need a right edge of 561;
    // the limit cuts that to 516.
    expect(right.rightIndex).toBe(501 + 15);
    // Near the oldest candle the view may reach left of slot 0 to keep the focal slot in place.
    const left = zoomAround(vp({ rightIndex: 20, visibleCount: 40 }), 0, 0.5, 501);
    // The left edge starts at 20 - 40 = -20. With 80 slots the right edge becomes 60, and the left
    // edge is still -20.
    expect(left.rightIndex - left.visibleCount).toBeCloseTo(-20, 9);
    expect(indexForX(0, left)).toBeCloseTo(-20, 9);
  });
});

describe('panBy', () => {
  test('a drag to the right shows older candles, one slot per step', () => {
    // step = 400 / 60 px
    expect(panBy(vp({ rightIndex: 300 }), (400 / 60) * 10, 501).rightIndex).toBeCloseTo(290, 9);
    expect(panBy(vp({ rightIndex: 300 }), -(400 / 60) * 10, 501).rightIndex).toBeCloseTo(310, 9);
  });

  // The huge drags overshoot so that only the limits decide. On the right the margin is the
  // smaller of 15 slots and half the visible count, so 15 visible slots allow 7.5. On the left the
  // edge stops at 7.5, or at `total` when there are fewer slots than that.
  test.each([
    ['past the newest, 60 visible', 501, 60, -1e6, 516],
    ['past the newest, 15 visible', 501, 15, -1e6, 508.5],
    ['past the oldest', 501, 60, 1e6, 7.5],
    ['past the oldest with fewer slots than 7.5', 5, 60, 1e6, 5],
  ])('stops %s', (_name, total, visibleCount, dx, want) => {
    expect(panBy(vp({ rightIndex: total, visibleCount }), dx, total).rightIndex).toBe(want);
  });
});

test('panPriceRange moves the prices with the finger', () => {
  // 56 px of 560 is a tenth of the span: a drag down shows higher prices at the same y.
  const r = panPriceRange({ min: 10, max: 20 }, 56, 560);
  // The shift is 56 / 560 × 10 = 1. Price 20, which was at y 0, is now at y 56, right where the
  // finger moved it.
  expect(r.min).toBeCloseTo(11, 12);
  expect(r.max).toBeCloseTo(21, 12);
});

describe('degenerate input comes back unchanged', () => {
  const bad: [string, Partial<Viewport>][] = [
    ['zero width', { width: 0 }],
    ['zero count', { visibleCount: 0 }],
    ['negative width', { width: -5 }],
    ['NaN right edge', { rightIndex: NaN }],
    ['infinite height', { height: Infinity }],
    ['infinite count', { visibleCount: Infinity }],
  ];
  // Both functions share one precondition check, so a bad height is refused although neither
  // calculation uses it. Returning the same object lets a caller such as `zoomView` see that
  // nothing changed.
  test.each(bad)('%s', (_name, over) => {
    const v = vp(over);
    expect(zoomAround(v, 100, 1.25, 501)).toBe(v);
    expect(panBy(v, 30, 501)).toBe(v);
  });

  test.each([
    ['focal x', NaN, 1.25, 501],
    ['scale', 100, Infinity, 501],
    ['total', 100, 1.25, NaN],
  ])('non-finite %s', (_name, fx, scale, total) => {
    const v = vp();
    expect(zoomAround(v, fx, scale, total)).toBe(v);
  });

  test.each([
    [NaN, 501],
    [Infinity, 501],
    [30, NaN],
  ])('panBy dx %p, total %p', (dx, total) => {
    const v = vp();
    expect(panBy(v, dx, total)).toBe(v);
  });

  // A height of zero or less would divide by zero or flip the drag. The NaN in `min` shows that
  // the range itself is checked as well as the drag.
  test.each([
    [{ min: 1, max: 2 }, 10, 0],
    [{ min: 1, max: 2 }, 10, -3],
    [{ min: 1, max: 2 }, NaN, 100],
    [{ min: 1, max: 2 }, 10, Infinity],
    [{ min: NaN, max: 2 }, 10, 100],
  ])('panPriceRange(%p, %p, %p)', (range, dy, height) => {
    expect(panPriceRange(range, dy, height)).toBe(range);
  });
});

test('limits and the near-edge flag', () => {
  // The margin does not depend on `total`, so an empty chart still gets a limit of 15.
  expect([rightLimit(501, 60), rightLimit(501, 15), rightLimit(0, 60)]).toEqual([516, 508.5, 15]);
  expect(shiftForPrepend(vp({ rightIndex: 300 }), 200).rightIndex).toBe(500);
  expect(shiftForPrepend(vp({ rightIndex: 300 }), -30).rightIndex).toBe(270);
  // The left edge at slot 20 is near; at 20.5 it is not.
  expect([nearLeftEdge(vp({ rightIndex: 80 })), nearLeftEdge(vp({ rightIndex: 80.5 })), nearLeftEdge(vp({ rightIndex: 0 }))]).toEqual([
    true,
    false,
    true,
  ]);
});
