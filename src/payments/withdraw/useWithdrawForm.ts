// The withdraw form's state, its model and its one submitter; the form view only lays them out.
import { useRef, useState } from 'react';
import { router } from 'expo-router';

import { invalidateMoney } from '@/backend/cache/invalidation';
import { createWithdrawal, refetchPrefill } from '@/backend/resources/withdrawals';
import { withdrawalLimitsMinor, type AppAccount, type PayoutMethod, type WithdrawalPrefill } from '@/domain';
import { applyKey } from '@/domain/rules';
import { useT } from '@/i18n/service';
import { historyRoute, routes } from '@/shell/route/routes';
import { useSubmitter } from '@/shell/session/useSubmitter';
import type { AmountKey } from '@/ui/AmountKeypad';
import { goBackOr } from '@/ui/BackHeader';
import { money } from '@/ui/money';
import type { SheetHandle } from '@/ui/Sheet';
import { toast } from '@/ui/toast';
import { amountInWords } from '@/ui/words';

import { reconcileWithdrawal } from './useWithdrawScreen';
import {
  accountConfirmValue,
  amountTextFromMinor,
  initialPayout,
  isFromLastWithdrawal,
  withdrawAmountOpts,
  withdrawBody,
  withdrawModel,
  WITHDRAW_TIMEOUT_MS,
  type PayoutEntry,
  type PayoutField,
} from './withdrawRules';
import { createWithdrawSubmitter } from './withdrawSubmitter';

/**
 * The confirmation can be touched like a payout field but has no place in the payout entry, so its
 * error comes from its own model key.
 */
export type Touchable = PayoutField | 'accountConfirm';

export const trimmed = (minor: number, currency: string) => money(minor, currency, { trim: true });

export interface WithdrawFormInput {
  live: AppAccount;
  prefill: WithdrawalPrefill;
  withdrawable: number;
}

/**
 * Keeps only what the user did in state and derives the rest on each render, so the model can't
 * drift from the inputs or from a refetched prefill.
 */
export function useWithdrawForm({ live, prefill, withdrawable }: WithdrawFormInput) {
  const { t, locale } = useT();
  const currency = live.currency;
  const [amountText, setAmountText] = useState('');
  const [chosen, setChosen] = useState<PayoutMethod | null>(null);
  // One entry per method, so switching to UPI and back does not lose the bank details.
  const [entries, setEntries] = useState<Partial<Record<PayoutMethod, PayoutEntry>>>({});
  const [touched, setTouched] = useState<ReadonlySet<Touchable>>(new Set());
  // Null means never typed and lets the saved value stand; an empty string is a real entry.
  const [typedConfirm, setTypedConfirm] = useState<string | null>(null);
  const sheet = useRef<SheetHandle>(null);

  const { submit, busy } = useSubmitter(createWithdrawSubmitter, {
    post: (body) => createWithdrawal(body, { timeoutMs: WITHDRAW_TIMEOUT_MS }),
    invalidateMoney,
    invalidatePrefill: refetchPrefill,
    awaitReconcile: reconcileWithdrawal,
    // Leaves the form before opening the history, so the form just sent does not sit beneath it.
    navigate: (id) => {
      goBackOr(routes.payments);
      router.push(historyRoute({ tx: `w:${id}` }));
    },
    toast,
    t,
  });

  // The user's choice wins, then the prefill's method, then UPI.
  const method = chosen ?? prefill.initialMethod ?? 'UPI';
  const entry = entries[method] ?? initialPayout(prefill, method);
  const confirmation = accountConfirmValue(prefill, typedConfirm);
  const model = withdrawModel({ amountText, currency, withdrawable, payout: entry, accountConfirm: confirmation });
  const limits = withdrawalLimitsMinor(currency);
  // The tron value is only a filler for other methods; PayoutFields reads the network in its USDT
  // block alone.
  const network = entry.method === 'USDT' ? entry.usdtNetwork : 'tron';

  const errorOf = (field: PayoutField): string | null => {
    if (model.payout.valid || !touched.has(field)) return null;
    const key = model.payout.fieldKeys[field];
    return key ? t(key) : null;
  };
  // With only the account number touched, an empty confirmation stays quiet, since the user has
  // not reached it yet; a filled one that fails the check shows its error at once.
  const confirmError =
    model.accountConfirmKey && (touched.has('accountConfirm') || (touched.has('accountNumber') && confirmation !== ''))
      ? t(model.accountConfirmKey)
      : null;

  // Words cover whole rupees only, so 123456 is read as 1234; other currencies get none.
  const words =
    model.amountMinor <= 0
      ? t('withdraw.tapToEnter')
      : currency === 'INR'
        ? amountInWords(Math.floor(model.amountMinor / 100), locale.startsWith('hi') ? 'hi' : 'en')
        : undefined;
  const problemText =
    model.problem === 'min'
      ? t('withdraw.min', { amount: trimmed(limits.min, currency) })
      : model.problem === 'max'
        ? t('withdraw.max', { amount: trimmed(limits.max, currency) })
        : model.problem === 'balance'
          ? t('withdraw.balance')
          : null;

  return {
    currency,
    amountText,
    words,
    problemText,
    limits,
    model,
    method,
    entry,
    network,
    confirmation,
    confirmError,
    savedHint: isFromLastWithdrawal(prefill, entry),
    busy,
    sheet,
    errorOf,
    chooseMethod: setChosen,
    // Works on the latest entries, so two quick edits both count. The first edit copies the
    // prefilled entry, otherwise changing one field would drop the others.
    edit: (patch: Partial<Record<string, string>>) =>
      setEntries((all) => ({ ...all, [method]: { ...(all[method] ?? initialPayout(prefill, method)), ...patch } as PayoutEntry })),
    // Returns the same set when nothing changes, which spares a render; otherwise copies it,
    // because React would not notice a changed set that is the same object.
    touch: (field: Touchable) => setTouched((s) => (s.has(field) ? s : new Set(s).add(field))),
    typeConfirm: setTypedConfirm,
    takeMax: () => setAmountText(amountTextFromMinor(model.maxMinor, currency)),
    onKey: (key: AmountKey) => setAmountText((text) => applyKey(text, key, withdrawAmountOpts(currency))),
    onPreset: setAmountText,
    onSubmit: () => {
      // Repeats the button's own conditions, and the valid check also narrows the type so the
      // payout can be read below.
      if (busy || !model.canSubmit || !model.payout.valid) return;
      let body;
      // If building the body throws, the user gets a generic error and no request is sent.
      try {
        body = withdrawBody(live.id, model.amountMinor, model.payout.payout, currency);
      } catch {
        toast(t('common.genericError'), 'down');
        return;
      }
      void submit(body);
    },
  };
}

/**
 * Derived from the hook, so the views' props follow whatever it returns.
 */
export type WithdrawFormState = ReturnType<typeof useWithdrawForm>;
