/**
 * The server's one clock. It runs with real time but can be moved forward, so tests reach an
 * expiry without waiting. It never goes back: candles, tickets and quotes rely on that.
 */
export class MarketClock {
  private offsetMs: number;

  constructor(
    private readonly realNow: () => number = Date.now,
    startAtMs?: number,
  ) {
    this.offsetMs = startAtMs === undefined ? 0 : startAtMs - realNow();
  }

  now(): number {
    return this.realNow() + this.offsetMs;
  }

  nowSec(): number {
    return Math.floor(this.now() / 1000);
  }

  /** Moves the clock forward by a non-negative number of milliseconds. */
  advance(ms: number): number {
    if (!Number.isFinite(ms) || ms < 0) throw new Error(`clock can only move forward, received ${ms}`);
    this.offsetMs += ms;
    return this.now();
  }

  /** Moves the clock to a later instant (epoch ms). */
  advanceTo(atMs: number): number {
    const now = this.now();
    if (!Number.isFinite(atMs) || atMs < now) throw new Error(`clock can only move forward, received ${atMs}`);
    return this.advance(atMs - now);
  }
}
