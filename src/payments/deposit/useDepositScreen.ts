// The deposit screen's state, queries and submitter; the view only lays them out.
import { useEffect, useRef, useState } from 'react';
import { router } from 'expo-router';

import { invalidateMoney } from '@/backend/cache/invalidation';
import { savePendingCheckout } from '@/backend/device/pendingCheckout';
import { useBootstrap } from '@/backend/resources/bootstrap';
import { useDepositConfig } from '@/backend/resources/depositConfig';
import { createDeposit } from '@/backend/resources/deposits';
import type { DepositMethod, UsdtNetwork } from '@/domain';
import { applyKey } from '@/domain/rules';
import { useT } from '@/i18n/service';
import { logError } from '@/platform/devLog';
import { afterInteractions } from '@/platform/interactions';
import { askPermissionAt } from '@/shell/push/push';
import { useSessionLive } from '@/shell/route/useSessionLive';
import { useSession } from '@/shell/session/session';
import { useSubmitter } from '@/shell/session/useSubmitter';
import type { AmountKey } from '@/ui/AmountKeypad';
import type { SheetHandle } from '@/ui/Sheet';
import { toast } from '@/ui/toast';
import { payRoute } from '@/shell/route/routes';

import { CREATE_DEPOSIT_TIMEOUT_MS, DEPOSIT_AMOUNT_OPTS, depositBody, depositModel } from './depositModel';
import { createDepositSubmitter } from './depositSubmitter';

/**
 * Holds the typed text and the raw picks as state and derives the model from them at each render,
 * so a changed config resolves method and network again without losing what was picked.
 */
export function useDepositScreen() {
  const { t } = useT();
  const token = useSession((s) => s.token);
  // Undefined until the bootstrap data is there, which savePending has to allow for.
  const userId = useBootstrap(token != null).data?.userId;
  const live = useSessionLive();
  const config = useDepositConfig(live);

  const [amountText, setAmountText] = useState('');
  const [wantedMethod, setWantedMethod] = useState<DepositMethod | null>(null);
  const [wantedNetwork, setWantedNetwork] = useState<UsdtNetwork | null>(null);
  const amountSheet = useRef<SheetHandle>(null);
  const bonusSheet = useRef<SheetHandle>(null);

  const { submit, busy } = useSubmitter(createDepositSubmitter, {
    post: (body) => createDeposit(body, { timeoutMs: CREATE_DEPOSIT_TIMEOUT_MS }),
    savePending: (checkoutToken) => {
      // Not awaited, and a rejection is only logged, so the permission request can't hold up the
      // save and the navigation that come after it.
      askPermissionAt('deposit_created').catch((e: unknown) => logError('deposit.askPermission', e));
      // Without a known user the record would belong to nobody.
      if (userId) savePendingCheckout(userId, { token: checkoutToken, expiresAt: null, amountInr: null });
    },
    invalidateMoney,
    // Replaces the form instead of stacking on it, because its submitter takes no further press
    // after a success.
    navigate: (checkoutToken) => router.replace(payRoute(checkoutToken)),
    toast,
    t,
  });

  // The amount sheet opens by itself once per visit, after the opening transition.
  const mounted = useRef(false);
  useEffect(() => {
    // Set here and not just as the initial value, so that an effect run again after its cleanup,
    // as in React's strict mode, finds it true.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const openedOnce = useRef(false);
  // A boolean as the dependency keeps a refetch with a new config object from running the effect
  // again.
  const hasConfig = config.data != null;
  useEffect(() => {
    if (!hasConfig || openedOnce.current) return;
    // Set before the wait, so a second run can't queue a second opening.
    openedOnce.current = true;
    afterInteractions(() => {
      // The user may have left the screen during the wait.
      if (mounted.current) amountSheet.current?.present();
    });
  }, [hasConfig]);

  const model = config.data ? depositModel(config.data, { amountText, method: wantedMethod, network: wantedNetwork }) : null;

  const pay = () => {
    // canPay already implies a method; testing it again narrows the type for depositBody.
    if (!model || !model.canPay || !model.method || busy) return;
    let body;
    try {
      body = depositBody(model.method, model.rupees, model.network);
    } catch {
      // A body the schema rejects ends as a toast and sends nothing.
      toast(t('common.genericError'), 'down');
      return;
    }
    // Not awaited, since the submitter reports a failed request itself.
    void submit(body);
  };

  return {
    config,
    model,
    amountText,
    busy,
    amountSheet,
    bonusSheet,
    // The updater form applies each key to the latest text, so two quick presses before a render
    // both count.
    onKey: (key: AmountKey) => setAmountText((text) => applyKey(text, key, DEPOSIT_AMOUNT_OPTS)),
    onPreset: setAmountText,
    pickMethod: setWantedMethod,
    pickNetwork: setWantedNetwork,
    pay,
  };
}
