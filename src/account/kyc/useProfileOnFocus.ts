// The profile as the KYC screens read it: fetched while the sign-in is live, and again on regaining focus
// once it is older than the focus rule allows. A fetch already running is joined, never cancelled.
import { useCallback, useRef } from 'react';
import { useFocusEffect } from 'expo-router';

import { shouldRefetchOnFocus } from '@/backend/cache/keys';
import { useProfile } from '@/backend/resources/account';
import { useSessionLive } from '@/shell/route/useSessionLive';

export function useProfileOnFocus() {
  const live = useSessionLive();
  const query = useProfile(live);
  const latest = useRef(query);
  latest.current = query;
  useFocusEffect(
    useCallback(() => {
      const { dataUpdatedAt, refetch } = latest.current;
      if (shouldRefetchOnFocus({ live, dataUpdatedAt, now: Date.now() })) {
        refetch({ cancelRefetch: false }).catch(() => {});
      }
    }, [live]),
  );
  return query;
}
