// One checkout by its token, polled while the pay screen waits for it.
import { useQuery, type Query } from '@tanstack/react-query';

import { api } from '@/backend/api/client';
import { ApiError } from '@/backend/api/errors';
import { queryKeys } from '@/backend/cache/keys';
import { pollIntervalMs } from '@/backend/checkout/checkoutPolling';
import { CheckoutViewSchema, type CheckoutView } from '@/domain';

/**
 * Gives null both when there is no error and when the error is not an `ApiError`, so callers can't
 * tell these two apart.
 */
export const errorStatusOf = (error: unknown): number | null => (error instanceof ApiError ? error.status : null);

export function useCheckout(token: string, enabled: boolean, options: { poll?: boolean } = {}) {
  const poll = options.poll === true;
  return useQuery({
    queryKey: queryKeys.checkout(token),
    // Encoding keeps the token within one path segment: "tk 1" is requested as "tk%201".
    queryFn: () => api(`/api/v1/checkout/${encodeURIComponent(token)}`, { schema: CheckoutViewSchema }),
    enabled: enabled && token !== '',
    // As a function, the interval is worked out again from the query's latest state, so a final
    // status or a 4xx answer can end the polling without a render.
    refetchInterval: (query: Query<CheckoutView>) =>
      pollIntervalMs({ poll, status: query.state.data?.status, errorStatus: errorStatusOf(query.state.error) }),
  });
}
