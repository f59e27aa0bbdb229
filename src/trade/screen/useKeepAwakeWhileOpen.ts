// Keeps the screen on while any account's trade is open, until its settlement is due plus a grace.
import { useEffect } from 'react';

import { useSocket } from '@/backend/live/useSocket';
import { addChangeListener } from '@/platform/appState';
import { activate, deactivate } from '@/platform/keepAwake';

import { awakeDeadlineSec, createKeepAwakeLock, foregroundAction, KEEP_AWAKE_TAG, keepAwakePlan } from './keepAwake';

/** App-wide: it outlives a mount of the trade tab, and its chain orders every call. */
export const keepAwakeLock = createKeepAwakeLock(
  () => activate(KEEP_AWAKE_TAG),
  () => deactivate(KEEP_AWAKE_TAG),
);

export function useKeepAwakeWhileOpen(): void {
  const deadline = useSocket((s) => awakeDeadlineSec(s.trades.tradesByAccount));

  useEffect(() => {
    const plan = keepAwakePlan(deadline, Date.now());
    if (!plan.hold) return;
    void keepAwakeLock.hold();
    const timer = setTimeout(() => void keepAwakeLock.release(), plan.releaseAfterMs);
    const stop = addChangeListener((state) => {
      if (state !== 'active') return;
      void (foregroundAction(deadline, Date.now()) === 'reassert' ? keepAwakeLock.reassert() : keepAwakeLock.release());
    });
    return () => {
      clearTimeout(timer);
      stop();
      void keepAwakeLock.release();
    };
  }, [deadline]);
}
