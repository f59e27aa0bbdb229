// The demo reset of one hub: one submitter for the screen's life, asked for after a confirmation.
import { useRef, useState } from 'react';

import { refreshBootstrap } from '@/backend/cache/invalidation';
import { queryClient } from '@/backend/cache/queryClient';
import { resetDemoBalance } from '@/backend/resources/account';
import { t as translate } from '@/i18n/service';
import { confirm } from '@/platform/confirm';
import { toast } from '@/ui/toast';
import { useSession } from '@/shell/session/session';

import { DEMO_RESET_TIMEOUT_MS, createDemoResetSubmitter } from './demoReset';

export function useDemoReset(): { busy: boolean; confirmReset: (accountId: string) => void } {
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const submitter = useRef<((accountId: string) => Promise<void>) | null>(null);
  submitter.current ??= createDemoResetSubmitter({
    post: (accountId) => resetDemoBalance(accountId, { timeoutMs: DEMO_RESET_TIMEOUT_MS }),
    refresh: () => refreshBootstrap(queryClient),
    toast,
    session: () => useSession.getState().token,
    setBusy: (on) => {
      busyRef.current = on;
      setBusy(on);
    },
    // The module's translate follows every language change.
    t: translate,
  });

  const confirmReset = (accountId: string) => {
    // A press while a reset runs opens no dialog.
    if (busyRef.current) return;
    confirm({
      title: translate('account.resetDemoTitle'),
      message: translate('account.resetDemoBody'),
      cancelLabel: translate('common.cancel'),
      actionLabel: translate('account.resetDemoConfirm'),
      destructive: true,
      onAction: () => void submitter.current?.(accountId),
    });
  };

  return { busy, confirmReset };
}
