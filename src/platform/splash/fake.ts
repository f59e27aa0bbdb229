/*
 * Tracks splash visibility in memory and counts hide calls, including repeated ones. The splash
 * starts visible, and reset returns to that state.
 */
import type { SplashModule } from './types';

export interface FakeSplash extends SplashModule {
  control: { visible(): boolean; hides(): number; reset(): void };
}

export function createFakeSplash(): FakeSplash {
  let visible = true;
  let hides = 0;
  return {
    // Leaves the hide count untouched.
    preventAutoHide: async () => void (visible = true),
    hide() {
      hides++;
      visible = false;
    },
    control: {
      visible: () => visible,
      hides: () => hides,
      reset() {
        visible = true;
        hides = 0;
      },
    },
  };
}

export function createFakeSplashModule() {
  return { __esModule: true, ...createFakeSplash() };
}
