import { Linking } from 'react-native';

import type { LinkingModule } from './types';

export type * from './types';

export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}

/**
 * A page cannot ask which apps the device has (react-native-web answers yes to every scheme),
 * so only web links count as openable.
 */
export async function canOpenUrl(url: string): Promise<boolean> {
  return /^https?:/i.test(url.trim());
}

// A browser has no settings page for the app.
export async function openSettings(): Promise<void> {}

({ openUrl, canOpenUrl, openSettings }) satisfies LinkingModule;
