/*
 * Mounts Gatekeeper beside a router of plain named pages and checks where it sends the user, when
 * it hides the splash and when it prepares push. Tests seed secure storage or replace a store's
 * loading function, call start, then settle so that pending reads and redirects finish. After that
 * they change stores, answer the recorded config request or move the fake clock, and read the
 * resulting path and call counts. The stores and fakes are shared by all tests, so beforeEach puts
 * them back first.
 */
import { QueryClient } from '@tanstack/react-query';
import { Slot, router } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { create } from 'zustand';

import type { AppConfig } from '@/domain';
import { useGate } from '@/backend/api/gate';
import { initI18n } from '@/i18n/service';
import type { FakeAppState } from '@/platform/appState/fake';
import type { FakeSecureStore } from '@/platform/secureStore/fake';
import type { FakeSplash } from '@/platform/splash/fake';

import { INITIAL_LOCK, useLock } from '@/shell/lock/lockStore';
import { LOCK_KEYS } from '@/shell/lock/lockRules';
import * as pushPart from '@/shell/push/push';
import { useAppStatus } from '@/shell/route/appStatus';
import { SESSION_KEY, useSession } from '@/shell/session/session';
import { createFetchRecorder } from '@/test/fetch';
import { appConfigRecord } from '@/test/records';
import { queryWrapper } from '@/test/queries';

import { Gatekeeper } from './Gatekeeper';
import { SPLASH_FAILSAFE_MS } from './splash';

// Drives the real router: the gate's redirects are what is under test.
jest.unmock('expo-router');

// Only the three functions with outside effects are replaced; the rest of the push module stays
// real.
jest.mock('@/shell/push/push', () => ({
  ...jest.requireActual('@/shell/push/push'),
  setupChannels: jest.fn(() => Promise.resolve()),
  registerDevice: jest.fn(() => Promise.resolve()),
  watchTokenRefresh: jest.fn(() => jest.fn()),
}));

const secure = jest.requireMock<FakeSecureStore>('@/platform/secureStore');
const splash = jest.requireMock<FakeSplash>('@/platform/splash');
const appState = jest.requireMock<FakeAppState>('@/platform/appState');
const http = createFetchRecorder();
const push = pushPart as jest.Mocked<typeof pushPart>;

/**
 * Kept because some tests swap these functions inside the store, and beforeEach has to put the
 * real ones back.
 */
const originalHydrate = useSession.getState().hydrate;
const originalLoad = useLock.getState().load;

initI18n('en');

const page = (name: string) => () => <Text testID="page">{name}</Text>;
/**
 * Each name becomes a page of its own, so a redirect target has to be listed here to be reachable.
 */
const ROUTES = ['index', 'login', 'register', 'forgot', 'lock', 'lock-setup', 'maintenance', 'blocked', 'update-required', 'trade', 'history'];

/**
 * A store rather than a plain variable, so a test can change font readiness while the layout is
 * mounted and have it render again.
 */
const fonts = create(() => ({ ready: true }));

function start({ url = '/' }: { url?: string } = {}) {
  // Without retries a failed request counts as failed at once, instead of waiting for timers that
  // flush does not reach.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const Queries = queryWrapper(client);
  function Layout() {
    const fontsReady = fonts((s) => s.ready);
    return (
      <Queries>
        <Slot />
        <Gatekeeper fontsReady={fontsReady} />
      </Queries>
    );
  }
  // Gatekeeper sits in the layout next to the slot, so it stays mounted while the pages change
  // under it.
  const routes: Record<string, () => React.ReactElement> = { _layout: Layout };
  for (const name of ROUTES) routes[name] = page(name);
  return renderRouter(routes, { initialUrl: url });
}

// renderRouter runs on jest's fake timers: zero-delay timers are run by hand, the failsafe only when asked.
async function flush() {
  // One resolved promise can queue another promise or a zero-delay timer, so several rounds are
  // needed. Advancing by 0 ms fires timers that are already due and leaves the clock where it was.
  for (let i = 0; i < 10; i++) {
    await Promise.resolve();
    jest.advanceTimersByTime(0);
  }
}

/** Lets every pending promise, zero-delay timer and effect run. */
const settle = () => act(flush);

const appConfigCall = () => http.find('GET', '/api/v1/app/config')[0];
const answerConfig = (body: Partial<AppConfig> = {}) =>
  act(async () => {
    // With no request recorded yet nothing is answered, and the call only flushes. Call settle
    // after start first, so the request is there.
    void appConfigCall()?.answer(200, appConfigRecord(body));
    await flush();
  });

beforeEach(() => {
  http.reset();
  http.install();
  secure.control.reset();
  splash.control.reset();
  appState.control.reset();
  // setState merges, so fields not named here keep their values from the previous test.
  useSession.setState({ token: null, ready: false, hydrate: originalHydrate });
  useLock.setState({ ...INITIAL_LOCK, load: originalLoad });
  useGate.setState({ gate: 'ok' });
  useAppStatus.setState({ appState: 'active' });
  fonts.setState({ ready: true });
  // mockReset drops recorded calls and whatever behaviour a test set, so the default results have
  // to be given again.
  push.setupChannels.mockReset().mockResolvedValue(undefined);
  push.registerDevice.mockReset().mockResolvedValue(undefined);
  push.watchTokenRefresh.mockReset().mockImplementation(() => jest.fn());
});

afterEach(() => {
  // Rendering switched to fake timers; this keeps them from reaching the next test.
  jest.useRealTimers();
});

/**
 * Writes to secure storage, not to the stores, so the normal startup reads find the values. Call
 * it before start. A null method leaves the lock record absent.
 */
function signedIn(method: 'pin' | null) {
  secure.control.data.set(SESSION_KEY, 'tok-1');
  if (method) secure.control.data.set(LOCK_KEYS.method, method);
}

describe('redirects', () => {
  test('nothing moves until both stored reads have settled; then a signed-out start lands on the login', async () => {
    let finishHydrate: () => void = () => undefined;
    // Holds the sign-in read open until finishHydrate is called. This replacement must set ready
    // itself, since the real hydrate does not run.
    useSession.setState({
      hydrate: () =>
        new Promise<void>((resolve) => {
          finishHydrate = () => {
            useSession.setState({ token: null, ready: true });
            resolve();
          };
        }),
    });
    // The spy still calls through, so real navigation happens while the calls are counted.
    const replace = jest.spyOn(router, 'replace');
    const view = start();
    await settle();
    // With the configuration answered, the held sign-in read is what still keeps the route and the
    // splash waiting.
    await answerConfig();
    expect(view.getPathname()).toBe('/');
    expect(replace).not.toHaveBeenCalled();
    expect(splash.control.hides()).toBe(0);

    await act(async () => {
      finishHydrate();
      await flush();
    });
    await settle();
    expect(view.getPathname()).toBe('/login');
    expect(replace).toHaveBeenCalledWith('/login');
    // Replaced, not pushed: there is nothing to go back to.
    expect(view.getRouterState()?.routes).toHaveLength(1);
    expect(splash.control.visible()).toBe(false);
    replace.mockRestore();
  });

  test.each([
    ['a stored token and a PIN lock', 'pin' as const, '/lock'],
    ['a stored token and no lock method', null, '/lock-setup'],
  ])('%s at a cold start leads to the path %#', async (_name, method, path) => {
    signedIn(method);
    const view = start();
    await settle();
    expect(view.getPathname()).toBe(path);
  });

  test('the stores move the user: unlocking leads to the trade tab; locking again back to the lock', async () => {
    signedIn('pin');
    const view = start();
    await settle();
    expect(view.getPathname()).toBe('/lock');
    // Set directly in the store: the test is about the reaction to the lock state, not about
    // entering a PIN.
    await act(async () => useLock.setState({ locked: false }));
    expect(view.getPathname()).toBe('/trade');
    await act(async () => useLock.setState({ locked: true }));
    expect(view.getPathname()).toBe('/lock');
  });

  test('skipping the lock set-up frees the user; a free user stays on any other path', async () => {
    signedIn(null);
    const view = start();
    await settle();
    expect(view.getPathname()).toBe('/lock-setup');
    await act(async () => useLock.getState().skipSetup());
    expect(view.getPathname()).toBe('/trade');
    // Pushed by the test itself; the path must survive the settle, which shows that the gatekeeper
    // does not pull the user back to the trade tab.
    await act(async () => router.push('/history'));
    await settle();
    expect(view.getPathname()).toBe('/history');
  });

  test('a signed-out user may stay on the registration, but not on the lock', async () => {
    // Starts away from the root, so staying put shows that the path was accepted and not merely
    // reached by a redirect.
    const view = start({ url: '/register' });
    await settle();
    expect(view.getPathname()).toBe('/register');
    await act(async () => router.push('/lock'));
    await settle();
    expect(view.getPathname()).toBe('/login');
  });

  test('a gate wins wherever the user is; lifted, the user goes on to the trade tab', async () => {
    signedIn('pin');
    const view = start();
    await settle();
    await act(async () => useLock.setState({ locked: false }));
    expect(view.getPathname()).toBe('/trade');
    // The gate changes while the user is already inside, then switches straight from one closed
    // state to another without passing through "ok".
    await act(async () => useGate.getState().setGate('maintenance'));
    expect(view.getPathname()).toBe('/maintenance');
    await act(async () => useGate.getState().setGate('blocked'));
    expect(view.getPathname()).toBe('/blocked');
    await act(async () => useGate.getState().setGate('ok'));
    expect(view.getPathname()).toBe('/trade');
  });

  test('a minimum version above the build shows the update screen, over the lock', async () => {
    signedIn('pin');
    const view = start();
    await settle();
    expect(view.getPathname()).toBe('/lock');
    // The answer arrives after the redirect to the lock has landed, so the update screen has to
    // replace a settled route.
    await answerConfig({ minVersion: '9.0.0' });
    await settle();
    expect(view.getPathname()).toBe('/update-required');
  });

  test('a failed app configuration counts as settled and shows no update screen', async () => {
    const view = start();
    await settle();
    await act(async () => {
      // Retries are off in the test client, so this single 500 is the final result.
      void appConfigCall()?.answer(500, { code: 'server_error', message: 'Boom' });
      await flush();
    });
    await settle();
    expect(view.getPathname()).toBe('/login');
    expect(splash.control.visible()).toBe(false);
  });

  test('a failed read of the sign-in still makes the store ready: the user lands on the login', async () => {
    // This hydrate rejects without ever setting ready, so the true value checked below has to come
    // from handling the failure.
    useSession.setState({ hydrate: () => Promise.reject(new Error('unreadable')) });
    const view = start();
    await settle();
    expect(useSession.getState().ready).toBe(true);
    expect(view.getPathname()).toBe('/login');
  });

  test('the app lifecycle reaches the lock: coming back after five minutes away locks', async () => {
    signedIn('pin');
    const view = start();
    await settle();
    await act(async () => useLock.setState({ locked: false }));
    // setSystemTime moves the date without firing timers. The time away is exactly 1,300,000 -
    // 1,000,000 = 300,000 ms, or five minutes, so the limit itself already locks.
    jest.setSystemTime(1_000_000);
    await act(async () => appState.control.emit('background'));
    expect(useAppStatus.getState().appState).toBe('background');
    jest.setSystemTime(1_000_000 + 300_000);
    await act(async () => appState.control.emit('active'));
    expect(useLock.getState().locked).toBe(true);
    expect(view.getPathname()).toBe('/lock');
  });
});

describe('splash', () => {
  test('waits for the fonts', async () => {
    fonts.setState({ ready: false });
    const view = start();
    await settle();
    // Route and configuration are both settled here, which leaves the fonts as the one thing the
    // splash waits for.
    await answerConfig();
    expect(view.getPathname()).toBe('/login');
    expect(splash.control.hides()).toBe(0);
    await act(async () => fonts.setState({ ready: true }));
    expect(splash.control.visible()).toBe(false);
  });

  test('waits for the app configuration, then hides once the first redirect has landed', async () => {
    const view = start();
    await settle();
    expect(view.getPathname()).toBe('/login');
    // The redirect alone is not enough: the login is in place, yet the configuration request is
    // still open.
    expect(splash.control.hides()).toBe(0);
    await answerConfig();
    expect(splash.control.hides()).toBeGreaterThan(0);
  });

  test('each redirect that lands asks to hide the splash again', async () => {
    const view = start();
    await settle();
    await answerConfig();
    expect(view.getPathname()).toBe('/login');
    // Counts are compared because the fake's visible flag is already false after the first hide
    // and could not show a second one.
    const first = splash.control.hides();
    expect(first).toBeGreaterThan(0);
    await act(async () => useSession.setState({ token: 'tok-1' }));
    await settle();
    expect(view.getPathname()).toBe('/lock-setup');
    expect(splash.control.hides()).toBeGreaterThan(first);
  });

  test('an app configuration that never settles: the failsafe hides the splash at 4000 ms, leaving the route alone', async () => {
    const replace = jest.spyOn(router, 'replace');
    const view = start();
    await settle();
    expect(view.getPathname()).toBe('/login');
    // The redirect to the login already used replace; clearing it makes the later check cover the
    // failsafe alone.
    replace.mockClear();
    // settle leaves the clock still, so this stops at 3999 ms and the next step of 1 ms reaches
    // 4000.
    await act(async () => jest.advanceTimersByTime(SPLASH_FAILSAFE_MS - 1));
    expect(splash.control.hides()).toBe(0);
    await act(async () => jest.advanceTimersByTime(1));
    expect(splash.control.hides()).toBe(1);
    expect(replace).not.toHaveBeenCalled();
    expect(view.getPathname()).toBe('/login');
    replace.mockRestore();
  });

  test('stored reads that hang: at the failsafe the route is replaced with "/" and the splash hidden; the redirect follows the reads', async () => {
    let finish: () => void = () => undefined;
    // Holds the lock read open in the same way, with loaded set only when finish is called.
    useLock.setState({
      load: () =>
        new Promise<void>((resolve) => {
          finish = () => {
            useLock.setState({ loaded: true });
            resolve();
          };
        }),
    });
    const replace = jest.spyOn(router, 'replace');
    const view = start({ url: '/history' });
    await settle();
    // Answered so that the pending lock read, not the configuration, is what keeps the splash up.
    await answerConfig();
    expect(view.getPathname()).toBe('/history');
    await act(async () => jest.advanceTimersByTime(SPLASH_FAILSAFE_MS));
    expect(replace).toHaveBeenCalledWith('/');
    expect(view.getPathname()).toBe('/');
    expect(splash.control.visible()).toBe(false);
    // The late read still counts after the failsafe: the normal redirect then moves the user from
    // "/" to the login.
    await act(async () => {
      finish();
      await flush();
    });
    await settle();
    expect(view.getPathname()).toBe('/login');
    replace.mockRestore();
  });
});

describe('push readiness', () => {
  // Collects the stop function each watch returned, in call order, so index 0 belongs to the first
  // watch. Reading the results at each call picks up watches started later.
  const watchStops = () => push.watchTokenRefresh.mock.results.map((r) => r.value as jest.Mock);

  test('channels, then the device, once the user is in and in place; again for a new token; the watch follows', async () => {
    let channelsDone: () => void = () => undefined;
    // Keeps the channel set-up pending, so the order of set-up and registration can be observed.
    push.setupChannels.mockImplementation(() => new Promise<void>((resolve) => (channelsDone = resolve)));
    signedIn('pin');
    const view = start();
    await settle();
    // Locked: nothing yet.
    expect(view.getPathname()).toBe('/lock');
    expect(push.setupChannels).not.toHaveBeenCalled();

    await act(async () => useLock.setState({ locked: false }));
    await settle();
    expect(view.getPathname()).toBe('/trade');
    expect(push.setupChannels).toHaveBeenCalledTimes(1);
    expect(push.watchTokenRefresh).toHaveBeenCalledTimes(1);
    // The device waits for the channels.
    expect(push.registerDevice).not.toHaveBeenCalled();
    await act(async () => {
      channelsDone();
      await flush();
    });
    expect(push.registerDevice).toHaveBeenCalledTimes(1);

    // From here the channels resolve at once, so the second registration needs no manual step.
    push.setupChannels.mockResolvedValue(undefined);
    await act(async () => useSession.setState({ token: 'tok-2' }));
    await settle();
    // The new token stops the first watch before the counts are read, so one watch remains
    // running.
    expect(watchStops()[0]).toHaveBeenCalledTimes(1);
    expect(push.watchTokenRefresh).toHaveBeenCalledTimes(2);
    expect(push.registerDevice).toHaveBeenCalledTimes(2);

    await act(async () => useLock.setState({ locked: true }));
    await settle();
    expect(view.getPathname()).toBe('/lock');
    // Locking stops the second watch too, and the registration count stays at 2.
    expect(watchStops()[1]).toHaveBeenCalledTimes(1);
    expect(push.registerDevice).toHaveBeenCalledTimes(2);
  });

  test('failed channels still register the device, and a failed registration is tried again at the next unlock', async () => {
    push.setupChannels.mockRejectedValue(new Error('no channels'));
    // Rejects on each call, so the second attempt can only come from the new unlock and not from
    // an earlier success.
    push.registerDevice.mockRejectedValue(new Error('offline'));
    signedIn('pin');
    start();
    await settle();
    await act(async () => useLock.setState({ locked: false }));
    await settle();
    expect(push.registerDevice).toHaveBeenCalledTimes(1);
    // Locking and unlocking again is what triggers the retry; the count stood at 1 until then.
    await act(async () => useLock.setState({ locked: true }));
    await settle();
    await act(async () => useLock.setState({ locked: false }));
    await settle();
    expect(push.registerDevice).toHaveBeenCalledTimes(2);
  });
});
