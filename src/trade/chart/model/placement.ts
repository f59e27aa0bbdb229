import { indexOfTs, upperBoundTs, type CandleSlots } from './slots';

/** The last candle opening at or before `timeSec`; -1 when none does. */
export function entryIndex(list: CandleSlots, timeSec: number): number {
  return upperBoundTs(list, timeSec) - 1;
}

/**
 * The candle of the entry's bucket: -1 when the bucket lies before the first candle (drawn half
 * a slot left of it), none when no candle opens at the bucket (a gap, a bucket not drawn yet).
 */
export function entryBucketIndex(list: CandleSlots, entrySec: number, timeframeSec: number): number | null {
  const bucket = Math.floor(entrySec / timeframeSec) * timeframeSec;
  const first = list.length > 0 ? list.at(0) : undefined;
  if (first !== undefined && bucket < first.openTs) return -1;
  return indexOfTs(list, bucket);
}

export function gridYs(height: number): [number, number, number] {
  return [height / 4, height / 2, (3 * height) / 4];
}

const READOUT_SIDE_PX = 6;

export function readoutBox(topInset: number, stripWidth: number): { top: number; left: number; right: number } {
  return {
    top: Number.isFinite(topInset) ? Math.max(0, topInset) : 0,
    left: READOUT_SIDE_PX,
    right: stripWidth + READOUT_SIDE_PX,
  };
}

export function showReadout({ hasCandle, hide }: { hasCandle: boolean; hide: boolean }): boolean {
  return hasCandle && !hide;
}
