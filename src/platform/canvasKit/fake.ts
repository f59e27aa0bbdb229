import type { CanvasKitModule } from './types';

export interface FakeCanvasKit extends CanvasKitModule {
  control: {
    /** Keeps the engine unloaded until `finish`. */
    hold(): void;
    finish(): void;
    loads(): number;
    reset(): void;
  };
}

export function createFakeCanvasKit(): FakeCanvasKit {
  let ready = true;
  let loads = 0;
  let release: (() => void) | null = null;
  let pending: Promise<void> | null = null;
  return {
    canvasReady: () => ready,
    loadCanvas() {
      loads += 1;
      if (ready) return Promise.resolve();
      pending ??= new Promise<void>((resolve) => {
        release = resolve;
      });
      return pending;
    },
    control: {
      hold() {
        ready = false;
      },
      finish() {
        ready = true;
        release?.();
        release = null;
        pending = null;
      },
      loads: () => loads,
      reset() {
        ready = true;
        loads = 0;
        release = null;
        pending = null;
      },
    },
  };
}

export function createFakeCanvasKitModule() {
  return { __esModule: true, ...createFakeCanvasKit() };
}
