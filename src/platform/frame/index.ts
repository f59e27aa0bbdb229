import type { FrameHandle, FrameModule } from './types';

export type * from './types';

const FALLBACK_MS = 16;

export function requestFrame(callback: () => void): FrameHandle {
  if (typeof globalThis.requestAnimationFrame === 'function') return globalThis.requestAnimationFrame(() => callback());
  return setTimeout(callback, FALLBACK_MS);
}

export function cancelFrame(handle: FrameHandle): void {
  if (typeof handle === 'number' && typeof globalThis.cancelAnimationFrame === 'function') {
    globalThis.cancelAnimationFrame(handle);
  } else {
    clearTimeout(handle as ReturnType<typeof setTimeout>);
  }
}

({ requestFrame, cancelFrame }) satisfies FrameModule;
