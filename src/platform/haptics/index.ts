import * as Haptics from 'expo-haptics';

import type { HapticsModule } from './types';

export type * from './types';

export function impactLight(): Promise<void> {
  return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
}

export function impactMedium(): Promise<void> {
  return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium);
}

export function success(): Promise<void> {
  return Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
}

export function warning(): Promise<void> {
  return Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning);
}

({ impactLight, impactMedium, success, warning }) satisfies HapticsModule;
