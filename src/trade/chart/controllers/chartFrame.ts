import type { Candle } from '@/domain';

import { nearLeftEdge, plotWidth, visibleRange, type PriceRange, type Viewport } from '../model/geometry';
import { priceRange } from '../model/priceRange';
import { buildSeries, type ChartType, type SeriesPaths } from '../model/series';
import { drawnSlots, type CandleSlots } from '../model/slots';
import { sameKey } from './viewportRules';
import { effectiveRightIndex, type ChartViewState } from './viewState';

export type ProtectionLines = { enabled: boolean; stopLoss?: number | null; takeProfit?: number | null };

/** What the chart hands over on each update. */
export type ChartInputs = {
  type: ChartType;
  /** Closed candles, ascending; a new list only when they changed. */
  candles: readonly Candle[];
  forming: Candle | null;
  lastPrice: number | null;
  /** The open trades of the market handed to the chart, drawn or not. */
  openTrades: readonly { entryPrice: number }[];
  protection: ProtectionLines;
  /** The measured chart area; 0 until measured. */
  areaWidth: number;
  areaHeight: number;
};

export type ChartFrame = {
  total: number;
  closedCount: number;
  /** The closed candles followed by the forming one, reached by index. */
  slots: CandleSlots;
  /** False until the area is measured and while it has no room. */
  drawable: boolean;
  viewport: Viewport;
  from: number;
  to: number;
  /** Where the closed part under the plot ends: min(to, closed count). */
  historyEnd: number;
  nearLeftEdge: boolean;
  /** The manual range when set, else the automatic one. */
  liveRange: PriceRange;
  /** The drawn range's key: a change commits the live range at once. */
  key: readonly unknown[];
};

export const EMPTY_SERIES: SeriesPaths = { up: '', down: '' };

function extraPrices(inputs: ChartInputs, newestInView: boolean): number[] {
  const extras: number[] = [];
  if (newestInView && inputs.lastPrice !== null) extras.push(inputs.lastPrice);
  for (const t of inputs.openTrades) extras.push(t.entryPrice);
  const { protection } = inputs;
  if (protection.enabled) {
    if (protection.stopLoss != null) extras.push(protection.stopLoss);
    if (protection.takeProfit != null) extras.push(protection.takeProfit);
  }
  return extras;
}

/** One update's view: the slots under the plot, the live range and the drawn range's key. */
export function chartFrame(inputs: ChartInputs, state: ChartViewState): ChartFrame {
  const closedCount = inputs.candles.length;
  const total = closedCount + (inputs.forming ? 1 : 0);
  const slots = drawnSlots(inputs.candles, inputs.forming);
  const width = plotWidth(inputs.areaWidth);
  const height = inputs.areaHeight;
  const { view, manualRange } = state;
  const viewport: Viewport = {
    width,
    height,
    rightIndex: effectiveRightIndex(view, total),
    visibleCount: view.visibleCount,
  };
  const { from, to } = visibleRange(viewport, total);
  const historyEnd = Math.min(to, closedCount);
  const liveRange = manualRange ?? priceRange(slots, from, to, extraPrices(inputs, to >= total));
  return {
    total,
    closedCount,
    slots,
    drawable: width > 0 && height > 0,
    viewport,
    from,
    to,
    historyEnd,
    nearLeftEdge: nearLeftEdge(viewport),
    liveRange,
    key: [inputs.type, inputs.candles, from, historyEnd, width, height, viewport.rightIndex, view.visibleCount, manualRange],
  };
}

/** The history paths with the inputs they were built from. */
export type HistoryPaths = { inputs: readonly unknown[]; series: SeriesPaths };

/**
 * The closed candles' paths, built again only when one of their inputs changed; a tick that only
 * moves the forming candle or the last price keeps them.
 */
export function historyPaths(
  previous: HistoryPaths | null,
  type: ChartType,
  candles: readonly Candle[],
  frame: ChartFrame,
  drawn: PriceRange,
): HistoryPaths {
  const { viewport: v, from, historyEnd } = frame;
  const inputs = [type, candles, from, historyEnd, v.width, v.height, v.rightIndex, v.visibleCount, drawn.min, drawn.max];
  if (previous !== null && sameKey(previous.inputs, inputs)) return previous;
  const series = frame.drawable ? buildSeries(type, candles, from, historyEnd, v, drawn) : EMPTY_SERIES;
  return { inputs, series };
}

/**
 * The forming candle's paths, built on every update while it is in view. Line and area join the
 * last closed close to the forming one; candles and bars draw the forming candle alone.
 */
export function liveTail(type: ChartType, frame: ChartFrame, drawn: PriceRange): SeriesPaths {
  const { closedCount, total, to, from } = frame;
  if (!frame.drawable || total === closedCount || to <= closedCount) return EMPTY_SERIES;
  const start = type === 'line' || type === 'area' ? Math.max(from, closedCount - 1) : closedCount;
  return buildSeries(type, frame.slots, start, total, frame.viewport, drawn);
}
