// The profile: the display name (the one field edited here), the e-mail and the masked identity details.
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiError, isHandledErrorCode } from '@/backend/api/errors';
import { refreshBootstrap } from '@/backend/cache/invalidation';
import { queryClient } from '@/backend/cache/queryClient';
import { refetchProfileSettled, updateProfile } from '@/backend/resources/account';
import type { ProfileView } from '@/domain';
import { useT } from '@/i18n/service';
import { AlertLine } from '@/ui/AlertLine';
import { BackHeader } from '@/ui/BackHeader';
import { Button } from '@/ui/Button';
import { Skeleton } from '@/ui/blocks';
import { Field } from '@/ui/Field';
import { FormScroll } from '@/ui/FormScroll';
import { KeyValueBox } from '@/ui/KeyValueBox';
import { Screen } from '@/ui/Screen';
import { color } from '@/ui/theme';
import { toast } from '@/ui/toast';
import { Txt } from '@/ui/Txt';
import { useSubmit } from '@/ui/useSubmit';
import { routes } from '@/shell/route/routes';

import { kycRequestErrorText } from '../kyc/errorText';
import { detailsEditable } from '../kyc/steps';
import { useProfileOnFocus } from '../kyc/useProfileOnFocus';
import { NICKNAME_MAX, PROFILE_SAVE_TIMEOUT_MS, aadhaarLast4, identityRows, nicknameProblem, profileBody, saveEnabled } from './profileRules';

export function Profile() {
  const { t } = useT();
  const query = useProfileOnFocus();
  return (
    <Screen>
      <BackHeader fallback={routes.payments} title={t('profile.title')} />
      <FormScroll top>
        {query.data !== undefined ? (
          <ProfileForm profile={query.data} />
        ) : query.isError ? (
          <View style={styles.gap}>
            <Txt color={color.ink2}>{t('common.genericError')}</Txt>
            <Button kind="secondary" label={t('common.retry')} onPress={() => void query.refetch()} testID="profile-retry" />
          </View>
        ) : (
          <View role="progressbar" accessibilityLabel={t('common.loading')} style={styles.gap}>
            <Skeleton height={52} />
            <Skeleton height={52} />
            <Skeleton height={120} />
          </View>
        )}
      </FormScroll>
    </Screen>
  );
}

function ProfileForm({ profile }: { profile: ProfileView }) {
  const { t } = useT();
  const [typed, setTyped] = useState<string | null>(null);
  const [touched, setTouched] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  const shown = typed ?? profile.nickname ?? '';
  const problem = nicknameProblem(shown);

  const save = useSubmit(async () => {
    setTouched(true);
    if (!saveEnabled(shown, profile.nickname)) return;
    setSaveError(null);
    try {
      await updateProfile(profileBody(shown), { timeoutMs: PROFILE_SAVE_TIMEOUT_MS });
      await refetchProfileSettled();
      refreshBootstrap(queryClient);
      toast(t('profile.saved'), 'up');
    } catch (error) {
      // The REST client has already told the user about these.
      if (error instanceof ApiError && isHandledErrorCode(error.code)) return;
      setSaveError(kycRequestErrorText(error, t, 'profile.saveTimedOut'));
      await refetchProfileSettled();
    }
  });

  const rows = identityRows(profile).map((row) => {
    const last4 = row.id === 'aadhaar' ? aadhaarLast4(row.value) : null;
    return {
      key: row.id,
      testID: `profile-${row.id}`,
      label: t(row.labelKey),
      value: row.value ?? t('profile.notAdded'),
      valueColor: row.value === null ? color.ink3 : undefined,
      accessibilityLabel: last4 !== null ? t('profile.aadhaarEnding', { last4 }) : undefined,
    };
  });

  return (
    <View style={styles.gap}>
      <Txt size={18} weight={600} accessibilityRole="header">
        {t('profile.heading')}
      </Txt>
      <Field
        label={t('profile.nickname')}
        value={shown}
        onChangeText={setTyped}
        onBlur={() => setTouched(true)}
        maxLength={NICKNAME_MAX}
        autoCapitalize="words"
        autoComplete="nickname"
        textContentType="nickname"
        returnKeyType="done"
        testID="profile-nickname"
      />
      {touched && problem !== null ? <AlertLine text={t(problem)} size={13} testID="profile-nickname-problem" /> : null}
      <Field label={t('profile.email')} value={profile.email} editable={false} testID="profile-email" />
      <Txt size={18} weight={600} accessibilityRole="header">
        {t('profile.identityTitle')}
      </Txt>
      <KeyValueBox rows={rows} />
      {detailsEditable(profile.kycStatus) ? (
        <Button
          kind="secondary"
          label={t('profile.editIdentity')}
          onPress={() => router.push(routes.kycDetails)}
          testID="profile-edit-identity"
        />
      ) : (
        <Txt size={13} color={color.ink2} testID="profile-identity-locked">
          {t('kyc.detailsLocked')}
        </Txt>
      )}
      <AlertLine text={saveError} testID="profile-save-error" />
      <Button
        kind="light"
        label={t('profile.save')}
        disabled={!saveEnabled(shown, profile.nickname)}
        busy={save.busy}
        onPress={() => void save.submit()}
        testID="profile-save"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { gap: 14, paddingHorizontal: 20 },
});
