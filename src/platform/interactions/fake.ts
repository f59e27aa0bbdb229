/*
 * Collects callbacks and runs them when settle is called, in the order they were added.
 */
import type { InteractionsModule } from './types';

export interface FakeInteractions extends InteractionsModule {
  control: {
    /** Ends the running interactions: every callback not cancelled runs. Returns how many ran. */
    settle(): number;
    pending(): number;
    reset(): void;
  };
}

export function createFakeInteractions(): FakeInteractions {
  let waiting: (() => void)[] = [];
  return {
    afterInteractions(callback) {
      waiting.push(callback);
      return () => {
        waiting = waiting.filter((cb) => cb !== callback);
      };
    },
    control: {
      settle() {
        // Swapping in a fresh array first fixes the batch: a callback registered while these run
        // waits for the next settle and is not counted in this one.
        const due = waiting;
        waiting = [];
        for (const cb of due) cb();
        return due.length;
      },
      pending: () => waiting.length,
      reset() {
        waiting = [];
      },
    },
  };
}

export function createFakeInteractionsModule() {
  return { __esModule: true, ...createFakeInteractions() };
}
