import type { PageLanguageModule } from './types';

export type * from './types';

// The phone reads each view's text with the app's locale: nothing to tell.
export function setPageLanguage(_tag: string): void {}

({ setPageLanguage }) satisfies PageLanguageModule;
