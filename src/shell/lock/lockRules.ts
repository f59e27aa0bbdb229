// The app lock's pure rules: PIN form, digest, timing and the wrong-PIN count.

/** The unlock method; null when none is chosen. */
export type LockMethod = 'biometric' | 'pin' | null;

/** Time away after which coming back locks the app. */
export const LOCK_AFTER_MS = 300_000;

/** Wrong PINs in a row that sign the user out. */
export const MAX_PIN_ATTEMPTS = 5;

export const LOCK_KEYS = {
  method: 'kvn.lock.method',
  pin: 'kvn.lock.pin',
  salt: 'kvn.lock.salt',
  off: 'kvn.lock.off',
  attempts: 'kvn.lock.attempts',
  owner: 'kvn.lock.owner',
} as const;

export const ALL_LOCK_KEYS: readonly string[] = Object.values(LOCK_KEYS);

/** Any stored text other than the two methods reads as none. */
export function toLockMethod(value: string | null | undefined): LockMethod {
  return value === 'biometric' || value === 'pin' ? value : null;
}

/** Exactly four ASCII digits, nothing around them. */
export function isValidPin(pin: string): boolean {
  return /^[0-9]{4}$/.test(pin);
}

/** The stored PIN form: the digest of salt + ":" + PIN. */
export function hashPin<T>(pin: string, salt: string, digest: (text: string) => T): T {
  return digest(`${salt}:${pin}`);
}

export interface ShouldLockInput {
  enabled: boolean;
  coldStart: boolean;
  backgroundedAt: number | null;
  now: number;
}

export function shouldLock({ enabled, coldStart, backgroundedAt, now }: ShouldLockInput): boolean {
  if (!enabled) return false;
  if (coldStart) return true;
  if (backgroundedAt === null) return false;
  // A clock set back while away cannot be trusted to say how long the app was away.
  if (now < backgroundedAt) return true;
  return now - backgroundedAt >= LOCK_AFTER_MS;
}

export function nextAttempt(attempts: number, max: number = MAX_PIN_ATTEMPTS): { attempts: number; logout: boolean } {
  const next = attempts + 1;
  return { attempts: next, logout: next >= max };
}

/** The stored count: plain ASCII digits only, anything else (or beyond a safe integer) is 0. */
export function parseAttempts(text: string | null | undefined): number {
  if (text == null || !/^[0-9]+$/.test(text)) return 0;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : 0;
}

/** A version 4 UUID text built from 16 random bytes. */
export function uuidFromBytes(bytes: Uint8Array): string {
  if (bytes.length < 16) throw new Error('a UUID needs 16 bytes');
  const b = Array.from(bytes.subarray(0, 16));
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const h = b.map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}
