import { cfdProfitMinor, isFiniteNumber, isRecord, ownEntry, withOwnEntry, type TradeView } from '@/domain';

/** One account's balances, in minor units of the account's currency. */
export type Balances = {
  realBalance: number;
  bonusBalance: number;
};

/**
 * Every account's recent trades (newest first by entry time, at most 50, ids
 * unique) and every account's balances. Accounts are never removed.
 */
export type TradeState = {
  tradesByAccount: Record<string, TradeView[]>;
  balances: Record<string, Balances>;
};

/** The answer to opening a trade, as far as the trade state reads it. */
export type OpenResult = {
  trade: TradeView;
  balances: Balances;
};

export const RECONCILE_GRACE_SEC = 3;
export const RECONCILE_MIN_INTERVAL_SEC = 5;

const MAX_TRADES_PER_ACCOUNT = 50;

function tradesOf(state: TradeState, accountId: string): readonly TradeView[] {
  return ownEntry(state.tradesByAccount, accountId) ?? [];
}

function withAccountTrades(state: TradeState, accountId: string, trades: TradeView[]): TradeState {
  return { ...state, tradesByAccount: withOwnEntry(state.tradesByAccount, accountId, trades) };
}

function withAccountBalances(state: TradeState, accountId: string, balances: Balances): TradeState {
  return { ...state, balances: withOwnEntry(state.balances, accountId, balances) };
}

/**
 * Files one trade into a list. A settled copy is never replaced by an open one
 * (a late "trade:opened" after its "trade:settled"); otherwise the incoming copy
 * wins and stands first among trades of the same entry time.
 */
export function upsertTrade(trades: readonly TradeView[], trade: TradeView): TradeView[] {
  const held = trades.find((t) => t.id === trade.id);
  if (held !== undefined && held.status !== 'OPEN' && trade.status === 'OPEN') {
    return trades.slice();
  }
  const next = [trade];
  for (const t of trades) {
    if (t.id !== trade.id) next.push(t);
  }
  // Array.prototype.sort is stable, so the incoming copy stays ahead of equal entry times.
  next.sort((a, b) => b.entryTs - a.entryTs);
  if (next.length > MAX_TRADES_PER_ACCOUNT) next.length = MAX_TRADES_PER_ACCOUNT;
  return next;
}

export function withTrade(state: TradeState, trade: TradeView): TradeState {
  return withAccountTrades(state, trade.accountId, upsertTrade(tradesOf(state, trade.accountId), trade));
}

export function initialTradeState(trades: readonly TradeView[], balances: Record<string, Balances>): TradeState {
  let state: TradeState = { tradesByAccount: {}, balances };
  for (const trade of trades) state = withTrade(state, trade);
  return state;
}

/**
 * Files the opened trade. While the engine connection is authed its
 * "balance:update" carries the balances, so the answer's balances are ignored.
 */
export function withOpenResult(state: TradeState, result: OpenResult, socketAuthed: boolean): TradeState {
  const next = withTrade(state, result.trade);
  if (socketAuthed) return next;
  const { realBalance, bonusBalance } = result.balances;
  return withAccountBalances(next, result.trade.accountId, { realBalance, bonusBalance });
}

/**
 * Rebuilds one account's list from a fetched list: the fetched trades first,
 * then the held ones on top, so a held copy wins unless it would reopen a
 * settled fetched copy. Held trades missing from the fetch stay.
 */
export function withFetchedTrades(state: TradeState, accountId: string, fetched: readonly TradeView[]): TradeState {
  let list: TradeView[] = [];
  for (const trade of fetched) list = upsertTrade(list, trade);
  for (const trade of tradesOf(state, accountId)) list = upsertTrade(list, trade);
  return withAccountTrades(state, accountId, list);
}

// Engine messages arrive without a schema. A trade that cannot be filed under an
// account and ordered by entry time would break the list, so it does not apply.
function fileableTrade(value: unknown): TradeView | null {
  if (!isRecord(value)) return null;
  if (typeof value.id !== 'string' || typeof value.accountId !== 'string' || !isFiniteNumber(value.entryTs)) {
    return null;
  }
  return value as unknown as TradeView;
}

/**
 * Folds one engine message into the trade state. Messages of any other type,
 * and trade or balance messages that cannot be applied, return the same record.
 */
export function applyTradeMessage(state: TradeState, message: unknown): TradeState {
  if (!isRecord(message)) return state;
  switch (message.type) {
    case 'trade:opened':
    case 'trade:settled': {
      const trade = fileableTrade(message.trade);
      return trade === null ? state : withTrade(state, trade);
    }
    case 'balance:update': {
      const { accountId, realBalance, bonusBalance } = message;
      if (typeof accountId !== 'string' || !isFiniteNumber(realBalance) || !isFiniteNumber(bonusBalance)) {
        return state;
      }
      return withAccountBalances(state, accountId, { realBalance, bonusBalance });
    }
    default:
      return state;
  }
}

export type ReconcileCheck = {
  trades: readonly TradeView[];
  nowSec: number;
  lastAttemptSec?: number | null;
  graceSec?: number | null;
  minIntervalSec?: number | null;
};

/** True when an open trade is overdue by the grace and the last attempt is old enough. */
export function shouldReconcile(check: ReconcileCheck): boolean {
  const graceSec = check.graceSec ?? RECONCILE_GRACE_SEC;
  const minIntervalSec = check.minIntervalSec ?? RECONCILE_MIN_INTERVAL_SEC;
  const { nowSec, lastAttemptSec } = check;
  if (typeof lastAttemptSec === 'number' && nowSec - lastAttemptSec < minIntervalSec) return false;
  return check.trades.some((t) => t.status === 'OPEN' && nowSec >= t.expiryTs + graceSec);
}

export interface CfdOpenPosition {
  readonly direction: string;
  readonly entryPrice: number;
  readonly stake: number;
  readonly leverage?: number | null;
}

/** The running profit of an open CFD position at a price; undefined without a price or a usable entry price. */
export function cfdOpenPnl(position: CfdOpenPosition, price: number | null | undefined): number | undefined {
  if (price === null || price === undefined || !(position.entryPrice > 0)) return undefined;
  return cfdProfitMinor(position.direction, position.entryPrice, price, position.stake, position.leverage ?? 1);
}

/** The open trade that expires first (the first of equals) and how many other trades are open. */
export function soonestOpen<T extends Pick<TradeView, 'status' | 'expiryTs'>>(
  trades: readonly T[],
): { trade: T; more: number } | undefined {
  let soonest: T | undefined;
  let open = 0;
  for (const t of trades) {
    if (t.status !== 'OPEN') continue;
    open += 1;
    if (soonest === undefined || t.expiryTs < soonest.expiryTs) soonest = t;
  }
  return soonest === undefined ? undefined : { trade: soonest, more: open - 1 };
}

export function withBalances(state: TradeState, accountId: string, balances: Balances): TradeState {
  // A computed key defines an own property even for "__proto__".
  return { ...state, balances: { ...state.balances, [accountId]: balances } };
}
