import type { PageLanguageModule } from './types';

export type * from './types';

export function setPageLanguage(tag: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = tag;
}

({ setPageLanguage }) satisfies PageLanguageModule;
