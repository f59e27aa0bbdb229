// The ticket's side of the one app-wide submitter: the guards before an order, and its wiring.
import { useCallback, useReducer, useState } from 'react';

import type { Direction } from '@/domain';
import { openableQuote, spendQuote } from '@/backend/live/displayedQuote';
import { useSocket } from '@/backend/live/useSocket';
import { refreshBootstrap } from '@/backend/cache/invalidation';
import { queryClient } from '@/backend/cache/queryClient';
import { openTrade } from '@/backend/resources/trades';
import { useT, type Translate } from '@/i18n/service';
import { impactMedium } from '@/platform/haptics';
import { randomUUID } from '@/platform/crypto';
import { useSession } from '@/shell/session/session';
import { toast } from '@/ui/toast';

import { fetchAccountTrades } from '@/trade/trades/accountTrades';
import { protectionKey, protectionValid } from '@/trade/protection/protection';
import { clearAcceptedProtection, protectionFor } from '@/trade/protection/useProtection';

import { OPEN_TRADE_TIMEOUT_MS, type OrderInput } from './order';
import { createSubmitter, type PendingView, type Submitter, type SubmitterDeps } from './submitter';

const ignore = () => undefined;

/**
 * Held outside React, so a pending order survives the unmounting of the ticket that sent it.
 */
let appSubmitter: Submitter | null = null;

/** The one submitter of the process; made by the first ticket that asks. */
function submitterWith(deps: SubmitterDeps): Submitter {
  // Later calls swap the dependencies but keep the same object, so its pending order stays and
  // callbacks that depend on it remain stable.
  if (appSubmitter === null) appSubmitter = createSubmitter(deps);
  else appSubmitter.updateDeps(deps);
  return appSubmitter;
}

export function tradeSubmitDeps(setBusy: (busy: boolean) => void, notifyPending: () => void, t: Translate): SubmitterDeps {
  return {
    openTrade: (body) => openTrade(body, { timeoutMs: OPEN_TRADE_TIMEOUT_MS }),
    applyOpenResult(result, body) {
      // Spent before the trade shows, so no drawing offers its quote again.
      spendQuote(body.quoteToken);
      useSocket.getState().applyOpenResult(result);
      // Matched against the trade in the answer, not the body that was sent.
      clearAcceptedProtection(result.trade);
    },
    toast: (message, tone) => toast(message, tone),
    // The submitter's try block catches only a synchronous throw, so a rejected promise has to be
    // swallowed here.
    haptic: () => void impactMedium().catch(ignore),
    refreshBootstrap: () => refreshBootstrap(queryClient),
    fetchAccountTrades: (accountId) => fetchAccountTrades(accountId).catch(ignore),
    // Read at each call, not captured: the submitter compares it with the token stored beside the
    // pending order and hides or drops an order of another session.
    token: () => useSession.getState().token,
    setBusy,
    notifyPending,
    t,
  };
}

export interface TradeSubmit {
  /**
   * Resolves after a refusal or a handled failure too, so completion does not mean that a trade
   * was opened.
   */
  submit(direction: Direction): Promise<void>;
  /** True while a request of this ticket runs. */
  busy: boolean;
  /**
   * Null also when the pending order belongs to another session token.
   */
  pending: PendingView | null;
  retry(): Promise<void>;
}

export function useTradeSubmit(
  accountId: string,
  symbol: string,
  stakeMinor: number | null,
  durationSec: number,
  currency: string,
): TradeSubmit {
  const { t } = useT();
  const [busy, setBusy] = useState(false);
  // The pending order is not React state, so bumping this counter is what makes the ticket draw it
  // again.
  const [, notifyPending] = useReducer((n: number) => n + 1, 0);
  // Every render hands over the current dependencies: the last ticket drawn hears busy and pending.
  const submitter = submitterWith(tradeSubmitDeps(setBusy, notifyPending, t));

  const submit = useCallback(
    async (direction: Direction) => {
      // Comes before the quote guards, so a user with an open order is told to retry it even when
      // the price has gone stale.
      if (submitter.hasPending()) {
        toast(t('trade.retryPrevious'), 'down');
        return;
      }
      if (stakeMinor === null) return;
      // Read from the store at the press, not at render, so the quote is checked against the
      // current connection, timeframe and generation.
      const { phase, chart } = useSocket.getState();
      const quote = openableQuote(phase, symbol, chart.timeframe, chart.generation, Date.now());
      if (quote === null) {
        toast(t('trade.waitPrice'), 'down');
        return;
      }
      const draft = protectionFor(protectionKey(accountId, symbol));
      if (!protectionValid(draft, direction, quote.price)) {
        toast(t('trade.adjustProtection'), 'down');
        return;
      }
      // Each accepted press gets its own key; a retry reuses the stored body and with it the old
      // key.
      const order: OrderInput = {
        accountId,
        symbol,
        direction,
        stakeMinor,
        durationSec,
        currency,
        displayedPrice: quote.price,
        quoteToken: quote.token,
        idempotencyKey: randomUUID(),
      };
      // Unset levels are left off the order instead of being passed as null.
      if (draft.enabled) {
        if (draft.stopLoss !== null) order.stopLoss = draft.stopLoss;
        if (draft.takeProfit !== null) order.takeProfit = draft.takeProfit;
      }
      await submitter.submit(order);
    },
    [submitter, t, stakeMinor, symbol, accountId, durationSec, currency],
  );

  // Bypasses the guards above, since the pending body is re-sent as it was even after its quote
  // has expired.
  const retry = useCallback(() => submitter.retryPending(), [submitter]);

  return { submit, busy, pending: submitter.pendingTrade(), retry };
}
