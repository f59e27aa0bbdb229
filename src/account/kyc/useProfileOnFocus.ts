// The profile as the KYC screens read it: fetched while the sign-in is live, and again on regaining focus
// once it is older than the focus rule allows.
import { useProfile } from '@/backend/resources/account';
import { useSessionLive } from '@/shell/route/useSessionLive';

import { useRefetchOnFocus } from '../useRefetchOnFocus';

export function useProfileOnFocus() {
  const live = useSessionLive();
  const query = useProfile(live);
  useRefetchOnFocus(query, live);
  return query;
}
