import type { CanvasKitModule } from './types';

export type * from './types';

// The phone links the drawing engine into the app: nothing to load.
export function canvasReady(): boolean {
  return true;
}

export function loadCanvas(): Promise<void> {
  return Promise.resolve();
}

export function onCanvasDrawn(_listener: () => void): () => void {
  return () => {};
}

({ canvasReady, loadCanvas, onCanvasDrawn }) satisfies CanvasKitModule;
