/*
 * Exercises the lock store against faked secure storage, biometrics and random bytes, with Node's
 * SHA-256 as an independent check on the stored digest. The tests act through the store's own
 * methods, then compare its memory with the fake's key map and, for a sign-out, with the session
 * store and the recorded requests. The lock and session stores live for the whole run, so both are
 * put back before each test, and groups that need a PIN or an owner add their own setup on top.
 * Storage failures are switched on per operation, which shows where the store swallows an error
 * and where it rejects.
 */
import { createHash } from 'crypto';

import type { FakeBiometrics } from '@/platform/biometrics/fake';
import type { FakeCrypto } from '@/platform/crypto/fake';
import type { FakeSecureStore } from '@/platform/secureStore/fake';
import { initI18n } from '@/i18n/service';
import * as toastModule from '@/ui/toast';

import { createFetchRecorder } from '@/test/fetch';
import { SESSION_KEY, useSession } from '@/shell/session/session';

import { INITIAL_LOCK, useLock } from './lockStore';
import { LOCK_KEYS, MAX_PIN_ATTEMPTS } from './lockRules';

/**
 * These have to be the same mock instances the store imports, because the tests steer them through
 * `control` and read storage straight from `data`.
 */
const store = jest.requireMock<FakeSecureStore>('@/platform/secureStore');
const bio = jest.requireMock<FakeBiometrics>('@/platform/biometrics');
const crypto = jest.requireMock<FakeCrypto>('@/platform/crypto');
/**
 * The reference is taken once, so the tests rely on a reset emptying this same map and not
 * replacing it.
 */
const data = store.control.data;
const net = createFetchRecorder();

/**
 * Hashes without the store's own helper, so a change to the order, the separator or the encoding
 * in hashPin shows up as a mismatch.
 */
const sha = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
/**
 * Reads the state afresh on each call; a snapshot kept across an await would still show the values
 * from before the store's update.
 */
const lock = () => useLock.getState();

// The biometric tests compare exact English prompt texts, so the language is fixed before they
// run.
initI18n('en');

beforeEach(() => {
  store.control.reset();
  bio.control.reset();
  crypto.control.reset();
  net.reset();
  net.install();
  // A fifth wrong PIN sends a logout request as a side effect, so requests get an empty 204
  // without each test arranging one.
  net.autoAnswer(() => ({ status: 204 }));
  // INITIAL_LOCK holds only data fields and setState merges, so the store's methods survive this.
  useLock.setState(INITIAL_LOCK);
  useSession.setState({ token: null, ready: true });
});

/**
 * Puts the token both in storage and in memory because signInGone looks at both. With only one of
 * them set, a sign-out test would say nothing about the other being cleared.
 */
async function signedInWithPin(pin = '1234') {
  data.set(SESSION_KEY, 'tok');
  useSession.setState({ token: 'tok', ready: true });
  await lock().setPin(pin);
}

/** What a cold start reads back from storage. */
async function restart() {
  // Only memory is wiped; the stored keys stay. Setting `loaded` back to false is what makes the
  // next load count as a cold start.
  useLock.setState(INITIAL_LOCK);
  await lock().load();
}

describe('load', () => {
  // An unknown method text reads as none, and only the exact text "1" switches the lock off, so
  // 'true' leaves the app locked.
  test.each<[string, Record<string, string>, { method: string | null; enabled: boolean; locked: boolean }]>([
    ['nothing stored', {}, { method: null, enabled: false, locked: false }],
    ['a PIN', { [LOCK_KEYS.method]: 'pin' }, { method: 'pin', enabled: true, locked: true }],
    ['biometric', { [LOCK_KEYS.method]: 'biometric' }, { method: 'biometric', enabled: true, locked: true }],
    ['an unknown method', { [LOCK_KEYS.method]: 'face' }, { method: null, enabled: false, locked: false }],
    ['a PIN switched off', { [LOCK_KEYS.method]: 'pin', [LOCK_KEYS.off]: '1' }, { method: 'pin', enabled: false, locked: false }],
    ['an off text other than "1"', { [LOCK_KEYS.method]: 'pin', [LOCK_KEYS.off]: 'true' }, { method: 'pin', enabled: true, locked: true }],
  ])('%s', async (_name, stored, expected) => {
    for (const [k, v] of Object.entries(stored)) data.set(k, v);
    await lock().load();
    expect(lock()).toMatchObject({ ...expected, loaded: true });
  });

  test.each([
    ['unlocked', false],
    ['locked', true],
  ])('a second read in the same run is no cold start: an app %s stays so', async (_state, locked) => {
    data.set(LOCK_KEYS.method, 'pin');
    await lock().load();
    expect(lock().locked).toBe(true);
    // The first load always locks here, so the value under test is set by hand. In the unlocked
    // row, a second load that took itself for a cold start would flip it back to true.
    useLock.setState({ locked });
    await lock().load();
    expect(lock()).toMatchObject({ method: 'pin', enabled: true, locked, loaded: true });
  });

  test('reads the wrong-PIN count', async () => {
    // Leading zeros pass the digits-only check, and Number('003') gives 3.
    data.set(LOCK_KEYS.attempts, '003');
    await lock().load();
    expect(lock().attempts).toBe(3);
  });

  test('fails closed: locked with no method', async () => {
    data.set(LOCK_KEYS.method, 'pin');
    // A count in memory shows that a failed read leaves it alone: load's catch branch does not
    // write `attempts`, so 2 stays 2.
    useLock.setState({ attempts: 2 });
    store.control.fail('get');
    await lock().load();
    expect(lock()).toMatchObject({ method: null, enabled: false, locked: true, loaded: true, attempts: 2 });
  });
});

describe('setPin and the digest', () => {
  test('stores SHA-256 hex of salt + ":" + PIN, never the PIN', async () => {
    // Starting from a switched-off lock with two wrong tries lets the checks below prove that
    // setPin deletes both keys, not that they were never there.
    data.set(LOCK_KEYS.off, '1');
    data.set(LOCK_KEYS.attempts, '2');
    await lock().setPin('4821');
    const salt = data.get(LOCK_KEYS.salt)!;
    // The pattern fixes the version digit at 4 and the variant digit at 8, 9, a or b, matching the
    // masks uuidFromBytes puts on bytes 6 and 8.
    expect(salt).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(data.get(LOCK_KEYS.pin)).toBe(sha(`${salt}:4821`));
    expect([...data.values()]).not.toContain('4821');
    expect(data.get(LOCK_KEYS.method)).toBe('pin');
    expect(data.has(LOCK_KEYS.off)).toBe(false);
    expect(data.has(LOCK_KEYS.attempts)).toBe(false);
    expect(lock()).toMatchObject({ method: 'pin', enabled: true, locked: false, attempts: 0 });
  });

  test('a second PIN reuses the salt; after reset a new one is made', async () => {
    await lock().setPin('1111');
    const first = data.get(LOCK_KEYS.salt);
    await lock().setPin('2222');
    expect(data.get(LOCK_KEYS.salt)).toBe(first);
    // reset deletes the salt along with the other keys, which is the only reason the next setPin
    // makes a new one.
    await lock().reset();
    await lock().setPin('3333');
    expect(data.get(LOCK_KEYS.salt)).not.toBe(first);
  });

  // Bytes 1 to 16 appear in order except for two: index 6 goes from 0x07 to 0x47 under the version
  // mask, and index 8 from 0x09 to 0x89 under the variant mask.
  test('the salt comes from the secure random bytes', async () => {
    await lock().setPin('1111');
    // The fake's bytes count up from 1.
    expect(data.get(LOCK_KEYS.salt)).toBe('01020304-0506-4708-890a-0b0c0d0e0f10');
  });

  test('an empty stored salt is replaced', async () => {
    data.set(LOCK_KEYS.salt, '');
    await lock().setPin('1111');
    expect(data.get(LOCK_KEYS.salt)).not.toBe('');
  });

  test('a storage error rejects', async () => {
    store.control.fail('set');
    await expect(lock().setPin('1111')).rejects.toThrow();
    // setPin updates memory only after its last write, so a rejection leaves the state as it was.
    expect(lock().method).toBeNull();
  });

  test('verifies against a digest written in the stored format', async () => {
    // Salt and digest are written by hand and not through setPin, so this test holds the format
    // that PINs already on a phone depend on.
    data.set(LOCK_KEYS.salt, 'abc');
    data.set(LOCK_KEYS.pin, sha('abc:9090'));
    expect(await lock().verifyPin('9090')).toBe('ok');
    expect(await lock().verifyPin('0909')).toBe('wrong');
  });
});

describe('wrong PINs', () => {
  test('four are wrong, the fifth signs out and resets the lock', async () => {
    await signedInWithPin();
    // setPin leaves the app unlocked, so the lock is set by hand before checking that wrong
    // answers keep it.
    useLock.setState({ locked: true });
    // With a limit of 5 the loop makes tries 1 to 4; the call after it is the one that reaches the
    // limit.
    for (let i = 1; i < MAX_PIN_ATTEMPTS; i++) {
      expect(await lock().verifyPin('0000')).toBe('wrong');
      expect(lock().attempts).toBe(i);
      expect(data.get(LOCK_KEYS.attempts)).toBe(String(i));
      expect(lock().locked).toBe(true);
    }
    expect(await lock().verifyPin('0000')).toBe('logout');
    expect(useSession.getState().token).toBeNull();
    expect(data.has(SESSION_KEY)).toBe(false);
    for (const key of Object.values(LOCK_KEYS)) expect(data.has(key)).toBe(false);
    expect(lock()).toMatchObject({ method: null, enabled: false, locked: false, attempts: 0 });
    // The server is told with the old token.
    await new Promise((r) => setTimeout(r, 0));
    expect(net.find('POST', '/api/auth/logout')[0]?.auth).toBe('Bearer tok');
  });

  test('the count survives a restart', async () => {
    await signedInWithPin();
    for (let i = 0; i < 4; i++) await lock().verifyPin('0000');
    // The count comes back from storage as 4, so one more wrong PIN makes 5. Held in memory alone,
    // it would give five new tries after every restart.
    await restart();
    expect(lock()).toMatchObject({ attempts: 4, locked: true });
    expect(await lock().verifyPin('0000')).toBe('logout');
    expect(useSession.getState().token).toBeNull();
  });

  test('a right PIN or a biometric unlock sets the count back to 0', async () => {
    await signedInWithPin();
    await lock().verifyPin('0000');
    await lock().verifyPin('0000');
    useLock.setState({ locked: true });
    expect(await lock().verifyPin('1234')).toBe('ok');
    expect(lock()).toMatchObject({ attempts: 0, locked: false });
    expect(data.has(LOCK_KEYS.attempts)).toBe(false);

    // Another wrong try brings the count and its key back, so the biometric unlock has something
    // to clear.
    await lock().verifyPin('0000');
    expect(await lock().unlockWithBiometric()).toBe(true);
    expect(lock().attempts).toBe(0);
    expect(data.has(LOCK_KEYS.attempts)).toBe(false);
  });

  test('a wrong PIN in the settings does not lock the app', async () => {
    await signedInWithPin();
    expect(await lock().verifyPin('9999')).toBe('wrong');
    // Below the limit verifyPin raises the count but does not touch `locked`, so an open app stays
    // open.
    expect(lock().locked).toBe(false);
  });

  test('a read failure counts as a wrong PIN', async () => {
    await signedInWithPin();
    // The PIN given is the right one, but it cannot be compared while reads fail, so the try still
    // costs one of the five.
    store.control.fail('get');
    expect(await lock().verifyPin('1234')).toBe('wrong');
    expect(lock().attempts).toBe(1);
  });

  test('no PIN stored never matches', async () => {
    expect(await lock().verifyPin('1234')).toBe('wrong');
  });

  // A failed delete leaves the key on the phone, and a failed read cannot show that it is gone.
  // Either way signOutAndForget gives false, so the lock and its settings have to stay.
  test.each<[string, () => void]>([
    ['cannot be deleted', () => store.control.fail('delete')],
    ['cannot be read', () => store.control.fail('get')],
  ])('when the stored sign-in key %s, the fifth stays locked and keeps the settings', async (_name, breakIt) => {
    await signedInWithPin();
    for (let i = 0; i < 4; i++) await lock().verifyPin('0000');
    // The failure begins after four counted tries, so the fifth meets it in the sign-out.
    breakIt();
    expect(await lock().verifyPin('0000')).toBe('wrong');
    expect(lock()).toMatchObject({ locked: true, method: 'pin', enabled: true, attempts: 5 });
    expect(data.get(LOCK_KEYS.method)).toBe('pin');
    expect(data.get(LOCK_KEYS.attempts)).toBe('5');

    // Every further wrong PIN tries the sign-out again; once it goes through, the lock resets.
    store.control.fail('delete', false);
    store.control.fail('get', false);
    // A token is put back in memory so that the retry has a sign-in to end.
    useSession.setState({ token: 'tok' });
    // The count goes from 5 to 6 here. nextAttempt compares with >=, so tries past the limit still
    // ask for the sign-out; an equality test would stop asking after the fifth.
    expect(await lock().verifyPin('0000')).toBe('logout');
    expect(lock().method).toBeNull();
  });

  test('a sign-out that fails keeps the app locked, even with the device wiped', async () => {
    await signedInWithPin();
    for (let i = 0; i < 4; i++) await lock().verifyPin('0000');
    // Breaks the sign-out on something other than storage. signOut then rejects although the token
    // is already deleted, and signOutAndForget gives false without looking at the key.
    const clearing = jest.spyOn(toastModule, 'clearToasts').mockImplementation(() => {
      throw new Error('toasts broke');
    });
    try {
      expect(await lock().verifyPin('0000')).toBe('wrong');
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the throwing version in
      // place for later tests.
      clearing.mockRestore();
    }
    // The token is gone in memory and on the phone, but the sign-out itself failed.
    expect(useSession.getState().token).toBeNull();
    expect(data.has(SESSION_KEY)).toBe(false);
    expect(lock()).toMatchObject({ locked: true, method: 'pin', enabled: true, attempts: 5 });
    expect(data.get(LOCK_KEYS.pin)).toBeDefined();
  });

  test('overlapping wrong PINs each count', async () => {
    await signedInWithPin();
    // The two calls interleave at their awaits. The count is read and raised with no await in
    // between, so one call makes 1 and the other 2; otherwise both could write 1.
    const results = await Promise.all([lock().verifyPin('0000'), lock().verifyPin('1111')]);
    expect(results).toEqual(['wrong', 'wrong']);
    expect(lock().attempts).toBe(2);
  });
});

describe('biometrics', () => {
  // Hardware, enrolment and the prompt are asked in that order, and nothing is stored until all
  // three say yes, so a refusal at any step leaves storage untouched.
  test.each<[string, () => void]>([
    ['no hardware', () => bio.control.setHardware(false)],
    ['nothing enrolled', () => bio.control.setEnrolled(false)],
    ['the prompt is cancelled', () => bio.control.setResult({ success: false, error: 'user_cancel' })],
    ['the prompt throws', () => bio.control.setResult(new Error('sensor'))],
  ])('enableBiometric is false when %s', async (_name, breakIt) => {
    breakIt();
    expect(await lock().enableBiometric()).toBe(false);
    expect(lock().method).toBeNull();
    expect(data.has(LOCK_KEYS.method)).toBe(false);
  });

  test('a failing hardware question counts as no and opens no prompt', async () => {
    // enableBiometric looks this function up on the module when it runs, so the replacement takes
    // effect; the `finally` block puts a working one back.
    bio.hasHardware = async () => {
      throw new Error('no');
    };
    try {
      expect(await lock().enableBiometric()).toBe(false);
      expect(bio.control.prompts).toHaveLength(0);
    } finally {
      bio.hasHardware = async () => true;
    }
  });

  test('enableBiometric stores the method and keeps a PIN', async () => {
    await lock().setPin('1234');
    // Switching the lock off first leaves the off key in storage, so the check below proves that
    // enableBiometric removes it.
    await lock().disable();
    expect(await lock().enableBiometric()).toBe(true);
    expect(data.get(LOCK_KEYS.method)).toBe('biometric');
    expect(data.has(LOCK_KEYS.off)).toBe(false);
    expect(lock()).toMatchObject({ method: 'biometric', enabled: true, locked: false });
    expect(await lock().hasPin()).toBe(true);
    expect(bio.control.prompts[0]).toEqual({ promptMessage: 'Protect your account', cancelLabel: 'Cancel' });
  });

  test('unlock allows the phone fallback; confirmation does not', async () => {
    await lock().unlockWithBiometric();
    await lock().confirmBiometric('Confirm it is you');
    expect(bio.control.prompts).toEqual([
      { promptMessage: 'Unlock Korvane', cancelLabel: 'Cancel' },
      { promptMessage: 'Confirm it is you', cancelLabel: 'Cancel', disableDeviceFallback: true },
    ]);
  });

  test('a failed unlock changes nothing', async () => {
    useLock.setState({ locked: true, attempts: 2 });
    bio.control.setResult({ success: false });
    expect(await lock().unlockWithBiometric()).toBe(false);
    expect(lock()).toMatchObject({ locked: true, attempts: 2 });
  });
});

describe('time away', () => {
  // The store takes both times as arguments, so these tests need no fake clock and are exact to
  // the millisecond.
  const T = 1_700_000_000_000;
  beforeEach(async () => {
    await lock().setPin('1234');
  });

  // Reaching the limit counts as over it: 299,999 ms stays open and 300,000 ms locks. The last row
  // gives a difference of -60,000, which would pass for a short absence if it had no rule of its
  // own.
  test.each<[string, number, boolean]>([
    ['back after 4:59.999', T + 299_999, false],
    ['back after exactly five minutes', T + 300_000, true],
    ['back with the clock set back', T - 60_000, true],
  ])('%s', (_name, now, locked) => {
    lock().onBackground(T);
    lock().onForeground(now);
    expect(lock().locked).toBe(locked);
    // The recorded time is used up whether or not the app locks, so a second foreground event is
    // not measured against an old absence.
    expect(lock().backgroundedAt).toBeNull();
  });

  test('the lock off, or no recorded time, never locks', async () => {
    lock().onForeground(T);
    expect(lock().locked).toBe(false);
    await lock().disable();
    lock().onBackground(T);
    // Fifty minutes away, and then a clock set back, would each lock an enabled app; shouldLock
    // checks `enabled` before either.
    lock().onForeground(T + 10 * 300_000);
    lock().onBackground(T);
    lock().onForeground(T - 1);
    expect(lock().locked).toBe(false);
  });

  test('the foreground check never unlocks', () => {
    useLock.setState({ locked: true });
    lock().onBackground(T);
    lock().onForeground(T + 1);
    expect(lock().locked).toBe(true);
  });
});

describe('startFreshSession', () => {
  beforeEach(async () => {
    // setPin does not record an owner, so it is stored by hand.
    data.set(LOCK_KEYS.owner, 'u1');
    await lock().setPin('1234');
    lock().skipSetup();
    // Stands for what an earlier session left behind. It has to follow setPin, which would clear
    // the lock and the count again.
    useLock.setState({ locked: true, attempts: 3, backgroundedAt: 5 });
    data.set(LOCK_KEYS.attempts, '3');
  });

  test('the same user keeps the settings and is unlocked', async () => {
    await lock().startFreshSession('u1');
    expect(lock()).toMatchObject({
      method: 'pin',
      enabled: true,
      skippedThisSession: true,
      locked: false,
      attempts: 0,
      backgroundedAt: null,
    });
    expect(data.has(LOCK_KEYS.attempts)).toBe(false);
    expect(data.get(LOCK_KEYS.owner)).toBe('u1');
    expect(data.has(LOCK_KEYS.pin)).toBe(true);
  });

  // An owner that cannot be read is handled as no owner, so the settings are dropped and not
  // handed to a user they may not belong to.
  test.each<[string, () => void]>([
    ['another owner', () => undefined],
    ['no owner', () => data.delete(LOCK_KEYS.owner)],
    ['an unreadable owner', () => store.control.fail('get')],
  ])('%s: every setting goes and the new owner is stored', async (_name, arrange) => {
    arrange();
    await lock().startFreshSession('u2');
    store.control.fail('get', false);
    expect(lock()).toMatchObject({ method: null, enabled: false, skippedThisSession: false, locked: false, attempts: 0 });
    expect(data.get(LOCK_KEYS.owner)).toBe('u2');
    for (const key of [LOCK_KEYS.method, LOCK_KEYS.pin, LOCK_KEYS.salt, LOCK_KEYS.off, LOCK_KEYS.attempts]) {
      expect(data.has(key)).toBe(false);
    }
  });

  test('an owner that differs only in case is another user', async () => {
    await lock().startFreshSession('U1');
    expect(lock().method).toBeNull();
  });
});

describe('disable and reset', () => {
  test('disable keeps the method and the PIN', async () => {
    await lock().setPin('1234');
    await lock().disable();
    expect(data.get(LOCK_KEYS.off)).toBe('1');
    expect(lock()).toMatchObject({ method: 'pin', enabled: false, locked: false });
    expect(await lock().hasPin()).toBe(true);
    // The stored method is still 'pin' after the restart, so the off key alone keeps this cold
    // start from locking.
    await restart();
    expect(lock()).toMatchObject({ method: 'pin', enabled: false, locked: false });
  });

  test('disable rejects on a storage error', async () => {
    await lock().setPin('1234');
    store.control.fail('set');
    await expect(lock().disable()).rejects.toThrow();
    expect(lock().enabled).toBe(true);
  });

  test('reset completes when every delete fails', async () => {
    await lock().setPin('1234');
    lock().skipSetup();
    // reset leaves these two fields out of its update. Values that differ from INITIAL_LOCK make
    // the match below fail if it ever wrote the whole initial state.
    useLock.setState({ backgroundedAt: 7, loaded: true });
    store.control.fail('delete');
    await expect(lock().reset()).resolves.toBeUndefined();
    expect(lock()).toMatchObject({
      method: null,
      enabled: false,
      locked: false,
      skippedThisSession: false,
      attempts: 0,
      loaded: true,
      backgroundedAt: 7,
    });
  });

  test('hasPin is false on a read error', async () => {
    await lock().setPin('1234');
    // A PIN is stored, so this false comes from the failed read alone.
    store.control.fail('get');
    expect(await lock().hasPin()).toBe(false);
  });
});
