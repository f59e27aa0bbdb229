export const REGISTRATIONS_AT_ONCE = 30;
export const REGISTRATIONS_PER_HOUR = 30;

/** Token buckets by key: `capacity` calls at once, refilled at `perMinute`. */
export class RateLimiter {
  private readonly buckets = new Map<string, { tokens: number; atMs: number }>();

  constructor(
    private readonly capacity: number,
    private readonly perMinute: number,
  ) {}

  /** Spends one call of `key`; false when its bucket is empty. */
  take(key: string, nowMs: number): boolean {
    const bucket = this.buckets.get(key) ?? { tokens: this.capacity, atMs: nowMs };
    bucket.tokens = Math.min(this.capacity, bucket.tokens + ((nowMs - bucket.atMs) * this.perMinute) / 60_000);
    bucket.atMs = nowMs;
    if (bucket.tokens < 1) {
      this.buckets.set(key, bucket);
      return false;
    }
    bucket.tokens -= 1;
    this.buckets.set(key, bucket);
    if (this.buckets.size > 10_000) this.forgetFull(nowMs);
    return true;
  }

  // A bucket that has refilled is the same as none.
  private forgetFull(nowMs: number): void {
    for (const [key, b] of this.buckets) {
      if (b.tokens + ((nowMs - b.atMs) * this.perMinute) / 60_000 >= this.capacity) this.buckets.delete(key);
    }
  }
}

/** Sign-in attempts: each costs a password hash, which bounds the whole server's sign-ins a second. */
export class LoginLimits {
  readonly byAddress = new RateLimiter(30, 30);
  readonly byAccount = new RateLimiter(10, 10);
  /** New accounts per address: each costs a hash and keeps its records (and photos) for good. */
  readonly registrationsByAddress = new RateLimiter(REGISTRATIONS_AT_ONCE, REGISTRATIONS_PER_HOUR / 60);
}
