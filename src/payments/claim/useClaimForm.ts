// The two claim forms' text, error and submitter; the views only lay them out.
import { useState } from 'react';

import { invalidateMoney } from '@/backend/cache/invalidation';
import { queryKeys } from '@/backend/cache/keys';
import { queryClient } from '@/backend/cache/queryClient';
import { useCheckout } from '@/backend/resources/checkout';
import { claimUsdt, claimUtr } from '@/backend/resources/deposits';
import { useT } from '@/i18n/service';
import { sanitizeTxHash, TX_HASH_MAX_LENGTH, txHashHelp } from '@/payments/pay/checkoutRules';
import { routes } from '@/shell/route/routes';
import { useSessionLive } from '@/shell/route/useSessionLive';
import { useSubmitter } from '@/shell/session/useSubmitter';
import { goBackOr } from '@/ui/BackHeader';
import { toast } from '@/ui/toast';

import { CLAIM_TIMEOUT_MS, sanitizeUtr } from './claimRules';
import { createClaimSubmitter, createUsdtClaimSubmitter } from './claimSubmitter';

/** Every checkout on screen is fetched again: the claim screen knows only the deposit's id. */
function refreshCheckouts(token?: string) {
  const queryKey = token ? queryKeys.checkout(token) : ['checkout'];
  queryClient.invalidateQueries({ queryKey }).catch(() => {});
}

const leave = () => goBackOr(routes.payments);

/** A UTR claim: digits only, the error cleared by the next edit. */
export function useUtrClaimForm(depositId: string) {
  const { t } = useT();
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const { submit, busy } = useSubmitter(createClaimSubmitter, {
    post: (body) => claimUtr(depositId, body, { timeoutMs: CLAIM_TIMEOUT_MS }),
    invalidateMoney,
    refreshCheckout: () => refreshCheckouts(),
    leave,
    toast,
    setError,
    t,
  });
  return {
    text,
    error,
    busy,
    onChange: (next: string) => {
      setText(sanitizeUtr(next));
      setError(null);
    },
    onSubmit: () => void submit(text),
  };
}

export type UtrClaimFormState = ReturnType<typeof useUtrClaimForm>;

/** A USDT claim: the checkout it belongs to, and a transaction hash for its network. */
export function useUsdtClaimForm(depositId: string, token: string) {
  const { t } = useT();
  const live = useSessionLive();
  const checkout = useCheckout(token, live);
  const data = checkout.data;
  const network = data?.network ?? null;
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const { submit, busy } = useSubmitter(createUsdtClaimSubmitter, {
    post: (body) => claimUsdt(depositId, body, { timeoutMs: CLAIM_TIMEOUT_MS }),
    network: () => network,
    refreshCheckout: () => refreshCheckouts(token),
    leave,
    toast,
    setError,
    t,
  });
  return {
    data,
    network,
    help: txHashHelp(network),
    text,
    error,
    busy,
    onChange: (next: string) => {
      setText(sanitizeTxHash(next).slice(0, TX_HASH_MAX_LENGTH + 1));
      setError(null);
    },
    onSubmit: () => void submit(text),
  };
}

export type UsdtClaimFormState = ReturnType<typeof useUsdtClaimForm>;
