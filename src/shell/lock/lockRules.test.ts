/*
 * Pins down the lock rules at their edges: which texts count as a PIN, when time away locks, when
 * wrong tries sign the user out, and how stored text is read back. The rules take the clock, the
 * digest and the random bytes as arguments, so the tests need no mocks.
 */
import { createHash } from 'crypto';

import {
  LOCK_AFTER_MS,
  MAX_PIN_ATTEMPTS,
  hashPin,
  isValidPin,
  nextAttempt,
  parseAttempts,
  shouldLock,
  toLockMethod,
  uuidFromBytes,
  type ShouldLockInput,
} from './lockRules';

// Exactly four ASCII digits pass. Signs, surrounding white space, line breaks and digits of other
// scripts fail, even where the text is four characters long.
test.each<[string, boolean]>([
  ['1234', true],
  ['0000', true],
  ['123', false],
  ['12345', false],
  ['1234\n', false],
  ['\n1234', false],
  [' 1234', false],
  ['1234 ', false],
  ['+123', false],
  ['-123', false],
  ['12.3', false],
  ['१२३४', false],
  ['１２３４', false],
  ['', false],
])('isValidPin(%p) is %p', (pin, valid) => {
  expect(isValidPin(pin)).toBe(valid);
});

test('hashPin digests salt, a colon and the PIN', async () => {
  const sha = async (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
  expect(await hashPin('1234', 'salt-uuid', sha)).toBe(createHash('sha256').update('salt-uuid:1234').digest('hex'));
  // With a digest that returns plain text the result is plain text too, so no await is needed. The
  // leading zeros of 0007 must survive.
  expect(hashPin('0007', 's', (text) => text)).toBe('s:0007');
});

describe('shouldLock', () => {
  // The base case is a return at the very moment of leaving; each row changes only the fields it
  // names. The limit itself already locks, and a clock behind the recorded time locks too, so
  // setting it back cannot stretch the time away.
  const base: ShouldLockInput = { enabled: true, coldStart: false, backgroundedAt: 1_000_000, now: 1_000_000 };
  const away = 1_000_000;
  test.each<[string, Partial<ShouldLockInput>, boolean]>([
    ['off never locks, even at a cold start', { enabled: false, coldStart: true }, false],
    ['off never locks after time away', { enabled: false, now: away + LOCK_AFTER_MS * 10 }, false],
    ['cold start locks', { coldStart: true, backgroundedAt: null }, true],
    ['one ms short of the limit', { now: away + LOCK_AFTER_MS - 1 }, false],
    ['exactly the limit', { now: away + LOCK_AFTER_MS }, true],
    ['well beyond the limit', { now: away + LOCK_AFTER_MS * 3 }, true],
    ['no recorded background time', { backgroundedAt: null, now: 9e12 }, false],
    ['back at once', {}, false],
    ['clock set back one ms before the recorded time', { now: away - 1 }, true],
    ['clock set back a day', { now: away - 86_400_000 }, true],
  ])('%s', (_name, change, locks) => {
    expect(shouldLock({ ...base, ...change })).toBe(locks);
  });
});

test('nextAttempt counts up and signs out at the limit', () => {
  expect(MAX_PIN_ATTEMPTS).toBe(5);
  expect(nextAttempt(0)).toEqual({ attempts: 1, logout: false });
  expect(nextAttempt(3)).toEqual({ attempts: 4, logout: false });
  expect(nextAttempt(4)).toEqual({ attempts: 5, logout: true });
  // A count already past the limit still signs out, so the check is not for equality. The second
  // argument below replaces the default limit of 5.
  expect(nextAttempt(7)).toEqual({ attempts: 8, logout: true });
  expect(nextAttempt(1, 2)).toEqual({ attempts: 2, logout: true });
});

// Anything but plain ASCII digits reads as 0. So does a number above 9007199254740991, the largest
// integer up to which a double counts exactly.
test.each<[string | null | undefined, number]>([
  [null, 0],
  [undefined, 0],
  ['', 0],
  ['3', 3],
  ['007', 7],
  ['-1', 0],
  ['+1', 0],
  ['1.5', 0],
  ['1e3', 0],
  [' 2', 0],
  ['2\n', 0],
  ['abc', 0],
  ['٣', 0],
  ['9007199254740991', 9007199254740991],
  ['9007199254740992', 0],
  ['99999999999999999999', 0],
])('parseAttempts(%p) is %p', (text, count) => {
  expect(parseAttempts(text)).toBe(count);
});

test('toLockMethod keeps the two methods only', () => {
  expect(toLockMethod('pin')).toBe('pin');
  expect(toLockMethod('biometric')).toBe('biometric');
  expect(toLockMethod('PIN')).toBeNull();
  expect(toLockMethod('face')).toBeNull();
  expect(toLockMethod(null)).toBeNull();
});

// Bytes of 0xff show the fixed bits: the third group becomes 4fff and the fourth bfff, while the
// others stay all f. Eight bytes are too few and throw.
test('uuidFromBytes gives a version 4 UUID text', () => {
  const uuid = uuidFromBytes(new Uint8Array(16).fill(0xff));
  expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(uuidFromBytes(new Uint8Array(16))).toBe('00000000-0000-4000-8000-000000000000');
  expect(() => uuidFromBytes(new Uint8Array(8))).toThrow();
});
