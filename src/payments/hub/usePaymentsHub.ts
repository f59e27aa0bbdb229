// The payments hub's data: money, the deposit in progress and the refetches at each focus.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useFocusEffect } from 'expo-router';

import { refreshBootstrap } from '@/backend/cache/invalidation';
import { shouldRefetchOnFocus } from '@/backend/cache/keys';
import { queryClient } from '@/backend/cache/queryClient';
import { clearPendingCheckout, loadPendingCheckout, type PendingCheckout } from '@/backend/device/pendingCheckout';
import { useSocket } from '@/backend/live/useSocket';
import { useBootstrap } from '@/backend/resources/bootstrap';
import { errorStatusOf, useCheckout } from '@/backend/resources/checkout';
import { usePaymentsInfinite } from '@/backend/resources/payments';
import { useWallet } from '@/backend/resources/wallet';
import { useSessionLive } from '@/shell/route/useSessionLive';
import { useSession } from '@/shell/session/session';

import { hubBalances } from './hubBalances';
import { liveAccountOf, pendingIsStale, pendingRowDecision, showKycNextStep } from './paymentsHubRules';

/**
 * For refetches that nobody awaits: a failed one would otherwise end as an unhandled rejection.
 */
const ignore = () => {};

/** Worked out again on every drawing, with the time of that drawing; never stored. */
function decideNow(input: Omit<Parameters<typeof pendingRowDecision>[0], 'nowMs'>) {
  return pendingRowDecision({ ...input, nowMs: Date.now() });
}

/** Removes the stored record only while it is still the one the hub holds: a newer deposit keeps its own. */
function clearHeld(userId: string | undefined, held: PendingCheckout): void {
  if (!userId) return;
  if (loadPendingCheckout(userId)?.token === held.token) clearPendingCheckout(userId);
}

/**
 * On focus the stored record is loaded into `held`; `held` drives the checkout query, whose answer
 * drives the decision, and a decision to clear removes both the stored record and `held`.
 */
export function usePaymentsHub() {
  const signedIn = useSession((s) => s.token != null);
  const live = useSessionLive();
  const bootstrap = useBootstrap(signedIn);
  const wallet = useWallet(live);
  const payments = usePaymentsInfinite(live);
  const userId = bootstrap.data?.userId;

  const [held, setHeld] = useState<PendingCheckout | null>(null);
  const [focusCount, setFocusCount] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // Hooks must run on every render, so this one is called even with nothing held; its second
  // argument is true only for a live session with a held record.
  const checkout = useCheckout(held?.token ?? '', live && held !== null);

  // Lets the focus callbacks reach the newest queries without depending on them. As dependencies
  // they could change the callback between renders and set off the focus refetches again.
  const latest = useRef({ wallet, payments, checkout });
  latest.current = { wallet, payments, checkout };

  useFocusEffect(
    useCallback(() => {
      if (!live) return;
      const { wallet: w, payments: p } = latest.current;
      // cancelRefetch: false joins a request already under way instead of restarting it. The
      // wallet is refetched at each focus of a live session, the payments list just when its age
      // calls for it.
      w.refetch({ cancelRefetch: false }).catch(ignore);
      if (shouldRefetchOnFocus({ live, dataUpdatedAt: p.dataUpdatedAt, now: Date.now() })) p.refetch({ cancelRefetch: false }).catch(ignore);
      refreshBootstrap(queryClient);
    }, [live]),
  );

  // Kept apart from the effect above because it depends on the user: the record is read again once
  // the bootstrap supplies the user id.
  useFocusEffect(
    useCallback(() => {
      const record = userId ? (loadPendingCheckout(userId) ?? null) : null;
      const stale = record !== null && pendingIsStale(record, Date.now());
      // An expired record goes at once, before any request is made for it.
      if (stale && userId) clearPendingCheckout(userId);
      setHeld(stale ? null : record);
      // Makes the effect below run at each focus, even when the same token is still held.
      setFocusCount((n) => n + 1);
    }, [userId]),
  );

  const heldToken = held?.token ?? null;
  useEffect(() => {
    if (live && heldToken !== null) latest.current.checkout.refetch({ cancelRefetch: false }).catch(ignore);
  }, [focusCount, live, heldToken]);

  const decision = decideNow({
    pending: held,
    view: held ? checkout.data : null,
    errorStatus: errorStatusOf(checkout.error),
  });

  // Once `held` is null the decision becomes "no row, nothing to clear", so this settles after one
  // pass.
  useEffect(() => {
    if (!decision.clear || !held) return;
    clearHeld(userId, held);
    setHeld(null);
  }, [decision.clear, held, userId]);

  const liveAccount = liveAccountOf(wallet.data?.accounts, bootstrap.data?.accounts);
  const socket = useSocket((s) => (liveAccount ? s.trades.balances[liveAccount.id] : undefined));
  const balances = hubBalances({
    live: liveAccount,
    socket,
    withdrawable: wallet.data?.withdrawable,
    lockedBonus: wallet.data?.lockedBonus,
  });

  const refresh = useCallback(() => {
    if (!live) return;
    setRefreshing(true);
    refreshBootstrap(queryClient);
    const { wallet: w, payments: p } = latest.current;
    // allSettled ends the spinner even if a request fails. The bootstrap refresh is not waited
    // for.
    void Promise.allSettled([w.refetch(), p.refetch()]).then(() => setRefreshing(false));
  }, [live]);

  return {
    balances,
    walletFailed: wallet.isError,
    retryWallet: () => void wallet.refetch(),
    pendingRow: decision.row,
    showKyc: showKycNextStep(bootstrap.data?.profile.kycStatus),
    completedDeposits: wallet.data?.completedDeposits ?? bootstrap.data?.completedDeposits ?? 0,
    refreshing,
    refresh,
  };
}
