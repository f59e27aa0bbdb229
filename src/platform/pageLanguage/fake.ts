/*
 * Records the tags passed to `setPageLanguage` in one array, which a test reads in call order.
 */
import type { PageLanguageModule } from './types';

export interface FakePageLanguage extends PageLanguageModule {
  control: {
    /** Every language set, in order. */
    readonly set: string[];
    reset(): void;
  };
}

export function createFakePageLanguage(): FakePageLanguage {
  const set: string[] = [];
  return {
    setPageLanguage: (tag) => void set.push(tag),
    control: {
      set,
      // Empties the array in place, because `control.set` is that same array and a new one would
      // leave tests reading the old.
      reset: () => void (set.length = 0),
    },
  };
}

export function createFakePageLanguageModule() {
  return { __esModule: true, ...createFakePageLanguage() };
}
