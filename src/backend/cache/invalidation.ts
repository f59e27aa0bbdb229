// Fetching records again after money changes, and the bootstrap refresh.
import type { QueryClient } from '@tanstack/react-query';

import { MONEY_QUERY_KEYS, queryKeys } from './keys';
import { queryClient } from './queryClient';

const ignore = () => {};

/** Marks the bootstrap stale; a fetch already running is kept, never doubled. */
export function refreshBootstrap(client: QueryClient): void {
  client.invalidateQueries({ queryKey: queryKeys.bootstrap() }, { cancelRefetch: false }).catch(ignore);
}

/**
 * Fetches the money records again. A running fetch of one of them may have
 * started before the change, so it is cancelled and started anew.
 */
export function invalidateMoneyOn(client: QueryClient): void {
  for (const prefix of MONEY_QUERY_KEYS) {
    const filters = { queryKey: [prefix] };
    // Cancelling first also restarts a first load, which a plain refetch would only join.
    client.cancelQueries(filters).catch(ignore);
    client.invalidateQueries(filters).catch(ignore);
  }
  refreshBootstrap(client);
}

export function invalidateMoney(): void {
  invalidateMoneyOn(queryClient);
}

/** Settles, whatever its outcome, when the wallet's refetch has ended; a running one is joined. */
export function refetchWalletSettledOn(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: queryKeys.wallet() }, { cancelRefetch: false }).then(ignore, ignore);
}

export function refetchWalletSettled(): Promise<void> {
  return refetchWalletSettledOn(queryClient);
}
