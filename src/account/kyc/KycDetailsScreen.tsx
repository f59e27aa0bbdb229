// The identity form: seven fields exactly as on the cards, saved to the account while they may change.
import { StyleSheet, View } from 'react-native';

import { KYC_IDENTITY_FIELDS, type ProfileView } from '@/domain';
import { useT } from '@/i18n/service';
import { routes } from '@/shell/route/routes';
import { AlertLine } from '@/ui/AlertLine';
import { BackHeader } from '@/ui/BackHeader';
import { Skeleton } from '@/ui/blocks';
import { Button } from '@/ui/Button';
import { Field } from '@/ui/Field';
import { FormScroll } from '@/ui/FormScroll';
import { Screen } from '@/ui/Screen';
import { color } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

import { DETAILS_FIELDS } from './detailsFields';
import { detailsEditable } from './steps';
import { useKycDetailsForm, type KycDetailsFormState } from './useKycDetailsForm';
import { useProfileOnFocus } from './useProfileOnFocus';

/**
 * Chooses the body from the profile query: an error with retry, a skeleton, the form, or the
 * locked text. Header and scroll frame stay the same around all four.
 */
export function KycDetails() {
  const { t } = useT();
  const query = useProfileOnFocus();
  const profile = query.data;
  let body;
  // Data is tested before the error. While a profile is held, a failed refetch therefore leaves
  // the form mounted with what the user typed; the error body is only for having no profile at
  // all.
  if (!profile) {
    body = query.isError ? (
      <View style={styles.gap}>
        <Txt color={color.ink2}>{t('common.genericError')}</Txt>
        <Button testID="kyc-details-retry" kind="secondary" label={t('common.retry')} onPress={() => void query.refetch()} />
      </View>
    ) : (
      <View style={styles.gap} accessible accessibilityRole="progressbar" aria-label={t('common.loading')} accessibilityLabel={t('common.loading')}>
        <Skeleton height={52} />
        <Skeleton height={52} />
        <Skeleton height={52} />
      </View>
    );
  } else if (detailsEditable(profile.kycStatus)) {
    // The form's state lives below this point. A refetch that brings a status no longer editable
    // unmounts the editor, and unsaved text goes with it.
    body = <KycDetailsEditor profile={profile} />;
  } else {
    body = (
      <Txt testID="kyc-details-locked" color={color.ink2}>
        {t('kyc.detailsLocked')}
      </Txt>
    );
  }
  return (
    <Screen>
      <BackHeader fallback={routes.payments} title={t('kyc.detailsTitle')} />
      <FormScroll top>
        <View style={styles.page}>
          {body}
        </View>
      </FormScroll>
    </Screen>
  );
}

/**
 * A component of its own because the form hook needs a loaded profile, and a hook can't be called
 * conditionally inside KycDetails.
 */
function KycDetailsEditor({ profile }: { profile: ProfileView }) {
  return <DetailsForm form={useKycDetailsForm(profile)} />;
}

/**
 * Keeps no state: values, problems and handlers come in through form. Fields appear in the order
 * of KYC_IDENTITY_FIELDS, and each one's label, limit and input options come from DETAILS_FIELDS.
 */
export function DetailsForm({ form }: { form: KycDetailsFormState }) {
  const { t } = useT();
  return (
    <View style={styles.gap}>
      <Txt color={color.ink2}>{t('kyc.detailsIntro')}</Txt>
      {KYC_IDENTITY_FIELDS.map((field) => {
        const spec = DETAILS_FIELDS[field];
        // A translation key, unlike form.saveError, which is shown as it comes. A problem on the
        // date takes the place of the format hint, so the two never stand together.
        const problem = form.problems[field];
        // spec.input is spread last, so an option set there overrides the same prop written above
        // it.
        return (
          <View key={field} style={styles.fieldBlock}>
            <Field
              testID={`kyc-${field}`}
              label={t(spec.labelKey)}
              value={form.values[field]}
              onChangeText={(text) => form.change(field, text)}
              maxLength={spec.maxLength}
              placeholder={spec.placeholderKey ? t(spec.placeholderKey) : undefined}
              minHeight={field === 'address' ? 88 : undefined}
              {...spec.input}
            />
            {problem ? (
              <AlertLine testID={`kyc-problem-${field}`} size={13} text={t(problem)} />
            ) : field === 'dateOfBirth' ? (
              <Txt size={13} color={color.ink3}>
                {t('kyc.dobHint')}
              </Txt>
            ) : null}
          </View>
        );
      })}
      <AlertLine testID="kyc-save-error" text={form.saveError} />
      <Button testID="kyc-save" kind="light" label={t('kyc.saveDetails')} busy={form.busy} onPress={form.save} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: 20, paddingBottom: 24, gap: 18 },
  gap: { gap: 14 },
  fieldBlock: { gap: 6 },
});
