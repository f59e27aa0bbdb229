// The common tail of every sign-in: password, registration and Google.
import { clearResume, loadLastUserId } from '@/backend/device/resume';

import { useLock } from '@/shell/lock/lockStore';
import { useSession } from '@/shell/session/session';

/**
 * Drops another user's resume snapshot, starts the lock afresh for this user, then stores the token.
 * It never navigates: the route decision moves the user once the token is set.
 */
export async function finishSignIn(token: string, userId: string): Promise<void> {
  const last = loadLastUserId();
  if (last !== undefined && last !== '' && last !== userId) clearResume();
  await useLock.getState().startFreshSession(userId);
  await useSession.getState().signIn(token);
}
