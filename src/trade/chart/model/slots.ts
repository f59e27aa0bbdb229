import type { Candle } from '@/domain';

/**
 * The candles a chart draws, read by slot. A plain array is one; `drawnSlots` joins the closed
 * candles and the forming one without copying, so a tick never costs a walk over the history.
 */
export type CandleSlots = {
  readonly length: number;
  at(index: number): Candle | undefined;
};

/** The closed candles followed by the forming one. */
export function drawnSlots(closed: readonly Candle[], forming: Candle | null | undefined): CandleSlots {
  if (!forming) return closed;
  const n = closed.length;
  return { length: n + 1, at: (i) => (i === n ? forming : i >= 0 ? closed[i] : undefined) };
}

/** The candle in slot i, or none past either end (unlike `Array#at`, -1 is not the last). */
export function slotAt(list: CandleSlots, i: number): Candle | undefined {
  return i >= 0 && i < list.length ? list.at(i) : undefined;
}

/** The first slot whose candle opens at or after `ts`, in a list ascending by `openTs`. */
export function lowerBoundTs(list: CandleSlots, ts: number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if ((list.at(mid) as Candle).openTs < ts) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The first slot whose candle opens after `ts`, in a list ascending by `openTs`. */
export function upperBoundTs(list: CandleSlots, ts: number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if ((list.at(mid) as Candle).openTs <= ts) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The slot whose candle opens exactly at `ts`, or none. */
export function indexOfTs(list: CandleSlots, ts: number): number | null {
  const i = lowerBoundTs(list, ts);
  return i < list.length && (list.at(i) as Candle).openTs === ts ? i : null;
}
