// Deposits: creating one, and the USDT chain status of a checkout.
import { useQuery, type Query } from '@tanstack/react-query';

import { api } from '@/backend/api/client';
import { queryKeys } from '@/backend/cache/keys';
import { pollIntervalMs } from '@/backend/checkout/checkoutPolling';
import { UsdtChainStatusSchema, type ClaimUsdtPaymentBody, type ClaimUtrBody, type CreateDepositBody, type UsdtChainStatus } from '@/domain';

import { errorStatusOf } from './checkout';

/**
 * Polls by the same rule as the checkout, but from this record's own status. Rate limiting is
 * silent here: a 429 raises no toast, yet it still reaches the query as an error and stops the
 * polling.
 */
export function useUsdtChainStatus(token: string, enabled: boolean, options: { poll?: boolean } = {}) {
  const poll = options.poll === true;
  return useQuery({
    queryKey: queryKeys.usdtChainStatus(token),
    // Keyed by the checkout token, not the deposit id.
    queryFn: () => api(`/api/deposits/${encodeURIComponent(token)}/status`, { silentRateLimit: true, schema: UsdtChainStatusSchema }),
    enabled: enabled && token !== '',
    // Both the last record and the last error are passed on, because a failed refetch leaves the
    // earlier data in place beside the error.
    refetchInterval: (query: Query<UsdtChainStatus>) =>
      pollIntervalMs({ poll, status: query.state.data?.status, errorStatus: errorStatusOf(query.state.error) }),
  });
}

export const DEPOSITS_PATH = '/api/deposits';

/** Creates a deposit; the raw answer, which the caller reads for its checkout token. */
export function createDeposit(body: CreateDepositBody, options: { timeoutMs?: number } = {}): Promise<unknown> {
  // No schema is given, so the answer is unchecked and the caller must validate what it reads.
  return api(DEPOSITS_PATH, { method: 'POST', body, ...options });
}

/**
 * Claims are addressed by the deposit's id, unlike the chain status above, which takes the
 * checkout token. Encoding keeps an id with a slash inside its own segment.
 */
const claimPath = (depositId: string, kind: 'claim' | 'usdt-claim') => `${DEPOSITS_PATH}/${encodeURIComponent(depositId)}/${kind}`;

export function claimUtr(depositId: string, body: ClaimUtrBody, options: { timeoutMs?: number } = {}): Promise<unknown> {
  return api(claimPath(depositId, 'claim'), { method: 'POST', body, ...options });
}

/**
 * Differs from `claimUtr` in its body and last path segment only; this answer is not validated
 * either.
 */
export function claimUsdt(depositId: string, body: ClaimUsdtPaymentBody, options: { timeoutMs?: number } = {}): Promise<unknown> {
  return api(claimPath(depositId, 'usdt-claim'), { method: 'POST', body, ...options });
}
