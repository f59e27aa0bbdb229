import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { ReduceMotionModule, Unsubscribe } from './types';

export type * from './types';

export function isEnabled(): Promise<boolean> {
  return AccessibilityInfo.isReduceMotionEnabled();
}

export function subscribe(listener: (enabled: boolean) => void): Unsubscribe {
  const sub = AccessibilityInfo.addEventListener('reduceMotionChanged', listener);
  return () => sub.remove();
}

export function useReduceMotion(): boolean {
  const [enabled, setEnabled] = useState(false);
  useEffect(() => {
    let live = true;
    isEnabled().then(
      (v) => live && setEnabled(v),
      () => {},
    );
    const stop = subscribe(setEnabled);
    return () => {
      live = false;
      stop();
    };
  }, []);
  return enabled;
}

({ isEnabled, subscribe, useReduceMotion }) satisfies ReduceMotionModule;
