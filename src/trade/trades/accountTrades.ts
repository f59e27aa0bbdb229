// An account's trades fetched into the live store, and whether the shown account's list is in.
import { useEffect, useState } from 'react';

import { fetchTradesList } from '@/backend/resources/trades';
import { useSocket } from '@/backend/live/useSocket';
import { useSession } from '@/shell/session/session';

const ignore = () => undefined;

/**
 * The one way an account's trades are fetched outside the bootstrap. True when
 * merged into the live store, false when the sign-in changed while the request
 * ran; rejects with the request's failure.
 */
export async function fetchAccountTrades(accountId: string): Promise<boolean> {
  const token = useSession.getState().token;
  const trades = await fetchTradesList(accountId);
  if (useSession.getState().token !== token) return false;
  useSocket.getState().mergeFetchedTrades(accountId, trades);
  return true;
}

/** Whether the account's own trade list has been fetched while the caller is mounted; true when not enabled. */
export function useAccountTradesLoaded(accountId: string | null | undefined, enabled: boolean): boolean {
  const authed = useSocket((s) => s.phase === 'authed');
  const [loadedFor, setLoadedFor] = useState<string | null>(null);

  useEffect(() => {
    if (!enabled || accountId == null) return;
    // Cleared by the next call or the unmount: only the newest call records its account.
    let newest = true;
    fetchAccountTrades(accountId).then((merged) => {
      if (merged && newest) setLoadedFor(accountId);
    }, ignore);
    return () => {
      newest = false;
    };
  }, [accountId, enabled, authed]);

  return !enabled || (accountId != null && loadedFor === accountId);
}
