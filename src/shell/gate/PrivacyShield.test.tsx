/*
 * Checks when the privacy cover hides the app, first through the plain functions shouldCover and
 * lockRouteReached, then by rendering the shield around a small real router. The rendered tests
 * share the session, lock, gate and app status stores, which are put back to a signed-in, unlocked
 * app in front before each test. A test then changes a store or replaces the route inside act, and
 * reads the cover's opacity and touch handling back. Time is moved by hand, so the delay before
 * the cover drops can be measured to the millisecond.
 */
import { QueryClient } from '@tanstack/react-query';
import { Slot, router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import { useGate } from '@/backend/api/gate';
import { initI18n } from '@/i18n/service';

import { useLock } from '@/shell/lock/lockStore';
import { useAppStatus } from '@/shell/route/appStatus';
import { useSession } from '@/shell/session/session';
import { createFetchRecorder } from '@/test/fetch';
import { queryWrapper } from '@/test/queries';

import { lockRouteReached, shouldCover, SHEET_DISMISS_MS } from './privacy';
import { PrivacyShield } from './PrivacyShield';

// Drives the real router: the shield follows the paths it really navigates.
jest.unmock('expo-router');

initI18n('en');
const http = createFetchRecorder();

describe('shouldCover', () => {
  // Away, the lock setting decides: a background app with the lock off stays uncovered even when
  // locked is true. In front, the setting no longer counts: locked and not yet on the lock route
  // covers, whether the lock is on or off.
  test.each([
    ['background', true, false, true, true],
    ['inactive', true, false, true, true],
    ['background', false, true, false, false],
    ['active', true, true, false, true],
    ['active', true, true, true, false],
    ['active', false, true, false, true],
    ['active', true, false, false, false],
  ] as const)('%s, lock on %s, locked %s, on the lock route %s → %s', (appState, lockEnabled, locked, onLockRoute, covered) => {
    expect(shouldCover({ appState, lockEnabled, locked, onLockRoute })).toBe(covered);
  });

  // The first argument is the decided route, the second the current path. Only a decided "/lock"
  // that the path has not caught up with gives false; another route, or null, leaves nothing to
  // wait for.
  test('the lock route counts as reached unless it is the route and not yet the path', () => {
    expect(lockRouteReached('/lock', '/trade')).toBe(false);
    expect(lockRouteReached('/lock', '/lock')).toBe(true);
    expect(lockRouteReached('/login', '/trade')).toBe(true);
    expect(lockRouteReached(null, '/trade')).toBe(true);
  });
});

/**
 * A new query client for each render keeps cached results from passing between tests, and without
 * retries a failed query settles at once. Stores that must hold from the first render have to be
 * set before this call.
 */
function start(url = '/trade') {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const Queries = queryWrapper(client);
  return renderRouter(
    {
      _layout: () => (
        <Queries>
          <PrivacyShield>
            <Slot />
          </PrivacyShield>
        </Queries>
      ),
      trade: () => <Text testID="content">trade</Text>,
      lock: () => <Text testID="content">lock</Text>,
      login: () => <Text testID="content">login</Text>,
    },
    { initialUrl: url },
  );
}

/**
 * The cover stays mounted and is itself hidden from accessibility, so a plain query would miss it
 * and its presence proves nothing. Opacity tells whether it is up.
 */
function cover() {
  const view = screen.getByTestId('privacy-cover', { includeHiddenElements: true });
  const style = StyleSheet.flatten(view.props.style) as { opacity?: number };
  return { up: style.opacity === 1, takesTouches: view.props.pointerEvents === 'auto' };
}

/**
 * Advances the fake clock inside act, so state changes made by timers are rendered before the next
 * expectation.
 */
const at = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

beforeEach(() => {
  http.reset();
  http.install();
  // The stores live at module level and keep their values between tests, so each field the tests
  // alter is set again here.
  useSession.setState({ token: 'tok-1', ready: true });
  useLock.setState({ enabled: true, method: 'pin', locked: false, loaded: true });
  useGate.setState({ gate: 'ok' });
  useAppStatus.setState({ appState: 'active' });
});

afterEach(() => jest.useRealTimers());

describe('PrivacyShield', () => {
  test('with the lock on the app is covered while away; back in time, the cover drops at once', async () => {
    start();
    expect(cover()).toEqual({ up: false, takesTouches: false });
    expect(screen.getByTestId('content')).toBeVisible();
    // "inactive" already covers, before the app reaches the background.
    await act(async () => useAppStatus.setState({ appState: 'inactive' }));
    expect(cover()).toEqual({ up: true, takesTouches: true });
    await act(async () => useAppStatus.setState({ appState: 'background' }));
    expect(cover().up).toBe(true);
    // The content is hidden from accessibility while covered.
    expect(screen.queryByTestId('content')).toBeNull();
    // The content is still mounted beneath the cover, so its state survives being covered.
    expect(screen.getByTestId('content', { includeHiddenElements: true })).toBeTruthy();
    await act(async () => useAppStatus.setState({ appState: 'active' }));
    expect(cover().up).toBe(false);
  });

  test('with the lock off nothing is covered while away', async () => {
    useLock.setState({ enabled: false });
    start();
    await act(async () => useAppStatus.setState({ appState: 'background' }));
    expect(cover().up).toBe(false);
  });

  test('locked in front: covered until the unlock screen is the path, then 400 ms more', async () => {
    start();
    // Locking happens before the app counts as active again, so the cover has no gap.
    await act(async () => useAppStatus.setState({ appState: 'background' }));
    // Both stores change in one act, so no render in between sees an active app that is not yet
    // locked.
    await act(async () => {
      useLock.setState({ locked: true });
      useAppStatus.setState({ appState: 'active' });
    });
    expect(cover().up).toBe(true);
    // Waiting alone never drops the cover: five seconds pass while the path is still "/trade".
    await at(5000);
    expect(cover().up).toBe(true);
    await act(async () => router.replace('/lock'));
    expect(cover().up).toBe(true);
    // The delay counts from the arrival at "/lock": still up 1 ms before it ends, down once the
    // last millisecond has passed.
    await at(SHEET_DISMISS_MS - 1);
    expect(cover().up).toBe(true);
    await at(1);
    expect(cover()).toEqual({ up: false, takesTouches: false });
  });

  test('a foreground cover that ends by going away stays up, without a linger afterwards', async () => {
    start();
    await act(async () => useLock.setState({ locked: true }));
    expect(cover().up).toBe(true);
    await act(async () => useAppStatus.setState({ appState: 'background' }));
    expect(cover().up).toBe(true);
    // The lock route is reached while the app is away, so on return the cover drops without the
    // clock being advanced.
    await act(async () => router.replace('/lock'));
    await act(async () => useAppStatus.setState({ appState: 'active' }));
    expect(cover().up).toBe(false);
  });

  test.each([
    ['signed out', () => useSession.setState({ token: null })],
    ['under a gate', () => useGate.setState({ gate: 'maintenance' })],
    ['the sign-in store not ready', () => useSession.setState({ ready: false })],
  ])('locked but %s: nothing is covered in front', async (_name, arrange) => {
    // Runs before the first render, so the shield never sees the signed-in, ungated state that
    // would cover.
    arrange();
    useLock.setState({ locked: true });
    start();
    expect(cover().up).toBe(false);
  });
});
