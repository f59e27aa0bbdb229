// The verification screen's profile, its local steps and the one submission for review.
import { useState } from 'react';

import { refreshBootstrap } from '@/backend/cache/invalidation';
import { queryClient } from '@/backend/cache/queryClient';
import { refetchProfileSettled } from '@/backend/resources/account';
import { submitKyc } from '@/backend/resources/kyc';
import { useT, type Translate } from '@/i18n/service';
import { createRunSubmitter, type RunGuard } from '@/shell/session/runSubmitter';
import { useSubmitter } from '@/shell/session/useSubmitter';

import { kycRequestErrorText } from './errorText';
import { useProfileOnFocus } from './useProfileOnFocus';

/**
 * Sends the KYC submission and keeps its error text. The catch block does not return, so success
 * and failure both go on to the profile refetch and then the bootstrap refresh.
 */
export function useKycSubmit(t: Translate) {
  const [error, setError] = useState<string | null>(null);
  const submitRun = async (run: RunGuard) => {
    setError(null);
    try {
      await submitKyc();
    } catch (e) {
      // Only the run that is still current may write its error; a superseded one stays silent but
      // still does the refetch below.
      if (run.current()) setError(kycRequestErrorText(e, t, 'kyc.submitTimedOut'));
    }
    // After a failure too: a submit that reached the server before its time-out shows its new status.
    await refetchProfileSettled();
    // Comes after the awaited profile refetch and is not awaited itself, so the run ends without
    // waiting for it.
    refreshBootstrap(queryClient);
  };
  const { submit, busy } = useSubmitter(createRunSubmitter<typeof submitRun>, { run: submitRun });
  return { submit, busy, error };
}

export function useVerifyScreen() {
  const { t } = useT();
  const query = useProfileOnFocus();
  // Only ever goes from false to true here; it is local state, so a fresh mount starts at false
  // again.
  const [startedAgain, setStartedAgain] = useState(false);
  const [ticked, setTicked] = useState(false);
  const [pulling, setPulling] = useState(false);
  const { submit, busy, error } = useKycSubmit(t);

  return {
    t,
    query,
    startedAgain,
    onStartAgain: () => setStartedAgain(true),
    ticked,
    // Flips from the latest state rather than the rendered one, so two quick taps cancel out.
    onTick: () => setTicked((v) => !v),
    submit,
    busy,
    error,
    pulling,
    // The flag belongs to the user's pull alone: a refetch caused by regaining focus leaves it
    // false. It is cleared in finally, so a failed refetch cannot leave it stuck on.
    onPull: () => {
      setPulling(true);
      void query.refetch().finally(() => setPulling(false));
    },
  };
}
