// Opens the screen a tapped notification points to, once per notification.
import { router } from 'expo-router';
import { useEffect } from 'react';

import * as push from '@/platform/push';

import { pushTarget } from './push';
import { logError } from '@/platform/devLog';

// Module memory: a remount of the gatekeeper must not open a handled notification again.
const handled = new Set<string>();

/** While `enabled` is false a tap waits; it opens as soon as the flag turns true. */
export function usePushRouting(enabled: boolean): void {
  const tap = push.useLastTap();
  useEffect(() => {
    if (!enabled || !tap) return;
    if (handled.has(tap.identifier)) return;
    handled.add(tap.identifier);
    const target = pushTarget(tap.data.url);
    if (target !== null) {
      try {
        router.push(target);
      } catch (e) {
        logError('usePushRouting.target', e);
        // a navigation that cannot happen opens nothing
      }
    }
    try {
      push.clearLastTap();
    } catch (e) {
      logError('usePushRouting.target', e);
      // ignored
    }
  }, [enabled, tap]);
}
