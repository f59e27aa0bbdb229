/*
 * Sends lifecycle changes with fixed times through `onAppStateChange` and reads the results from
 * the app status and lock stores. Times are offsets from `T`, so no real clock is involved.
 */
import { INITIAL_LOCK, useLock } from '@/shell/lock/lockStore';

import { onAppStateChange, useAppStatus } from './appStatus';

const T = 1_700_000_000_000;

beforeEach(() => {
  useLock.setState({ ...INITIAL_LOCK, loaded: true, enabled: true, method: 'pin' });
  useAppStatus.setState({ appState: 'active' });
});

test('starts active', () => {
  expect(useAppStatus.getInitialState().appState).toBe('active');
});

test('coming back locks before the app counts as active', () => {
  const seen: boolean[] = [];
  // Zustand calls subscribers synchronously inside `setState`, so `seen` captures the lock at the
  // very moment the app turns active. Were the foreground check run second, it would hold false.
  const unsubscribe = useAppStatus.subscribe((s) => {
    if (s.appState === 'active') seen.push(useLock.getState().locked);
  });
  onAppStateChange('background', T);
  expect(useAppStatus.getState().appState).toBe('background');
  expect(useLock.getState().backgroundedAt).toBe(T);
  onAppStateChange('active', T + 300_000);
  unsubscribe();
  expect(seen).toEqual([true]);
  expect(useLock.getState().backgroundedAt).toBeNull();
});

test('"inactive" neither records a time nor runs the foreground check', () => {
  // The time is planted by hand: 400,000 ms away is longer than the 300,000 ms that locks above,
  // so a foreground check here would show.
  useLock.setState({ backgroundedAt: T });
  onAppStateChange('inactive', T + 400_000);
  expect(useAppStatus.getState().appState).toBe('inactive');
  expect(useLock.getState()).toMatchObject({ backgroundedAt: T, locked: false });
});

test('a short trip away does not lock; a clock set back does', () => {
  onAppStateChange('background', T);
  onAppStateChange('active', T + 1_000);
  expect(useLock.getState().locked).toBe(false);
  onAppStateChange('background', T);
  // The elapsed time is -1,000 ms here.
  onAppStateChange('active', T - 1_000);
  expect(useLock.getState().locked).toBe(true);
});
