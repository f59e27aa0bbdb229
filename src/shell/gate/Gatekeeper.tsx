import { router, usePathname, type Href } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { useGate } from '@/backend/api/gate';
import { useAppConfig } from '@/backend/resources/appConfig';
import { addChangeListener, currentState } from '@/platform/appState';
import { hide as hideSplash } from '@/platform/splash';

import { useLock } from '@/shell/lock/lockStore';
import { registerDevice, setupChannels, watchTokenRefresh } from '@/shell/push/push';
import { usePushRouting } from '@/shell/push/usePushRouting';
import { onAppStateChange, useAppStatus } from '@/shell/route/appStatus';
import { useBelowMin } from '@/shell/route/useBelowMin';
import { useNavReady } from '@/shell/route/useNavReady';
import { failsafeRoute, redirectFor, routeFor, type RedirectPath } from '@/shell/route/routeDecision';
import { useSession } from '@/shell/session/session';
import { useUpdatePrompt } from '@/shell/gate/useUpdatePrompt';

import { SPLASH_FAILSAFE_MS, splashMayHide } from './splash';
import { logError } from '@/platform/devLog';

const ignore = () => undefined;

function hideQuietly(): void {
  try {
    hideSplash();
  } catch (e) {
    logError('Gatekeeper.hideQuietly', e);
    // a failed hide is ignored
  }
}

function replaceQuietly(path: Href): void {
  try {
    router.replace(path);
  } catch (e) {
    logError('Gatekeeper.replaceQuietly', e);
    // a failed replacement is ignored; the next change tries again
  }
}

/** The two stored reads (sign-in and lock), together and once; `hydratedNow` is read by the failsafe's timer. */
function useStoredReads() {
  const [hydrated, setHydrated] = useState(false);
  const hydratedNow = useRef(false);
  const readsStarted = useRef(false);
  useEffect(() => {
    if (readsStarted.current) return;
    readsStarted.current = true;
    void Promise.allSettled([useSession.getState().hydrate(), useLock.getState().load()]).then(([session]) => {
      if (session.status === 'rejected') useSession.setState({ ready: true });
      hydratedNow.current = true;
      setHydrated(true);
    });
  }, []);
  return { hydrated, hydratedNow };
}

/** The app's lifecycle: foreground and background reach the app status store. */
function useAppLifecycle() {
  useEffect(() => {
    useAppStatus.setState({ appState: currentState() });
    return addChangeListener((state) => onAppStateChange(state, Date.now()));
  }, []);
}

/** The failsafe: fires even when the splash is long gone, and only acts on what it finds. */
function useSplashFailsafe(hydratedNow: { readonly current: boolean }) {
  useEffect(() => {
    const timer = setTimeout(() => {
      const path = failsafeRoute(hydratedNow.current);
      if (path !== null) replaceQuietly(path);
      hideQuietly();
    }, SPLASH_FAILSAFE_MS);
    return () => clearTimeout(timer);
  }, [hydratedNow]);
}

/** Push, once the user is in and in place: taps are routed, channels set up, the device registered. */
function usePushWhenIn(pushReady: boolean, token: string | null) {
  usePushRouting(pushReady);
  useEffect(() => {
    if (!pushReady) return undefined;
    setupChannels()
      .catch(ignore)
      .then(() => registerDevice())
      .catch(ignore);
    return watchTokenRefresh();
  }, [pushReady, token]);
}

/** Redirects: only once navigation is ready, and always as a replacement. */
function useRedirect(navReady: boolean, redirect: RedirectPath | null, path: string) {
  useEffect(() => {
    if (navReady && redirect !== null) replaceQuietly(redirect);
  }, [navReady, redirect, path]);
}

/** The splash goes once everything it covers has settled. */
function useSplashHide(mayHide: boolean) {
  useEffect(() => {
    if (mayHide) hideQuietly();
  }, [mayHide]);
}

/** Reads the stored sign-in and lock once, follows the app's lifecycle, applies the route decision, hides the splash. */
export function Gatekeeper({ fontsReady }: { fontsReady: boolean }) {
  const ready = useSession((s) => s.ready);
  const token = useSession((s) => s.token);
  const locked = useLock((s) => s.locked);
  const method = useLock((s) => s.method);
  const skipped = useLock((s) => s.skippedThisSession);
  const gate = useGate((s) => s.gate);
  const appConfigStatus = useAppConfig().status;
  const path = usePathname();
  const navReady = useNavReady();
  const belowMin = useBelowMin();
  // Effects run in the order of these hooks: the reads start before the lifecycle and the failsafe.
  const { hydrated, hydratedNow } = useStoredReads();
  useAppLifecycle();
  useSplashFailsafe(hydratedNow);

  const settled = ready && hydrated;
  const route = routeFor({ ready: settled, token, locked, lockChosen: method !== null || skipped, gate, belowMin });
  const redirect = redirectFor(route, path);

  // The soft update prompt needs neither navigation nor a settled path.
  useUpdatePrompt(route === null && settled && fontsReady);
  usePushWhenIn(route === null && settled && Boolean(token) && navReady && redirect === null, token);
  useRedirect(navReady, redirect, path);
  useSplashHide(
    splashMayHide({
      hydrated,
      navReady,
      sessionReady: ready,
      configSettled: appConfigStatus !== 'pending',
      fontsReady,
      redirectPending: redirect !== null,
    }),
  );

  return null;
}
