// The two inputs of the route decision that come from outside the shell's stores.
import { useNavigationContainerRef } from 'expo-router';
import { useEffect, useReducer } from 'react';

import { appConfig } from '@/backend/api/buildConfig';
import { useAppConfig } from '@/backend/resources/appConfig';
import { compareVersions } from '@/domain/rules';

/** This build is older than the server's minimum; false while the configuration loads or after it failed. */
export function useBelowMin(): boolean {
  const minVersion = useAppConfig().data?.minVersion;
  return isBelowMin(appConfig().version, minVersion);
}

export function isBelowMin(version: string, minVersion: string | null | undefined): boolean {
  if (minVersion == null || minVersion === '') return false;
  return compareVersions(version, minVersion) < 0;
}

/** Whether routes can be replaced yet; read at each render and again on each navigation event. */
export function useNavReady(): boolean {
  const ref = useNavigationContainerRef();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const offReady = ref.addListener('ready' as never, redraw as never);
    const offState = ref.addListener('state', redraw as never);
    return () => {
      offReady?.();
      offState?.();
    };
  }, [ref]);
  return ref.isReady();
}
