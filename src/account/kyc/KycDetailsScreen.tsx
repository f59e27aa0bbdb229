// The identity form: seven fields exactly as on the cards, saved to the account while they may change.
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View, type TextInputProps } from 'react-native';
import { router, useFocusEffect } from 'expo-router';

import { refetchProfileSettled, updateProfile } from '@/backend/resources/account';
import { KYC_IDENTITY_FIELDS, type KycIdentityField, type ProfileView } from '@/domain';
import type { TranslationKey } from '@/i18n/keys';
import { useT } from '@/i18n/service';
import { BackHeader } from '@/ui/BackHeader';
import { AlertLine } from '@/ui/AlertLine';
import { Skeleton } from '@/ui/blocks';
import { Button } from '@/ui/Button';
import { Field } from '@/ui/Field';
import { FormScroll } from '@/ui/FormScroll';
import { Screen } from '@/ui/Screen';
import { color } from '@/ui/theme';
import { Txt } from '@/ui/Txt';
import { useSubmit } from '@/ui/useSubmit';
import { routes } from '@/shell/route/routes';

import {
  detailsBody,
  detailsProblems,
  draftFromProfile,
  formatDobInput,
  sanitizeAadhaar,
  sanitizePan,
  type DetailsInput,
} from './details';
import { kycRequestErrorText } from './errorText';
import { detailsEditable } from './steps';
import { useProfileOnFocus } from './useProfileOnFocus';

export const SAVE_TIMEOUT_MS = 15_000;

// The cleaning fields cap in their handler: a native limit would cut a pasted "1234 5678 9012" before
// its spaces are taken out, so theirs only stops a runaway paste.
const PASTE_ROOM = 40;

interface FieldSpec {
  labelKey: TranslationKey;
  clean?: (text: string) => string;
  maxLength: number;
  placeholderKey?: TranslationKey;
  input: Partial<TextInputProps>;
}

const FIELDS: Record<KycIdentityField, FieldSpec> = {
  firstName: { labelKey: 'kyc.field.firstName', maxLength: 60, input: { autoCapitalize: 'words', autoComplete: 'given-name' } },
  lastName: { labelKey: 'kyc.field.lastName', maxLength: 60, input: { autoCapitalize: 'words', autoComplete: 'family-name' } },
  dateOfBirth: {
    labelKey: 'kyc.field.dateOfBirth',
    clean: formatDobInput,
    maxLength: PASTE_ROOM,
    placeholderKey: 'kyc.placeholder.dateOfBirth',
    input: { keyboardType: 'number-pad', inputMode: 'numeric' },
  },
  aadhaar: {
    labelKey: 'kyc.field.aadhaar',
    clean: sanitizeAadhaar,
    maxLength: PASTE_ROOM,
    placeholderKey: 'kyc.placeholder.aadhaar',
    input: { keyboardType: 'number-pad', inputMode: 'numeric', autoComplete: 'off' },
  },
  pan: {
    labelKey: 'kyc.field.pan',
    clean: sanitizePan,
    maxLength: PASTE_ROOM,
    placeholderKey: 'kyc.placeholder.pan',
    input: { autoCapitalize: 'characters', autoCorrect: false, autoComplete: 'off' },
  },
  address: {
    labelKey: 'kyc.field.address',
    maxLength: 240,
    placeholderKey: 'kyc.placeholder.address',
    input: { multiline: true, autoComplete: 'street-address' },
  },
  country: { labelKey: 'kyc.field.country', maxLength: 60, input: { autoComplete: 'off' } },
};

export function closeToVerify(): void {
  if (router.canGoBack()) router.back();
  else router.replace(routes.verify);
}

export function KycDetails() {
  const { t } = useT();
  const query = useProfileOnFocus();
  const profile = query.data;
  let body;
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
    body = <DetailsForm profile={profile} />;
  } else {
    body = (
      <Txt testID="kyc-details-locked" color={color.ink2}>
        {t('kyc.detailsLocked')}
      </Txt>
    );
  }
  return (
    <Screen>
      <FormScroll top>
        <View style={styles.page}>
          <BackHeader fallback={routes.payments} title={t('kyc.detailsTitle')} />
          {body}
        </View>
      </FormScroll>
    </Screen>
  );
}

export function DetailsForm({ profile }: { profile: ProfileView }) {
  const { t } = useT();
  // Built once: a later fetch of the profile never overwrites what the user is typing.
  const [values, setValues] = useState<DetailsInput>(() => draftFromProfile(profile));
  const [tried, setTried] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  const focused = useRef(false);
  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      return () => {
        focused.current = false;
      };
    }, []),
  );

  const problems = tried ? detailsProblems(values, new Date()) : {};

  const change = (field: KycIdentityField, text: string) => {
    const clean = FIELDS[field].clean;
    setValues((v) => ({ ...v, [field]: clean ? clean(text) : text }));
  };

  const { submit, busy } = useSubmit(async (run, body: DetailsInput) => {
    setSaveError(null);
    try {
      await updateProfile(body, { timeoutMs: SAVE_TIMEOUT_MS });
    } catch (e) {
      if (run.current()) setSaveError(kycRequestErrorText(e, t, 'kyc.saveTimedOut'));
      await refetchProfileSettled();
      return;
    }
    await refetchProfileSettled();
    // A save that ends after the user went back must not take the screen below away too.
    if (run.current() && focused.current) closeToVerify();
  });

  const save = () => {
    setTried(true);
    // Nothing is sent while a field has a problem; its text shows from now on.
    if (Object.keys(detailsProblems(values, new Date())).length > 0) return;
    void submit(detailsBody(values));
  };

  return (
    <View style={styles.gap}>
      <Txt color={color.ink2}>{t('kyc.detailsIntro')}</Txt>
      {KYC_IDENTITY_FIELDS.map((field) => {
        const spec = FIELDS[field];
        const problem = problems[field];
        return (
          <View key={field} style={styles.fieldBlock}>
            <Field
              testID={`kyc-${field}`}
              label={t(spec.labelKey)}
              value={values[field]}
              onChangeText={(text) => change(field, text)}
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
      <AlertLine testID="kyc-save-error" text={saveError} />
      <Button testID="kyc-save" kind="light" label={t('kyc.saveDetails')} busy={busy} onPress={save} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: 20, paddingBottom: 24, gap: 18 },
  gap: { gap: 14 },
  fieldBlock: { gap: 6 },
});
