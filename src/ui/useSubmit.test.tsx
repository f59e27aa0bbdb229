/*
 * Drives the submit hook through its life: a press, further presses while busy, an answer that
 * comes too late, and a run that throws. Most tests hold the run open on a deferred promise,
 * change something in the meantime, then resolve it and look at `busy` or at what the guard said.
 * The order press, change, resolve is what gives each case its meaning.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { FakeDevLog } from '@/platform/devLog/fake';
import { deferred } from '@/test/deferred';

import { useSubmit, type SubmitRun } from './useSubmit';

/**
 * The mocked log module, typed as the fake, so the last test can read what the hook logged.
 */
const log = jest.requireMock<FakeDevLog>('@/platform/devLog');

describe('useSubmit', () => {
  test('presses in the same frame start one run; busy holds until it ends, then the next press runs again', async () => {
    const answer = deferred();
    const run = jest.fn((_guard: SubmitRun, _n: number) => answer.promise);
    const { result } = renderHook(() => useSubmit(run));
    let first!: Promise<void>;
    // All three calls share one `act`, with no render between them, so a check of the `busy` state
    // would let them all through; the ref stops the second and third.
    act(() => {
      first = result.current.submit(1);
      void result.current.submit(2);
      void result.current.submit(3);
    });
    expect(run).toHaveBeenCalledTimes(1);
    expect(run.mock.calls[0]![1]).toBe(1);
    expect(result.current.busy).toBe(true);
    await act(async () => {
      answer.resolve();
      await first;
    });
    expect(result.current.busy).toBe(false);
    // The deferred promise is already resolved, so this run ends at once.
    await act(() => result.current.submit(4));
    expect(run).toHaveBeenCalledTimes(2);
  });

  // The second column is the token at the time the answer arrives; the press always notes 'tok-1'.
  test.each([
    ['the sign-in is unchanged', 'tok-1', true],
    ['the user signed out meanwhile', null, false],
    ['another user signed in meanwhile', 'tok-2', false],
  ])('the answer counts only while %s', async (_name, later, current) => {
    let token: string | null = 'tok-1';
    const answer = deferred();
    let seen: boolean | null = null;
    const { result } = renderHook(() =>
      useSubmit(
        async (guard) => {
          await answer.promise;
          seen = guard.current();
        },
        { token: () => token },
      ),
    );
    let done!: Promise<void>;
    act(() => {
      done = result.current.submit();
    });
    // Must come after the press, which notes the token, and before the resolve, after which the
    // guard compares.
    token = later;
    await act(async () => {
      answer.resolve();
      await done;
    });
    expect(seen).toBe(current);
  });

  test('an answer after the screen went away is not current, and nothing is set on it', async () => {
    const answer = deferred();
    let seen: boolean | null = null;
    const { result, unmount } = renderHook(() =>
      useSubmit(async (guard) => {
        await answer.promise;
        seen = guard.current();
      }),
    );
    let done!: Promise<void>;
    act(() => {
      done = result.current.submit();
    });
    // No token option is given here, so only the unmount can make the guard answer false.
    unmount();
    answer.resolve();
    await done;
    expect(seen).toBe(false);
  });

  test('a run that throws ends the busy state and leaves a trace in the development log', async () => {
    const { result } = renderHook(() =>
      useSubmit(async () => {
        throw new TypeError('boom');
      }),
    );
    // The awaited promise resolves although the run threw: the hook catches the error, so a caller
    // needs no catch of its own.
    await act(() => result.current.submit());
    expect(result.current.busy).toBe(false);
    expect(log.control.logged).toEqual(['submit: TypeError: boom']);
  });
});
