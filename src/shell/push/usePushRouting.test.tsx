/*
 * Drives the hook with a fake push platform and a mocked router, checking which taps navigate and
 * what the platform still holds afterwards. The hook's set of handled identifiers belongs to its
 * module and outlives a test, whereas `beforeEach` resets just the fake and the mock.
 */
import { act, renderHook } from '@testing-library/react-native';
import { router } from 'expo-router';

import type { FakePush } from '@/platform/push/fake';

import { usePushRouting } from './usePushRouting';

const push = jest.requireMock<FakePush>('@/platform/push');
const navigate = router.push as jest.Mock;

let ids = 0;
/**
 * The counter keeps rising across tests: a reused `n1` would already be in the handled set, and
 * the effect would return before navigating or clearing.
 */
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
  // Clearing the first tap does not help here; the remembered identifier is what stops this one.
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
  // Toggling the flag reruns the effect, so this would expose a tap opened twice.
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
