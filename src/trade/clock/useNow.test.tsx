/*
 * Checks the pausable clock twice: first as the pure choice between a fresh reading and the held
 * one, then as the hook that keeps the held time in state and renews it on an interval. Fake
 * timers start at 1,000,000 ms before each test, so an expected time is that start plus what the
 * test has advanced, or the system time it has set. Real timers return after each test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { nowForRender } from './nowForRender';
import { useNow } from './useNow';

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
});

afterEach(() => jest.useRealTimers());

test('nowForRender gives the clock only on the render where ticking starts again', () => {
  const clock = () => 42;
  expect(nowForRender({ ticking: true, wasTicking: false, stored: 7, clock })).toBe(42);
  expect(nowForRender({ ticking: true, wasTicking: true, stored: 7, clock })).toBe(7);
  expect(nowForRender({ ticking: false, wasTicking: true, stored: 7, clock })).toBe(7);
  expect(nowForRender({ ticking: false, wasTicking: false, stored: 7, clock })).toBe(7);
});

test('ticks once per period, holds while paused, and shows the current time on the first render after resuming', () => {
  const { result, rerender } = renderHook(({ period }: { period: number | null }) => useNow(period), {
    initialProps: { period: 1000 as number | null },
  });
  expect(result.current).toBe(1_000_000);
  act(() => jest.advanceTimersByTime(1000));
  expect(result.current).toBe(1_001_000);
  // 2500 ms holds two whole periods, so the last tick falls at 1,003,000 while the system time
  // goes on to 1,003,500.
  act(() => jest.advanceTimersByTime(2500));
  expect(result.current).toBe(1_003_000);

  rerender({ period: null });
  act(() => jest.advanceTimersByTime(10_000));
  expect(result.current).toBe(1_003_000);

  const seen: number[] = [];
  const resumed = renderHook(({ period }: { period: number | null }) => {
    const now = useNow(period);
    seen.push(now);
    return now;
  }, { initialProps: { period: null as number | null } });
  jest.setSystemTime(1_020_000);
  // The paused first render has already pushed 1,013,500, so the list is emptied to leave only the
  // renders from the resume on.
  seen.length = 0;
  resumed.rerender({ period: 1000 });
  // No render of the resumed clock ever showed the time at which it was paused.
  expect(seen.every((t) => t === 1_020_000)).toBe(true);
  expect(resumed.result.current).toBe(1_020_000);
  act(() => jest.advanceTimersByTime(1000));
  expect(resumed.result.current).toBe(1_021_000);
});

test('a changed period restarts the timer at the current time; unmounting clears it', () => {
  const { result, rerender, unmount } = renderHook(({ period }: { period: number }) => useNow(period), {
    initialProps: { period: 60_000 },
  });
  // Moving the system time fires no timer. The clock was ticking before and after the change, so
  // 1,030,000 can only come from the reading the effect takes when the period changes.
  jest.setSystemTime(1_030_000);
  rerender({ period: 15_000 });
  expect(result.current).toBe(1_030_000);
  act(() => jest.advanceTimersByTime(15_000));
  expect(result.current).toBe(1_045_000);
  unmount();
  expect(jest.getTimerCount()).toBe(0);
});
