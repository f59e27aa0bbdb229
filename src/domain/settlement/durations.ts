import { TRADE_DURATIONS_SEC } from '@/domain/trading';

/** The offered trade durations in seconds, ascending: the one list the ticket offers and the server accepts. */
export const DURATIONS_SEC = TRADE_DURATIONS_SEC;

const offered: readonly unknown[] = DURATIONS_SEC;

/** Whether the value is exactly one of the offered durations. */
export function isValidDuration(value: unknown): boolean {
  return offered.includes(value);
}

/** The epoch second at which a position expires, for an expiry in milliseconds: rounded up. */
export function expirySecFor(ms: number): number {
  return Math.ceil(ms / 1000) + 0;
}
