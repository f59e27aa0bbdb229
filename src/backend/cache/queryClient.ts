// The app's one server-data cache, with the library's focus and online signals
// wired to the app state and reachability (React Native wires neither by itself).
import { QueryClient, focusManager, onlineManager } from '@tanstack/react-query';

import { shouldRetry } from '@/backend/api/errors';
import { addChangeListener, currentState } from '@/platform/appState';
import { subscribe as subscribeNetwork } from '@/platform/network';

import { STALE_MS } from './keys';

export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: shouldRetry,
        staleTime: STALE_MS,
        // Screens refetch by the focus rule instead.
        refetchOnWindowFocus: false,
      },
    },
  });
}

/** Polling and retries pause while the app is not in front; queries wait while offline. */
export function connectQueryManagers(): () => void {
  focusManager.setEventListener((setFocused) => {
    setFocused(currentState() === 'active');
    return addChangeListener((state) => setFocused(state === 'active'));
  });
  onlineManager.setEventListener((setOnline) =>
    // An undecided reachability counts as online.
    subscribeNetwork((state) => setOnline(state.isConnected !== false)),
  );
  return () => {
    focusManager.setEventListener(() => undefined);
    onlineManager.setEventListener(() => undefined);
  };
}

export const queryClient = createAppQueryClient();
connectQueryManagers();

/**
 * Empties every entry at sign-out. Running fetches are cancelled first, so a
 * reply of the previous user that arrives afterwards lands nowhere.
 */
export function clearServerData(client: QueryClient = queryClient): void {
  void client.cancelQueries(undefined, { silent: true, revert: false });
  client.clear();
}
