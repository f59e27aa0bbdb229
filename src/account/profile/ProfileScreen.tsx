// The profile: the display name (the one field edited here), the e-mail and the masked identity details.
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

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
import { Txt } from '@/ui/Txt';
import { routes } from '@/shell/route/routes';

import { detailsEditable } from '../kyc/steps';
import { useProfileOnFocus } from '../kyc/useProfileOnFocus';
import { NICKNAME_MAX } from './profileRules';
import { useProfileForm, type ProfileFormState } from './useProfileForm';

/**
 * Picks between form, error and skeleton, testing for data first. A refetch that fails while a
 * profile is held therefore keeps the form and the typed text on screen; the retry button appears
 * only when there is an error and nothing to show.
 */
export function Profile() {
  const { t } = useT();
  const query = useProfileOnFocus();
  return (
    <Screen>
      <BackHeader fallback={routes.payments} title={t('profile.title')} />
      <FormScroll top>
        {query.data !== undefined ? (
          <ProfileEditor profile={query.data} />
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

/**
 * A component of its own so that useProfileForm runs only once a profile exists, as a hook cannot
 * be called inside the condition above. A refetched profile arrives as a new prop on the same
 * instance, so the draft and the touched flag survive it.
 */
function ProfileEditor({ profile }: { profile: ProfileView }) {
  return <ProfileForm form={useProfileForm(profile)} />;
}

/**
 * Draws the form from the state it is given and holds none itself. The input caps the raw text at
 * 40 units, surrounding blanks included, whereas the rule counts after trimming, so the input is
 * the stricter of the two. The name's problem line is rendered only when form.problem is set,
 * which needs a blur or a save attempt first. Identity details are never edited here: the KYC
 * status decides between a button that opens the details form and a line saying they are locked.
 */
export function ProfileForm({ form }: { form: ProfileFormState }) {
  const { t } = useT();
  return (
    <View style={styles.gap}>
      <Txt size={18} weight={600} accessibilityRole="header">
        {t('profile.heading')}
      </Txt>
      <Field
        label={t('profile.nickname')}
        value={form.shown}
        onChangeText={form.type}
        onBlur={form.touch}
        maxLength={NICKNAME_MAX}
        autoCapitalize="words"
        autoComplete="nickname"
        textContentType="nickname"
        returnKeyType="done"
        testID="profile-nickname"
      />
      {form.problem !== null ? <AlertLine text={t(form.problem)} size={13} testID="profile-nickname-problem" /> : null}
      <Field label={t('profile.email')} value={form.profile.email} editable={false} testID="profile-email" />
      <Txt size={18} weight={600} accessibilityRole="header">
        {t('profile.identityTitle')}
      </Txt>
      <KeyValueBox rows={form.rows} />
      {detailsEditable(form.profile.kycStatus) ? (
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
      <AlertLine text={form.saveError} testID="profile-save-error" />
      <Button
        kind="light"
        label={t('profile.save')}
        disabled={!form.canSave}
        busy={form.busy}
        onPress={form.save}
        testID="profile-save"
      />
    </View>
  );
}

/**
 * Shared by the form, the error block and the skeleton, so the spacing and side padding stay the
 * same when one replaces another.
 */
const styles = StyleSheet.create({
  gap: { gap: 14, paddingHorizontal: 20 },
});
