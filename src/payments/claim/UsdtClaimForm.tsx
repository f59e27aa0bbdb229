// The USDT claim: the reserved amount, network and address, a hash sent before, and the hash field.
import { StyleSheet, View } from 'react-native';
import { router } from 'expo-router';

import { useT } from '@/i18n/service';
import { amountText, networkLabel, networkNote, requestedAmount, shownTxHash, usdtClaimAvailable } from '@/payments/pay/checkoutRules';
import { routes } from '@/shell/route/routes';
import { AlertLine } from '@/ui/AlertLine';
import { BackHeader } from '@/ui/BackHeader';
import { Button } from '@/ui/Button';
import { Field } from '@/ui/Field';
import { FormScroll } from '@/ui/FormScroll';
import { KeyValueBox } from '@/ui/KeyValueBox';
import { color } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

import type { UsdtClaimFormState } from './useClaimForm';

export function UsdtClaimForm({ form }: { form: UsdtClaimFormState }) {
  const { t } = useT();
  const { data, network, help, busy } = form;

  if (data && !usdtClaimAvailable(data.status)) {
    const credited = data.status === 'COMPLETED';
    return (
      <>
        <BackHeader fallback={routes.payments} title={t('usdtClaim.title')} testID="claim-back" />
        <FormScroll top>
          <View style={styles.form}>
            <Txt testID="usdt-claim-closed" size={15} color={color.ink2} accessibilityLiveRegion="polite" aria-live="polite">
              {t(credited ? 'usdtClaim.alreadyCredited' : 'usdtClaim.closed')}
            </Txt>
            <Button label={t('pay.backToPayments')} kind="light" onPress={() => router.replace(routes.payments)} />
            {credited ? null : (
              <Button label={t('pay.ended.contactSupport')} kind="text" testID="usdt-claim-support" onPress={() => router.push(routes.support)} />
            )}
          </View>
        </FormScroll>
      </>
    );
  }

  return (
    <>
      <BackHeader fallback={routes.payments} title={t('usdtClaim.title')} testID="claim-back" />
      <FormScroll top>
        <View style={styles.form}>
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
            onSubmitEditing={form.onSubmit}
            value={form.text}
            onChangeText={form.onChange}
          />
          <AlertLine testID="usdt-claim-error" size={13} text={form.error} />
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
            onPress={form.onSubmit}
          />
        </View>
      </FormScroll>
    </>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 20, gap: 16 },
  warning: { borderWidth: 1, borderColor: color.downText, backgroundColor: color.warnBg, borderRadius: 12, padding: 12 },
  existing: { gap: 6, padding: 12, borderRadius: 12, backgroundColor: color.surface },
  hash: { lineHeight: 18 },
});
