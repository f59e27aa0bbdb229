// How long the engine connection waits before its next attempt.

/** Waits after the first five failures in a row; every later one waits the last, longer base. */
export const BACKOFF_BASES_MS: readonly number[] = [500, 1000, 2000, 4000, 8000];
export const BACKOFF_MAX_MS = 15000;

/** The spread of the jitter: each wait is 0.8 to 1.2 times its base. */
const JITTER_LOW = 0.8;
const JITTER_SPAN = 0.4;

/**
 * The wait after failure number `index` (0 for the first), spread by a fresh
 * random number so that many phones dropped at once do not return at once.
 */
export function backoffDelay(index: number, random: () => number): number {
  const base = BACKOFF_BASES_MS[index] ?? BACKOFF_MAX_MS;
  // Math.round rounds halves up for the positive figures met here.
  return Math.round(base * (JITTER_LOW + JITTER_SPAN * random()));
}

/** Four bytes read as one big-endian unsigned 32-bit integer, scaled into [0, 1). */
export function unitFromBytes(bytes: ArrayLike<number>): number {
  const b = (i: number) => (bytes[i] ?? 0) & 0xff;
  const n = ((b(0) << 24) >>> 0) + (b(1) << 16) + (b(2) << 8) + b(3);
  return n / 4294967296;
}
