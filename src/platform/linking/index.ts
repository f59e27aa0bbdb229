import { Linking } from 'react-native';

import type { LinkingModule } from './types';

export type * from './types';

export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}

export function canOpenUrl(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

export function openSettings(): Promise<void> {
  return Linking.openSettings();
}

({ openUrl, canOpenUrl, openSettings }) satisfies LinkingModule;
