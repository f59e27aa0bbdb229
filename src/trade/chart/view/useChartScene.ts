import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { useSharedValue } from 'react-native-reanimated';

import type { ChartController } from '../controllers/useChartController';
import { ChartSceneSource, NO_PLACES, sameLayout, type ChartLayout, type DrawnView, type SceneInputs } from './chartScene';

// A wheel or pinch changes the visible count every frame; its accessibility value follows once
// the count rests, not on every frame.
const COUNT_SETTLE_MS = 200;

/**
 * The chart's layout as React shows it: rendered again only when it changes. Every update between
 * renders moves the overlays' places without one.
 */
export function useChartScene(c: ChartController, inputs: SceneInputs, onDrawnView: ((view: DrawnView) => void) | undefined) {
  const [scene] = useState(() => new ChartSceneSource(c.view, inputs));
  scene.setInputs(inputs);
  const { layout } = scene.latest;
  const places = useSharedValue(NO_PLACES);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const shown = useRef<ChartLayout>(layout);
  const told = useRef(onDrawnView);
  const countTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useLayoutEffect(() => {
    shown.current = layout;
    told.current = onDrawnView;
    // This render shows the count too.
    if (countTimer.current !== null) clearTimeout(countTimer.current);
    countTimer.current = null;
    const { places: now, snapshot } = scene.latest;
    places.value = now;
    const { viewport, drawable, total } = snapshot.frame;
    onDrawnView?.({ viewport, drawable, total });
  });

  useEffect(() => {
    const stop = scene.subscribe(() => {
      const { places: now, layout: next, snapshot } = scene.latest;
      places.value = now;
      const { viewport, drawable, total } = snapshot.frame;
      told.current?.({ viewport, drawable, total });
      const was = shown.current;
      if (sameLayout(next, was)) return;
      if (!sameLayout({ ...next, visible: was.visible }, was)) {
        rerender();
        return;
      }
      // Trailing: each further change of the count waits again.
      if (countTimer.current !== null) clearTimeout(countTimer.current);
      countTimer.current = setTimeout(() => {
        countTimer.current = null;
        if (!sameLayout(scene.latest.layout, shown.current)) rerender();
      }, COUNT_SETTLE_MS);
    });
    return () => {
      stop();
      if (countTimer.current !== null) clearTimeout(countTimer.current);
      countTimer.current = null;
    };
  }, [scene, places]);

  return { scene, layout, places, rerender };
}
