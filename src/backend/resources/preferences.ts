// The account's preferences: its language and notification switches.
import { useQuery, type QueryClient } from '@tanstack/react-query';

import { api } from '@/backend/api/client';
import { refreshBootstrap } from '@/backend/cache/invalidation';
import { queryKeys } from '@/backend/cache/keys';
import { PreferencesSchema, type Locale, type Preferences, type PreferencesUpdate } from '@/domain';

const PREFERENCES_PATH = '/api/v1/account/preferences';

export function fetchPrefs(): Promise<Preferences> {
  return api(PREFERENCES_PATH, { schema: PreferencesSchema });
}

export function usePrefs(enabled: boolean) {
  return useQuery({ queryKey: queryKeys.prefs(), queryFn: fetchPrefs, enabled });
}

/** The answer is the whole record after the change. */
export function updatePrefs(body: PreferencesUpdate, options: { token?: string; timeoutMs?: number } = {}): Promise<Preferences> {
  return api(PREFERENCES_PATH, { method: 'PATCH', body, ...options, schema: PreferencesSchema });
}

/** The saved record replaces the cached one; no refetch is needed. */
export function storePrefs(client: QueryClient, answer: Preferences): void {
  client.setQueryData(queryKeys.prefs(), answer);
}

/** Tells the server the app's language; once it holds it, the bootstrap, which carries it, is fetched again. */
export async function sendLocale(client: QueryClient, locale: Locale): Promise<void> {
  const answer = await updatePrefs({ locale });
  if (answer.locale === locale) refreshBootstrap(client);
}
