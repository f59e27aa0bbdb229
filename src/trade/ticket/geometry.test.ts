/*
 * Checks the button geometry in two ways: against fixed numbers worked out by hand, and, for the
 * gradient line, against a second construction run on random angles and sizes. That second
 * construction projects the box's corners instead of using the closed formula in geometry.ts, so a
 * slip in one is not repeated in the other. The frame and chip cases pin the sizes, the overhang
 * and the lower limit on width.
 */
import fc from 'fast-check';

import { bearFrame, bullFrame, cssGradientPoints, expiryChipWidth, type Point } from './geometry';

// The CSS Images definition built another way: the gradient line passes through the centre in the
// angle's direction, and its end is where the perpendicular from the corner lying furthest that way meets it.
function fromCorners(angleDeg: number, w: number, h: number): { start: Point; end: Point } {
  const a = (angleDeg * Math.PI) / 180;
  // Screen y grows downwards, so the cosine is negated: 0° gives (0, -1), which points up, and 90°
  // gives (1, 0), which points right.
  const u = { x: Math.sin(a), y: -Math.cos(a) };
  const c = { x: w / 2, y: h / 2 };
  const corners = [
    { x: 0, y: 0 },
    { x: w, y: 0 },
    { x: 0, y: h },
    { x: w, y: h },
  ];
  // Each dot product is how far a corner lies from the centre along the angle. For 180 × 56 at
  // 135° the corner (180, 56) wins with (90 + 28) × 0.7071 ≈ 83.4, which moves the end by 59 on
  // both axes, to (149, 87). The box is symmetric about its centre, so the same reach backwards
  // gives the start.
  const reach = Math.max(...corners.map((p) => (p.x - c.x) * u.x + (p.y - c.y) * u.y));
  return {
    start: { x: c.x - u.x * reach, y: c.y - u.y * reach },
    end: { x: c.x + u.x * reach, y: c.y + u.y * reach },
  };
}

describe('cssGradientPoints', () => {
  test('a 180 × 56 button at 135° runs from (31, −31) to (149, 87)', () => {
    const { start, end } = cssGradientPoints(135, 180, 56);
    expect(start.x).toBeCloseTo(31, 0);
    expect(start.y).toBeCloseTo(-31, 0);
    expect(end.x).toBeCloseTo(149, 0);
    expect(end.y).toBeCloseTo(87, 0);
  });

  // At right angles only one side of the box counts, so the line is exactly as long as that side.
  // The comparison still needs a tolerance, because Math.sin(Math.PI) is not exactly 0.
  test.each([
    [0, { start: { x: 50, y: 20 }, end: { x: 50, y: 0 } }],
    [90, { start: { x: 0, y: 10 }, end: { x: 100, y: 10 } }],
    [180, { start: { x: 50, y: 0 }, end: { x: 50, y: 20 } }],
    [270, { start: { x: 100, y: 10 }, end: { x: 0, y: 10 } }],
  ])('%i° on a 100 × 20 box follows the box edges', (angle, expected) => {
    const { start, end } = cssGradientPoints(angle, 100, 20);
    for (const [got, want] of [
      [start, expected.start],
      [end, expected.end],
    ] as const) {
      expect(got.x).toBeCloseTo(want.x, 9);
      expect(got.y).toBeCloseTo(want.y, 9);
    }
  });

  test('matches the corner construction at any angle and size', () => {
    // The angles cover two full turns either way, so negative angles and those past 360° are tried
    // too. Sizes begin at 1, which leaves empty boxes out.
    fc.assert(
      fc.property(
        fc.double({ min: -720, max: 720, noNaN: true }),
        fc.integer({ min: 1, max: 2000 }),
        fc.integer({ min: 1, max: 400 }),
        (angle, w, h) => {
          const got = cssGradientPoints(angle, w, h);
          const want = fromCorners(angle, w, h);
          expect(got.start.x).toBeCloseTo(want.start.x, 6);
          expect(got.start.y).toBeCloseTo(want.start.y, 6);
          expect(got.end.x).toBeCloseTo(want.end.x, 6);
          expect(got.end.y).toBeCloseTo(want.end.y, 6);
        },
      ),
    );
  });
});

describe('art frames', () => {
  // The frames keep their size whatever the button's width. On the 60 px button the bull's x is
  // therefore about -11, left of the button's edge. The bear's height follows from its width: 59 ×
  // 510 / 380 ≈ 79.18.
  test.each([
    ['bull', bullFrame(180), { x: 180 - 5.8 - 65.19, y: -3, w: 65.19, h: 88 }],
    ['bull on a narrow button', bullFrame(60), { x: 60 - 5.8 - 65.19, y: -3, w: 65.19, h: 88 }],
    ['bear', bearFrame(180), { x: 122, y: -9.19, w: 59, h: 79.18 }],
  ])('%s', (_name, frame, want) => {
    expect(frame.x).toBeCloseTo(want.x, 1);
    expect(frame.y).toBeCloseTo(want.y, 2);
    expect(frame.w).toBeCloseTo(want.w, 2);
    expect(frame.h).toBeCloseTo(want.h, 2);
  });

  test('frames keep the art files’ proportions', () => {
    expect(bullFrame(200).w / bullFrame(200).h).toBeCloseTo(380 / 513, 12);
    expect(bearFrame(200).w / bearFrame(200).h).toBeCloseTo(380 / 510, 12);
  });
});

// The margins and gaps take 40 + 3 × 8 = 64 px, and the rest is split in four and rounded down:
// 363 gives 299 / 4 = 74.75, so 74. At 200 the share would be 34, and the touch minimum of 44
// takes over; 244 is the first width here to rise above it, at 45.
test.each([
  [360, 74],
  [412, 87],
  [363, 74],
  [200, 44],
  [240, 44],
  [241, 44],
  [244, 45],
])('expiry chips in a %i px window are %i px wide', (width, chip) => {
  expect(expiryChipWidth(width)).toBe(chip);
});
