// The soft update prompt for builds of the direct distribution.
import { useEffect, useRef } from 'react';
import { Alert } from 'react-native';

import { appConfig } from '@/backend/api/buildConfig';
import { useAppConfig } from '@/backend/resources/appConfig';
import { withStore } from '@/backend/device/mmkv';
import { useT } from '@/i18n/service';
import { openUrl } from '@/platform/linking';

import { updatePrompt, updateUrl } from './updateRules';
import { logError } from '@/platform/devLog';

export const UPDATE_STORE_ID = 'kvn-update';
/**
 * Holds a single version: dismissing 1.6.0 overwrites an earlier 1.5.0.
 */
const DISMISSED_KEY = 'dismissed';

function loadDismissed(): string | null {
  return withStore(UPDATE_STORE_ID, (store) => store.getString(DISMISSED_KEY)) ?? null;
}

function saveDismissed(version: string): void {
  withStore(UPDATE_STORE_ID, (store) => store.set(DISMISSED_KEY, version));
}

function open(link: string): void {
  try {
    openUrl(link).catch(() => undefined);
  } catch (e) {
    logError('useUpdatePrompt.open', e);
    // a link that cannot be opened does nothing
  }
}

/** At most once per latest version per run, never again for a version dismissed with "Later". */
export function useUpdatePrompt(enabled: boolean): void {
  const { t, locale } = useT();
  const config = useAppConfig().data;
  // Lives as long as the mounted hook and stops repeats when the effect runs again, for instance
  // after a change of language or a reloaded configuration.
  const prompted = useRef<string | null>(null);

  useEffect(() => {
    if (!enabled || !config) return;
    const build = appConfig();
    // Unlike the update-required screen there is no fallback path: a link that is refused means no
    // prompt at all.
    const link = updateUrl(build.apiUrl, config.apkUrl);
    const dismissed = loadDismissed();
    const latest = config.latestVersion;
    if (link === null || prompted.current === latest) return;
    if (updatePrompt({ variant: build.variant, current: build.version, latest, dismissedVersion: dismissed }) !== 'prompt') return;
    // Set before the alert opens, so a further run of the effect while it is still showing adds no
    // second one. Example: build 1.4.0, latest 1.5.0, nothing dismissed gives a prompt. After
    // "Later" the stored 1.5.0 keeps later mounts quiet; after the download choice nothing is
    // stored, so a new mount prompts again while the build is still older.
    prompted.current = latest;
    Alert.alert(
      t('update.title'),
      t('update.body', { version: latest }),
      [
        { text: t('update.later'), style: 'cancel', onPress: () => saveDismissed(latest) },
        { text: t('update.now'), onPress: () => open(link) },
      ],
      { cancelable: false },
    );
  }, [enabled, config, locale, t]);
}
