/*
 * Simulates Google sign-in from outcomes held in memory: the controls set them and the module's
 * methods read them. An outcome stays in force until it is changed or reset, rather than applying
 * to one call. Sign-ins and sign-outs are counted before a configured error is thrown, so the
 * counts include rejected attempts.
 */
import type { GoogleSignInModule, GoogleSignInResult } from './types';

export interface FakeGoogleSignIn extends GoogleSignInModule {
  control: {
    /** The options of the last `configure`, or null. */
    configured(): { webClientId: string; offlineAccess?: boolean } | null;
    /** Makes `hasPlayServices` reject with the error (null: resolve). */
    setPlayServicesError(e: Error | null): void;
    setSignInResult(r: GoogleSignInResult | Error): void;
    /** Makes `signOut` reject with the error (null: resolve). */
    setSignOutError(e: Error | null): void;
    signIns(): number;
    signOuts(): number;
    reset(): void;
  };
}

export function createFakeGoogleSignIn(): FakeGoogleSignIn {
  let config: { webClientId: string; offlineAccess?: boolean } | null = null;
  let playError: Error | null = null;
  let result: GoogleSignInResult | Error = { type: 'success', idToken: 'fake-id-token' };
  let signOutError: Error | null = null;
  let signIns = 0;
  let signOuts = 0;
  return {
    isAvailable: () => true,
    // Copies the options, so later changes to the caller's object do not show up in configured().
    configure: (o) => void (config = { ...o }),
    async hasPlayServices() {
      if (playError) throw playError;
    },
    async signIn() {
      signIns++;
      // An Error means a failed sign-in and is thrown; a cancel is an ordinary result and
      // resolves.
      if (result instanceof Error) throw result;
      return result;
    },
    async signOut() {
      signOuts++;
      if (signOutError) throw signOutError;
    },
    control: {
      configured: () => config,
      setPlayServicesError: (e) => void (playError = e),
      setSignInResult: (r) => void (result = r),
      setSignOutError: (e) => void (signOutError = e),
      signIns: () => signIns,
      signOuts: () => signOuts,
      reset() {
        config = null;
        playError = null;
        // Must match the initial value above, or a reset fake would behave differently from a new
        // one.
        result = { type: 'success', idToken: 'fake-id-token' };
        signOutError = null;
        signIns = signOuts = 0;
      },
    },
  };
}

export function createFakeGoogleSignInModule() {
  return { __esModule: true, ...createFakeGoogleSignIn() };
}
