import { clearSecurityGrant, grantSecurityChange, securityGrantFresh } from './grant';
import {
  GRANT_TTL_MS,
  afterEnableBiometric,
  biometricFailureFallback,
  confirmWithBiometric,
  decideToggle,
  decideUseFingerprint,
  decideUsePin,
  disableWithBiometric,
  finishVerify,
  grantFresh,
  lockRows,
  parsePinParams,
  pinParams,
  pinScreenStep,
  verifyOutcome,
  wrongPinCount,
  type LockView,
  type PinScreenParams,
} from './securityRules';

/**
 * OFF has neither flag nor method, unlike the switched-off states below, which keep their method.
 */
const OFF: LockView = { enabled: false, method: null };
const PIN: LockView = { enabled: true, method: 'pin' };
const BIO: LockView = { enabled: true, method: 'biometric' };
// A method kept while the lock is switched off.
const PIN_OFF: LockView = { enabled: false, method: 'pin' };
/**
 * Together with PIN_OFF this catches a rule that looks at the method without checking enabled
 * first.
 */
const BIO_OFF: LockView = { enabled: false, method: 'biometric' };

describe('decideToggle', () => {
  // The sensor flag matters only while the lock is off. BIO with false still asks for the
  // biometric proof, so losing the sensor does not turn the lock off without one. Enabled with a
  // null method counts as off and leads to 'set-pin'.
  test.each<[string, LockView, boolean, string]>([
    ['on, biometric', BIO, true, 'verify-biometric-then-disable'],
    ['on, biometric, no sensor now', BIO, false, 'verify-biometric-then-disable'],
    ['on, PIN', PIN, true, 'verify-pin-then-disable'],
    ['on, PIN, no biometrics', PIN, false, 'verify-pin-then-disable'],
    ['off, biometrics available', OFF, true, 'enable-biometric'],
    ['off, no biometrics', OFF, false, 'set-pin'],
    // Switched off with a method kept: switching on never asks for the old PIN.
    ['switched off PIN, biometrics available', PIN_OFF, true, 'enable-biometric'],
    ['switched off PIN, no biometrics', PIN_OFF, false, 'set-pin'],
    ['switched off biometric, no biometrics', BIO_OFF, false, 'set-pin'],
    ['enabled without a method', { enabled: true, method: null }, false, 'set-pin'],
  ])('%s → %s', (_name, view, available, kind) => {
    expect(decideToggle(view, available)).toEqual({ kind });
  });
});

describe('decideUseFingerprint and decideUsePin', () => {
  // The offer needs three things at once: lock on, method 'pin' and a sensor. Each 'none' row
  // lacks at least one of them.
  test.each<[LockView, boolean, string]>([
    [PIN, true, 'verify-pin-then-enable-biometric'],
    [PIN, false, 'none'],
    [BIO, true, 'none'],
    [PIN_OFF, true, 'none'],
    [OFF, true, 'none'],
  ])('fingerprint row: %j, biometrics %s → %s', (view, available, kind) => {
    expect(decideUseFingerprint(view, available)).toEqual({ kind });
  });

  // No sensor flag here: decideUsePin looks at the lock alone, so the way from biometric to PIN
  // stays on offer when the sensor is gone.
  test.each<[LockView, string]>([
    [BIO, 'verify-biometric-then-set-pin'],
    [PIN, 'none'],
    [BIO_OFF, 'none'],
    [OFF, 'none'],
  ])('PIN row: %j → %s', (view, kind) => {
    expect(decideUsePin(view)).toEqual({ kind });
  });
});

describe('lockRows', () => {
  // The three expected flags stand for changePin, useFingerprint and usePin, in that order. Only
  // useFingerprint depends on the sensor.
  test.each<[string, LockView, boolean, [boolean, boolean, boolean]]>([
    ['off', OFF, true, [false, false, false]],
    ['switched off PIN', PIN_OFF, true, [false, false, false]],
    ['PIN with biometrics', PIN, true, [true, true, false]],
    ['PIN without biometrics: only "Change PIN"', PIN, false, [true, false, false]],
    ['biometric: only "Use a PIN instead"', BIO, true, [false, false, true]],
    ['biometric without a sensor now', BIO, false, [false, false, true]],
  ])('%s', (_name, view, available, [changePin, useFingerprint, usePin]) => {
    expect(lockRows(view, available)).toEqual({ changePin, useFingerprint, usePin });
  });
});

describe('small decisions', () => {
  test('afterEnableBiometric', () => {
    // False is not an error here: it sends the user on to choose a PIN.
    expect(afterEnableBiometric(true)).toBe('done');
    expect(afterEnableBiometric(false)).toBe('set-pin');
  });

  // The const assertion keeps the strings as literal types, so next fits VerifyNext instead of
  // widening to string.
  test.each([
    ['disable', true, 'disable'],
    ['change', true, 'change'],
    ['disable', false, null],
    ['change', false, null],
  ] as const)('biometricFailureFallback(%s, PIN stored %s) → %s', (next, stored, expected) => {
    expect(biometricFailureFallback(next, stored)).toBe(expected);
  });
});

describe('parsePinParams', () => {
  // Route parameters come in as unknown values, so the table covers wrong words, lists and gaps.
  // An unknown via is dropped to null and the rest is kept, but an unknown mode or next rejects
  // the whole set. In a list only the first entry counts: ['x', 'pin'] gives via null although
  // 'pin' follows.
  test.each<[string, Record<string, unknown>, PinScreenParams | null]>([
    ['set', { mode: 'set' }, { mode: 'set', next: null, via: null }],
    ['set ignores next and via', { mode: 'set', next: 'disable', via: 'pin' }, { mode: 'set', next: null, via: null }],
    ['verify with next', { mode: 'verify', next: 'change' }, { mode: 'verify', next: 'change', via: null }],
    ['verify via pin', { mode: 'verify', next: 'disable', via: 'pin' }, { mode: 'verify', next: 'disable', via: 'pin' }],
    ['via other than pin', { mode: 'verify', next: 'fingerprint', via: 'face' }, { mode: 'verify', next: 'fingerprint', via: null }],
    ['lists use their first text', { mode: ['verify', 'set'], next: ['change', 'x'], via: ['pin'] }, { mode: 'verify', next: 'change', via: 'pin' }],
    ['a list whose first text is another via', { mode: 'verify', next: 'disable', via: ['x', 'pin'] }, { mode: 'verify', next: 'disable', via: null }],
    ['verify without next', { mode: 'verify' }, null],
    ['verify with an unknown next', { mode: 'verify', next: 'erase' }, null],
    ['unknown mode', { mode: 'reset', next: 'change' }, null],
    ['no mode', {}, null],
    ['an empty list', { mode: [] }, null],
    ['mode in another case', { mode: 'SET' }, null],
  ])('%s', (_name, params, expected) => {
    expect(parsePinParams(params)).toEqual(expected);
  });

  test('pinParams gives what parsePinParams reads back', () => {
    expect(pinParams('set')).toEqual({ mode: 'set' });
    // A next or via given with 'set' is left out, matching parsePinParams, which ignores both in
    // that mode.
    expect(pinParams('set', 'change', 'pin')).toEqual({ mode: 'set' });
    // The one result here that does not read back: parsePinParams answers null for 'verify'
    // without a next.
    expect(pinParams('verify')).toEqual({ mode: 'verify' });
    expect(pinParams('verify', 'change')).toEqual({ mode: 'verify', next: 'change' });
    expect(pinParams('verify', 'disable', 'pin')).toEqual({ mode: 'verify', next: 'disable', via: 'pin' });
    // The full round trip, with all three values surviving.
    expect(parsePinParams(pinParams('verify', 'fingerprint', 'pin'))).toEqual({ mode: 'verify', next: 'fingerprint', via: 'pin' });
  });
});

describe('grantFresh', () => {
  const stamp = 1_000_000;
  // Both ends of the range are included. With a limit of 120,000 ms, a stamp of 1,000,000 is fresh
  // up to 1,120,000 and stale at 1,120,001. The row with stamp 0 guards against a truthiness
  // check, which would take 0 for no stamp.
  test.each<[string, number | null, number, boolean]>([
    ['at the stamp', stamp, stamp, true],
    ['exactly GRANT_TTL_MS old', stamp, stamp + GRANT_TTL_MS, true],
    ['one ms older', stamp, stamp + GRANT_TTL_MS + 1, false],
    ['a stamp later than now (clock set back)', stamp, stamp - 1, false],
    ['no stamp', null, stamp, false],
    ['stamp 0 is a stamp', 0, 5, true],
  ])('%s → %s', (_name, s, now, fresh) => {
    expect(grantFresh(s, now)).toBe(fresh);
  });

  test('the app-wide grant: stamped, read, cleared', () => {
    // The stamp lives in the module and outlasts a single test, so the test starts from a known
    // empty state.
    clearSecurityGrant();
    expect(securityGrantFresh(stamp)).toBe(false);
    grantSecurityChange(stamp);
    // Reading does not use the grant up: the same stamp is read again one millisecond later and
    // fails only because of its age.
    expect(securityGrantFresh(stamp + GRANT_TTL_MS)).toBe(true);
    expect(securityGrantFresh(stamp + GRANT_TTL_MS + 1)).toBe(false);
    clearSecurityGrant();
    expect(securityGrantFresh(stamp)).toBe(false);
  });
});

describe('pinScreenStep', () => {
  const set: PinScreenParams = { mode: 'set', next: null, via: null };
  // Builds 'verify' parameters with via defaulting to null, so a row names it only when it
  // matters.
  const verify = (next: 'disable' | 'change' | 'fingerprint', via: 'pin' | null = null): PinScreenParams => ({
    mode: 'verify',
    next,
    via,
  });
  // The lock state decides before the grant does. With the lock off, 'set' needs no proof and
  // 'verify' has nothing to prove, so it leaves even when the grant is fresh. With the lock on,
  // 'set' without a grant becomes a proof for 'change'.
  test.each<[string, PinScreenParams | null, LockView, boolean, object]>([
    ['unusable parameters', null, PIN, true, { step: 'leave' }],
    ['set, lock on, no grant → proof first', set, PIN, false, { step: 'verify', next: 'change', via: null }],
    ['set, biometric lock on, no grant → proof first', set, BIO, false, { step: 'verify', next: 'change', via: null }],
    ['set, lock on, fresh grant', set, PIN, true, { step: 'set' }],
    ['set, lock off', set, OFF, false, { step: 'set' }],
    ['set, switched off with a method', set, PIN_OFF, false, { step: 'set' }],
    ['verify, lock on', verify('disable'), PIN, false, { step: 'verify', next: 'disable', via: null }],
    ['verify via pin', verify('change', 'pin'), BIO, false, { step: 'verify', next: 'change', via: 'pin' }],
    ['verify, lock off → leave', verify('disable'), OFF, true, { step: 'leave' }],
    ['verify, switched off → leave', verify('fingerprint'), PIN_OFF, false, { step: 'leave' }],
  ])('%s', (_name, params, view, fresh, expected) => {
    // A partial match, so the 'leave' and 'set' rows need not spell out the null next and via that
    // the result also carries.
    expect(pinScreenStep(params, view, fresh)).toMatchObject(expected);
  });
});

describe('verifyOutcome and wrongPinCount', () => {
  // undefined stands for any unexpected answer: it ends as signed out and not as another try.
  test.each<[unknown, string]>([
    ['ok', 'proceed'],
    ['wrong', 'retry'],
    ['logout', 'signed-out'],
    [undefined, 'signed-out'],
  ])('verifyOutcome(%j) → %s', (result, outcome) => {
    expect(verifyOutcome(result)).toBe(outcome);
  });

  // The rows imply a limit of five: 2 wrong tries leave 3. Past the limit the count stays at 0, so
  // 7 does not give -2, and zero or negative attempts give null, meaning nothing to show.
  test.each<[number, number | null]>([
    [-1, null],
    [0, null],
    [1, 4],
    [2, 3],
    [4, 1],
    [5, 0],
    [7, 0],
  ])('wrongPinCount(%d) → %s', (attempts, count) => {
    expect(wrongPinCount(attempts)).toBe(count);
  });
});

describe('the asynchronous steps', () => {
  // A function, not a ready promise, so the rejection arises only when the step under test calls
  // it and can catch it.
  const boom = () => Promise.reject(new Error('storage'));

  test.each<[string, () => Promise<boolean>, string]>([
    ['confirmed', () => Promise.resolve(true), 'verified'],
    ['declined', () => Promise.resolve(false), 'not-verified'],
    ['an error', boom, 'failed'],
  ])('confirmWithBiometric: %s → %s', async (_name, confirm, result) => {
    await expect(confirmWithBiometric({ confirm })).resolves.toBe(result);
  });

  test('disableWithBiometric disables only after a confirmation', async () => {
    // One mock serves the first three calls, so its count shows that neither a declined nor a
    // failed check reached disable.
    const disable = jest.fn(() => Promise.resolve());
    await expect(disableWithBiometric({ verify: () => Promise.resolve(false), disable })).resolves.toBe('not-verified');
    await expect(disableWithBiometric({ verify: boom, disable })).resolves.toBe('failed');
    expect(disable).not.toHaveBeenCalled();
    await expect(disableWithBiometric({ verify: () => Promise.resolve(true), disable })).resolves.toBe('disabled');
    expect(disable).toHaveBeenCalledTimes(1);
    // The check passes but disable itself rejects; the answer is the same 'failed' as for a prompt
    // that threw.
    await expect(disableWithBiometric({ verify: () => Promise.resolve(true), disable: boom })).resolves.toBe('failed');
  });

  test('finishVerify with next "change" does nothing but answer "set-pin"', async () => {
    const ops = { disable: jest.fn(() => Promise.resolve()), enableBiometric: jest.fn(() => Promise.resolve(true)) };
    await expect(finishVerify('change', ops)).resolves.toBe('set-pin');
    expect(ops.disable).not.toHaveBeenCalled();
    expect(ops.enableBiometric).not.toHaveBeenCalled();
  });

  // The boolean is what enableBiometric resolves to, so it has no effect on the 'disable' rows.
  test.each<[string, 'disable' | 'fingerprint', Partial<Record<'disable' | 'enableBiometric', () => Promise<never>>>, boolean, string]>([
    ['disable', 'disable', {}, true, 'disabled'],
    ['fingerprint turned on', 'fingerprint', {}, true, 'fingerprint-on'],
    ['fingerprint declined', 'fingerprint', {}, false, 'fingerprint-declined'],
    ['disable failing', 'disable', { disable: boom }, true, 'failed'],
    ['enableBiometric failing', 'fingerprint', { enableBiometric: boom }, true, 'failed'],
  ])('finishVerify: %s → %s', async (_name, next, failing, turnedOn, result) => {
    // The failing operation is spread last and replaces its mock. It is always the one that next
    // names, so the other remains a mock and can be checked for calls below.
    const ops = {
      disable: jest.fn(() => Promise.resolve()),
      enableBiometric: jest.fn(() => Promise.resolve(turnedOn)),
      ...failing,
    };
    await expect(finishVerify(next, ops)).resolves.toBe(result);
    // Only the one operation the next names runs.
    if (next === 'disable') expect(ops.enableBiometric).not.toHaveBeenCalled();
    else expect(ops.disable).not.toHaveBeenCalled();
  });
});
