// Switching an account's currency: one switch at a time, and no effect from an answer that comes after
// the sign-in changed.
import { ApiError, isHandledErrorCode, isNoReply } from '@/backend/api/errors';
import { singleFlight } from '@/backend/api/singleFlight';
import type { Translate } from '@/i18n/service';
import type { ToastTone } from '@/ui/toast';

import { currencySwitchErrorText } from './currencyRules';

export interface CurrencySwitchDeps {
  post(accountId: string, currency: string): Promise<unknown>;
  /** Fetches the money data again. */
  refresh(): void;
  /** Started, never awaited; its failure is the caller's to ignore. */
  refetchTrades(accountId: string): void;
  toast(message: string, tone: ToastTone): void;
  session(): string | null;
  setBusy(accountId: string | null): void;
  t: Translate;
}

export function createCurrencySwitcher(deps: CurrencySwitchDeps): (accountId: string, currency: string) => Promise<void> {
  const hooks = { session: () => deps.session(), setBusy: (busy: boolean, accountId: string) => deps.setBusy(busy ? accountId : null) };
  return singleFlight(hooks, async (flight, accountId: string, currency: string) => {
    try {
      await deps.post(accountId, currency);
      if (!flight.current()) return;
      deps.refresh();
      deps.refetchTrades(accountId);
      deps.toast(deps.t('currency.done', { currency }), 'up');
    } catch (error) {
      if (!flight.current()) return;
      const code = error instanceof ApiError ? error.code : null;
      if (isHandledErrorCode(code)) return;
      if (isNoReply(error)) {
        deps.refresh();
        deps.refetchTrades(accountId);
      }
      deps.toast(currencySwitchErrorText(error, deps.t), 'down');
    }
  });
}
