/*
 * Holds requested frame callbacks in a queue until flush runs them, so frames advance only on
 * demand.
 */
import type { FrameModule } from './types';

export interface FakeFrame extends FrameModule {
  control: {
    /** Runs every callback requested so far (not those requested while running). Returns how many ran. */
    flush(): number;
    pending(): number;
    reset(): void;
  };
}

export function createFakeFrame(): FakeFrame {
  let next = 1;
  const queue = new Map<number, () => void>();
  return {
    requestFrame(callback) {
      const id = next++;
      queue.set(id, callback);
      return id;
    },
    cancelFrame(handle) {
      if (typeof handle === 'number') queue.delete(handle);
    },
    control: {
      flush() {
        // The copy and the clear come before any callback runs, so a frame requested by a callback
        // waits for the next flush instead of extending this loop.
        const due = [...queue];
        queue.clear();
        for (const [, cb] of due) cb();
        return due.length;
      },
      pending: () => queue.size,
      reset() {
        queue.clear();
        next = 1;
      },
    },
  };
}

export function createFakeFrameModule() {
  return { __esModule: true, ...createFakeFrame() };
}
