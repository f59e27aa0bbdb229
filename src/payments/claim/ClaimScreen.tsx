// "/payments/claim/[id]": a UTR claim for a UPI deposit, or with kind "usdt" a transaction hash
// for a USDT one.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { router, useLocalSearchParams } from 'expo-router';

import { invalidateMoney } from '@/backend/cache/invalidation';
import { queryKeys } from '@/backend/cache/keys';
import { queryClient } from '@/backend/cache/queryClient';
import { useCheckout } from '@/backend/resources/checkout';
import { claimUsdt, claimUtr } from '@/backend/resources/deposits';
import { useT } from '@/i18n/service';
import {
  amountText,
  networkLabel,
  networkNote,
  requestedAmount,
  sanitizeTxHash,
  shownTxHash,
  TX_HASH_MAX_LENGTH,
  txHashHelp,
  usdtClaimAvailable,
} from '@/payments/checkout/checkoutRules';
import { useSessionLive } from '@/shell/route/useSessionLive';
import { useSubmitter } from '@/shell/session/useSubmitter';
import { AlertLine } from '@/ui/AlertLine';
import { BackHeader, goBackOr } from '@/ui/BackHeader';
import { Button } from '@/ui/Button';
import { Field } from '@/ui/Field';
import { FormScroll } from '@/ui/FormScroll';
import { KeyValueBox } from '@/ui/KeyValueBox';
import { Screen } from '@/ui/Screen';
import { color } from '@/ui/theme';
import { toast } from '@/ui/toast';
import { Txt } from '@/ui/Txt';
import { routes } from '@/shell/route/routes';

import { CLAIM_TIMEOUT_MS, sanitizeUtr, UTR_INPUT_MAX_LENGTH } from './claimRules';
import { createClaimSubmitter, createUsdtClaimSubmitter } from './claimSubmitter';

const single = (value: string | string[] | undefined): string => (typeof value === 'string' ? value : '');

/** Every checkout on screen is fetched again: the claim screen knows only the deposit's id. */
function refreshCheckouts(token?: string) {
  const queryKey = token ? queryKeys.checkout(token) : ['checkout'];
  queryClient.invalidateQueries({ queryKey }).catch(() => {});
}

export function ClaimForm({ depositId }: { depositId: string }) {
  const { t } = useT();
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const { submit, busy } = useSubmitter(createClaimSubmitter, {
    post: (body) => claimUtr(depositId, body, { timeoutMs: CLAIM_TIMEOUT_MS }),
    invalidateMoney,
    refreshCheckout: () => refreshCheckouts(),
    leave: () => goBackOr(routes.payments),
    toast,
    setError,
    t,
  });
  return (
    <FormScroll top>
      <View style={styles.form}>
        <BackHeader fallback={routes.payments} title={t('claim.title')} testID="claim-back" />
        <Field
          testID="claim-utr"
          label={t('claim.utr')}
          placeholder={t('claim.placeholder')}
          keyboardType="number-pad"
          inputMode="numeric"
          maxLength={UTR_INPUT_MAX_LENGTH}
          autoComplete="off"
          autoCorrect={false}
          editable={!busy}
          returnKeyType="done"
          onSubmitEditing={() => void submit(text)}
          value={text}
          onChangeText={(next) => {
            setText(sanitizeUtr(next));
            setError(null);
          }}
        />
        <AlertLine testID="claim-error" size={13} text={error} />
        <Txt size={14} color={color.ink2}>
          {t('claim.help')}
        </Txt>
        <Button label={t('claim.submit')} kind="light" testID="claim-submit" busy={busy} onPress={() => void submit(text)} />
      </View>
    </FormScroll>
  );
}

export function UsdtClaimForm({ depositId, token }: { depositId: string; token: string }) {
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
    leave: () => goBackOr(routes.payments),
    toast,
    setError,
    t,
  });
  const help = txHashHelp(network);

  if (data && !usdtClaimAvailable(data.status)) {
    const credited = data.status === 'COMPLETED';
    return (
      <FormScroll top>
        <View style={styles.form}>
          <BackHeader fallback={routes.payments} title={t('usdtClaim.title')} testID="claim-back" />
          <Txt testID="usdt-claim-closed" size={15} color={color.ink2} accessibilityLiveRegion="polite" aria-live="polite">
            {t(credited ? 'usdtClaim.alreadyCredited' : 'usdtClaim.closed')}
          </Txt>
          <Button label={t('pay.backToPayments')} kind="light" onPress={() => router.replace(routes.payments)} />
          {credited ? null : (
            <Button label={t('pay.ended.contactSupport')} kind="text" testID="usdt-claim-support" onPress={() => router.push(routes.support)} />
          )}
        </View>
      </FormScroll>
    );
  }

  return (
    <FormScroll top>
      <View style={styles.form}>
        <BackHeader fallback={routes.payments} title={t('usdtClaim.title')} testID="claim-back" />
        {data ? (
          <KeyValueBox
            rows={[
              { key: 'amount', label: t('usdtClaim.reserved'), value: amountText(requestedAmount(data).minor, requestedAmount(data).currency), testID: 'usdt-claim-amount' },
              { key: 'network', label: t('usdtClaim.network'), value: networkLabel(network), testID: 'usdt-claim-network' },
              ...(data.receivingAddress
                ? [{ key: 'address', label: t('usdtClaim.address'), value: data.receivingAddress, testID: 'usdt-claim-address', font: 'fig' as const }]
                : []),
            ]}
          />
        ) : null}
        {data && networkNote(network).lookalike ? (
          <View accessibilityRole="alert" style={styles.warning}>
            <Txt size={15} weight={600}>
              {t('usdt.sendOnly', { network: networkLabel(network) })}
            </Txt>
          </View>
        ) : null}
        {data?.claimedTxHash ? (
          <View testID="usdt-claim-existing" style={styles.existing}>
            <Txt size={14} weight={600}>
              {t('usdt.proofSent')}
            </Txt>
            <Txt size={12} font="fig" style={styles.hash}>
              {shownTxHash(data.claimedTxHash, network)}
            </Txt>
            <Txt size={13} color={color.ink2}>
              {t('usdtClaim.existingNote')}
            </Txt>
          </View>
        ) : null}
        <Field
          testID="usdt-claim-hash"
          label={t('usdtClaim.label')}
          placeholder={t(help.placeholder)}
          autoCapitalize="none"
          autoComplete="off"
          autoCorrect={false}
          spellCheck={false}
          editable={!busy}
          returnKeyType="done"
          onSubmitEditing={() => void submit(text)}
          value={text}
          onChangeText={(next) => {
            setText(sanitizeTxHash(next).slice(0, TX_HASH_MAX_LENGTH + 1));
            setError(null);
          }}
        />
        <AlertLine testID="usdt-claim-error" size={13} text={error} />
        <Txt size={14} color={color.ink2}>
          {t(help.hint)}
        </Txt>
        <Txt size={14} color={color.ink2}>
          {t('usdtClaim.help')}
        </Txt>
        <Button
          label={t(data?.claimedTxHash ? 'usdtClaim.update' : 'usdtClaim.submit')}
          kind="light"
          testID="usdt-claim-submit"
          busy={busy}
          onPress={() => void submit(text)}
        />
      </View>
    </FormScroll>
  );
}

export function ClaimScreen() {
  const params = useLocalSearchParams<{ id?: string | string[]; kind?: string | string[]; token?: string | string[] }>();
  const depositId = single(params.id);
  return (
    <Screen>
      {single(params.kind) === 'usdt' ? <UsdtClaimForm depositId={depositId} token={single(params.token)} /> : <ClaimForm depositId={depositId} />}
    </Screen>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 20, gap: 16 },
  warning: { borderWidth: 1, borderColor: color.downText, backgroundColor: color.warnBg, borderRadius: 12, padding: 12 },
  existing: { gap: 6, padding: 12, borderRadius: 12, backgroundColor: color.surface },
  hash: { lineHeight: 18 },
});
