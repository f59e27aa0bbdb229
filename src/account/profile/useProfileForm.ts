// The profile form's state and its save.
import { useState } from 'react';

import { ApiError, isHandledErrorCode } from '@/backend/api/errors';
import { refreshBootstrap } from '@/backend/cache/invalidation';
import { queryClient } from '@/backend/cache/queryClient';
import { refetchProfileSettled, updateProfile } from '@/backend/resources/account';
import type { ProfileView } from '@/domain';
import { useT } from '@/i18n/service';
import { color } from '@/ui/theme';
import { toast } from '@/ui/toast';
import { createRunSubmitter } from '@/shell/session/runSubmitter';
import { useSubmitter } from '@/shell/session/useSubmitter';

import { kycRequestErrorText } from '../kyc/errorText';
import { PROFILE_SAVE_TIMEOUT_MS, aadhaarLast4, identityRows, nicknameProblem, profileBody, saveEnabled } from './profileRules';

/** The display name's edit and its one save; the identity rows as the view shows them. */
export function useProfileForm(profile: ProfileView) {
  const { t } = useT();
  // Null means not edited yet, so the field follows the profile. Once the user types, the draft
  // wins, even an empty one: ?? passes over null but keeps '', so clearing the field does not
  // bring the old name back.
  const [typed, setTyped] = useState<string | null>(null);
  const [touched, setTouched] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  const shown = typed ?? profile.nickname ?? '';
  const problem = nicknameProblem(shown);

  const saveRun = async () => {
    // Set before the check, so an attempt with a bad name reveals its problem even if the field
    // never lost focus.
    setTouched(true);
    // An invalid or unchanged name ends the run here, before any request is sent.
    if (!saveEnabled(shown, profile.nickname)) return;
    setSaveError(null);
    try {
      await updateProfile(profileBody(shown), { timeoutMs: PROFILE_SAVE_TIMEOUT_MS });
      // The fresh profile is awaited before the toast, so the saved name becomes the one canSave
      // compares with and the button goes disabled.
      await refetchProfileSettled();
      refreshBootstrap(queryClient);
      toast(t('profile.saved'), 'up');
    } catch (error) {
      // The REST client has already told the user about these.
      if (error instanceof ApiError && isHandledErrorCode(error.code)) return;
      setSaveError(kycRequestErrorText(error, t, 'profile.saveTimedOut'));
      // A save that timed out may still have reached the server, so the profile is read again
      // after a failure as well.
      await refetchProfileSettled();
    }
  };
  const save = useSubmitter(createRunSubmitter<typeof saveRun>, { run: saveRun });

  // Turns the rules' rows into display rows. A missing value gets the 'not added' text in a paler
  // colour. Only an Aadhaar row with visible digits gets its own spoken label, such as 'Aadhaar
  // ending 9012', in place of the dots.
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

  // The problem is withheld until touched, but canSave is not: a blank name disables save at once
  // and explains itself only after blur.
  return {
    profile,
    shown,
    problem: touched ? problem : null,
    rows,
    saveError,
    canSave: saveEnabled(shown, profile.nickname),
    busy: save.busy,
    type: setTyped,
    touch: () => setTouched(true),
    save: () => void save.submit(),
  };
}

export type ProfileFormState = ReturnType<typeof useProfileForm>;
