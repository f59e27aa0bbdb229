// A clock for one widget: re-renders once per period, or holds still while paused.
import { useEffect, useState } from 'react';

import { nowForRender } from './nowForRender';

export const DEFAULT_NOW_PERIOD_MS = 1000;

/** `period` in ms; null pauses the clock at the last time it held. */
export function useNow(period: number | null = DEFAULT_NOW_PERIOD_MS): number {
  const ticking = period !== null;
  const [held, setHeld] = useState(() => Date.now());
  const [wasTicking, setWasTicking] = useState(ticking);

  const now = nowForRender({ ticking, wasTicking, stored: held, clock: Date.now });
  if (wasTicking !== ticking) {
    // Adjusting state while rendering: React renders again at once, before anything shows.
    setWasTicking(ticking);
    if (ticking) setHeld(now);
  }

  useEffect(() => {
    if (period === null) return;
    setHeld(Date.now());
    const id = setInterval(() => setHeld(Date.now()), period);
    return () => clearInterval(id);
  }, [period]);

  return now;
}
