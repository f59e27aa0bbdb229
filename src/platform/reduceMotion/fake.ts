/*
 * Holds one on/off setting, off at the start, behind a promise, a subscription and a React hook.
 * `set` stores the value before it tells the listeners, because the hook reads it back when told.
 */
import { useSyncExternalStore } from 'react';

import type { ReduceMotionModule } from './types';

export interface FakeReduceMotion extends ReduceMotionModule {
  control: { set(enabled: boolean): void; reset(): void };
}

export function createFakeReduceMotion(): FakeReduceMotion {
  let enabled = false;
  const listeners = new Set<(e: boolean) => void>();
  const subscribe: ReduceMotionModule['subscribe'] = (listener) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  return {
    isEnabled: async () => enabled,
    subscribe,
    useReduceMotion: () => useSyncExternalStore((cb) => subscribe(cb), () => enabled),
    control: {
      set(e) {
        enabled = e;
        // Setting the same value again still calls the listeners, but the hook sees no difference
        // and does not re-render.
        for (const l of [...listeners]) l(e);
      },
      reset() {
        enabled = false;
        listeners.clear();
      },
    },
  };
}

export function createFakeReduceMotionModule() {
  return { __esModule: true, ...createFakeReduceMotion() };
}
