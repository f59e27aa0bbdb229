// The app configuration, readable before sign-in.
import { useQuery } from '@tanstack/react-query';

import { api } from '@/backend/api/client';
import { APP_CONFIG_STALE_MS, queryKeys } from '@/backend/cache/keys';
import { AppConfigSchema } from '@/domain';

const APP_CONFIG_PATH = '/api/v1/app/config';

export function useAppConfig() {
  return useQuery({
    queryKey: queryKeys.appConfig(),
    queryFn: () => api(APP_CONFIG_PATH, { auth: false, schema: AppConfigSchema }),
    staleTime: APP_CONFIG_STALE_MS,
  });
}

/** Asks once more, answer unread and uncached: a success lifts the gate in the REST client. */
export function pingAppConfig(): Promise<unknown> {
  return api(APP_CONFIG_PATH, { auth: false });
}
