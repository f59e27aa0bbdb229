import { getLocales } from 'expo-localization';

import type { LocalizationModule } from './types';

export type * from './types';

export function languageTags(): string[] {
  return getLocales()
    .map((l) => l.languageTag)
    .filter((t): t is string => typeof t === 'string' && t !== '');
}

({ languageTags }) satisfies LocalizationModule;
