/*
 * Keeps one network state in memory and serves it as a promise, a subscription and a React hook.
 * `emit` stores the state before it calls the listeners, because the hook reads it back when told.
 */
import { useSyncExternalStore } from 'react';

import type { NetworkModule, NetworkState } from './types';

export interface FakeNetwork extends NetworkModule {
  control: {
    /** Sets the state and tells every listener. */
    emit(state: NetworkState): void;
    listeners(): number;
    reset(): void;
  };
}

const CONNECTED: NetworkState = { isConnected: true, isInternetReachable: true };

export function createFakeNetwork(): FakeNetwork {
  let state: NetworkState = CONNECTED;
  const listeners = new Set<(s: NetworkState) => void>();
  const subscribe: NetworkModule['subscribe'] = (listener) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  return {
    getState: async () => state,
    subscribe,
    useNetworkState: () => useSyncExternalStore((cb) => subscribe(cb), () => state),
    control: {
      emit(s) {
        state = s;
        // Loops over a copy, so a listener added during the loop waits for the next emit.
        for (const l of [...listeners]) l(s);
      },
      listeners: () => listeners.size,
      reset() {
        state = CONNECTED;
        // Drops the listeners without telling them, so a hook still mounted does not re-render on
        // reset.
        listeners.clear();
      },
    },
  };
}

export function createFakeNetworkModule() {
  return { __esModule: true, ...createFakeNetwork() };
}
