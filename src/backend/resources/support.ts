// The user's support tickets.
import { useQuery } from '@tanstack/react-query';

import { api } from '@/backend/api/client';
import { queryKeys } from '@/backend/cache/keys';
import { TicketsResponseSchema } from '@/domain';

export function useTickets(enabled: boolean) {
  return useQuery({
    queryKey: queryKeys.tickets(),
    queryFn: async () => (await api('/api/support', { schema: TicketsResponseSchema })).tickets,
    enabled,
  });
}
