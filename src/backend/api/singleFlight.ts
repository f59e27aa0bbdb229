// The skeleton of every submitter: one run per press however fast the presses come, busy while it
// runs, and no effect from an answer that arrives after the sign-in changed.

/** Handed to a run. */
export interface Flight {
  /** False once the sign-in has changed since the press. */
  current(): boolean;
  /** Shuts the submitter for good, left busy, once this run ends: the screen is being left. */
  finish(): void;
}

export interface FlightHooks<A extends unknown[]> {
  /** The sign-in now; noted as a run starts, compared by `current()`. */
  session(): string | null | undefined;
  /** Asked before a run starts, never while one runs; false ends the press there. */
  admit?(...args: A): boolean;
  /** True as a run starts; false as it ends, unless it finished the submitter. */
  setBusy(busy: boolean, ...args: A): void;
}

/** What most submitters are handed: the sign-in now and an on/off busy state. */
export interface SessionBusy {
  session(): string | null | undefined;
  setBusy(busy: boolean): void;
}

/** Flight hooks that call exactly those two, whatever the run's arguments. */
export function flightHooks(deps: SessionBusy): SessionBusy {
  return { session: () => deps.session(), setBusy: (busy) => deps.setBusy(busy) };
}

export function singleFlight<A extends unknown[]>(
  hooks: FlightHooks<A>,
  run: (flight: Flight, ...args: A) => Promise<void>,
): (...args: A) => Promise<void> {
  let running = false;
  let finished = false;
  return async (...args) => {
    if (running || finished) return;
    if (hooks.admit && !hooks.admit(...args)) return;
    running = true;
    hooks.setBusy(true, ...args);
    const token = hooks.session();
    const flight: Flight = {
      current: () => hooks.session() === token,
      finish: () => {
        finished = true;
      },
    };
    try {
      await run(flight, ...args);
    } finally {
      running = false;
      if (!finished) hooks.setBusy(false, ...args);
    }
  };
}
