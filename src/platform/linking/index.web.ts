import { Linking } from 'react-native';

import type { LinkingModule } from './types';

export type * from './types';

export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}

export function canOpenUrl(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

// A browser has no settings page for the app.
export async function openSettings(): Promise<void> {}

({ openUrl, canOpenUrl, openSettings }) satisfies LinkingModule;
