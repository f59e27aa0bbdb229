import type { Candle } from '@/domain';

import { shiftForPrepend, type PriceRange, type Viewport } from '../model/geometry';
import { indexOfTs } from '../model/slots';

export const DEFAULT_VISIBLE_COUNT = 60;
/** A right edge this close to `total` counts as following the live end. */
export const FOLLOW_TOLERANCE = 0.5;
/** A drift commit of the drawn range waits until this long after the last commit. */
export const HISTORY_INTERVAL_MS = 250;
export const ZOOM_OUT = 0.8;
export const ZOOM_IN = 1.25;

export function isFollowing(rightIndex: number, total: number): boolean {
  return Math.abs(rightIndex - total) <= FOLLOW_TOLERANCE;
}

const firstTs = (list: readonly Candle[]): number | null => list[0]?.openTs ?? null;

/** Whether the first candle differs (an empty list has none). */
export function frontChanged(previous: readonly Candle[], current: readonly Candle[]): boolean {
  return firstTs(previous) !== firstTs(current);
}

/**
 * Slots by which the same candles moved: +n after n older candles were put in front, -n after n
 * were trimmed from the front; 0 when either list is empty or they share no first candle.
 */
export function firstCandleShift(previous: readonly Candle[], current: readonly Candle[]): number {
  const before = firstTs(previous);
  const now = firstTs(current);
  if (before === null || now === null || before === now) return 0;
  if (now < before) return indexOfTs(current, before) ?? 0;
  const trimmed = indexOfTs(previous, now);
  return trimmed === null ? 0 : -trimmed;
}

/** A gesture's start view moved with the slots shifted since it began. */
export function startViewport(atStart: Viewport, shiftAtStart: number, shiftNow: number): Viewport {
  return shiftForPrepend(atStart, shiftNow - shiftAtStart);
}

export type OlderHistoryPair = { near: boolean; firstTs: number | null };

/** Once per approach to the left edge, and again whenever the first candle changes while near. */
export function shouldRequestOlder(previous: OlderHistoryPair, current: OlderHistoryPair): boolean {
  return current.near && current.firstTs !== null && (!previous.near || previous.firstTs !== current.firstTs);
}

export function sameRange(a: PriceRange, b: PriceRange): boolean {
  return a.min === b.min && a.max === b.max;
}

export type DrawnRange = { range: PriceRange; key: readonly unknown[] };

// Numbers by value (NaN equals NaN), lists and ranges by identity.
const sameElement = (a: unknown, b: unknown): boolean => a === b || (a !== a && b !== b);

export function sameKey(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (!sameElement(a[i], b[i])) return false;
  return true;
}

/**
 * The committed record while the key is the same, else the live range under the new key. Lists
 * compare by identity: the live store hands over a new closed list only when its candles changed,
 * so a deep comparison would only cost time.
 */
export function commitOnKeyChange(committed: DrawnRange, live: PriceRange, key: readonly unknown[]): DrawnRange {
  return sameKey(committed.key, key) ? committed : { range: live, key };
}
