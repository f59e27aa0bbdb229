/*
 * Checks the PIN widgets' pure rules with tables of inputs and results, chosen mostly at the
 * edges, such as no digits, all four, and heights on either side of the compact limit. The error
 * look is the one rule that depends on its earlier result, so its tests pass each look back in as
 * the next call's previous value.
 */
import { biometricLabelKey, lockLayout, nextErrorLook, pinAfterKey, pinBoxState } from './pinRules';

/**
 * Works out all four boxes for one typed length, so a row shows the whole field at once.
 */
const boxes = (length: number, opts: { error?: boolean; idle?: boolean } = {}) =>
  [0, 1, 2, 3].map((i) => pinBoxState(i, length, { error: opts.error ?? false, idle: opts.idle ?? false }));

describe('pinBoxState', () => {
  test.each([
    [0, {}, ['active', 'empty', 'empty', 'empty']],
    [2, {}, ['filled', 'filled', 'active', 'empty']],
    [4, {}, ['filled', 'filled', 'filled', 'filled']],
    [0, { idle: true }, ['empty', 'empty', 'empty', 'empty']],
    [1, { idle: true }, ['filled', 'empty', 'empty', 'empty']],
    [4, { error: true }, ['error', 'error', 'error', 'error']],
    [2, { error: true }, ['error', 'error', 'active', 'empty']],
  ])('length %i with %o', (length, opts, expected) => {
    expect(boxes(length, opts)).toEqual(expected);
  });
});

describe('nextErrorLook', () => {
  test('raised with four digits typed, gone when the length changes, not back for the same key', () => {
    const raised = nextErrorLook(null, true, 1, 4);
    expect(raised).toEqual({ shown: true, key: 1, length: 4 });
    const sameDraw = nextErrorLook(raised, true, 1, 4);
    // `toBe` asks for the same object, not an equal one: nothing changed, so no new look is made.
    expect(sameDraw).toBe(raised);
    const emptied = nextErrorLook(raised, true, 1, 0);
    // The length stays the 4 it was raised with, not the current 0. Once hidden, the look stays
    // hidden for this key even when four digits are typed again.
    expect(emptied).toEqual({ shown: false, key: 1, length: 4 });
    expect(nextErrorLook(emptied, true, 1, 4)).toBe(emptied);
  });

  test('a new key shows it again; the error going off and on shows it anew', () => {
    const hidden = { shown: false, key: 1, length: 4 };
    expect(nextErrorLook(hidden, true, 2, 4)).toEqual({ shown: true, key: 2, length: 4 });
    expect(nextErrorLook(hidden, false, 1, 4)).toBeNull();
    expect(nextErrorLook(null, true, 1, 3)).toEqual({ shown: true, key: 1, length: 3 });
  });
});

test.each([
  [['fingerprint'], 'lock.fingerprint'],
  [['face', 'fingerprint'], 'lock.fingerprint'],
  [['face'], 'lock.useBiometric'],
  [['iris'], 'lock.useBiometric'],
  [[], 'lock.useBiometric'],
] as const)('biometricLabelKey %j', (kinds, key) => {
  expect(biometricLabelKey(kinds)).toBe(key);
});

describe('lockLayout', () => {
  const compact = { logoWidth: 52, gap: 12, topPad: 12 };
  const roomy = { logoWidth: 72, gap: 22, topPad: 0 };
  // The height is divided by the font scale: 1400 at 2 gives 700, which is roomy, and 1399 gives
  // 699.5, which is compact. Scales below 1 count as 1, so 699 at 0.8 stays 699.
  test.each([
    [699, 1, compact],
    [700, 1, roomy],
    [1400, 2, roomy],
    [1399, 2, compact],
    [699, 0.8, compact],
    [700, 0.5, roomy],
  ])('height %i at font scale %f', (height, scale, expected) => {
    expect(lockLayout(height, scale)).toEqual(expected);
  });
});

test.each([
  ['', '1', '1'],
  ['123', '4', '1234'],
  ['1234', '5', '1234'],
  ['12', 'delete', '1'],
  ['', 'delete', ''],
])('pad: %j then %s gives %j', (value, key, expected) => {
  expect(pinAfterKey(value, key)).toBe(expected);
});
