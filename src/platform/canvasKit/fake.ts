/*
 * Mimics loading the drawing engine. It starts ready; after `hold()` callers share one pending
 * promise, until `finish()` marks the engine ready and resolves it.
 */
import type { CanvasKitModule } from './types';

export interface FakeCanvasKit extends CanvasKitModule {
  control: {
    /** Keeps the engine unloaded until `finish`. */
    hold(): void;
    finish(): void;
    loads(): number;
    /** A canvas put a drawing on screen. */
    drawn(): void;
    reset(): void;
  };
}

export function createFakeCanvasKit(): FakeCanvasKit {
  let ready = true;
  let loads = 0;
  let release: (() => void) | null = null;
  let pending: Promise<void> | null = null;
  const listeners = new Set<() => void>();
  return {
    canvasReady: () => ready,
    loadCanvas() {
      // Counts calls rather than loads: two calls during a hold give 2, although both get the same
      // promise.
      loads += 1;
      if (ready) return Promise.resolve();
      pending ??= new Promise<void>((resolve) => {
        release = resolve;
      });
      return pending;
    },
    onCanvasDrawn(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    control: {
      hold() {
        ready = false;
      },
      finish() {
        ready = true;
        // There is no resolver when nobody asked for a load during the hold.
        release?.();
        release = null;
        pending = null;
      },
      loads: () => loads,
      drawn: () => [...listeners].forEach((l) => l()),
      reset() {
        ready = true;
        loads = 0;
        // Call `finish()` first if a load is still awaited, since dropping the resolver leaves its
        // promise pending. Listeners stay subscribed.
        release = null;
        pending = null;
      },
    },
  };
}

export function createFakeCanvasKitModule() {
  return { __esModule: true, ...createFakeCanvasKit() };
}
