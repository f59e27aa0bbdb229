import { LoadSkiaWeb } from '@shopify/react-native-skia/lib/module/web/LoadSkiaWeb';

import type { CanvasKitModule } from './types';

export type * from './types';

// Served by the app itself next to index.html, never from elsewhere.
const WASM_PATH = '/canvaskit.wasm';

type Canvas = { getContext(kind: '2d'): unknown };
type Engine = { MakeWebGLCanvasSurface?: (canvas: Canvas) => unknown; MakeSWCanvasSurface?: (canvas: Canvas) => unknown };

/**
 * Canvases get the engine's raster surface, whose pixels are put on a 2D canvas. The chart is small
 * and flat: rasterising it costs less than the WebGL path, by far where WebGL itself runs on the
 * CPU (no GPU, as in a headless browser), and a tick then no longer waits on a GL readback.
 */
function preferRasterSurfaces(engine: Engine | undefined): void {
  const raster = engine?.MakeSWCanvasSurface;
  if (engine === undefined || raster === undefined) return;
  engine.MakeWebGLCanvasSurface = (canvas) => {
    // Claimed first: the view asks the canvas for a WebGL context next, which must then come back
    // empty, or the raster surface would have no 2D context to put its pixels on.
    canvas.getContext('2d');
    return raster(canvas);
  };
}

let ready = false;
let loading: Promise<void> | null = null;

export function canvasReady(): boolean {
  return ready;
}

export function loadCanvas(): Promise<void> {
  loading ??= LoadSkiaWeb({ locateFile: () => WASM_PATH }).then(
    () => {
      preferRasterSurfaces((globalThis as { CanvasKit?: Engine }).CanvasKit);
      ready = true;
    },
    (error: unknown) => {
      // A later chart may try again.
      loading = null;
      throw error;
    },
  );
  return loading;
}

({ canvasReady, loadCanvas }) satisfies CanvasKitModule;
