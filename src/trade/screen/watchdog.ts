// Asking the server again for settlements that are late, and after the engine connection had a gap.
import type { TradeView } from '@/domain';
import { RECONCILE_GRACE_SEC, shouldReconcile } from '@/domain/rules';
import type { SocketPhase } from '@/backend/engine/socket';

export const WATCHDOG_MIN_INTERVAL_SEC = 10;
export const WATCHDOG_TICK_MS = 1000;

export function shouldRefetchSettlements(
  trades: readonly TradeView[],
  nowSec: number,
  lastAttemptSec: number | null | undefined,
): boolean {
  return shouldReconcile({ trades, nowSec, lastAttemptSec, minIntervalSec: WATCHDOG_MIN_INTERVAL_SEC });
}

/** Accounts the bootstrap does not bring trades for, holding an overdue open trade, in order of first appearance. */
export function accountsNeedingTradeFetch(
  trades: readonly TradeView[],
  nowSec: number,
  bootstrapTradesAccountId: string | null | undefined,
): string[] {
  const ids: string[] = [];
  for (const t of trades) {
    if (t.status !== 'OPEN' || nowSec < t.expiryTs + RECONCILE_GRACE_SEC) continue;
    if (t.accountId === bootstrapTradesAccountId || ids.includes(t.accountId)) continue;
    ids.push(t.accountId);
  }
  return ids;
}

export interface WatchdogTick {
  trades: readonly TradeView[];
  nowSec: number;
  lastAttemptSec: number | null;
  bootstrapTradesAccountId: string | null;
  refreshBootstrap(): void;
  fetchAccountTrades(accountId: string): void;
}

/** Returns the new last attempt. */
export function runWatchdogTick(tick: WatchdogTick): number | null {
  if (!shouldRefetchSettlements(tick.trades, tick.nowSec, tick.lastAttemptSec)) return tick.lastAttemptSec;
  tick.refreshBootstrap();
  for (const id of accountsNeedingTradeFetch(tick.trades, tick.nowSec, tick.bootstrapTradesAccountId)) {
    tick.fetchAccountTrades(id);
  }
  return tick.nowSec;
}

/** Fed each connection phase; true when the connection is back after a gap. */
export type GapTracker = (phase: SocketPhase) => boolean;

export function createGapTracker(): GapTracker {
  let authedSeen = false;
  let gap = false;
  return (phase) => {
    if (phase === 'idle') {
      authedSeen = false;
      gap = false;
      return false;
    }
    if (phase === 'authed') {
      const back = gap;
      authedSeen = true;
      gap = false;
      return back;
    }
    if ((phase === 'connecting' || phase === 'closed') && authedSeen) gap = true;
    return false;
  };
}

export function needsBalanceFollowUp(prev: readonly string[], next: readonly string[]): boolean {
  return next !== prev && next.length > 0;
}
