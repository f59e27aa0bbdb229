import { GoogleSignin, isErrorWithCode, statusCodes } from '@react-native-google-signin/google-signin';

import type { GoogleSignInModule, GoogleSignInResult } from './types';

export type * from './types';

export function isAvailable(): boolean {
  return true;
}

export function configure(options: { webClientId: string; offlineAccess?: boolean }): void {
  GoogleSignin.configure({ webClientId: options.webClientId, offlineAccess: options.offlineAccess ?? false });
}

export async function hasPlayServices(): Promise<void> {
  const ok = await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
  if (!ok) throw new Error('Google Play services are not available');
}

export async function signIn(): Promise<GoogleSignInResult> {
  try {
    const res = await GoogleSignin.signIn();
    if (res.type !== 'success') return { type: 'cancelled' };
    return { type: 'success', idToken: res.data.idToken ?? null };
  } catch (e) {
    // Older Android flows report a cancel as an error code instead of a result.
    if (isErrorWithCode(e) && e.code === statusCodes.SIGN_IN_CANCELLED) return { type: 'cancelled' };
    throw e;
  }
}

export async function signOut(): Promise<void> {
  await GoogleSignin.signOut();
}

({ isAvailable, configure, hasPlayServices, signIn, signOut }) satisfies GoogleSignInModule;
