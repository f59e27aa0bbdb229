import { act, renderHook } from '@testing-library/react-native';

import { INITIAL_LOCK, useLock } from '@/shell/lock/lockStore';

import { useSession } from '@/shell/session/session';
import { isSessionLive, useSessionLive } from './useSessionLive';

jest.mock('@/platform/secureStore', () => require('@/platform/secureStore/fake').createFakeSecureStoreModule());
jest.mock('@/platform/kv', () => require('@/platform/kv/fake').createFakeKvModule());
jest.mock('@/platform/googleSignIn', () => require('@/platform/googleSignIn/fake').createFakeGoogleSignInModule());
jest.mock('@/platform/appState', () => require('@/platform/appState/fake').createFakeAppStateModule());
jest.mock('@/platform/network', () => require('@/platform/network/fake').createFakeNetworkModule());
jest.mock('@/platform/fileSystem', () => require('@/platform/fileSystem/fake').createFakeFileSystemModule());
jest.mock('@/platform/device', () => require('@/platform/device/fake').createFakeDeviceModule());
jest.mock('@/platform/buildManifest', () => require('@/platform/buildManifest/fake').createFakeBuildManifestModule());
jest.mock('@/platform/biometrics', () => require('@/platform/biometrics/fake').createFakeBiometricsModule());
jest.mock('@/platform/crypto', () => require('@/platform/crypto/fake').createFakeCryptoModule());
jest.mock('@/platform/frame', () => require('@/platform/frame/fake').createFakeFrameModule());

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
  act(() => useLock.setState({ locked: false }));
  act(() => useSession.setState({ token: null }));
  expect(result.current).toBe(false);
  expect(isSessionLive()).toBe(false);
});
