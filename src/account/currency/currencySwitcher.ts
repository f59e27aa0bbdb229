// Switching an account's currency: one switch at a time, and no effect from an answer that comes after
// the sign-in changed.
import { ApiError, isHandledErrorCode } from '@/backend/api/errors';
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
  let running = false;
  return async (accountId, currency) => {
    if (running) return;
    running = true;
    deps.setBusy(accountId);
    const token = deps.session();
    try {
      await deps.post(accountId, currency);
      if (deps.session() !== token) return;
      deps.refresh();
      deps.refetchTrades(accountId);
      deps.toast(deps.t('currency.done', { currency }), 'up');
    } catch (error) {
      if (deps.session() !== token) return;
      const code = error instanceof ApiError ? error.code : null;
      if (isHandledErrorCode(code)) return;
      if (code === 'timeout' || code === 'offline') {
        deps.refresh();
        deps.refetchTrades(accountId);
      }
      deps.toast(currencySwitchErrorText(error, deps.t), 'down');
    } finally {
      running = false;
      deps.setBusy(null);
    }
  };
}
