/*
 * Records shared texts in memory instead of opening a sheet, and rejects without recording while
 * failure is switched on.
 */
import type { ShareModule } from './types';

export interface FakeShare extends ShareModule {
  control: {
    readonly shared: string[];
    fail(on?: boolean): void;
    reset(): void;
  };
}

export function createFakeShare(): FakeShare {
  const shared: string[] = [];
  let fails = false;
  return {
    async shareText(text) {
      if (fails) throw new Error('share failed');
      shared.push(text);
    },
    control: {
      shared,
      fail: (on = true) => void (fails = on),
      reset() {
        // Emptied in place, because control.shared exposes this same array.
        shared.length = 0;
        fails = false;
      },
    },
  };
}

export function createFakeShareModule() {
  return { __esModule: true, ...createFakeShare() };
}
