// "/payments/claim/[id]": a UTR claim for a UPI deposit, or with kind "usdt" a transaction hash
// for a USDT one.
import { StyleSheet, View } from 'react-native';
import { useLocalSearchParams } from 'expo-router';

import { useT } from '@/i18n/service';
import { routes } from '@/shell/route/routes';
import { AlertLine } from '@/ui/AlertLine';
import { BackHeader } from '@/ui/BackHeader';
import { Button } from '@/ui/Button';
import { Field } from '@/ui/Field';
import { FormScroll } from '@/ui/FormScroll';
import { Screen } from '@/ui/Screen';
import { color } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

import { UTR_INPUT_MAX_LENGTH } from './claimRules';
import { UsdtClaimForm } from './UsdtClaimForm';
import { useUsdtClaimForm, useUtrClaimForm, type UtrClaimFormState } from './useClaimForm';

const single = (value: string | string[] | undefined): string => (typeof value === 'string' ? value : '');

export function ClaimForm({ form }: { form: UtrClaimFormState }) {
  const { t } = useT();
  return (
    <>
      <BackHeader fallback={routes.payments} title={t('claim.title')} testID="claim-back" />
      <FormScroll top>
        <View style={styles.form}>
          <Field
            testID="claim-utr"
            label={t('claim.utr')}
            placeholder={t('claim.placeholder')}
            keyboardType="number-pad"
            inputMode="numeric"
            maxLength={UTR_INPUT_MAX_LENGTH}
            autoComplete="off"
            autoCorrect={false}
            editable={!form.busy}
            returnKeyType="done"
            onSubmitEditing={form.onSubmit}
            value={form.text}
            onChangeText={form.onChange}
          />
          <AlertLine testID="claim-error" size={13} text={form.error} />
          <Txt size={14} color={color.ink2}>
            {t('claim.help')}
          </Txt>
          <Button label={t('claim.submit')} kind="light" testID="claim-submit" busy={form.busy} onPress={form.onSubmit} />
        </View>
      </FormScroll>
    </>
  );
}

function UtrClaim({ depositId }: { depositId: string }) {
  return <ClaimForm form={useUtrClaimForm(depositId)} />;
}

function UsdtClaim({ depositId, token }: { depositId: string; token: string }) {
  return <UsdtClaimForm form={useUsdtClaimForm(depositId, token)} />;
}

export function ClaimScreen() {
  const params = useLocalSearchParams<{ id?: string | string[]; kind?: string | string[]; token?: string | string[] }>();
  const depositId = single(params.id);
  return (
    <Screen>
      {single(params.kind) === 'usdt' ? <UsdtClaim depositId={depositId} token={single(params.token)} /> : <UtrClaim depositId={depositId} />}
    </Screen>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 20, gap: 16 },
});
