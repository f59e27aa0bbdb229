// The bootstrap: the signed-in user's accounts, assets, profile and recent trades in one record.
import { useQuery } from '@tanstack/react-query';

import { api } from '@/backend/api/client';
import { noteBootstrapSuccess } from '@/backend/cache/bootstrapStamp';
import { queryKeys } from '@/backend/cache/keys';
import { BootstrapSchema } from '@/domain';

const BOOTSTRAP_PATH = '/api/v1/bootstrap';

export async function fetchBootstrap() {
  const startedAt = Date.now();
  const bootstrap = await api(BOOTSTRAP_PATH, { schema: BootstrapSchema });
  noteBootstrapSuccess(startedAt);
  return bootstrap;
}

export function useBootstrap(enabled: boolean) {
  return useQuery({ queryKey: queryKeys.bootstrap(), queryFn: fetchBootstrap, enabled });
}

/** Asks once more, answer unread and uncached: a success lifts the gate in the REST client. */
export function pingBootstrap(): Promise<unknown> {
  return api(BOOTSTRAP_PATH, {});
}
