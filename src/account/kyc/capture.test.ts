/*
 * Checks the capture screen's pure rules with tables of inputs and expected results, without
 * rendering anything. The rules run from reading the link's kind, through the camera, permission
 * and guide geometry, to when the preview and shutter are on.
 */
import {
  cameraFacing,
  cameraMounted,
  captureHintKey,
  captureKind,
  captureTitleKey,
  guideBox,
  permissionView,
  scrimRects,
  shutterEnabled,
  torchAvailable,
} from './capture';

// The match is exact, so lower case or a trailing space gives null. Of a repeated parameter only
// the first value counts, and an empty list has none.
test.each([
  ['PAN', 'PAN'],
  [['SELFIE', 'PAN'], 'SELFIE'],
  ['selfie', null],
  [undefined, null],
  [[], null],
  ['AADHAAR_FRONT ', null],
] as const)('captureKind(%j) is %j', (param, kind) => {
  expect(captureKind(param)).toBe(kind);
});

test.each([
  ['AADHAAR_FRONT', 'back', true, 'kyc.cardHint'],
  ['AADHAAR_BACK', 'back', true, 'kyc.cardHint'],
  ['PAN', 'back', true, 'kyc.cardHint'],
  ['SELFIE', 'front', false, 'kyc.selfieHint'],
] as const)('%s: %s camera, torch %s, %s', (kind, facing, torch, hint) => {
  expect(cameraFacing(kind)).toBe(facing);
  expect(torchAvailable(kind)).toBe(torch);
  expect(captureHintKey(kind)).toBe(hint);
  expect(captureTitleKey(kind)).toBe(`kyc.doc.${kind}`);
});

// A granted permission is ready even when canAskAgain is false. That flag only separates asking in
// the app from going to the settings.
test.each([
  [null, 'loading'],
  [{ granted: true, canAskAgain: false }, 'ready'],
  [{ granted: false, canAskAgain: true }, 'ask'],
  [{ granted: false, canAskAgain: false }, 'settings'],
] as const)('permissionView(%j) is %s', (permission, view) => {
  expect(permissionView(permission)).toBe(view);
});

// In the first row the width is 360 - 56 = 304, the height 304 / 1.586 = 191.68 and the top 0.4 ×
// 600 - 95.84 = 144.16. In the last, 40 - 56 is negative and the width is held at 0.
test.each([
  ['PAN', 360, 600, { x: 28, y: 144.16, width: 304, height: 191.68, radius: 14, shape: 'card' }],
  // Too short for the full width: height-bound and kept inside.
  ['AADHAAR_FRONT', 360, 100, { x: 100.7, y: 0, width: 158.6, height: 100, radius: 14, shape: 'card' }],
  ['SELFIE', 360, 600, { x: 70, y: 95, width: 220, height: 290, radius: 145, shape: 'oval' }],
  ['SELFIE', 200, 250, { x: 0, y: 0, width: 200, height: 250, radius: 145, shape: 'oval' }],
  ['PAN', 40, 600, { x: 20, y: 240, width: 0, height: 0, radius: 14, shape: 'card' }],
] as const)('guideBox(%s, %i × %i)', (kind, w, h, expected) => {
  const box = guideBox(kind, w, h);
  expect(box.shape).toBe(expected.shape);
  expect(box.radius).toBe(expected.radius);
  for (const side of ['x', 'y', 'width', 'height'] as const) expect(box[side]).toBeCloseTo(expected[side], 2);
});

test('the scrim covers the area outside the box exactly', () => {
  const area = { width: 360, height: 600 };
  const box = guideBox('PAN', area.width, area.height);
  const rects = scrimRects(box, area);
  expect(rects[0]).toEqual({ x: 0, y: 0, width: 360, height: box.y });
  // The four strips and the box must add up to 360 × 600 = 216,000. An overlap would raise the sum
  // and a gap would lower it.
  const covered = rects.reduce((sum, r) => sum + r.width * r.height, 0) + box.width * box.height;
  expect(covered).toBeCloseTo(area.width * area.height, 6);
  for (const r of rects) expect(Math.min(r.width, r.height)).toBeGreaterThanOrEqual(0);
});

// A held photo or a lost focus takes the camera down even with permission granted.
test.each([
  ['ready', true, false, true],
  ['ready', false, false, false],
  ['ready', true, true, false],
  ['loading', true, false, false],
  ['ask', true, false, false],
] as const)('cameraMounted(%s, focused %s, photo %s) is %s', (view, focused, held, expected) => {
  expect(cameraMounted(view, focused, held)).toBe(expected);
});

test.each([
  [true, true, false, true],
  [true, false, false, false],
  [false, true, false, false],
  [true, true, true, false],
])('shutterEnabled(%s, %s, %s) is %s', (mounted, ready, capturing, expected) => {
  expect(shutterEnabled(mounted, ready, capturing)).toBe(expected);
});
