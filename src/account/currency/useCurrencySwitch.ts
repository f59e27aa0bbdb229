// The currency switch of one screen: one switcher for the screen's life, asked for after a confirmation.
import { USD_INR_RATE } from '@/domain';
import { invalidateMoney } from '@/backend/cache/invalidation';
import { switchCurrency } from '@/backend/resources/account';
import { t as translate } from '@/i18n/service';
import { confirm } from '@/platform/confirm';
import { money } from '@/ui/money';
import { toast } from '@/ui/toast';
import { useSubmitter } from '@/shell/session/useSubmitter';
import { fetchAccountTrades } from '@/trade/trades/accountTrades';

import { CURRENCY_SWITCH_TIMEOUT_MS, type CurrencyRow } from './currencyRules';
import { createCurrencySwitcher } from './currencySwitcher';

/**
 * Gives the trades fetch a handler for its failure, which would otherwise surface as an unhandled
 * rejection.
 */
const ignore = () => undefined;

export function useCurrencySwitch(): { busyId: string | null; confirmSwitch: (row: CurrencyRow) => void } {
  // The session reader and the busy setter that the switcher also needs are not in this object;
  // the hook supplies them and hands the busy account id back.
  const { submit: switcher, busy: busyId } = useSubmitter(
    createCurrencySwitcher,
    {
      // A request that runs into this limit of 15 seconds counts as having no reply, so the
      // switcher fetches the money data and trades again.
      post: (accountId, currency) => switchCurrency(accountId, currency, { timeoutMs: CURRENCY_SWITCH_TIMEOUT_MS }),
      refresh: invalidateMoney,
      // The trades list catches up at its next fetch if this one fails.
      refetchTrades: (accountId) => void fetchAccountTrades(accountId).catch(ignore),
      toast,
      t: translate,
    },
    null,
  );

  // The dialog shows the amounts as they stood at the press, and a balance arriving meanwhile does
  // not change its text. Only the account id and the target currency go on to the request, so an
  // outdated preview cannot alter what is asked for.
  const confirmSwitch = (row: CurrencyRow) => {
    const params = {
      from: money(row.totalMinor, row.currency),
      to: money(row.previewMinor, row.next),
      rate: USD_INR_RATE,
    };
    confirm({
      title: translate('currency.confirmTitle', { currency: row.next }),
      message: translate('currency.confirmBody', params),
      cancelLabel: translate('common.cancel'),
      actionLabel: translate('currency.switchTo', { currency: row.next }),
      // Nothing is sent before this action. The promise can be dropped because the switcher turns
      // a failed post into a toast itself.
      onAction: () => void switcher(row.accountId, row.next),
    });
  };

  return { busyId, confirmSwitch };
}
