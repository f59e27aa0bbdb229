// Announces each settled trade of the shown account once: a toast and a haptic signal, on any tab.
import { useEffect, useRef } from 'react';

import type { AppAsset, Bootstrap } from '@/domain';
import { queryClient } from '@/backend/cache/queryClient';
import { queryKeys } from '@/backend/cache/keys';
import { useSocket } from '@/backend/live/useSocket';
import { useT } from '@/i18n/service';
import { toast } from '@/ui/toast';
import { askPermissionAt } from '@/shell/push/push';
import { success, warning } from '@/platform/haptics';

import { announcedIds, settledFeedback, toAnnounce } from './settledFeedback';

/**
 * The permission prompt and the haptics are extras: a rejection is swallowed so that it neither
 * goes unhandled nor affects the toast.
 */
const ignore = () => undefined;

export function useResultFeedback(
  accountId: string | null | undefined,
  currency: string | null | undefined,
  assets: readonly AppAsset[] | null | undefined,
): void {
  const { t } = useT();
  // The one subscription below reads its values from here, so a changed account, currency or
  // language needs no new subscription.
  const latest = useRef({ accountId, currency, assets, t });
  useEffect(() => {
    latest.current = { accountId, currency, assets, t };
  }, [accountId, currency, assets, t]);

  useEffect(
    () =>
      useSocket.subscribe((next, prev) => {
        const { accountId: shown, currency: code, assets: list, t: translate } = latest.current;
        // Leaving before toAnnounce keeps the ids unmarked, so a refetch that finds the trade
        // later can still announce it.
        if (!shown || !code) return;
        for (const trade of toAnnounce(prev, next, announcedIds, shown)) {
          const bootstrap = queryClient.getQueryData<Bootstrap>(queryKeys.bootstrap());
          // The account type comes from the cached bootstrap; with nothing cached, no permission
          // is asked and the toast still shows.
          if (bootstrap?.accounts.some((a) => a.id === trade.accountId && a.type === 'LIVE')) {
            askPermissionAt('live_trade_settled').catch(ignore);
          }
          const fb = settledFeedback(trade, code);
          // A symbol missing from the list, or no list yet, shows as the symbol itself.
          const name = list?.find((a) => a.symbol === trade.symbol)?.displayName ?? trade.symbol;
          toast(`${name} · ${translate(fb.key, { amount: fb.amountText })}`, fb.tone);
          if (fb.haptic === 'success') success().catch(ignore);
          else if (fb.haptic === 'warning') warning().catch(ignore);
        }
      }),
    [],
  );
}
