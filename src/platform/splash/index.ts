import * as SplashScreen from 'expo-splash-screen';

import type { SplashModule } from './types';

export type * from './types';

export async function preventAutoHide(): Promise<void> {
  await SplashScreen.preventAutoHideAsync();
}

export function hide(): void {
  SplashScreen.hide();
}

({ preventAutoHide, hide }) satisfies SplashModule;
