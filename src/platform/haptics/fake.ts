/*
 * Records haptic calls by name instead of playing them, with one switch that makes them all
 * reject.
 */
import type { HapticsModule } from './types';

export type HapticKind = keyof HapticsModule;

export interface FakeHaptics extends HapticsModule {
  control: {
    /** Every haptic played, in order. */
    readonly played: HapticKind[];
    /** While on, every haptic rejects (after being recorded). */
    failAll(on?: boolean): void;
    reset(): void;
  };
}

export function createFakeHaptics(): FakeHaptics {
  const played: HapticKind[] = [];
  let fails = false;
  // The switch is read when the haptic is called, so failAll also affects methods handed out
  // earlier.
  const play = (kind: HapticKind) => async () => {
    played.push(kind);
    if (fails) throw new Error('haptic failed');
  };
  return {
    impactLight: play('impactLight'),
    impactMedium: play('impactMedium'),
    success: play('success'),
    warning: play('warning'),
    control: {
      played,
      failAll: (on = true) => void (fails = on),
      reset() {
        // Emptied in place because control.played exposes this same array; a new one would leave
        // readers with the old list.
        played.length = 0;
        fails = false;
      },
    },
  };
}

export function createFakeHapticsModule() {
  return { __esModule: true, ...createFakeHaptics() };
}
