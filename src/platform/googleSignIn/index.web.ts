import type { GoogleSignInModule, GoogleSignInResult } from './types';

export type * from './types';

// Native Google sign-in does not exist in the browser build.
export function isAvailable(): boolean {
  return false;
}

export function configure(): void {}

export async function hasPlayServices(): Promise<void> {
  throw new Error('Google sign-in is not available in the browser');
}

export async function signIn(): Promise<GoogleSignInResult> {
  throw new Error('Google sign-in is not available in the browser');
}

export async function signOut(): Promise<void> {}

({ isAvailable, configure, hasPlayServices, signIn, signOut }) satisfies GoogleSignInModule;
