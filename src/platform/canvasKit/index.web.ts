import { LoadSkiaWeb } from '@shopify/react-native-skia/lib/module/web/LoadSkiaWeb';

import type { CanvasKitModule } from './types';

export type * from './types';

// Served by the app itself next to index.html, never from elsewhere.
const WASM_PATH = '/canvaskit.wasm';

type Canvas = { getContext(kind: '2d'): unknown };
type Surface = { flush(dirty?: unknown): void };
type Engine = { MakeWebGLCanvasSurface?: (canvas: Canvas) => Surface | null; MakeSWCanvasSurface?: (canvas: Canvas) => Surface | null };

const drawnListeners = new Set<() => void>();

export function onCanvasDrawn(listener: () => void): () => void {
  drawnListeners.add(listener);
  return () => drawnListeners.delete(listener);
}

/**
 * Canvases get the engine's raster surface, whose pixels are put on a 2D canvas. The chart is small
 * and flat: rasterising it costs less than the WebGL path, by far where WebGL itself runs on the
 * CPU (no GPU, as in a headless browser), and a tick then no longer waits on a GL readback.
 */
function preferRasterSurfaces(engine: Engine | undefined): void {
  const raster = engine?.MakeSWCanvasSurface;
  if (engine === undefined || raster === undefined) return;
  const surfaceFor = (canvas: Canvas): Surface | null => {
    // Claimed first: the view asks the canvas for a WebGL context next, which must then come back
    // empty, or the raster surface would have no 2D context to put its pixels on.
    canvas.getContext('2d');
    const surface = raster(canvas);
    if (surface === null) return null;
    // A flush puts the pixels on the canvas: the drawing is on screen from this frame on.
    const flush = surface.flush.bind(surface);
    surface.flush = (dirty) => {
      flush(dirty);
      for (const listener of [...drawnListeners]) listener();
    };
    return surface;
  };
  engine.MakeWebGLCanvasSurface = surfaceFor;
}

let ready = false;
let loading: Promise<void> | null = null;

export function canvasReady(): boolean {
  return ready;
}

export function loadCanvas(): Promise<void> {
  loading ??= LoadSkiaWeb({ locateFile: () => WASM_PATH }).then(
    () => {
      preferRasterSurfaces((globalThis as unknown as { CanvasKit?: Engine }).CanvasKit);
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

({ canvasReady, loadCanvas, onCanvasDrawn }) satisfies CanvasKitModule;
