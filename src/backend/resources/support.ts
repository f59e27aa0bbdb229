// The user's support tickets.
import { useQuery } from '@tanstack/react-query';

import { api } from '@/backend/api/client';
import { queryKeys } from '@/backend/cache/keys';
import { TicketsResponseSchema, type CreateTicketBody } from '@/domain';

const SUPPORT_PATH = '/api/support';

export function useTickets(enabled: boolean) {
  return useQuery({
    queryKey: queryKeys.tickets(),
    // The cache entry holds the bare `tickets` array, not the answer around it, so any code that
    // reads or writes this key must expect a list.
    queryFn: async () => (await api(SUPPORT_PATH, { schema: TicketsResponseSchema })).tickets,
    enabled,
  });
}

/** Opens a ticket; the answer is not read. */
export async function createTicket(body: CreateTicketBody, options: { timeoutMs: number }): Promise<void> {
  // With no schema and the reply dropped, a caller learns of success only from the promise
  // resolving.
  await api(SUPPORT_PATH, { method: 'POST', body, timeoutMs: options.timeoutMs });
}
