// The submitter of a screen whose submit is a short run written in the screen: the guard of every
// submitter around that run, and a trace of what escapes it.
import { singleFlight, type FlightHooks } from '@/backend/api/singleFlight';
import { logError } from '@/platform/devLog';

/** Handed to a run: whether its answer may still change what the user sees. */
export interface RunGuard {
  /** False once the screen has gone (or, for a session run, the sign-in changed since the press). */
  current(): boolean;
}

/** A run as a screen writes it: the guard, then the press's own arguments. */
export type ScreenRun = (guard: RunGuard, ...args: never[]) => Promise<void>;

/** The press's arguments of a run. */
export type RunArgs<R extends ScreenRun> = R extends (guard: RunGuard, ...args: infer A) => Promise<void> ? A : never;

export interface RunSubmitterDeps<R extends ScreenRun> {
  /** Checks `current()` after each await before it shows anything; shows its own errors. */
  run: R;
  mounted(): boolean;
  session(): string | null | undefined;
  setBusy(busy: boolean): void;
}

type Submit<R extends ScreenRun> = (...args: RunArgs<R>) => Promise<void>;

function runSubmitter<R extends ScreenRun>(deps: RunSubmitterDeps<R>, bySession: boolean): Submit<R> {
  const hooks: FlightHooks<RunArgs<R>> = {
    // A run that outlives a sign-in change keeps its effects unless it is bound to the session.
    session: () => (bySession ? deps.session() : null),
    setBusy: (...[busy]) => deps.setBusy(busy),
  };
  return singleFlight(hooks, async (flight, ...args: RunArgs<R>) => {
    const guard: RunGuard = { current: () => deps.mounted() && flight.current() };
    // The run is read as the press starts: that of the latest render.
    const run = deps.run as (guard: RunGuard, ...args: RunArgs<R>) => Promise<void>;
    try {
      await run(guard, ...args);
    } catch (e) {
      logError('submit', e);
    }
  });
}

/**
 * One run per press however fast the presses come, busy while it runs. Its answer counts while the
 * screen is there, whoever is signed in by then: signing in, or a save the user made, still lands.
 */
export function createRunSubmitter<R extends ScreenRun>(deps: RunSubmitterDeps<R>): Submit<R> {
  return runSubmitter(deps, false);
}

/** As `createRunSubmitter`, and its answer no longer counts once the sign-in changed since the press. */
export function createSessionRunSubmitter<R extends ScreenRun>(deps: RunSubmitterDeps<R>): Submit<R> {
  return runSubmitter(deps, true);
}
