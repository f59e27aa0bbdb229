// The loading skeleton's pulse: only in the foreground, and only once reduce motion is known to be off.
import { useEffect, useState } from 'react';
import { cancelAnimation, useAnimatedStyle, useSharedValue, withRepeat, withSequence, withTiming } from 'react-native-reanimated';

import { addChangeListener, currentState, type AppLifecycleState } from '@/platform/appState';
import { isEnabled, subscribe } from '@/platform/reduceMotion';

export const PULSE_MS = 700;
export const PULSE_LOW = 0.4;

export function useSkeletonPulse() {
  const opacity = useSharedValue(1);
  const [appState, setAppState] = useState<AppLifecycleState>(currentState);
  // null until the platform answers: no motion on a guess.
  const [reduceMotion, setReduceMotion] = useState<boolean | null>(null);

  useEffect(() => {
    let live = true;
    let changed = false;
    isEnabled().then(
      // A change event that came first is newer than this answer.
      (v) => live && !changed && setReduceMotion(v),
      () => {},
    );
    const stopMotion = subscribe((v) => {
      changed = true;
      setReduceMotion(v);
    });
    const stopApp = addChangeListener(setAppState);
    return () => {
      live = false;
      stopMotion();
      stopApp();
    };
  }, []);

  useEffect(() => {
    cancelAnimation(opacity);
    opacity.value = 1;
    if (appState !== 'active' || reduceMotion !== false) return;
    opacity.value = withRepeat(
      withSequence(withTiming(PULSE_LOW, { duration: PULSE_MS }), withTiming(1, { duration: PULSE_MS })),
      -1,
    );
    return () => cancelAnimation(opacity);
  }, [appState, reduceMotion, opacity]);

  return useAnimatedStyle(() => ({ opacity: opacity.value }));
}
