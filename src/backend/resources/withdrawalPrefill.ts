// What the withdraw form starts from.
import { useQuery } from '@tanstack/react-query';

import { api } from '@/backend/api/client';
import { queryKeys } from '@/backend/cache/keys';
import { WithdrawalPrefillSchema } from '@/domain';

export function useWithdrawalPrefill(enabled: boolean) {
  // The key matches the one `refetchPrefillOn` and `refetchPrefillSettled` invalidate; changed
  // here alone, their refetches would no longer reach this query.
  return useQuery({
    queryKey: queryKeys.withdrawalPrefill(),
    queryFn: () => api('/api/v1/withdrawal-prefill', { schema: WithdrawalPrefillSchema }),
    enabled,
  });
}
