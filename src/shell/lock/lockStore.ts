// The app lock: a PIN or the phone's biometric check, kept in secure storage.
import { create } from 'zustand';

import { t } from '@/i18n/service';
import * as biometrics from '@/platform/biometrics';
import { randomBytes, sha256Hex } from '@/platform/crypto';
import * as secureStore from '@/platform/secureStore';

import { SESSION_KEY, useSession } from '@/shell/session/session';

import {
  ALL_LOCK_KEYS,
  LOCK_KEYS,
  MAX_PIN_ATTEMPTS,
  hashPin,
  nextAttempt,
  parseAttempts,
  shouldLock,
  toLockMethod,
  uuidFromBytes,
  type LockMethod,
} from './lockRules';
import { logError } from '@/platform/devLog';

/**
 * What verifyPin reports. 'logout' means the sign-out went through and the settings are cleared;
 * at the limit, a sign-out that fails is still reported as 'wrong'.
 */
export type PinCheck = 'ok' | 'wrong' | 'logout';

export interface LockData {
  /**
   * False while `method` is set means the lock was switched off; the method and the PIN stay
   * stored.
   */
  enabled: boolean;
  method: LockMethod;
  locked: boolean;
  /**
   * True once load has finished, even if it failed. It tells a cold start from a later read.
   */
  loaded: boolean;
  /**
   * Kept in memory only, so a restart forgets it.
   */
  skippedThisSession: boolean;
  /**
   * Wrong PINs in a row, copied to storage so that a restart does not give new tries.
   */
  attempts: number;
  /**
   * Set on going to the background and cleared on the next return; null means there is no absence
   * to measure.
   */
  backgroundedAt: number | null;
}

export interface LockOperations {
  load: () => Promise<void>;
  enableBiometric: () => Promise<boolean>;
  setPin: (pin: string) => Promise<void>;
  verifyPin: (pin: string) => Promise<PinCheck>;
  unlockWithBiometric: () => Promise<boolean>;
  confirmBiometric: (title: string) => Promise<boolean>;
  hasPin: () => Promise<boolean>;
  onBackground: (at: number) => void;
  onForeground: (now: number) => void;
  startFreshSession: (userId: string) => Promise<void>;
  skipSetup: () => void;
  disable: () => Promise<void>;
  reset: () => Promise<void>;
  /** Signs out; true when the sign-in is gone and the lock settings with it. */
  signOutAndForget: () => Promise<boolean>;
}

export type LockState = LockData & LockOperations;

export const INITIAL_LOCK: LockData = {
  enabled: false,
  method: null,
  locked: false,
  loaded: false,
  skippedThisSession: false,
  attempts: 0,
  backgroundedAt: null,
};

/**
 * Taken once when the module loads, so a function replaced on the storage module later does not
 * reach the store. The biometric functions are looked up at each call instead.
 */
const { getItem, setItem, deleteItem } = secureStore;
const present = (value: string | null): value is string => value !== null && value !== '';

/**
 * For clean-up that must not stop its caller: a failed delete is logged and the promise still
 * resolves. Steps whose failure the user must learn of call deleteItem directly.
 */
async function deleteQuietly(key: string): Promise<void> {
  try {
    await deleteItem(key);
  } catch (e) {
    logError('lockStore.deleteQuietly', e);
    // ignored
  }
}

async function writeQuietly(key: string, value: string): Promise<void> {
  try {
    await setItem(key, value);
  } catch (e) {
    logError('lockStore.writeQuietly', e);
    // ignored
  }
}

/** The phone's biometric prompt; true only on success, never fails. */
async function prompt(title: string, { biometricOnly }: { biometricOnly: boolean }): Promise<boolean> {
  try {
    const result = await biometrics.authenticate({
      promptMessage: title,
      cancelLabel: t('common.cancel'),
      ...(biometricOnly ? { disableDeviceFallback: true } : {}),
    });
    return result.success === true;
  } catch (e) {
    logError('lockStore.result', e);
    return false;
  }
}

/**
 * Anything but a plain true, a thrown error included, counts as no.
 */
async function yes(question: () => Promise<boolean>): Promise<boolean> {
  try {
    return (await question()) === true;
  } catch (e) {
    logError('lockStore.yes', e);
    return false;
  }
}

/** No sign-in in memory and none on the phone; an unreadable stored one counts as there. */
async function signInGone(): Promise<boolean> {
  if (useSession.getState().token !== null) return false;
  try {
    return (await getItem(SESSION_KEY)) === null;
  } catch (e) {
    logError('lockStore.signInGone', e);
    return false;
  }
}

/**
 * Null unless both parts are there, since a digest cannot be checked without its salt. Read errors
 * pass through to verifyPin and hasPin, which catch them.
 */
async function storedPin(): Promise<{ salt: string; digest: string } | null> {
  const [salt, digest] = await Promise.all([getItem(LOCK_KEYS.salt), getItem(LOCK_KEYS.pin)]);
  return present(salt) && present(digest) ? { salt, digest } : null;
}

export const useLock = create<LockState>()((set, get) => ({
  ...INITIAL_LOCK,

  async load() {
    try {
      // The three values are used only if every read succeeds; a single failure goes to the catch
      // branch, so the state is not built from half of them.
      const [method, off, attempts] = await Promise.all([
        getItem(LOCK_KEYS.method),
        getItem(LOCK_KEYS.off),
        getItem(LOCK_KEYS.attempts),
      ]);
      const stored = toLockMethod(method);
      const enabled = stored !== null && off !== '1';
      // Only the first read is a cold start. A later one comes from the root remounting in a running
      // app (on the web, Back restores an older navigation state): the lock stays as it is.
      const { loaded, locked } = get();
      // On a cold start shouldLock answers before it looks at the times, so an enabled lock locks
      // whatever `now` is.
      set({
        method: stored,
        enabled,
        attempts: parseAttempts(attempts),
        loaded: true,
        locked: loaded ? locked : shouldLock({ enabled, coldStart: true, backgroundedAt: null, now: Date.now() }),
      });
    } catch (e) {
      logError('lockStore.enabled', e);
      // Fails closed: a signed-in user meets the unlock screen, which then offers only the way back to the login.
      set({ method: null, enabled: false, locked: true, loaded: true });
    }
  },

  async enableBiometric() {
    if (!(await yes(biometrics.hasHardware))) return false;
    if (!(await yes(biometrics.isEnrolled))) return false;
    if (!(await prompt(t('lock.setupTitle'), { biometricOnly: false }))) return false;
    // These writes are not wrapped: a storage error rejects to the caller before memory says the
    // lock is on.
    await setItem(LOCK_KEYS.method, 'biometric');
    await deleteItem(LOCK_KEYS.off);
    set({ method: 'biometric', enabled: true, locked: false });
    return true;
  },

  async setPin(pin) {
    let salt = await getItem(LOCK_KEYS.salt);
    // A stored salt is kept, so a changed PIN is hashed with the same one. A new salt is written
    // before the digest that depends on it.
    if (!present(salt)) {
      salt = uuidFromBytes(randomBytes(16));
      await setItem(LOCK_KEYS.salt, salt);
    }
    await setItem(LOCK_KEYS.pin, await hashPin(pin, salt, sha256Hex));
    // Written after the digest, so that a first setup cut short does not leave 'pin' as the method
    // with no PIN to check against.
    await setItem(LOCK_KEYS.method, 'pin');
    await deleteItem(LOCK_KEYS.off);
    await deleteItem(LOCK_KEYS.attempts);
    set({ method: 'pin', enabled: true, locked: false, attempts: 0 });
  },

  async verifyPin(pin) {
    let match = false;
    try {
      const stored = await storedPin();
      match = stored !== null && (await hashPin(pin, stored.salt, sha256Hex)) === stored.digest;
    } catch (e) {
      logError('lockStore.stored', e);
      match = false;
    }
    if (match) {
      await deleteQuietly(LOCK_KEYS.attempts);
      set({ locked: false, attempts: 0 });
      return 'ok';
    }
    // Keep this read and the `set` below free of awaits between them, or overlapping calls would
    // count as one. From 3 the count becomes 4 with no logout; from 4 it becomes 5 and asks for
    // one.
    const next = nextAttempt(get().attempts, MAX_PIN_ATTEMPTS);
    set({ attempts: next.attempts });
    // Memory already holds the new count, so a failed write matters only after a restart.
    await writeQuietly(LOCK_KEYS.attempts, String(next.attempts));
    if (!next.logout) return 'wrong';
    if (await get().signOutAndForget()) return 'logout';
    // Reached when the limit is met but the sign-out failed. It locks even an app that was open,
    // and the count is not cleared, so the next wrong PIN tries the sign-out again.
    set({ locked: true });
    return 'wrong';
  },

  async unlockWithBiometric() {
    const ok = await prompt(t('lock.title'), { biometricOnly: false });
    if (ok) {
      await deleteQuietly(LOCK_KEYS.attempts);
      set({ locked: false, attempts: 0 });
    }
    return ok;
  },

  // Only asks: neither the lock nor the count changes, so the caller acts on the answer.
  confirmBiometric(title) {
    return prompt(title, { biometricOnly: true });
  },

  async hasPin() {
    try {
      return (await storedPin()) !== null;
    } catch (e) {
      logError('lockStore.hasPin', e);
      return false;
    }
  },

  onBackground(at) {
    set({ backgroundedAt: at });
  },

  onForeground(now) {
    const { enabled, backgroundedAt } = get();
    const lock = shouldLock({ enabled, coldStart: false, backgroundedAt, now });
    // `locked` is left out when no lock is due; writing false here would open an app that was
    // already locked.
    set(lock ? { backgroundedAt: null, locked: true } : { backgroundedAt: null });
  },

  async startFreshSession(userId) {
    let owner: string | null;
    try {
      owner = await getItem(LOCK_KEYS.owner);
    } catch (e) {
      logError('lockStore.startFreshSession', e);
      owner = null;
    }
    if (owner === null || owner !== userId) {
      // reset deletes the owner key too, so the new owner must be written after it. In the other
      // order the owner would be lost, and the same user's next sign-in would clear the settings
      // again.
      await get().reset();
      await writeQuietly(LOCK_KEYS.owner, userId);
    }
    await deleteQuietly(LOCK_KEYS.attempts);
    set({ locked: false, backgroundedAt: null, attempts: 0 });
  },

  skipSetup() {
    set({ skippedThisSession: true });
  },

  async disable() {
    // Stored first, so that if the write rejects the lock is still on in memory as well.
    await setItem(LOCK_KEYS.off, '1');
    set({ enabled: false, locked: false });
  },

  async reset() {
    // Each delete handles its own error, so one failure neither stops the others nor skips the
    // update below.
    await Promise.all(ALL_LOCK_KEYS.map(deleteQuietly));
    // `loaded` is left alone, so a later load in the same run is not taken for a cold start.
    set({ enabled: false, method: null, locked: false, skippedThisSession: false, attempts: 0 });
  },

  // The settings go only once the sign-in is really gone, in memory and on the phone, so a token
  // that could not be deleted never comes back at the next start with no lock in front of it.
  async signOutAndForget() {
    try {
      await useSession.getState().signOut();
    } catch (e) {
      logError('lockStore.signOutAndForget', e);
      return false;
    }
    if (!(await signInGone())) return false;
    await get().reset();
    return true;
  },
}));
