// The languages the app offers, each named in its own script.
import type { Locale } from '@/domain';
import type { TranslationKey } from '@/i18n/keys';
import { activeLocale } from '@/i18n/locale';
import type { TextScript } from '@/ui/theme';

export interface LanguageOption {
  locale: Locale;
  labelKey: TranslationKey;
  script: TextScript;
}

/**
 * The array order is the order of the rows on screen.
 */
export const LANGUAGE_OPTIONS: readonly LanguageOption[] = [
  { locale: 'en', labelKey: 'lang.en', script: 'latin' },
  { locale: 'hi', labelKey: 'lang.hi', script: 'devanagari' },
];

/**
 * Compares the locale resolved from the tag, not the tag itself: 'hi-IN' resolves to 'hi' and
 * selects Hindi, while 'ta' or null resolves to 'en', so one row is selected for such tags too.
 */
export function languageSelected(tag: string | null | undefined, locale: Locale): boolean {
  return activeLocale(tag) === locale;
}
