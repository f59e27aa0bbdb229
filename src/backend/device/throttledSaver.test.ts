/*
 * Drives the trailing throttle with fake timers and a recording save function. Schedule opens a
 * window or replaces its builder, flush and cancel close it early, and the recorded calls show
 * which values got through and when.
 */
import { createThrottledSaver } from './throttledSaver';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setup() {
  const save = jest.fn<void, [number]>();
  return { save, saver: createThrottledSaver<number>({ intervalMs: 5000, save }) };
}

test('the newest builder of a window runs once, at the end of the window', () => {
  const { save, saver } = setup();
  let live = 1;
  saver.schedule(() => live);
  jest.advanceTimersByTime(3000);
  live = 2;
  saver.schedule(() => live * 10);
  live = 3; // read when the window ends, not when scheduled
  // 3000 + 1999 = 4999 ms since the first schedule. The second schedule replaced the builder
  // without restarting the window, so one more millisecond ends it.
  jest.advanceTimersByTime(1999);
  expect(save).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(save.mock.calls).toEqual([[30]]);
  // the next schedule opens a new window
  saver.schedule(() => 4);
  jest.advanceTimersByTime(5000);
  expect(save.mock.calls).toEqual([[30], [4]]);
});

test('flush writes at once and closes the window; with an empty builder it still closes it', () => {
  const { save, saver } = setup();
  saver.schedule(() => 1);
  saver.flush(() => 2);
  expect(save.mock.calls).toEqual([[2]]);
  saver.schedule(() => 3);
  // A null value is not saved, yet the window is closed, so the scheduled 3 is lost as well.
  saver.flush(() => null);
  jest.advanceTimersByTime(10_000);
  expect(save.mock.calls).toEqual([[2]]);
});

test('cancel drops the pending builder', () => {
  const { save, saver } = setup();
  saver.schedule(() => 1);
  saver.cancel();
  jest.advanceTimersByTime(10_000);
  expect(save).not.toHaveBeenCalled();
});

test('errors in the builder or the save are swallowed', () => {
  const save = jest.fn(() => {
    throw new Error('disk full');
  });
  const saver = createThrottledSaver<number>({ intervalMs: 10, save });
  expect(() =>
    saver.flush(() => {
      throw new Error('bad state');
    }),
  ).not.toThrow();
  expect(() => saver.flush(() => 1)).not.toThrow();
  saver.schedule(() => 2);
  expect(() => jest.advanceTimersByTime(10)).not.toThrow();
  // The throwing builder never reached save; the two calls are the flush with 1 and the scheduled
  // 2.
  expect(save).toHaveBeenCalledTimes(2);
});
