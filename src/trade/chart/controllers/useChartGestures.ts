import { useMemo, useRef } from 'react';
import { Gesture, MouseButton } from 'react-native-gesture-handler';

import { panBy, panPriceRange, zoomAround, type PriceRange, type Viewport } from '../model/geometry';
import type { ChartView } from './chartView';
import { startViewport } from './viewportRules';

const PAN_MIN_DISTANCE_PX = 4;
const LONG_PRESS_MS = 350;
const LONG_PRESS_MAX_DISTANCE_PX = 4;

/** What the gestures read and change: the chart's state between its updates. */
export type ChartGestureTarget = Pick<ChartView, 'latest' | 'setViewport' | 'pan' | 'setCrosshair' | 'backToLive'>;

type Anchor = { viewport: Viewport; indexShift: number; range: PriceRange };

/**
 * Pan, pinch and long press together, racing a double tap. Built once per chart: the callbacks
 * read the chart's latest update when they run, so a running gesture sees candles put in front
 * while it runs, and they write the chart's state without a render.
 */
export function useChartGestures(target: ChartGestureTarget) {
  const latest = useRef(target);
  latest.current = target;
  // Gesture callbacks are compiled as worklets, which copy the variables they close over: state
  // shared between callbacks lives in objects, never in a reassigned local.
  const anchors = useRef<{ pan: Anchor | null; pinch: Anchor | null }>({ pan: null, pinch: null });

  return useMemo(() => {
    const held = anchors.current;
    const anchor = (): Anchor => {
      const now = latest.current.latest;
      return { viewport: now.frame.viewport, indexShift: now.indexShift, range: now.drawnRange };
    };
    const startView = (a: Anchor) => startViewport(a.viewport, a.indexShift, latest.current.latest.indexShift);

    const panGesture = Gesture.Pan()
      .maxPointers(1)
      .minDistance(PAN_MIN_DISTANCE_PX)
      .mouseButton(MouseButton.LEFT)
      .runOnJS(true)
      .withTestId('chart-pan')
      .onStart(() => {
        held.pan = anchor();
      })
      .onUpdate((e) => {
        const at = held.pan;
        if (at === null) return;
        const start = startView(at);
        // Every pan update, a purely horizontal one too, makes the range manual.
        latest.current.pan(panBy(start, e.translationX, latest.current.latest.frame.total), panPriceRange(at.range, e.translationY, start.height));
      })
      .onFinalize(() => {
        held.pan = null;
      });

    const pinchGesture = Gesture.Pinch()
      .runOnJS(true)
      .withTestId('chart-pinch')
      .onStart(() => {
        held.pinch = anchor();
      })
      .onUpdate((e) => {
        const at = held.pinch;
        if (at === null) return;
        latest.current.setViewport(zoomAround(startView(at), e.focalX, e.scale, latest.current.latest.frame.total));
      })
      .onFinalize(() => {
        held.pinch = null;
      });

    const longPress = Gesture.LongPress()
      .minDuration(LONG_PRESS_MS)
      .maxDistance(LONG_PRESS_MAX_DISTANCE_PX)
      .runOnJS(true)
      .withTestId('chart-long-press')
      .onStart((e) => latest.current.setCrosshair(e.x))
      // However it ends: lifted, cancelled or failed.
      .onFinalize(() => latest.current.setCrosshair(null));

    const doubleTap = Gesture.Tap()
      .numberOfTaps(2)
      .runOnJS(true)
      .withTestId('chart-double-tap')
      .onEnd((_e, success) => {
        if (success) latest.current.backToLive();
      });

    return Gesture.Race(Gesture.Simultaneous(panGesture, pinchGesture, longPress), doubleTap);
  }, []);
}
