// When the native splash screen goes.
export const SPLASH_FAILSAFE_MS = 4000;

export interface SplashInput {
  hydrated: boolean;
  navReady: boolean;
  sessionReady: boolean;
  /** The app configuration has loaded or failed. */
  configSettled: boolean;
  /** Loaded, or failed: a failed font load counts as done. */
  fontsReady: boolean;
  redirectPending: boolean;
}

export function splashMayHide(input: SplashInput): boolean {
  return (
    input.hydrated &&
    input.navReady &&
    input.sessionReady &&
    input.configSettled &&
    input.fontsReady &&
    !input.redirectPending
  );
}
