import { LoadSkiaWeb } from '@shopify/react-native-skia/lib/module/web/LoadSkiaWeb';

import type { CanvasKitModule } from './types';

export type * from './types';

// Served by the app itself next to index.html, never from elsewhere.
const WASM_PATH = '/canvaskit.wasm';

let ready = false;
let loading: Promise<void> | null = null;

export function canvasReady(): boolean {
  return ready;
}

export function loadCanvas(): Promise<void> {
  loading ??= LoadSkiaWeb({ locateFile: () => WASM_PATH }).then(
    () => {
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
