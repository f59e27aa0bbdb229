import type { Candle } from '@/domain';

import { rightLimit, zoomAround, type PriceRange, type Viewport } from '../model/geometry';
import { DEFAULT_VISIBLE_COUNT, firstCandleShift, frontChanged, isFollowing } from './viewportRules';

/** While `following`, the stored `rightIndex` is ignored and the right edge sits at `total`. */
export type ViewState = { rightIndex: number; visibleCount: number; following: boolean };

/** What one chart keeps between updates, apart from the drawn range and the gestures. */
export type ChartViewState = {
  view: ViewState;
  /** Set by a pan, removed by back to live; while set it replaces the automatic range. */
  manualRange: PriceRange | null;
  /** The closed list whose first candle the next update compares with. */
  lastSeen: readonly Candle[];
  /** Sum of the slot shifts applied since the chart began. */
  indexShift: number;
};

export function initialChartView(candles: readonly Candle[]): ChartViewState {
  return {
    view: { rightIndex: 0, visibleCount: DEFAULT_VISIBLE_COUNT, following: true },
    manualRange: null,
    lastSeen: candles,
    indexShift: 0,
  };
}

/**
 * Keeps the same candles at the same x after older candles were put in front or the front was
 * trimmed. The state itself when the first candle is the same, so callers can tell nothing moved.
 */
export function keepPlace(state: ChartViewState, candles: readonly Candle[]): ChartViewState {
  if (!frontChanged(state.lastSeen, candles)) return state;
  const shift = firstCandleShift(state.lastSeen, candles);
  if (shift !== 0) {
    const { view } = state;
    return {
      ...state,
      lastSeen: candles,
      indexShift: state.indexShift + shift,
      // A following view needs nothing: its edge is `total`.
      view: view.following ? view : { ...view, rightIndex: view.rightIndex + shift },
    };
  }
  if (candles.length === 0) return { ...state, lastSeen: candles, view: { ...state.view, following: true } };
  // A list sharing no first candle with the last one: nothing to keep.
  return { ...state, lastSeen: candles };
}

export function effectiveRightIndex(view: ViewState, total: number): number {
  return view.following ? total : Math.min(view.rightIndex, rightLimit(total, view.visibleCount));
}

/** A gesture's view: ending within half a slot of `total` follows the live end again. */
export function viewFromViewport(v: Viewport, total: number): ViewState {
  return { rightIndex: v.rightIndex, visibleCount: v.visibleCount, following: isFollowing(v.rightIndex, total) };
}

/** The zoom buttons: the right edge stays put and `following` stays as it was. */
export function zoomView(view: ViewState, width: number, height: number, total: number, factor: number): ViewState {
  if (!(width > 0)) return view;
  const from: Viewport = {
    width,
    height,
    rightIndex: view.following ? total : view.rightIndex,
    visibleCount: view.visibleCount,
  };
  const next = zoomAround(from, width, factor, total);
  if (next === from) return view;
  return { rightIndex: next.rightIndex, visibleCount: next.visibleCount, following: view.following };
}

/** Drops the manual range and follows again; the zoom level stays. */
export function backToLive(state: ChartViewState): ChartViewState {
  return { ...state, manualRange: null, view: { ...state.view, following: true } };
}
