// A screen's submitter: a pure `createXSubmitter(deps)` factory, made once per screen instance.
import { useEffect, useRef, useState } from 'react';

import { useSession } from './session';

type BusyOf<D> = D extends { setBusy(busy: infer B): void } ? B : never;

/** What the hook hands the factory itself: the sign-in now, the screen's busy state, and whether the screen is still there. */
export interface OwnedDeps<B> {
  session(): string | null | undefined;
  setBusy(busy: B): void;
  mounted?(): boolean;
}

export type ScreenDeps<D> = Omit<D, keyof OwnedDeps<unknown>>;

/**
 * The factory runs once; every dep it reads later is the one of the latest render (read through a
 * ref when it is used, so a run sees today's language and data, not those of the first render). The
 * hook keeps busy, which starts as `idle` (false unless given), and drops busy changes that arrive
 * after the screen has gone. The deps' keys are those of the first render.
 */
export function useSubmitter<D extends OwnedDeps<never>, F>(
  create: (deps: D) => F,
  deps: ScreenDeps<D>,
  ...idle: [BusyOf<D>] extends [boolean] ? [] : [BusyOf<D>]
): { submit: F; busy: BusyOf<D> } {
  const [busy, setBusy] = useState<BusyOf<D>>(() => (idle.length > 0 ? idle[0] : false) as BusyOf<D>);
  const latest = useRef(deps);
  latest.current = deps;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const [submit] = useState(() => {
    const live: Record<string, unknown> = {
      session: () => useSession.getState().token,
      mounted: () => mounted.current,
      setBusy: (next: BusyOf<D>) => {
        if (mounted.current) setBusy(() => next);
      },
    };
    for (const key of Object.keys(deps)) {
      Object.defineProperty(live, key, { enumerable: true, get: () => (latest.current as Record<string, unknown>)[key] });
    }
    return create(live as unknown as D);
  });

  return { submit, busy };
}
