// "Withdraw": held withdrawals with their cancel, the KYC gate, and the form for a verified user.
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { router, useFocusEffect } from 'expo-router';

import { invalidateMoney, refetchWalletSettled, refreshBootstrap } from '@/backend/cache/invalidation';
import { queryClient } from '@/backend/cache/queryClient';
import { useSocket } from '@/backend/live/useSocket';
import { useBootstrap } from '@/backend/resources/bootstrap';
import { useWallet } from '@/backend/resources/wallet';
import { useWithdrawalPrefill } from '@/backend/resources/withdrawalPrefill';
import { createWithdrawal, refetchPrefill, refetchPrefillSettled } from '@/backend/resources/withdrawals';
import { PAYOUT_METHODS, USDT_NETWORKS, USDT_NETWORK_INFO, withdrawalLimitsMinor, type AppAccount, type PayoutMethod, type WithdrawalPrefill } from '@/domain';
import { applyKey, currencySymbol } from '@/domain/rules';
import { builtKey } from '@/i18n/keys';
import { useT, type Translate } from '@/i18n/service';
import { AmountFigure } from '@/payments/deposit/AmountFigure';
import { AmountSheet } from '@/payments/deposit/AmountSheet';
import { hubBalances } from '@/payments/hub/hubBalances';
import { useSessionLive } from '@/shell/route/useSessionLive';
import { useSession } from '@/shell/session/session';
import { useSubmitter } from '@/shell/session/useSubmitter';
import type { AmountKey } from '@/ui/AmountKeypad';
import { AlertLine } from '@/ui/AlertLine';
import { BackHeader, goBackOr } from '@/ui/BackHeader';
import { Card, Skeleton } from '@/ui/blocks';
import { Button } from '@/ui/Button';
import { Chip } from '@/ui/Chip';
import { Field } from '@/ui/Field';
import { FormScroll } from '@/ui/FormScroll';
import { KeyValueBox } from '@/ui/KeyValueBox';
import { groupTyped, money } from '@/ui/money';
import { Screen } from '@/ui/Screen';
import type { SheetHandle } from '@/ui/Sheet';
import { color, MIN_TOUCH } from '@/ui/theme';
import { toast } from '@/ui/toast';
import { Txt } from '@/ui/Txt';
import { amountInWords } from '@/ui/words';
import { historyRoute, routes } from '@/shell/route/routes';

import { useCancelWithdrawal } from './useCancelWithdrawal';
import {
  accountConfirmValue,
  canCancelHeld,
  initialPayout,
  isFromLastWithdrawal,
  payoutDestinationLabel,
  sanitizeAccountNumber,
  withdrawAmountOpts,
  withdrawBody,
  withdrawModel,
  WITHDRAW_TIMEOUT_MS,
  amountTextFromMinor,
  type PayoutEntry,
  type PayoutField,
} from './withdrawRules';
import { createWithdrawSubmitter } from './withdrawSubmitter';

type Touchable = PayoutField | 'accountConfirm';

/** Fetches the wallet and the prefill again and settles when both have, whatever their outcome. */
export function reconcileWithdrawal(): Promise<void> {
  return Promise.all([refetchWalletSettled(), refetchPrefillSettled()]).then(() => undefined);
}

const trimmed = (minor: number, currency: string) => money(minor, currency, { trim: true });

function HeldCards({ prefill, currency }: { prefill: WithdrawalPrefill; currency: string }) {
  const { t } = useT();
  const { cancellingId, confirmCancel, nowMs: now } = useCancelWithdrawal(currency, prefill.heldWithdrawals);
  return (
    <>
      {prefill.heldWithdrawals.map((row) => {
        const cancellable = canCancelHeld(row, now);
        return (
          <View key={row.id} testID={`withdraw-held-${row.id}`}>
            <Card style={styles.held}>
              <View style={styles.line}>
                <Txt size={16} weight={600} style={styles.grow}>
                  {t('withdraw.heldTitle', { amount: trimmed(row.amountMinor, currency) })}
                </Txt>
                {cancellable ? (
                  <View style={[styles.cancel, cancellingId !== null && cancellingId !== row.id && styles.dimmed]}>
                    <Button
                      label={t('withdraw.cancel')}
                      kind="text"
                      testID={`withdraw-cancel-${row.id}`}
                      disabled={cancellingId !== null}
                      busy={cancellingId === row.id}
                      onPress={() => confirmCancel(row.id, row.amountMinor)}
                    />
                  </View>
                ) : null}
              </View>
              <Txt testID={`withdraw-held-note-${row.id}`} size={14} color={color.ink2}>
                {t(cancellable ? 'withdraw.heldBody' : 'withdraw.heldBodyLocked')}
              </Txt>
            </Card>
          </View>
        );
      })}
    </>
  );
}

const GATE = {
  PENDING: { title: 'withdraw.pendingTitle', body: 'withdraw.pendingBody', button: false },
  REJECTED: { title: 'withdraw.rejectedTitle', body: 'withdraw.rejectedBody', button: true },
  OTHER: { title: 'withdraw.verifyTitle', body: 'withdraw.verifyBody', button: true },
} as const;

function Gate({ status, t }: { status: string; t: Translate }) {
  const gate = status === 'PENDING' ? GATE.PENDING : status === 'REJECTED' ? GATE.REJECTED : GATE.OTHER;
  return (
    <View testID="withdraw-gate">
      <Card style={styles.held}>
        <Txt size={18} weight={600}>
          {t(gate.title)}
        </Txt>
        <Txt size={14} color={color.ink2}>
          {t(gate.body)}
        </Txt>
        {gate.button ? <Button label={t('withdraw.verifyCta')} kind="light" testID="withdraw-verify" onPress={() => router.push(routes.verify)} /> : null}
      </Card>
    </View>
  );
}

export interface WithdrawContentProps {
  live: AppAccount;
  prefill: WithdrawalPrefill;
  withdrawable: number;
}

export function WithdrawContent({ live, prefill, withdrawable }: WithdrawContentProps) {
  const { t, locale } = useT();
  const currency = live.currency;
  const [amountText, setAmountText] = useState('');
  const [chosen, setChosen] = useState<PayoutMethod | null>(null);
  const [entries, setEntries] = useState<Partial<Record<PayoutMethod, PayoutEntry>>>({});
  const [touched, setTouched] = useState<ReadonlySet<Touchable>>(new Set());
  const [typedConfirm, setTypedConfirm] = useState<string | null>(null);
  const sheet = useRef<SheetHandle>(null);

  const { submit, busy } = useSubmitter(createWithdrawSubmitter, {
    post: (body) => createWithdrawal(body, { timeoutMs: WITHDRAW_TIMEOUT_MS }),
    invalidateMoney,
    invalidatePrefill: refetchPrefill,
    awaitReconcile: reconcileWithdrawal,
    navigate: (id) => {
      goBackOr(routes.payments);
      router.push(historyRoute({ tx: `w:${id}` }));
    },
    toast,
    t,
  });

  const method = chosen ?? prefill.initialMethod ?? 'UPI';
  const entry = entries[method] ?? initialPayout(prefill, method);
  const confirmation = accountConfirmValue(prefill, typedConfirm);
  const model = withdrawModel({ amountText, currency, withdrawable, payout: entry, accountConfirm: confirmation });
  const limits = withdrawalLimitsMinor(currency);
  const network = entry.method === 'USDT' ? entry.usdtNetwork : 'tron';

  const edit = (patch: Partial<Record<string, string>>) =>
    setEntries((all) => ({ ...all, [method]: { ...(all[method] ?? initialPayout(prefill, method)), ...patch } as PayoutEntry }));
  const touch = (field: Touchable) => setTouched((s) => (s.has(field) ? s : new Set(s).add(field)));
  const errorOf = (field: PayoutField): string | null => {
    if (model.payout.valid || !touched.has(field)) return null;
    const key = model.payout.fieldKeys[field];
    return key ? t(key) : null;
  };
  const confirmError =
    model.accountConfirmKey && (touched.has('accountConfirm') || (touched.has('accountNumber') && confirmation !== ''))
      ? t(model.accountConfirmKey)
      : null;

  const onKey = (key: AmountKey) => setAmountText((text) => applyKey(text, key, withdrawAmountOpts(currency)));
  const onSubmit = () => {
    if (busy || !model.canSubmit || !model.payout.valid) return;
    let body;
    try {
      body = withdrawBody(live.id, model.amountMinor, model.payout.payout, currency);
    } catch {
      toast(t('common.genericError'), 'down');
      return;
    }
    void submit(body);
  };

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

  const field = (props: {
    name: Touchable;
    testID: string;
    label: string;
    value: string;
    onChange: (text: string) => void;
    placeholder?: string;
    extra?: object;
  }) => (
    <Field
      testID={props.testID}
      label={props.label}
      value={props.value}
      placeholder={props.placeholder}
      editable={!busy}
      autoCorrect={false}
      onChangeText={props.onChange}
      onBlur={() => touch(props.name)}
      {...props.extra}
    />
  );

  return (
    <View style={styles.form}>
      <View style={styles.block}>
        <View style={styles.line}>
          <Txt size={14} color={color.ink2}>
            {t('withdraw.amount')}
          </Txt>
          {model.maxMinor > 0 && !model.belowMinimum ? (
            <View style={styles.max}>
              <Button
                label={t('withdraw.maxButton', { amount: trimmed(model.maxMinor, currency) })}
                kind="text"
                testID="withdraw-max"
                onPress={() => setAmountText(amountTextFromMinor(model.maxMinor, currency))}
              />
            </View>
          ) : null}
        </View>
        <AmountFigure
          testID="withdraw-amount"
          text={`${currencySymbol(currency)} ${groupTyped(amountText, currency)}`}
          words={words}
          onPress={() => sheet.current?.present()}
        />
        <Txt size={13} color={color.ink2}>
          {t('withdraw.limits', { min: trimmed(limits.min, currency), max: trimmed(limits.max, currency) })}
        </Txt>
        {problemText ? (
          <Txt testID="withdraw-problem" size={14} color={color.downText} accessibilityLiveRegion="polite" aria-live="polite">
            {problemText}
          </Txt>
        ) : null}
        {model.belowMinimum ? (
          <Txt testID="withdraw-not-enough" size={14} color={color.ink2}>
            {t('withdraw.notEnough', { amount: trimmed(limits.min, currency) })}
          </Txt>
        ) : null}
      </View>

      <View style={styles.block}>
        <Txt size={17} weight={600} accessibilityRole="header">
          {t('withdraw.sendTo')}
        </Txt>
        <View accessibilityRole="radiogroup" accessibilityLabel={t('withdraw.sendTo')} role="radiogroup" style={styles.chips}>
          {PAYOUT_METHODS.map((m) => (
            <Chip
              key={m}
              role="radio"
              label={t(builtKey('withdraw.method.', m))}
              selected={m === method}
              disabled={busy}
              onPress={() => setChosen(m)}
              testID={`withdraw-method-${m}`}
            />
          ))}
        </View>
      </View>

      <View style={styles.block}>
        {entry.method === 'UPI' ? (
          <>
            {field({
              name: 'upiId',
              testID: 'withdraw-upi',
              label: t('withdraw.upi'),
              value: entry.upiId,
              placeholder: t('withdraw.upiPlaceholder'),
              onChange: (text) => edit({ upiId: text.replace(/\s+/g, '') }),
              extra: { keyboardType: 'email-address', autoCapitalize: 'none', autoComplete: 'off' },
            })}
            <AlertLine testID="withdraw-error-upi" size={13} text={errorOf('upiId')} />
          </>
        ) : null}
        {entry.method === 'BANK' ? (
          <>
            {field({
              name: 'accountHolder',
              testID: 'withdraw-holder',
              label: t('withdraw.holder'),
              value: entry.accountHolder,
              placeholder: t('withdraw.holderPlaceholder'),
              onChange: (text) => edit({ accountHolder: text.slice(0, 80) }),
              extra: { autoCapitalize: 'words' },
            })}
            <AlertLine testID="withdraw-error-holder" size={13} text={errorOf('accountHolder')} />
            {field({
              name: 'accountNumber',
              testID: 'withdraw-account',
              label: t('withdraw.account'),
              value: entry.accountNumber,
              onChange: (text) => edit({ accountNumber: sanitizeAccountNumber(text) }),
              extra: { keyboardType: 'number-pad', autoComplete: 'off' },
            })}
            <AlertLine testID="withdraw-error-account" size={13} text={errorOf('accountNumber')} />
            {field({
              name: 'accountConfirm',
              testID: 'withdraw-account-confirm',
              label: t('withdraw.accountConfirm'),
              value: confirmation,
              placeholder: t('withdraw.accountConfirmPlaceholder'),
              onChange: (text) => setTypedConfirm(sanitizeAccountNumber(text)),
              extra: { keyboardType: 'number-pad', autoComplete: 'off' },
            })}
            <AlertLine testID="withdraw-error-account-confirm" size={13} text={confirmError} />
            {field({
              name: 'ifsc',
              testID: 'withdraw-ifsc',
              label: t('withdraw.ifsc'),
              value: entry.ifsc,
              placeholder: t('withdraw.ifscPlaceholder'),
              onChange: (text) => edit({ ifsc: text.replace(/\s+/g, '').toUpperCase().slice(0, 11) }),
              extra: { autoCapitalize: 'characters', autoComplete: 'off' },
            })}
            <AlertLine testID="withdraw-error-ifsc" size={13} text={errorOf('ifsc')} />
          </>
        ) : null}
        {entry.method === 'USDT' ? (
          <>
            <Txt size={15} weight={600} accessibilityRole="header">
              {t('withdraw.network')}
            </Txt>
            <View accessibilityRole="radiogroup" accessibilityLabel={t('withdraw.network')} role="radiogroup" style={styles.chips}>
              {USDT_NETWORKS.map((n) => (
                <Chip
                  key={n}
                  role="radio"
                  label={USDT_NETWORK_INFO[n].standard}
                  selected={n === network}
                  disabled={busy}
                  onPress={() => edit({ usdtNetwork: n })}
                  testID={`withdraw-network-${n}`}
                />
              ))}
            </View>
            {field({
              name: 'usdtAddress',
              testID: 'withdraw-address',
              label: t('withdraw.address', { network: USDT_NETWORK_INFO[network].standard }),
              value: entry.usdtAddress,
              placeholder: network === 'tron' ? 'T…' : '0x…',
              onChange: (text) => edit({ usdtAddress: text.replace(/\s+/g, '').slice(0, 64) }),
              extra: { autoCapitalize: 'none', autoComplete: 'off', spellCheck: false },
            })}
            <AlertLine testID="withdraw-error-address" size={13} text={errorOf('usdtAddress')} />
          </>
        ) : null}
        {isFromLastWithdrawal(prefill, entry) ? (
          <Txt testID="withdraw-saved-hint" size={13} color={color.ink2}>
            {t('withdraw.savedHint')}
          </Txt>
        ) : null}
      </View>

      <KeyValueBox
        rows={[
          { key: 'receive', label: t('withdraw.youReceive'), value: money(model.amountMinor, currency) },
          { key: 'to', label: t('withdraw.to'), value: model.payout.valid ? payoutDestinationLabel(model.payout.payout) : '—', testID: 'withdraw-to' },
          { key: 'arrives', label: t('withdraw.arrives'), value: t('withdraw.eta') },
        ]}
      />

      <Button
        label={model.amountMinor > 0 ? t('withdraw.submit', { amount: trimmed(model.amountMinor, currency) }) : t('withdraw.enterAmount')}
        kind="light"
        testID="withdraw-submit"
        disabled={!model.canSubmit}
        busy={busy}
        onPress={onSubmit}
      />
      <AmountSheet
        ref={sheet}
        value={amountText}
        quick={[]}
        currency={currency}
        title={t('withdraw.amount')}
        onKey={onKey}
        onPreset={setAmountText}
      />
    </View>
  );
}

export function Withdraw() {
  const { t } = useT();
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

  let body;
  if (live && data && balances && balances.withdrawableMinor !== null) {
    body = (
      <View style={styles.form}>
        <HeldCards prefill={data} currency={live.currency} />
        {data.kycStatus === 'VERIFIED' ? (
          <WithdrawContent live={live} prefill={data} withdrawable={balances.withdrawableMinor} />
        ) : (
          <Gate status={data.kycStatus} t={t} />
        )}
      </View>
    );
  } else if ((wallet.isError && !wallet.data) || (prefill.isError && !prefill.data)) {
    body = (
      <View style={styles.block}>
        <Txt color={color.ink2}>{t('common.genericError')}</Txt>
        <Button
          label={t('common.retry')}
          kind="secondary"
          testID="withdraw-retry"
          onPress={() => {
            void wallet.refetch();
            void prefill.refetch();
          }}
        />
      </View>
    );
  } else {
    body = (
      <View style={styles.block} accessible accessibilityRole="progressbar" accessibilityLabel={t('common.loading')}>
        <Skeleton height={96} />
        <Skeleton height={44} />
        <Skeleton height={160} />
      </View>
    );
  }

  return (
    <Screen>
      <View style={styles.header}>
        <BackHeader fallback={routes.payments} title={t('withdraw.title')} testID="withdraw-back" />
      </View>
      <FormScroll top>
        <View style={styles.body}>{body}</View>
      </FormScroll>
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 8 },
  body: { paddingHorizontal: 20, paddingBottom: 24 },
  form: { gap: 24 },
  block: { gap: 8 },
  held: { gap: 8 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  grow: { flex: 1 },
  cancel: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH },
  dimmed: { opacity: 0.5 },
  max: { minHeight: MIN_TOUCH },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
