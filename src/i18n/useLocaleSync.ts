// Keeps the signed-in account's language on the server equal to the app's language.
// The app decides; the server is only told.
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import type { Locale } from '@/domain';
import { useBootstrap } from '@/backend/resources/bootstrap';
import { sendLocale } from '@/backend/resources/preferences';
import { useT } from './service';

export interface LocaleSyncInput {
  serverLocale: string | null | undefined;
  appLocale: Locale;
  sessionLive: boolean;
  /** The language of a preferences request still in flight, if any. */
  inFlight: Locale | null;
}

/** Send only while live, once the server's language is known, when it differs and is not already on its way. */
export function shouldSyncLocale({ serverLocale, appLocale, sessionLive, inFlight }: LocaleSyncInput): boolean {
  if (!sessionLive || !serverLocale) return false;
  return serverLocale !== appLocale && inFlight !== appLocale;
}

/**
 * Watches the cached bootstrap (never fetching it) and, while the sign-in is live, sends the app's language
 * when the server holds another one. The live flag comes from the sign-in store of the shell.
 */
export function useLocaleSync(live: boolean): void {
  const { locale: appLocale } = useT();
  const client = useQueryClient();
  const bootstrap = useBootstrap(false);
  const serverLocale = bootstrap.data?.profile.locale;
  const updatedAt = bootstrap.dataUpdatedAt;
  const inFlight = useRef<Locale | null>(null);

  useEffect(() => {
    if (!shouldSyncLocale({ serverLocale, appLocale, sessionLive: live, inFlight: inFlight.current })) return;
    const sent = appLocale;
    inFlight.current = sent;
    sendLocale(client, sent)
      // Ignored: the next change of any input tries again.
      .catch(() => undefined)
      .finally(() => {
        inFlight.current = null;
      });
  }, [serverLocale, appLocale, live, updatedAt, client]);
}
