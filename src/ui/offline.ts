import { useSyncExternalStore } from 'react';

import { useNetworkState } from '@/platform/network';

/** Height of the offline strip, by which screens and toasts move down while it shows. */
export const OFFLINE_BANNER_HEIGHT = 28;
/** Consecutive engine-connection failures from which the strip shows. */
export const OFFLINE_BANNER_FAILURES = 2;

/** Offline when the phone says so (an undecided state counts as connected) or the engine failed twice running. */
export function shouldShowOffline(failures: number, connected: boolean | null | undefined): boolean {
  return connected === false || failures >= OFFLINE_BANNER_FAILURES;
}

/**
 * The store that counts consecutive engine-connection failures. The live store
 * fits this shape as it is; it is connected once at load with `connectFailureCount`.
 */
export interface FailureCountStore {
  getState(): { consecutiveFailures: number };
  subscribe(listener: () => void): () => void;
}

let failureStore: FailureCountStore | null = null;
const swapListeners = new Set<() => void>();

export function connectFailureCount(store: FailureCountStore | null): void {
  failureStore = store;
  for (const listener of [...swapListeners]) listener();
}

function subscribeFailures(listener: () => void): () => void {
  let inner = failureStore?.subscribe(() => listener());
  const onSwap = () => {
    inner?.();
    inner = failureStore?.subscribe(() => listener());
    listener();
  };
  swapListeners.add(onSwap);
  return () => {
    swapListeners.delete(onSwap);
    inner?.();
  };
}

function readFailures(): number {
  const n = failureStore?.getState().consecutiveFailures;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

export interface OfflineInputs {
  failures: number;
  connected: boolean | null;
}

/** The two inputs of the offline rule: the engine's failure count and the phone's reachability. */
export function useOfflineInputs(): OfflineInputs {
  const failures = useSyncExternalStore(subscribeFailures, readFailures, readFailures);
  const { isConnected } = useNetworkState();
  return { failures, connected: isConnected };
}

export function useOfflineVisible(): boolean {
  const { failures, connected } = useOfflineInputs();
  return shouldShowOffline(failures, connected);
}
