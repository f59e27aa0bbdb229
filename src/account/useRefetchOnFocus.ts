// A screen's query fetched again on regaining focus once it is older than the focus rule allows.
// A fetch already running is joined, never cancelled.
import { useCallback, useRef } from 'react';
import { useFocusEffect } from 'expo-router';

import { shouldRefetchOnFocus } from '@/backend/cache/keys';

interface Refetchable {
  dataUpdatedAt: number;
  refetch(options: { cancelRefetch: boolean }): Promise<unknown>;
}

export function useRefetchOnFocus(query: Refetchable, live: boolean): void {
  const latest = useRef(query);
  latest.current = query;
  useFocusEffect(
    useCallback(() => {
      const { dataUpdatedAt, refetch } = latest.current;
      if (shouldRefetchOnFocus({ live, dataUpdatedAt, now: Date.now() })) refetch({ cancelRefetch: false }).catch(() => {});
    }, [live]),
  );
}
