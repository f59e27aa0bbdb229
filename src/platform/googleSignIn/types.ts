export type GoogleSignInResult =
  /** `idToken` may be null when Google returned none. */
  | { type: 'success'; idToken: string | null }
  | { type: 'cancelled' };

export interface GoogleSignInModule {
  /** False where Google sign-in cannot run (the web). */
  isAvailable(): boolean;
  configure(options: { webClientId: string; offlineAccess?: boolean }): void;
  /** Resolves when Google Play services are usable; rejects otherwise. */
  hasPlayServices(): Promise<void>;
  /** The interactive sign-in. Rejects on failure; a cancel resolves as `cancelled`. */
  signIn(): Promise<GoogleSignInResult>;
  signOut(): Promise<void>;
}
