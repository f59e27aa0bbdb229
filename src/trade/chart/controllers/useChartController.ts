import { useCallback, useRef, useState } from 'react';

import { zoomAround, type PriceRange, type Viewport } from '../model/geometry';
import type { SeriesPaths } from '../model/series';
import { chartFrame, historyPaths, liveTail, type ChartFrame, type ChartInputs, type HistoryPaths } from './chartFrame';
import { useChartGestures } from './useChartGestures';
import { useHistoryCommit } from './useHistoryCommit';
import { useOlderHistory } from './useOlderHistory';
import {
  backToLive,
  effectiveRightIndex,
  initialChartView,
  keepPlace,
  viewFromViewport,
  zoomView,
  type ChartViewState,
} from './viewState';

export type ChartController = {
  frame: ChartFrame;
  /** The range every y of the chart uses. */
  drawnRange: PriceRange;
  history: SeriesPaths;
  tail: SeriesPaths;
  gesture: ReturnType<typeof useChartGestures>;
  following: boolean;
  manualRange: PriceRange | null;
  /** Where the long press put the crosshair, or none. */
  crosshairX: number | null;
  /** The zoom buttons: 0.8 out, 1.25 in. */
  zoom: (factor: number) => void;
  /** Zooms by `scale` around the plot's x (the web's wheel). */
  zoomAt: (x: number, scale: number) => void;
  backToLive: () => void;
};

/**
 * The state of one price chart between its updates. Mount one per market and timeframe: a new
 * chart starts following with 60 slots and the automatic range.
 */
export function useChartController(inputs: ChartInputs & { onNearLeftEdge: () => void }): ChartController {
  const [state, setState] = useState<ChartViewState>(() => initialChartView(inputs.candles));
  const placed = keepPlace(state, inputs.candles);
  if (placed !== state) setState((s) => keepPlace(s, inputs.candles));

  const frame = chartFrame(inputs, placed);
  const drawnRange = useHistoryCommit(frame.liveRange, frame.key);
  const history = useRef<HistoryPaths | null>(null);
  history.current = historyPaths(history.current, inputs.type, inputs.candles, frame, drawnRange);
  const tail = liveTail(inputs.type, frame, drawnRange);

  useOlderHistory(frame.nearLeftEdge, inputs.candles[0]?.openTs ?? null, inputs.onNearLeftEdge);

  const latest = useRef(frame);
  latest.current = frame;
  const [crosshairX, setCrosshairX] = useState<number | null>(null);

  const setViewport = useCallback((v: Viewport) => {
    const { total } = latest.current;
    setState((s) => ({ ...s, view: viewFromViewport(v, total) }));
  }, []);
  const setPriceRange = useCallback((range: PriceRange) => setState((s) => ({ ...s, manualRange: range })), []);
  const reset = useCallback(() => setState(backToLive), []);
  const zoom = useCallback((factor: number) => {
    const { viewport, total } = latest.current;
    setState((s) => ({ ...s, view: zoomView(s.view, viewport.width, viewport.height, total, factor) }));
  }, []);

  const zoomAt = useCallback((x: number, scale: number) => {
    const { viewport, total } = latest.current;
    // From the state, not the last render: several turns may arrive within one frame.
    setState((s) => {
      const from = { ...viewport, rightIndex: effectiveRightIndex(s.view, total), visibleCount: s.view.visibleCount };
      const next = zoomAround(from, x, scale, total);
      return next === from ? s : { ...s, view: viewFromViewport(next, total) };
    });
  }, []);

  const gesture = useChartGestures({
    priceRange: drawnRange,
    setPriceRange,
    viewport: frame.viewport,
    total: frame.total,
    indexShift: placed.indexShift,
    setViewport,
    onCrosshair: setCrosshairX,
    onResetToLive: reset,
  });

  return {
    frame,
    drawnRange,
    history: history.current.series,
    tail,
    gesture,
    following: placed.view.following,
    manualRange: placed.manualRange,
    crosshairX,
    zoom,
    zoomAt,
    backToLive: reset,
  };
}
