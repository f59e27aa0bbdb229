// The pay screen's view of one checkout: fetched while signed in, polled while the screen is
// what the user sees, fetched again on a return, and the first final status acted on once.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useFocusEffect } from 'expo-router';

import { invalidateMoney } from '@/backend/cache/invalidation';
import { finalEffects, isFinalStatus, visibleRefetchDue } from '@/backend/checkout/checkoutPolling';
import { clearPendingCheckout, loadPendingCheckout, savePendingCheckout } from '@/backend/device/pendingCheckout';
import { useBootstrap } from '@/backend/resources/bootstrap';
import { useCheckout } from '@/backend/resources/checkout';
import type { CheckoutStatus } from '@/domain';
import { logError } from '@/platform/devLog';
import { success } from '@/platform/haptics';
import { useAppStatus } from '@/shell/route/appStatus';
import { useSessionLive } from '@/shell/route/useSessionLive';
import { useSession } from '@/shell/session/session';

import { pendingFromView } from './checkoutRules';

/** Focused on screen, the app in front and the sign-in live. */
export function usePayVisible(): boolean {
  const [focused, setFocused] = useState(false);
  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      return () => setFocused(false);
    }, []),
  );
  const active = useAppStatus((s) => s.appState === 'active');
  const live = useSessionLive();
  return focused && active && live;
}

export function usePayCheckout(token: string) {
  const live = useSessionLive();
  const visible = usePayVisible();
  const query = useCheckout(token, live, { poll: visible });

  // Coming into view fetches again when the data held is old enough; a running fetch is kept.
  const wasVisible = useRef(false);
  const latest = useRef(query);
  latest.current = query;
  useEffect(() => {
    const { isFetching, dataUpdatedAt, refetch } = latest.current;
    const due = visibleRefetchDue({ wasVisible: wasVisible.current, visible, isFetching, lastFetchAtMs: dataUpdatedAt, nowMs: Date.now() });
    wasVisible.current = visible;
    if (due) void refetch({ cancelRefetch: false });
  }, [visible]);

  const signedIn = useSession((s) => s.token != null);
  const userId = useBootstrap(signedIn).data?.userId;
  const held = query.data != null;
  const status = query.data?.status;
  const expiresAt = query.data?.expiresAt;
  const amountInr = query.data?.amountInr;

  const prevStatus = useRef<CheckoutStatus | null>(null);
  const handled = useRef(false);
  useEffect(() => {
    if (!userId || !held || status === undefined || expiresAt === undefined || amountInr === undefined) return;
    const effects = finalEffects({ prev: prevStatus.current, next: status, handled: handled.current });
    prevStatus.current = status;
    if (effects.run) {
      handled.current = true;
      invalidateMoney();
      // Only this checkout's record: another deposit's stays, as the save below never overwrites it.
      if (loadPendingCheckout(userId)?.token === token) clearPendingCheckout(userId);
      // Feedback only: a failing signal changes nothing.
      if (effects.haptic) Promise.resolve().then(success).catch((e: unknown) => logError('pay.haptic', e));
      return;
    }
    if (isFinalStatus(status)) return;
    const record = pendingFromView(loadPendingCheckout(userId) ?? null, token, { status, expiresAt, amountInr });
    if (record) savePendingCheckout(userId, record);
  }, [userId, held, status, expiresAt, amountInr, token]);

  return query;
}
