import { getLocales } from 'expo-localization';

import type { LocalizationModule } from './types';

export type * from './types';

export function languageTags(): string[] {
  // A missing tag stays in its place as the empty text: only the first tag may choose the language.
  return getLocales().map((l) => (typeof l.languageTag === 'string' ? l.languageTag : ''));
}

({ languageTags }) satisfies LocalizationModule;
