// The sign-in store: the bearer token, kept in secure storage, and sign-out.
import { create } from 'zustand';

import { configureApi } from '@/backend/api/client';
import { clearServerData } from '@/backend/cache/queryClient';
import { sweepKycTemp } from '@/backend/device/kycFiles';
import { useListLoaded } from '@/backend/live/listLoaded';
import { clearAllPendingCheckouts } from '@/backend/device/pendingCheckout';
import { clearResume } from '@/backend/device/resume';
import { useSocket } from '@/backend/live/useSocket';
import { logOut } from '@/backend/resources/auth';
import * as secureStore from '@/platform/secureStore';
import { clearToasts, toast } from '@/ui/toast';

import { signOutOfGoogle } from '@/shell/google/google';
import { logError } from '@/platform/devLog';

export const SESSION_KEY = 'kvn.session';

/** How long the server side of a sign-out waits for the push clean-up before it sends the logout. */
export const PUSH_CLEANUP_MAX_MS = 30_000;

export interface SignOutOptions {
  /** Tell the server as well; false when the server has already refused the token. */
  remote?: boolean;
}

export interface SessionState {
  token: string | null;
  ready: boolean;
  hydrate: () => Promise<void>;
  signIn: (token: string) => Promise<void>;
  signOut: (options?: SignOutOptions) => Promise<void>;
}

type PushCleanup = (token: string) => Promise<unknown>;

const noCleanup: PushCleanup = () => Promise.resolve();
let pushCleanup: PushCleanup = noCleanup;
let running: Promise<void> | null = null;

const ignore = () => undefined;

/** The push part installs its unregistration here; a later call replaces it. */
export function configurePushCleanup(cleanup: PushCleanup): void {
  pushCleanup = cleanup;
}

/** Runs the push clean-up for that sign-in; settles when it ends or after 30 s, and never rejects. */
export function unregisterPushDevice(token: string): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, PUSH_CLEANUP_MAX_MS);
    let run: Promise<unknown>;
    try {
      run = Promise.resolve(pushCleanup(token));
    } catch (error) {
      run = Promise.reject(error);
    }
    run.catch(ignore).then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

// The engine connection closed and the live state emptied.
function resetLiveStore(): void {
  useSocket.getState().reset();
}

/**
 * The local wipe, in order. Every step runs even when an earlier one throws, so that a failure
 * halfway never leaves the rest of the user's data on the phone; the first failure is reported.
 */
function wipeSteps(): Array<() => void> {
  return [
    () => clearServerData(),
    resetLiveStore,
    () => useListLoaded.getState().set(null),
    clearResume,
    clearAllPendingCheckouts,
    clearToasts,
    () => void sweepKycTemp().catch(ignore),
    signOutOfGoogle,
  ];
}

function tellServer(token: string, remote: boolean): void {
  void unregisterPushDevice(token).then(() => {
    if (!remote) return;
    logOut(token).catch(ignore);
  });
}

async function runSignOut(token: string, remote: boolean): Promise<void> {
  let failure: { error: unknown } | null = null;
  try {
    await secureStore.deleteItem(SESSION_KEY);
  } catch (e) {
    logError('session.runSignOut', e);
    // ignored: the rest of the wipe goes on
  }
  try {
    for (const step of wipeSteps()) {
      try {
        step();
      } catch (error) {
        failure ??= { error };
      }
    }
  } finally {
    useSession.setState({ token: null });
  }
  if (failure) throw failure.error;
  tellServer(token, remote);
}

export const useSession = create<SessionState>()((set, get) => ({
  token: null,
  ready: false,

  async hydrate() {
    let token: string | null;
    try {
      token = await secureStore.getItem(SESSION_KEY);
    } catch (e) {
      logError('session.hydrate', e);
      // An unreadable sign-in counts as signed out; what it may have left behind goes.
      clearResume();
      clearAllPendingCheckouts();
      token = null;
    }
    set({ token, ready: true });
  },

  async signIn(token) {
    await secureStore.setItem(SESSION_KEY, token);
    set({ token });
  },

  signOut(options = {}) {
    if (running) return running;
    const token = get().token;
    if (token == null || token === '') return Promise.resolve();
    const remote = options.remote !== false;
    const current = runSignOut(token, remote).finally(() => {
      // Whatever happened, a later call starts afresh.
      running = null;
    });
    running = current;
    return current;
  },
}));

export interface SessionLiveInput {
  ready: boolean;
  token: string | null | undefined;
  lockLoaded: boolean;
  locked: boolean;
}

export function sessionLive({ ready, token, lockLoaded, locked }: SessionLiveInput): boolean {
  return ready && token != null && token !== '' && lockLoaded && !locked;
}

/** The REST client's three callbacks, installed once at load. */
export const apiCallbacks = {
  token: () => useSession.getState().token,
  logout: () => {
    useSession.getState().signOut({ remote: false }).catch(ignore);
  },
  toast: (message: string) => toast(message),
};

configureApi(apiCallbacks);
