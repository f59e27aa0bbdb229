// The one stand-in for expo-router in tests (jest/platform.ts installs it for every test file):
// recorded navigation, set route parameters and path, and a focus the test can take away and give back.
// A test that needs the real router (renderRouter) starts with jest.unmock('expo-router').
//   const nav = jest.requireMock<RouterMock>('expo-router');
import { useEffect, useState } from 'react';

export interface RouterMock {
  router: {
    push: jest.Mock;
    replace: jest.Mock;
    navigate: jest.Mock;
    back: jest.Mock;
    canGoBack: jest.Mock<boolean, []>;
    setParams: jest.Mock;
  };
  useLocalSearchParams: jest.Mock<Record<string, string | string[]>, []>;
  usePathname: jest.Mock<string, []>;
  useFocusEffect: (effect: () => void | (() => void)) => void;
  focus: { set(on: boolean): void };
  reset(): void;
}

export function createRouterMock(): RouterMock & { __esModule: true } {
  let focused = true;
  const listeners = new Set<() => void>();
  const router = {
    push: jest.fn(),
    replace: jest.fn(),
    navigate: jest.fn(),
    back: jest.fn(),
    canGoBack: jest.fn(() => true),
    setParams: jest.fn(),
  };
  const useLocalSearchParams = jest.fn((): Record<string, string | string[]> => ({}));
  const usePathname = jest.fn(() => '/');

  function useFocusEffect(effect: () => void | (() => void)) {
    const [isFocused, setFocused] = useState(focused);
    useEffect(() => {
      const listener = () => setFocused(focused);
      listeners.add(listener);
      return () => void listeners.delete(listener);
    }, []);
    useEffect(() => (isFocused ? effect() : undefined), [isFocused, effect]);
  }

  return {
    __esModule: true,
    router,
    useLocalSearchParams,
    usePathname,
    useFocusEffect,
    focus: {
      set(on) {
        focused = on;
        listeners.forEach((listener) => listener());
      },
    },
    reset() {
      focused = true;
      router.push.mockReset();
      router.replace.mockReset();
      router.navigate.mockReset();
      router.back.mockReset();
      router.canGoBack.mockReset().mockImplementation(() => true);
      router.setParams.mockReset();
      useLocalSearchParams.mockReset().mockImplementation(() => ({}));
      usePathname.mockReset().mockImplementation(() => '/');
    },
  };
}
