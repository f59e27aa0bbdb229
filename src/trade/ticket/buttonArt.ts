// The drawn face of the trade buttons, once the drawing engine is there (on the web it loads first).
import { useEffect, useState, type ComponentType } from 'react';

import { canvasReady, loadCanvas } from '@/platform/canvasKit';

import type { TradeButtonArtProps } from './TradeButtonArt';

type Art = ComponentType<TradeButtonArtProps>;

let art: Art | null = null;

// Required only after the engine has loaded: on the web, Skia's API is built from it when the module first runs.
function artComponent(): Art {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  art ??= (require('./TradeButtonArt') as typeof import('./TradeButtonArt')).TradeButtonArt;
  return art;
}

/** Null until the engine is ready; without it the buttons keep their plain colour. */
export function useButtonArt(): Art | null {
  const [ready, setReady] = useState(canvasReady);
  useEffect(() => {
    if (ready) return undefined;
    let live = true;
    loadCanvas().then(
      () => {
        if (live) setReady(true);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [ready]);
  return ready ? artComponent() : null;
}
