import { useCallback, useEffect, useRef, useState } from 'react';

import { logError } from '@/platform/devLog';

/** Handed to a run: whether its answer may still change what the user sees. */
export interface SubmitRun {
  /** False once the screen has gone or the sign-in changed since the press. */
  current(): boolean;
}

export interface SubmitOptions {
  /** The sign-in token now; noted when a run starts and compared when its answer arrives. */
  token?: () => string | null | undefined;
}

export interface Submit<A extends unknown[]> {
  /** Starts a run unless one is going; the promise settles when that run has ended. */
  submit: (...args: A) => Promise<void>;
  busy: boolean;
}

/**
 * One run per press however fast the presses come (a flag in state lags a render behind; the ref does
 * not), `busy` while it runs. The run checks `current()` after each await before it shows anything.
 * A run that throws ends like one that returns: it should show its own errors; what escapes is logged.
 */
export function useSubmit<A extends unknown[]>(
  run: (guard: SubmitRun, ...args: A) => Promise<void>,
  options: SubmitOptions = {},
): Submit<A> {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  const latest = useRef({ run, token: options.token });
  latest.current = { run, token: options.token };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const submit = useCallback(async (...args: A) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const { run: go, token } = latest.current;
    const noted = token?.();
    const guard: SubmitRun = { current: () => mounted.current && (token === undefined || token() === noted) };
    try {
      await go(guard, ...args);
    } catch (e) {
      logError('submit', e);
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  return { submit, busy };
}
