// The withdraw screen's queries and focus refetch: the live account, its prefill and what it may take out.
import { useCallback, useRef } from 'react';
import { useFocusEffect } from 'expo-router';

import { refetchWalletSettled, refreshBootstrap } from '@/backend/cache/invalidation';
import { queryClient } from '@/backend/cache/queryClient';
import { useSocket } from '@/backend/live/useSocket';
import { useBootstrap } from '@/backend/resources/bootstrap';
import { useWallet } from '@/backend/resources/wallet';
import { useWithdrawalPrefill } from '@/backend/resources/withdrawalPrefill';
import { refetchPrefillSettled } from '@/backend/resources/withdrawals';
import { hubBalances } from '@/payments/hub/hubBalances';
import { useSessionLive } from '@/shell/route/useSessionLive';
import { useSession } from '@/shell/session/session';

/** Fetches the wallet and the prefill again and settles when both have, whatever their outcome. */
export function reconcileWithdrawal(): Promise<void> {
  return Promise.all([refetchWalletSettled(), refetchPrefillSettled()]).then(() => undefined);
}

export function useWithdrawScreen() {
  const signedIn = useSession((s) => s.token != null);
  const sessionLive = useSessionLive();
  const bootstrap = useBootstrap(signedIn);
  const wallet = useWallet(sessionLive);
  const prefill = useWithdrawalPrefill(sessionLive);

  const latest = useRef({ wallet, prefill });
  latest.current = { wallet, prefill };
  useFocusEffect(
    useCallback(() => {
      if (!sessionLive) return;
      latest.current.wallet.refetch({ cancelRefetch: false }).catch(() => {});
      latest.current.prefill.refetch({ cancelRefetch: false }).catch(() => {});
      refreshBootstrap(queryClient);
    }, [sessionLive]),
  );

  const live = wallet.data?.accounts.find((a) => a.type === 'LIVE') ?? bootstrap.data?.accounts.find((a) => a.type === 'LIVE') ?? null;
  const socket = useSocket((s) => (live ? s.trades.balances[live.id] : undefined));
  const balances = hubBalances({ live, socket, withdrawable: wallet.data?.withdrawable, lockedBonus: wallet.data?.lockedBonus });
  const data = prefill.data;

  return {
    /** Everything the held cards and the form need, or null while any of it is missing. */
    ready: live && data && balances && balances.withdrawableMinor !== null ? { live, prefill: data, withdrawable: balances.withdrawableMinor } : null,
    failed: (wallet.isError && !wallet.data) || (prefill.isError && !prefill.data),
    retry: () => {
      void wallet.refetch();
      void prefill.refetch();
    },
  };
}
