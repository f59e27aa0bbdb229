// An input of the route decision from outside the shell's stores: whether this build is too old.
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
