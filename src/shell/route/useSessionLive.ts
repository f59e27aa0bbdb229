// Whether the sign-in is live: ready, a token, the lock loaded and the app not locked.
import { useLock } from '@/shell/lock/lockStore';

import { sessionLive, useSession } from '@/shell/session/session';

export function useSessionLive(): boolean {
  const ready = useSession((s) => s.ready);
  const token = useSession((s) => s.token);
  const lockLoaded = useLock((s) => s.loaded);
  const locked = useLock((s) => s.locked);
  return sessionLive({ ready, token, lockLoaded, locked });
}

/** The same rule read once, outside a component. */
export function isSessionLive(): boolean {
  const { ready, token } = useSession.getState();
  const { loaded, locked } = useLock.getState();
  return sessionLive({ ready, token, lockLoaded: loaded, locked });
}
