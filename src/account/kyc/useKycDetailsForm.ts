// The identity form's draft, its problems once a save was tried, and the one save.
import { useCallback, useRef, useState } from 'react';
import { router, useFocusEffect } from 'expo-router';

import { refetchProfileSettled, updateProfile } from '@/backend/resources/account';
import type { KycIdentityField, ProfileView } from '@/domain';
import { useT } from '@/i18n/service';
import { routes } from '@/shell/route/routes';
import { createRunSubmitter, type RunGuard } from '@/shell/session/runSubmitter';
import { useSubmitter } from '@/shell/session/useSubmitter';

import { DETAILS_FIELDS } from './detailsFields';
import { detailsBody, detailsProblems, draftFromProfile, type DetailsInput } from './details';
import { kycRequestErrorText } from './errorText';

export const SAVE_TIMEOUT_MS = 15_000;

export function closeToVerify(): void {
  if (router.canGoBack()) router.back();
  else router.replace(routes.verify);
}

export function useKycDetailsForm(profile: ProfileView) {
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
    const clean = DETAILS_FIELDS[field].clean;
    setValues((v) => ({ ...v, [field]: clean ? clean(text) : text }));
  };

  const saveRun = async (run: RunGuard, body: DetailsInput) => {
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
  };
  const { submit, busy } = useSubmitter(createRunSubmitter<typeof saveRun>, { run: saveRun });

  const save = () => {
    setTried(true);
    // Nothing is sent while a field has a problem; its text shows from now on.
    if (Object.keys(detailsProblems(values, new Date())).length > 0) return;
    void submit(detailsBody(values));
  };

  return { values, problems, saveError, busy, change, save };
}

export type KycDetailsFormState = ReturnType<typeof useKycDetailsForm>;
