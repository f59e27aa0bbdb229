// Follows a USDT transfer through the server's chain-status record and watches the end of
// the payment window, so a window that closed with nothing sent shows as ended at once.
import { useEffect, useRef, useState } from 'react';

import { visibleRefetchDue } from '@/backend/checkout/checkoutPolling';
import { useUsdtChainStatus } from '@/backend/resources/deposits';
import type { CheckoutView, UsdtChainStatus } from '@/domain';

import { usdtDeadlineStep, usdtLapsed, usdtProgress, usdtProgressWanted, type UsdtProgress } from './usdtProgress';
import { usePayVisible } from './usePayCheckout';
import { useSessionLive } from '@/shell/route/useSessionLive';

type ProgressFields = Pick<CheckoutView, 'method' | 'status' | 'expiresAt'>;

export function useUsdtProgress(token: string, checkout: ProgressFields | null | undefined): { progress: UsdtProgress; lapsed: boolean } {
  const live = useSessionLive();
  const visible = usePayVisible();
  const wanted = usdtProgressWanted({ method: checkout?.method, checkoutStatus: checkout?.status });
  const query = useUsdtChainStatus(token, live && wanted, { poll: visible });

  const latest = useRef({ query, wanted, live });
  latest.current = { query, wanted, live };

  // Coming into view fetches again when the record held is old enough; a running fetch is kept.
  const wasVisible = useRef(false);
  useEffect(() => {
    const { query: q, wanted: w, live: l } = latest.current;
    const due = visibleRefetchDue({ wasVisible: wasVisible.current, visible, isFetching: q.isFetching, lastFetchAtMs: q.dataUpdatedAt, nowMs: Date.now() });
    wasVisible.current = visible;
    if (w && l && due) void q.refetch({ cancelRefetch: false });
  }, [visible]);

  const progress = usdtProgress(query.data);
  const awaiting = wanted && checkout?.status === 'AWAITING_PAYMENT';
  const watchOn = awaiting && live && visible && token !== '';
  const expiresAt = checkout?.expiresAt ?? '';

  // Once stored it stays: a transfer that shows after the lapse and then fails brings it back at once.
  const [lapseAtMs, setLapseAtMs] = useState<number | null>(null);

  useEffect(() => {
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const held = (): UsdtChainStatus | null => latest.current.query.data ?? null;
    const step = () => {
      timer = null;
      const next = usdtDeadlineStep({ expiresAt, nowMs: Date.now(), enabled: watchOn });
      if (next.kind === 'arm') {
        // Capped at the longest delay a timer takes; a timer that fires early asks again.
        timer = setTimeout(step, next.delayMs);
        return;
      }
      if (next.kind !== 'check') return;
      void latest.current.query
        .refetch()
        .then(
          (result) => result.data ?? held(),
          () => held(),
        )
        .then((status) => {
          if (stopped) return;
          const now = Date.now();
          if (usdtLapsed({ expiresAt, nowMs: now, progress: usdtProgress(status) })) setLapseAtMs(now);
        });
    };
    step();
    return () => {
      stopped = true;
      if (timer !== null) clearTimeout(timer);
    };
  }, [watchOn, expiresAt]);

  const lapsed = awaiting && lapseAtMs !== null && usdtLapsed({ expiresAt, nowMs: lapseAtMs, progress });
  return { progress, lapsed };
}
