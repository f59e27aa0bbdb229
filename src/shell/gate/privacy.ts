// When the privacy cover hides the app.
import { usePathname } from 'expo-router';
import { useEffect, useState } from 'react';

import { useGate } from '@/backend/api/gate';
import type { AppLifecycleState } from '@/platform/appState';

import { useLock } from '@/shell/lock/lockStore';
import { useAppStatus } from '@/shell/route/appStatus';
import { useBelowMin } from '@/shell/route/useBelowMin';
import { routeFor, type Route } from '@/shell/route/routeDecision';
import { useSession } from '@/shell/session/session';

/** How long the cover stays after a foreground cover ends, to span the closing of the dismissed sheets. */
export const SHEET_DISMISS_MS = 400;

export interface CoverInput {
  appState: AppLifecycleState;
  lockEnabled: boolean;
  locked: boolean;
  onLockRoute: boolean;
}

/** Away: covered while the lock is on. In front: covered while locked and the unlock screen is not yet there. */
export function shouldCover({ appState, lockEnabled, locked, onLockRoute }: CoverInput): boolean {
  if (appState === 'background' || appState === 'inactive') return lockEnabled;
  return locked && !onLockRoute;
}

export function lockRouteReached(route: Route, path: string): boolean {
  return route !== '/lock' || path === '/lock';
}

export function usePrivacyCovered(): boolean {
  const appState = useAppStatus((s) => s.appState);
  const lockEnabled = useLock((s) => s.enabled);
  const locked = useLock((s) => s.locked);
  const ready = useSession((s) => s.ready);
  const token = useSession((s) => s.token);
  const gate = useGate((s) => s.gate);
  const belowMin = useBelowMin();
  const path = usePathname();

  // With a lock taken as chosen, the route is never the lock set-up.
  const route = routeFor({ ready, token, locked, lockChosen: true, gate, belowMin });
  const covered = shouldCover({ appState, lockEnabled, locked, onLockRoute: lockRouteReached(route, path) });
  const foreground = covered && appState !== 'background' && appState !== 'inactive';

  const [kept, setKept] = useState(false);
  const [linger, setLinger] = useState(false);
  // Decided while drawing, so the content never shows for one frame between the cover and its linger.
  if (foreground !== kept) {
    setKept(foreground);
    if (kept && !covered) setLinger(true);
  }

  useEffect(() => {
    if (!linger) return undefined;
    const timer = setTimeout(() => setLinger(false), SHEET_DISMISS_MS);
    return () => clearTimeout(timer);
  }, [linger]);

  return covered || linger;
}
