/*
 * Serves language tags from a list held in memory, which a test replaces through `control`.
 */
import type { LocalizationModule } from './types';

export interface FakeLocalization extends LocalizationModule {
  control: { setLanguageTags(tags: string[]): void; reset(): void };
}

export function createFakeLocalization(): FakeLocalization {
  let tags = ['en-US'];
  return {
    // Copies on the way out, as the setter does on the way in, so changing either array leaves the
    // held tags alone.
    languageTags: () => [...tags],
    control: {
      setLanguageTags: (t) => void (tags = [...t]),
      reset: () => void (tags = ['en-US']),
    },
  };
}

export function createFakeLocalizationModule() {
  return { __esModule: true, ...createFakeLocalization() };
}
