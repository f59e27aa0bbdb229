/*
 * Checks the two factories for a screen's short run by rendering `useSubmitter` over them and
 * pressing through its `submit`. A promise from `deferred` keeps a run open while a test presses
 * again, rerenders, unmounts or swaps the token, and the run then records what its guard says. The
 * first group holds both factories to the same behaviour. The second shows where they part: what a
 * changed token does to an answer still on its way.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { FakeDevLog } from '@/platform/devLog/fake';
import { deferred } from '@/test/deferred';

import { createRunSubmitter, createSessionRunSubmitter, type RunGuard } from './runSubmitter';
import { useSession } from './session';
import { useSubmitter } from './useSubmitter';

const log = jest.requireMock<FakeDevLog>('@/platform/devLog');

beforeEach(() => {
  useSession.setState({ token: 'tok-1', ready: true });
});

type Run = (guard: RunGuard, n: number) => Promise<void>;

describe.each([
  ['createRunSubmitter', createRunSubmitter<Run>],
  ['createSessionRunSubmitter', createSessionRunSubmitter<Run>],
])('useSubmitter over %s', (_name, create) => {
  test('presses in the same frame start one run; busy holds until it ends, then the next press runs again', async () => {
    const answer = deferred();
    const run = jest.fn((_guard: RunGuard, _n: number) => answer.promise);
    const { result } = renderHook(() => useSubmitter(create, { run }));
    let first!: Promise<void>;
    act(() => {
      // All three presses fall inside one `act`, before a rerender can show `busy`, so dropping
      // the second and third can't depend on the rendered flag.
      first = result.current.submit(1);
      void result.current.submit(2);
      void result.current.submit(3);
    });
    expect(run).toHaveBeenCalledTimes(1);
    // Index 1 is the press's own argument; index 0 is the guard that the submitter puts in front.
    expect(run.mock.calls[0]![1]).toBe(1);
    expect(result.current.busy).toBe(true);
    await act(async () => {
      answer.resolve();
      await first;
    });
    expect(result.current.busy).toBe(false);
    await act(() => result.current.submit(4));
    expect(run).toHaveBeenCalledTimes(2);
  });

  test('a run reads the run of the latest render', async () => {
    const seen: string[] = [];
    const { result, rerender } = renderHook(
      ({ label }: { label: string }) =>
        useSubmitter(create, {
          run: async (_guard, n) => {
            seen.push(`${label} ${n}`);
          },
        }),
      { initialProps: { label: 'first' } },
    );
    // The submitter was already made on the first render. It reads `deps.run` only when a press
    // starts, so this press gives 'second 1'; a run captured at creation would give 'first 1'.
    rerender({ label: 'second' });
    await act(() => result.current.submit(1));
    expect(seen).toEqual(['second 1']);
  });

  test('an answer after the screen went away is not current, and nothing is set on it', async () => {
    const answer = deferred();
    // Starts as null so that false proves the run got past its await and asked the guard.
    let seen: boolean | null = null;
    const { result, unmount } = renderHook(() =>
      useSubmitter(create, {
        run: async (guard) => {
          await answer.promise;
          seen = guard.current();
        },
      }),
    );
    let done!: Promise<void>;
    act(() => {
      done = result.current.submit(1);
    });
    unmount();
    answer.resolve();
    await done;
    expect(seen).toBe(false);
  });

  test('a run that throws ends the busy state and leaves a trace in the development log', async () => {
    const { result } = renderHook(() =>
      useSubmitter(create, {
        run: async () => {
          throw new TypeError('boom');
        },
      }),
    );
    // The submitter catches the error itself, so this promise resolves and the log entry is the
    // trace left.
    await act(() => result.current.submit(1));
    expect(result.current.busy).toBe(false);
    expect(log.control.logged).toEqual(['submit: TypeError: boom']);
  });
});

describe('the sign-in a run outlives', () => {
  // After the name, a row holds the token at the press, the token when the answer comes, and the
  // expected `guard.current()` for the session factory and for the screen factory.
  test.each([
    ['the sign-in is unchanged', 'tok-1', 'tok-1', true, true],
    ['the user signed out meanwhile', 'tok-1', null, false, true],
    ['another user signed in meanwhile', 'tok-1', 'tok-2', false, true],
    ['the run itself signed the user in', null, 'tok-2', false, true],
  ] as const)('the answer when %s counts for a session run: %s; for a screen run: %s', async (_name, before, later, bySession, byScreen) => {
    for (const [create, current] of [
      [createSessionRunSubmitter<(guard: RunGuard) => Promise<void>>, bySession],
      [createRunSubmitter<(guard: RunGuard) => Promise<void>>, byScreen],
    ] as const) {
      // Set again for each factory, because the first turn of the loop leaves the token at
      // `later`.
      act(() => useSession.setState({ token: before }));
      const answer = deferred();
      let seen: boolean | null = null;
      const { result } = renderHook(() =>
        useSubmitter(create, {
          run: async (guard) => {
            await answer.promise;
            seen = guard.current();
          },
        }),
      );
      let done!: Promise<void>;
      act(() => {
        done = result.current.submit();
      });
      act(() => useSession.setState({ token: later }));
      await act(async () => {
        answer.resolve();
        await done;
      });
      expect(seen).toBe(current);
    }
  });
});
