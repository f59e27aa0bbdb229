// Confirming and cancelling held withdrawals, and drawing the screen again when a cancel window closes.
import { useEffect, useState } from 'react';

import { invalidateMoney } from '@/backend/cache/invalidation';
import { cancelWithdrawal, refetchPrefill } from '@/backend/resources/withdrawals';
import { useT } from '@/i18n/service';
import { confirm } from '@/platform/confirm';
import { useSubmitter } from '@/shell/session/useSubmitter';
import { money } from '@/ui/money';
import { toast } from '@/ui/toast';

import { cancelRerenderDelayMs, nextCancelDeadlineMs, WITHDRAW_TIMEOUT_MS, type CancelWindow } from './withdrawRules';
import { createCancelSubmitter } from './withdrawSubmitter';

export function useCancelWithdrawal(currency: string, rows: readonly CancelWindow[]) {
  const { t } = useT();
  // The clock the cancel windows are drawn with; moved on when the next window closes.
  const [nowMs, setNowMs] = useState(() => Date.now());

  const { submit: cancel, busy: cancellingId } = useSubmitter(
    createCancelSubmitter,
    {
      post: (id) => cancelWithdrawal(id, { timeoutMs: WITHDRAW_TIMEOUT_MS }),
      invalidateMoney,
      invalidatePrefill: refetchPrefill,
      toast,
      t,
    },
    null,
  );

  // After every render: one timer for the next deadline, cleared before the next one is armed.
  // Deadlines are taken after the drawn clock, so one that passed since is redrawn at once.
  useEffect(() => {
    const next = nextCancelDeadlineMs(rows, nowMs);
    if (next === null) return;
    const timer = setTimeout(() => setNowMs(Date.now()), Math.max(0, cancelRerenderDelayMs(next, Date.now())));
    return () => clearTimeout(timer);
  });

  const confirmCancel = (id: string, amountMinor: number) => {
    confirm({
      title: t('withdraw.cancelConfirmTitle'),
      message: t('withdraw.cancelConfirmBody', { amount: money(amountMinor, currency, { trim: true }) }),
      cancelLabel: t('withdraw.cancelKeep'),
      actionLabel: t('withdraw.cancelYes'),
      destructive: true,
      onAction: () => void cancel(id),
    });
  };

  return { cancellingId, confirmCancel, nowMs };
}
