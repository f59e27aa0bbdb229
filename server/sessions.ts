import type { ServerState } from './context';
import type { User } from './store/account';

/** A session nobody has used for this long ends, unless the server is told otherwise. */
export const DEFAULT_SESSION_IDLE_MS = 30 * 86_400_000;
/** Idle sessions are swept at most this often. */
const SWEEP_EVERY_MS = 60_000;

/** Ends a session: it no longer signs in, its tickets are void and its engine sockets close. */
export function endSession(state: ServerState, sessionKey: string): void {
  state.world.store.auth.end(sessionKey);
  state.engine.dropSession(sessionKey);
}

/** The user of a live session, marking it used; an idle one is ended and gives null. */
export function sessionUser(state: ServerState, sessionKey: string): User | null {
  const session = state.world.store.auth.sessions.get(sessionKey);
  if (!session) return null;
  const now = state.clock.now();
  if (now - session.lastUsedMs >= state.sessionIdleMs) {
    endSession(state, sessionKey);
    return null;
  }
  session.lastUsedMs = now;
  return state.world.store.account.users.get(session.userId) ?? null;
}

const lastSweep = new WeakMap<ServerState, number>();

/** Ends the sessions unused for the idle period, so their sockets close too. */
export function sweepIdleSessions(state: ServerState): void {
  const now = state.clock.now();
  if (now - (lastSweep.get(state) ?? -Infinity) < SWEEP_EVERY_MS) return;
  lastSweep.set(state, now);
  for (const [key, session] of state.world.store.auth.sessions) {
    if (now - session.lastUsedMs >= state.sessionIdleMs) endSession(state, key);
  }
}
