import type { PriceRange } from './geometry';
import type { CandleSlots } from './slots';

const RANGE_MARGIN = 0.08;
const FLAT_SPAN_SHARE = 0.001;

/**
 * The automatic price range over the slots from `from` up to `to` - 1, widened by `extras`
 * (prices that must stay in view), plus an 8% margin. Never flat, so `yForPrice` never divides by
 * zero.
 */
export function priceRange(list: CandleSlots, from: number, to: number, extras: readonly number[] = []): PriceRange {
  let low = Infinity;
  let high = -Infinity;
  const end = Math.min(to, list.length);
  for (let i = Math.max(0, from); i < end; i += 1) {
    const c = list.at(i);
    if (c === undefined) continue;
    // Comparisons skip NaN.
    if (c.l < low) low = c.l;
    if (c.h > high) high = c.h;
  }
  for (const p of extras) {
    if (!Number.isFinite(p)) continue;
    if (p < low) low = p;
    if (p > high) high = p;
  }
  if (!Number.isFinite(low) || !Number.isFinite(high)) return { min: 0, max: 1 };
  let span = high - low;
  if (span === 0) span = Math.abs(high) * FLAT_SPAN_SHARE;
  if (span === 0) span = 1;
  return { min: low - span * RANGE_MARGIN, max: high + span * RANGE_MARGIN };
}
