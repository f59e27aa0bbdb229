// Asks the server again for late settlements, after a gap in the engine connection, and for balances a merge flagged.
import { useEffect, useRef } from 'react';

import type { Bootstrap } from '@/domain';
import { queryClient } from '@/backend/cache/queryClient';
import { queryKeys } from '@/backend/cache/keys';
import { refreshBootstrap } from '@/backend/cache/invalidation';
import { useSocket } from '@/backend/live/useSocket';
import { bootstrapTradesAccountId } from '@/trade/rules/accounts';
import { fetchAccountTrades } from '@/trade/trades/accountTrades';

import { allTrades } from './keepAwake';
import { createGapTracker, needsBalanceFollowUp, runWatchdogTick, WATCHDOG_TICK_MS } from './watchdog';

/**
 * Any rejection becomes undefined, so a failed fetch raises no unhandled promise rejection.
 */
const ignore = () => undefined;
const refresh = () => refreshBootstrap(queryClient);

export function useSettlementWatchdog(anyOpen: boolean): void {
  // Kept across the timer's restarts for as long as the screen is mounted.
  const lastAttempt = useRef<number | null>(null);

  useEffect(() => {
    // With no open trade no timer runs. The cleanup stops the timer when the last trade settles or
    // the screen unmounts.
    if (!anyOpen) return;
    const timer = setInterval(() => {
      const bootstrap = queryClient.getQueryData<Bootstrap>(queryKeys.bootstrap());
      lastAttempt.current = runWatchdogTick({
        trades: allTrades(useSocket.getState().trades.tradesByAccount),
        nowSec: Math.floor(Date.now() / 1000),
        lastAttemptSec: lastAttempt.current,
        bootstrapTradesAccountId: bootstrap ? bootstrapTradesAccountId(bootstrap.accounts) : null,
        refreshBootstrap: refresh,
        // runWatchdogTick returns the attempt time without waiting for this call, so a failed
        // fetch is tried again only after the minimum interval, not on the next tick.
        fetchAccountTrades: (id) => void fetchAccountTrades(id).catch(ignore),
      });
    }, WATCHDOG_TICK_MS);
    return () => clearInterval(timer);
  }, [anyOpen]);

  useEffect(() => {
    const gapBack = createGapTracker();
    // The subscription reports only later changes, so the tracker is first fed the phase at mount.
    // Without this, a connection already authed then would not be known, and its first loss would
    // not count as a gap.
    gapBack(useSocket.getState().phase);
    return useSocket.subscribe((next, prev) => {
      if (next.phase !== prev.phase && gapBack(next.phase)) refresh();
      if (needsBalanceFollowUp(prev.balanceRefetch, next.balanceRefetch)) refresh();
    });
  }, []);
}
