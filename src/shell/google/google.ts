// The phone's Google sign-in, traded for the app's own sign-in token at the server.
import { appConfig } from '@/backend/api/buildConfig';
import { logInWithGoogle } from '@/backend/resources/auth';
import * as google from '@/platform/googleSignIn';
import { logError } from '@/platform/devLog';

export interface GoogleSignInOutcome {
  token: string;
  userId: string;
}

/** Whether the login screen offers Google: a client id is built in and the platform can run it (never on the web). */
export function googleSignInEnabled(): boolean {
  return appConfig().googleWebClientId !== '' && google.isAvailable();
}

/** Run once at start, and only when the build carries a web client id. */
export function configureGoogle(webClientId: string): void {
  google.configure({ webClientId, offlineAccess: false });
}

/** Null when the user cancelled or Google gave no ID token; every other failure rejects. */
export async function signInWithGoogle(): Promise<GoogleSignInOutcome | null> {
  await google.hasPlayServices();
  const result = await google.signIn();
  if (result.type !== 'success' || !result.idToken) return null;
  const answer = await logInWithGoogle(result.idToken);
  return { token: answer.token, userId: answer.userId };
}

/** Starts the Google sign-out and returns at once; it never fails towards the caller. */
export function signOutOfGoogle(): void {
  try {
    google.signOut().catch(() => undefined);
  } catch (e) {
    logError('google.signOutOfGoogle', e);
    // a sign-out that throws at once is ignored as well
  }
}
