// The one road by which a trade is opened: one request at a time, and an order
// whose outcome is unknown kept as pending and re-sent byte for byte.
import type { OtcOpenTradeBody } from '@/domain';
import type { OpenResult } from '@/domain/rules';
import { ApiError, isHandledErrorCode } from '@/backend/api/errors';
import { singleFlight, type Flight } from '@/backend/api/singleFlight';
import type { Translate } from '@/i18n/service';

import { buildOpenTradeBody, orderFingerprint, orderFromBody, tradeErrorText, type OrderInput } from './order';

/** After a time-out the message waits this long at most for the account's trades. */
export const TIMEOUT_TRADES_WAIT_MS = 10_000;

export interface SubmitterDeps {
  /** Sends the body; resolves with the answer as an `OpenResult`, or null when the answer does not read as one. */
  openTrade(body: OtcOpenTradeBody): Promise<OpenResult | null>;
  /** Puts the trade into the live store and spends the accepted draft and the quote the body carried. */
  applyOpenResult(result: OpenResult, body: OtcOpenTradeBody): void;
  /** Every toast of an order is in tone "down". */
  toast(message: string, tone: 'down'): void;
  haptic(): void;
  refreshBootstrap(): void;
  fetchAccountTrades(accountId: string): Promise<unknown>;
  token(): string | null;
  setBusy(busy: boolean): void;
  notifyPending(): void;
  t: Translate;
}

/** The submitter's one order whose outcome is open. */
export interface PendingTrade {
  token: string | null;
  fingerprint: string;
  body: OtcOpenTradeBody;
  displayedPrice: number | null;
}

/** What the ticket shows of the pending order. */
export interface PendingView {
  body: OtcOpenTradeBody;
  displayedPrice: number | null;
}

export interface Submitter {
  submit(order: OrderInput): Promise<void>;
  updateDeps(deps: SubmitterDeps): void;
  pendingTrade(): PendingView | null;
  hasPending(): boolean;
  retryPending(): Promise<void>;
}

const ignore = () => undefined;

function settlesWithin(promise: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    promise.then(ignore, ignore).then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

export function createSubmitter(initial: SubmitterDeps): Submitter {
  let deps = initial;
  let pending: PendingTrade | null = null;

  const own = (): PendingTrade | null => (pending !== null && pending.token === deps.token() ? pending : null);

  // The caller's fetch may throw or reject; either way it is only a follow-up.
  const fetchTrades = (accountId: string): Promise<unknown> => {
    try {
      return Promise.resolve(deps.fetchAccountTrades(accountId)).catch(ignore);
    } catch {
      return Promise.resolve();
    }
  };

  const clearPending = () => {
    pending = null;
    deps.notifyPending();
  };

  async function onFailure(error: unknown, order: OrderInput, resent: boolean, flight: Flight): Promise<void> {
    const api = error instanceof ApiError ? error : null;
    // A re-send refused for its rate may still be the order that the lost first answer opened:
    // dropping it would let the next press open a second trade under a fresh key.
    const rateLimitedResend = resent && api !== null && (api.status === 429 || api.code === 'rate_limited');
    if (api !== null && api.status >= 1 && api.status <= 499 && api.code !== 'timeout' && !rateLimitedResend) clearPending();
    if (api?.code === 'timeout') {
      deps.refreshBootstrap();
      await settlesWithin(fetchTrades(order.accountId), TIMEOUT_TRADES_WAIT_MS);
      if (!flight.current()) return;
    }
    if (api?.code === 'currency_changed') {
      deps.refreshBootstrap();
      void fetchTrades(order.accountId);
    }
    if (api !== null && isHandledErrorCode(api.code)) return;
    deps.toast(tradeErrorText(error, order.currency, deps.t), 'down');
  }

  const hooks = { session: () => deps.token(), setBusy: (busy: boolean) => deps.setBusy(busy) };
  const send = singleFlight(hooks, async (flight, order: OrderInput) => {
    try {
      deps.haptic();
    } catch {
      // a missing vibration never stops an order
    }
    const token = deps.token();
    const fingerprint = orderFingerprint(order);
    if (pending !== null && pending.token !== token) clearPending();
    if (pending !== null && pending.fingerprint !== fingerprint) {
      deps.toast(deps.t('trade.retryPrevious'), 'down');
      return;
    }
    const resent = pending !== null;
    let body: OtcOpenTradeBody;
    if (pending !== null) {
      body = pending.body;
    } else {
      try {
        body = buildOpenTradeBody(order);
      } catch {
        deps.toast(deps.t('trade.failed'), 'down');
        return;
      }
    }
    pending = { token, fingerprint, body, displayedPrice: pending?.displayedPrice ?? order.displayedPrice ?? null };
    deps.notifyPending();

    let result: OpenResult | null;
    try {
      result = await deps.openTrade(body);
    } catch (error) {
      if (!flight.current()) return;
      await onFailure(error, order, resent, flight);
      return;
    }
    if (!flight.current()) return;
    if (result !== null) {
      deps.applyOpenResult(result, body);
      clearPending();
    } else {
      deps.refreshBootstrap();
      void fetchTrades(order.accountId);
      deps.toast(deps.t('common.genericError'), 'down');
    }
  });

  return {
    submit: send,
    updateDeps(next) {
      deps = next;
    },
    pendingTrade() {
      const mine = own();
      return mine === null ? null : { body: mine.body, displayedPrice: mine.displayedPrice };
    },
    hasPending: () => own() !== null,
    retryPending() {
      const mine = own();
      if (mine === null) return Promise.resolve();
      return send(orderFromBody(mine.body, mine.fingerprint, mine.displayedPrice));
    },
  };
}
