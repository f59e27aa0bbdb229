// What the deposit screen offers: methods, limits and amounts.
import { useQuery } from '@tanstack/react-query';

import { api } from '@/backend/api/client';
import { queryKeys } from '@/backend/cache/keys';
import { DepositConfigSchema } from '@/domain';

export function useDepositConfig(enabled: boolean) {
  return useQuery({
    queryKey: queryKeys.depositConfig(),
    queryFn: () => api('/api/v1/deposit-config', { schema: DepositConfigSchema }),
    enabled,
  });
}
