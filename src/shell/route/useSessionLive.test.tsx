/*
 * Changes the session and lock stores one input at a time and checks that the hook rerenders with
 * the right answer, and that the plain function agrees.
 */
import { act, renderHook } from '@testing-library/react-native';

import { INITIAL_LOCK, useLock } from '@/shell/lock/lockStore';

import { useSession } from '@/shell/session/session';
import { isSessionLive, useSessionLive } from './useSessionLive';

test('follows the four inputs as they change', () => {
  useSession.setState({ token: 'tok', ready: true });
  useLock.setState(INITIAL_LOCK);
  const { result } = renderHook(() => useSessionLive());
  // A token is not enough while the lock has not loaded.
  expect(result.current).toBe(false);
  act(() => useLock.setState({ loaded: true }));
  expect(result.current).toBe(true);
  expect(isSessionLive()).toBe(true);
  act(() => useLock.setState({ locked: true }));
  expect(result.current).toBe(false);
  // Unlocking first leaves the missing token as the sole reason for the next false.
  act(() => useLock.setState({ locked: false }));
  act(() => useSession.setState({ token: null }));
  expect(result.current).toBe(false);
  expect(isSessionLive()).toBe(false);
});
