/** Plot size and the slots across it; indices are fractional, slot i spans i to i + 1. */
export type Viewport = {
  width: number;
  height: number;
  rightIndex: number;
  visibleCount: number;
};

/** Prices the plot spans, `max` above `min`; `max` lies at y 0. */
export type PriceRange = {
  min: number;
  max: number;
};

/** Kept free on the plot's right for the price handles. */
export const RIGHT_STRIP = 12;
export const MIN_VISIBLE = 15;
export const MAX_VISIBLE = 300;
/** A left edge at or below this slot is near the start of the candles. */
export const NEAR_EDGE_SLOTS = 20;
const RIGHT_MARGIN_SLOTS = 15;
const LEFT_PAN_LIMIT = 7.5;

export const plotWidth = (areaWidth: number): number => Math.max(0, areaWidth - RIGHT_STRIP);

const stepOf = (v: Viewport): number => v.width / v.visibleCount;

export function xForIndex(index: number, v: Viewport): number {
  return v.width - (v.rightIndex - index) * stepOf(v);
}

export function indexForX(x: number, v: Viewport): number {
  return v.rightIndex - (v.width - x) / stepOf(v);
}

export function yForPrice(price: number, range: PriceRange, height: number): number {
  return ((range.max - price) / (range.max - range.min)) * height;
}

/** The slots under the plot: `from` up to but not including `to`. */
export function visibleRange(v: Viewport, total: number): { from: number; to: number } {
  return {
    from: Math.max(0, Math.floor(v.rightIndex - v.visibleCount)),
    to: Math.min(total, Math.ceil(v.rightIndex)),
  };
}

/** How far right the right edge may go: a little past the newest slot. */
export function rightLimit(total: number, visibleCount: number): number {
  return total + Math.min(RIGHT_MARGIN_SLOTS, visibleCount / 2);
}

function usable(v: Viewport, total: number): boolean {
  return (
    v.width > 0 &&
    v.visibleCount > 0 &&
    Number.isFinite(v.width) &&
    Number.isFinite(v.height) &&
    Number.isFinite(v.rightIndex) &&
    Number.isFinite(v.visibleCount) &&
    Number.isFinite(total)
  );
}

/**
 * Zooms by `scale` keeping the slot under `focalX` where it is. Only the right limit clamps the
 * result: a left clamp would slide the focal slot away while zooming near the oldest candle.
 */
export function zoomAround(v: Viewport, focalX: number, scale: number, total: number): Viewport {
  if (!usable(v, total) || !Number.isFinite(focalX) || !Number.isFinite(scale)) return v;
  const focalIndex = v.rightIndex - (v.width - focalX) / stepOf(v);
  const visibleCount = Math.min(MAX_VISIBLE, Math.max(MIN_VISIBLE, v.visibleCount / scale));
  const right = focalIndex + (v.width - focalX) / (v.width / visibleCount);
  return { ...v, rightIndex: Math.min(rightLimit(total, visibleCount), right), visibleCount };
}

/** A horizontal drag of `dx` px; dragging right (positive dx) shows older candles. */
export function panBy(v: Viewport, dx: number, total: number): Viewport {
  if (!usable(v, total) || !Number.isFinite(dx)) return v;
  const candidate = v.rightIndex - dx / stepOf(v);
  const rightIndex = Math.min(rightLimit(total, v.visibleCount), Math.max(Math.min(total, LEFT_PAN_LIMIT), candidate));
  return { ...v, rightIndex };
}

/** A vertical drag of `dy` px moves the prices with the finger. */
export function panPriceRange(range: PriceRange, dy: number, height: number): PriceRange {
  if (!(height > 0) || ![range.min, range.max, dy, height].every(Number.isFinite)) return range;
  const shift = (dy / height) * (range.max - range.min);
  return { min: range.min + shift, max: range.max + shift };
}

/** The same candles at the same x after n slots were put in front of the list. */
export function shiftForPrepend(v: Viewport, n: number): Viewport {
  return { ...v, rightIndex: v.rightIndex + n };
}

export function nearLeftEdge(v: Viewport): boolean {
  return v.rightIndex - v.visibleCount <= NEAR_EDGE_SLOTS;
}
