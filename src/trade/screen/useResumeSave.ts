// Writes the resume snapshot on start and when candles or trades change, at most once per 5 s, and at once on background.
import { useEffect } from 'react';

import type { AccountType, Timeframe } from '@/domain';
import { resumeSaver } from '@/backend/device/resume';
import { useSocket } from '@/backend/live/useSocket';
import { useSession } from '@/shell/session/session';
import { addChangeListener } from '@/platform/appState';

import { buildResumeSnapshot } from './resumeSnapshot';

export function useResumeSave(
  userId: string | null | undefined,
  accountId: string | null | undefined,
  symbol: string | null | undefined,
  timeframe: Timeframe,
  precision: number | null | undefined,
  account: { type: AccountType; currency: string } | null | undefined,
): void {
  // Taken apart so the effect depends on plain values; a new but equal account object would
  // otherwise cancel the pending save and restart the window.
  const type = account?.type;
  const currency = account?.currency;

  useEffect(() => {
    // Every part must be known before anything is scheduled; a precision of 0 is valid, hence the
    // check against null.
    if (!userId || !accountId || !symbol || precision == null || type === undefined || currency === undefined) return;
    // Reads the stores when it runs, not when scheduled, so a delayed save holds the newest
    // candles, trades and sign-in state.
    const build = () => {
      const live = useSocket.getState();
      return buildResumeSnapshot({
        userId,
        accountId,
        symbol,
        timeframe,
        precision,
        account: { type, currency },
        chart: live.chart,
        trades: live.trades,
        signedIn: useSession.getState().token != null,
        nowMs: Date.now(),
      });
    };
    resumeSaver.schedule(build);
    const stopStore = useSocket.subscribe((next, prev) => {
      // Compared by reference, so changes elsewhere in the store, such as the phase, schedule
      // nothing.
      if (next.chart.candles !== prev.chart.candles || next.trades !== prev.trades) resumeSaver.schedule(build);
    });
    const stopApp = addChangeListener((state) => {
      if (state === 'background') resumeSaver.flush(build);
    });
    return () => {
      stopStore();
      stopApp();
      // The pending build is bound to the old user, account and market, so it is dropped before
      // the next run schedules its own.
      resumeSaver.cancel();
    };
  }, [userId, accountId, symbol, timeframe, precision, type, currency]);
}
