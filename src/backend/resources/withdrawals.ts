// Withdrawals: the request, the cancel of a held one, and fetching the prefill again.
import type { QueryClient } from '@tanstack/react-query';

import { api } from '@/backend/api/client';
import { queryKeys } from '@/backend/cache/keys';
import { queryClient } from '@/backend/cache/queryClient';
import type { CreateWithdrawalBody } from '@/domain';

const ignore = () => {};

export function createWithdrawal(body: CreateWithdrawalBody, options: { timeoutMs?: number } = {}): Promise<unknown> {
  return api('/api/withdrawals', { method: 'POST', body, ...options });
}

/** Any success answer counts; the cancel sends no body. */
export function cancelWithdrawal(id: string, options: { timeoutMs?: number } = {}): Promise<unknown> {
  return api(`/api/withdrawals/${encodeURIComponent(id)}/cancel`, { method: 'POST', ...options });
}

/** Marks the prefill stale so a shown one is fetched again at once; a running fetch restarts. */
export function refetchPrefillOn(client: QueryClient): void {
  client.invalidateQueries({ queryKey: queryKeys.withdrawalPrefill() }).catch(ignore);
}

export function refetchPrefill(): void {
  refetchPrefillOn(queryClient);
}

/** Settles, whatever its outcome, when the prefill's refetch has ended; a running one is joined. */
export function refetchPrefillSettled(): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: queryKeys.withdrawalPrefill() }, { cancelRefetch: false }).then(ignore, ignore);
}
