import { act, renderHook } from '@testing-library/react-native';
import { router } from 'expo-router';

import type { FakePush } from '@/platform/push/fake';

import { usePushRouting } from './usePushRouting';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('@/platform/push', () => require('@/platform/push/fake').createFakePushModule());
jest.mock('@/platform/secureStore', () => require('@/platform/secureStore/fake').createFakeSecureStoreModule());
jest.mock('@/platform/kv', () => require('@/platform/kv/fake').createFakeKvModule());
jest.mock('@/platform/googleSignIn', () => require('@/platform/googleSignIn/fake').createFakeGoogleSignInModule());
jest.mock('@/platform/appState', () => require('@/platform/appState/fake').createFakeAppStateModule());
jest.mock('@/platform/network', () => require('@/platform/network/fake').createFakeNetworkModule());
jest.mock('@/platform/fileSystem', () => require('@/platform/fileSystem/fake').createFakeFileSystemModule());
jest.mock('@/platform/device', () => require('@/platform/device/fake').createFakeDeviceModule());
jest.mock('@/platform/buildManifest', () => require('@/platform/buildManifest/fake').createFakeBuildManifestModule());
jest.mock('@/platform/crypto', () => require('@/platform/crypto/fake').createFakeCryptoModule());
jest.mock('@/platform/frame', () => require('@/platform/frame/fake').createFakeFrameModule());

const push = jest.requireMock<FakePush>('@/platform/push');
const navigate = router.push as jest.Mock;

let ids = 0;
const tap = (url: unknown) => {
  const identifier = `n${++ids}`;
  act(() => push.control.tap({ identifier, data: url === undefined ? {} : { url } }));
  return identifier;
};

beforeEach(() => {
  push.control.reset();
  navigate.mockClear();
});

test('a tap opens its target once, then the platform forgets it', () => {
  renderHook(() => usePushRouting(true));
  tap('/history?tx=d:dep_1');
  expect(navigate).toHaveBeenCalledTimes(1);
  expect(navigate).toHaveBeenCalledWith('/history?tx=d:dep_1');
  expect(push.getLastTap()).toBeNull();
});

test('the same notification seen again opens nothing a second time', () => {
  renderHook(() => usePushRouting(true));
  const identifier = tap('/history');
  act(() => push.control.tap({ identifier, data: { url: '/history' } }));
  expect(navigate).toHaveBeenCalledTimes(1);
});

test('a tap while not ready waits, and opens once ready', () => {
  const { rerender } = renderHook(({ on }: { on: boolean }) => usePushRouting(on), { initialProps: { on: false } });
  tap('/account/verify');
  expect(navigate).not.toHaveBeenCalled();
  expect(push.getLastTap()).not.toBeNull();
  rerender({ on: true });
  expect(navigate).toHaveBeenCalledWith('/account/verify');
  rerender({ on: false });
  rerender({ on: true });
  expect(navigate).toHaveBeenCalledTimes(1);
});

test.each<[string, unknown]>([
  ['a foreign address', 'https://evil.example/'],
  ['a number', 7],
  ['no url at all', undefined],
  ['an unknown screen', '/account/security'],
])('%s opens nothing but is still handled and cleared', (_name, url) => {
  renderHook(() => usePushRouting(true));
  tap(url);
  expect(navigate).not.toHaveBeenCalled();
  expect(push.getLastTap()).toBeNull();
});
