import { useMemo, useRef } from 'react';
import { Gesture, MouseButton } from 'react-native-gesture-handler';

import { panBy, panPriceRange, zoomAround, type PriceRange, type Viewport } from '../model/geometry';
import { startViewport } from './viewportRules';

const PAN_MIN_DISTANCE_PX = 4;
const LONG_PRESS_MS = 350;
const LONG_PRESS_MAX_DISTANCE_PX = 4;

export type ChartGestureInputs = {
  /** The drawn range. */
  priceRange: PriceRange;
  /** Sets the manual range. */
  setPriceRange: (range: PriceRange) => void;
  /** The effective viewport. */
  viewport: Viewport;
  total: number;
  indexShift: number;
  setViewport: (viewport: Viewport) => void;
  onCrosshair: (x: number | null) => void;
  onResetToLive: () => void;
};

type Anchor = { viewport: Viewport; indexShift: number; range: PriceRange };

/**
 * Pan, pinch and long press together, racing a double tap. Built once per chart: the callbacks
 * read the latest inputs through a holder that every update refreshes, so a running gesture
 * sees candles put in front while it runs.
 */
export function useChartGestures(inputs: ChartGestureInputs) {
  const latest = useRef(inputs);
  latest.current = inputs;
  // Gesture callbacks are compiled as worklets, which copy the variables they close over: state
  // shared between callbacks lives in objects, never in a reassigned local.
  const anchors = useRef<{ pan: Anchor | null; pinch: Anchor | null }>({ pan: null, pinch: null });

  return useMemo(() => {
    const held = anchors.current;
    const anchor = (): Anchor => {
      const now = latest.current;
      return { viewport: now.viewport, indexShift: now.indexShift, range: now.priceRange };
    };
    const startView = (a: Anchor) => startViewport(a.viewport, a.indexShift, latest.current.indexShift);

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
        const now = latest.current;
        const start = startView(at);
        now.setViewport(panBy(start, e.translationX, now.total));
        // Every pan update, a purely horizontal one too, makes the range manual.
        now.setPriceRange(panPriceRange(at.range, e.translationY, start.height));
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
        const now = latest.current;
        now.setViewport(zoomAround(startView(at), e.focalX, e.scale, now.total));
      })
      .onFinalize(() => {
        held.pinch = null;
      });

    const longPress = Gesture.LongPress()
      .minDuration(LONG_PRESS_MS)
      .maxDistance(LONG_PRESS_MAX_DISTANCE_PX)
      .runOnJS(true)
      .withTestId('chart-long-press')
      .onStart((e) => latest.current.onCrosshair(e.x))
      // However it ends: lifted, cancelled or failed.
      .onFinalize(() => latest.current.onCrosshair(null));

    const doubleTap = Gesture.Tap()
      .numberOfTaps(2)
      .runOnJS(true)
      .withTestId('chart-double-tap')
      .onEnd((_e, success) => {
        if (success) latest.current.onResetToLive();
      });

    return Gesture.Race(Gesture.Simultaneous(panGesture, pinchGesture, longPress), doubleTap);
  }, []);
}
