// Where the chart's trade marks, tags and handles sit: numbers only, drawn by the layers.
import { TIMEFRAME_SEC, type Timeframe, type TradeView } from '@/domain';

import { indexForX, xForIndex, yForPrice, type PriceRange, type Viewport } from '../model/geometry';
import { entryBucketIndex, entryIndex } from '../model/placement';
import type { CandleSlots } from '../model/slots';

export type ChartTrade = Pick<
  TradeView,
  'id' | 'mode' | 'entryTs' | 'entryPrice' | 'expiryTs' | 'stopLoss' | 'takeProfit' | 'status' | 'symbol'
>;

export type TradeMark = {
  id: string;
  selected: boolean;
  entryX: number;
  entryY: number;
  /** None without candles. */
  expiryX: number | null;
  /** Where the entry line starts: the plot's left edge for the selected trade. */
  lineFrom: number;
  stopY: number | null;
  takeY: number | null;
};

export const OTHER_TRADE_OPACITY = 0.35;

/** The slot a trade's entry is drawn at; none when its bucket has no candle. */
export function entrySlot(trade: Pick<ChartTrade, 'mode' | 'entryTs'>, slots: CandleSlots, timeframe: Timeframe): number | null {
  if (trade.mode === 'OTC_FIXED') return entryBucketIndex(slots, trade.entryTs, TIMEFRAME_SEC[timeframe]);
  return entryIndex(slots, trade.entryTs);
}

/** Past the newest candle the expiry slot grows with time, a fraction of a slot per second. */
export function expirySlot(expiryTs: number, slots: CandleSlots, timeframe: Timeframe): number | null {
  const lastIndex = slots.length - 1;
  const last = slots.at(lastIndex);
  if (last === undefined) return null;
  if (expiryTs > last.openTs) return lastIndex + (expiryTs - last.openTs) / TIMEFRAME_SEC[timeframe];
  return entryIndex(slots, expiryTs);
}

export function tradeMark(
  trade: ChartTrade,
  selected: boolean,
  slots: CandleSlots,
  timeframe: Timeframe,
  viewport: Viewport,
  range: PriceRange,
): TradeMark | null {
  const slot = entrySlot(trade, slots, timeframe);
  if (slot === null) return null;
  const { height } = viewport;
  const entryX = xForIndex(slot + 0.5, viewport);
  const expiry = expirySlot(trade.expiryTs, slots, timeframe);
  const y = (price: number | null | undefined) => (price == null ? null : yForPrice(price, range, height));
  return {
    id: trade.id,
    selected,
    entryX,
    entryY: yForPrice(trade.entryPrice, range, height),
    expiryX: expiry === null ? null : xForIndex(expiry + 0.5, viewport),
    lineFrom: selected ? 0 : Math.max(0, entryX),
    stopY: y(trade.stopLoss),
    takeY: y(trade.takeProfit),
  };
}

const TAG_EDGE_PX = 8;
const TAG_HALF_PX = 8;
const ENTRY_TAG_LEFT = 32;
const ENTRY_TAG_LEFT_AWAY = 110;
const ENTRY_NEAR_LAST_PX = 18;
const END_TAG_HALF = 50;
const END_TAG_WIDTH = 100;

/** A tag's anchor this close to the top or bottom is left out rather than clipped. */
export function tagShows(y: number | null | undefined, height: number): y is number {
  return y != null && y >= TAG_EDGE_PX && y <= height - TAG_EDGE_PX;
}

export const tagTop = (y: number): number => y - TAG_HALF_PX;

/** The entry tag steps aside when the current-price tag would cover it. */
export function entryTagLeft(entryY: number, lastY: number | null): number {
  return lastY !== null && Math.abs(lastY - entryY) < ENTRY_NEAR_LAST_PX ? ENTRY_TAG_LEFT_AWAY : ENTRY_TAG_LEFT;
}

export function endTagLeft(expiryX: number, plotW: number): number {
  return Math.max(0, Math.min(plotW - END_TAG_WIDTH, expiryX - END_TAG_HALF));
}

export const HANDLE_HEIGHT = 44;
const HANDLE_HALF = HANDLE_HEIGHT / 2;

/** Centred on its line where it can, never out of the plot. */
export function handleTop(y: number, height: number): number {
  return Math.max(0, Math.min(height - HANDLE_HEIGHT, y - HANDLE_HALF));
}

/**
 * The bounds a handle's accessibility value is read against: the drawn range, widened to hold the
 * price when its line lies off the plot.
 */
export function handleValueRange(price: number, range: PriceRange): PriceRange {
  return { min: Math.min(range.min, price), max: Math.max(range.max, price) };
}

const round = (value: number, precision: number): number => Number(value.toFixed(precision));

export const tick = (precision: number): number => 10 ** -precision;

/** Dragging up raises the price; never below one tick. */
export function dragPrice(start: number, dy: number, pricePerPx: number, precision: number): number {
  return round(Math.max(tick(precision), start - dy * pricePerPx), precision);
}

/** One tick up or down, without the drag's floor. */
export function stepPrice(price: number, steps: 1 | -1, precision: number): number {
  return round(price + steps * tick(precision), precision);
}

/** The slot the crosshair stands on; none off the plot or the candles. */
export function crosshairSlot(x: number | null, viewport: Viewport, total: number): number | null {
  if (x === null || !(x <= viewport.width)) return null;
  const slot = Math.floor(indexForX(x, viewport));
  return slot >= 0 && slot < total ? slot : null;
}
