import { useEffect, useLayoutEffect, useMemo, useState } from 'react';

import type { PriceRange } from '../model/geometry';
import type { SeriesPaths } from '../model/series';
import type { ChartFrame, ChartInputs } from './chartFrame';
import { ChartView } from './chartView';
import { useChartGestures } from './useChartGestures';

export type ChartController = {
  /** The state itself: what the canvas and overlays follow between renders. */
  view: ChartView;
  // The latest update, read when asked (a gesture changes it without a render).
  readonly frame: ChartFrame;
  readonly drawnRange: PriceRange;
  readonly history: SeriesPaths;
  readonly tail: SeriesPaths;
  readonly following: boolean;
  readonly manualRange: PriceRange | null;
  readonly crosshairX: number | null;
  gesture: ReturnType<typeof useChartGestures>;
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
  const { onNearLeftEdge, ...rest } = inputs;
  const [view] = useState(() => new ChartView(rest, onNearLeftEdge));
  view.onNearLeftEdge = onNearLeftEdge;
  view.setInputs(rest);

  const gesture = useChartGestures(view);
  // After every render's update, before it is painted.
  useLayoutEffect(() => view.settle());
  useEffect(() => {
    view.resume();
    return () => view.dispose();
  }, [view]);

  return useMemo(
    () => ({
      view,
      get frame() {
        return view.latest.frame;
      },
      get drawnRange() {
        return view.latest.drawnRange;
      },
      get history() {
        return view.latest.history;
      },
      get tail() {
        return view.latest.tail;
      },
      get following() {
        return view.latest.following;
      },
      get manualRange() {
        return view.latest.manualRange;
      },
      get crosshairX() {
        return view.latest.crosshairX;
      },
      gesture,
      zoom: (factor: number) => view.zoom(factor),
      zoomAt: (x: number, scale: number) => view.zoomAt(x, scale),
      backToLive: () => view.backToLive(),
    }),
    [view, gesture],
  );
}
