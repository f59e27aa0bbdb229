/*
 * Checks the hook that ties a submitter factory to a screen: one submitter per mounted instance,
 * fed with the newest deps, the current sign-in and a busy state. Most tests use a small factory
 * over `singleFlight` and hold its `post` open with a `deferred` promise, then change something
 * before letting the answer in. What `done` receives and what `busy` shows tell whether the change
 * reached the run.
 */
import { act, renderHook } from '@testing-library/react-native';

import { singleFlight } from '@/backend/api/singleFlight';
import { deferred } from '@/test/deferred';

import { useSession } from './session';
import { useSubmitter } from './useSubmitter';

interface Deps {
  post(n: number): Promise<void>;
  label(): string;
  done(text: string): void;
  session(): string | null;
  setBusy(busy: boolean): void;
}

/** A submitter of the usual shape: one flight, effects only while the sign-in is the press's. */
function createSubmitter(deps: Deps) {
  // `deps` doubles as the flight's hooks, since it carries `session` and `setBusy`.
  return singleFlight(deps, async (flight, n: number) => {
    await deps.post(n);
    // `label()` is called only after the await, so it shows which render's deps a run sees once
    // its answer is in.
    if (flight.current()) deps.done(`${deps.label()} ${n}`);
  });
}

beforeEach(() => {
  useSession.setState({ token: 'tok-1', ready: true });
});

describe('useSubmitter', () => {
  test('the factory is made once per screen instance, however often it renders', () => {
    const create = jest.fn(createSubmitter);
    // No `session` or `setBusy` here: the hook adds those two to what the screen gives.
    const deps = { post: async () => {}, label: () => 'x', done: () => {} };
    const first = renderHook(() => useSubmitter(create, deps));
    const made = first.result.current.submit;
    first.rerender({});
    first.rerender({});
    // The same function after three renders, so a running flight isn't lost to a rerender that
    // makes a new submitter.
    expect(first.result.current.submit).toBe(made);
    expect(create).toHaveBeenCalledTimes(1);

    const second = renderHook(() => useSubmitter(create, deps));
    expect(create).toHaveBeenCalledTimes(2);
    expect(second.result.current.submit).not.toBe(made);
  });

  test('a run reads the deps of the latest render, also those it reads after its answer', async () => {
    const answer = deferred();
    const seen: string[] = [];
    const { result, rerender } = renderHook(
      ({ label }: { label: string }) =>
        useSubmitter(createSubmitter, { post: () => answer.promise, label: () => label, done: (text) => seen.push(text) }),
      { initialProps: { label: 'first' } },
    );
    let run!: Promise<void>;
    act(() => {
      run = result.current.submit(1);
    });
    // The rerender comes while the post is open. The label read afterwards is the new one, while
    // the number stays the press's: 'second 1'.
    rerender({ label: 'second' });
    await act(async () => {
      answer.resolve();
      await run;
    });
    expect(seen).toEqual(['second 1']);
  });

  test('busy holds while a run is in flight; presses meanwhile send nothing', async () => {
    const answer = deferred();
    const post = jest.fn((_n: number) => answer.promise);
    const { result } = renderHook(() => useSubmitter(createSubmitter, { post, label: () => 'x', done: () => {} }));
    expect(result.current.busy).toBe(false);
    let run!: Promise<void>;
    act(() => {
      run = result.current.submit(1);
      void result.current.submit(2);
    });
    expect(result.current.busy).toBe(true);
    // The press with 2 is dropped, not queued, so it isn't sent later either.
    expect(post.mock.calls).toEqual([[1]]);
    await act(async () => {
      answer.resolve();
      await run;
    });
    expect(result.current.busy).toBe(false);
  });

  test('a busy that names what runs starts as the idle value given', async () => {
    const answer = deferred();
    const create = (deps: { post(): Promise<void>; session(): string | null; setBusy(id: string | null): void }) =>
      singleFlight({ session: deps.session, setBusy: (on: boolean, id: string) => deps.setBusy(on ? id : null) }, async (_f, _id: string) => {
        await deps.post();
      });
    // The third argument is the idle value; it has to match what this factory sets at the end of a
    // run.
    const { result } = renderHook(() => useSubmitter(create, { post: () => answer.promise }, null));
    expect(result.current.busy).toBeNull();
    let run!: Promise<void>;
    act(() => {
      run = result.current.submit('w-1');
    });
    expect(result.current.busy).toBe('w-1');
    await act(async () => {
      answer.resolve();
      await run;
    });
    expect(result.current.busy).toBeNull();
  });

  test('the session the factory is handed is the sign-in now: an answer after a sign-out has no effect', async () => {
    const answer = deferred();
    const done = jest.fn();
    const { result } = renderHook(() => useSubmitter(createSubmitter, { post: () => answer.promise, label: () => 'x', done }));
    let run!: Promise<void>;
    act(() => {
      run = result.current.submit(1);
    });
    // The token was 'tok-1' at the press and is null when the answer comes, so `flight.current()`
    // is false and `done` is skipped.
    act(() => useSession.setState({ token: null }));
    await act(async () => {
      answer.resolve();
      await run;
    });
    expect(done).not.toHaveBeenCalled();
  });

  test('an answer after the screen has gone ends its run quietly; the next instance starts idle', async () => {
    const answer = deferred();
    const busy: boolean[] = [];
    const create = (deps: Deps) =>
      createSubmitter({ ...deps, setBusy: (on) => (busy.push(on), deps.setBusy(on)), session: deps.session });
    const deps = { post: () => answer.promise, label: () => 'x', done: () => {} };
    const gone = renderHook(() => useSubmitter(create, deps));
    let run!: Promise<void>;
    act(() => {
      run = gone.result.current.submit(1);
    });
    gone.unmount();
    answer.resolve();
    await expect(run).resolves.toBeUndefined();
    // The flight reports its end even though the screen has gone; the late `false` must neither
    // reject the run nor reach the next instance.
    expect(busy).toEqual([true, false]);

    const next = renderHook(() => useSubmitter(create, deps));
    expect(next.result.current.busy).toBe(false);
  });
});
