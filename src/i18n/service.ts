// The translation service: both tables in memory, started synchronously before the first frame.
import { createInstance, type TOptions } from 'i18next';
import { useCallback } from 'react';
import { initReactI18next, useTranslation } from 'react-i18next';
import type { Locale } from '@/domain';
import { setPageLanguage } from '@/platform/pageLanguage';
import { en } from './en';
import { hi } from './hi';
import type { BuiltKey, TranslationKey } from './keys';
import { activeLocale } from './locale';

/** Named values for the placeholders, `count` for plural keys, and a text shown when no table has the key. */
export interface TParams {
  count?: number;
  defaultValue?: string;
  [placeholder: string]: unknown;
}

export type Translate = (key: TranslationKey | BuiltKey, params?: TParams) => string;

const i18n = createInstance();
let started = false;

/** Starts the service in the given language; a second call changes nothing. */
export function initI18n(locale: Locale): void {
  if (started) return;
  started = true;
  // Every switch, the first included, names the language of the page's text.
  i18n.on('languageChanged', (lng: string) => setPageLanguage(activeLocale(lng)));
  void i18n.use(initReactI18next).init({
    resources: { en: { translation: en }, hi: { translation: hi } },
    lng: activeLocale(locale),
    fallbackLng: 'en',
    // Resources are in memory: init completes before it returns, so the first frame is translated.
    initAsync: false,
    nsSeparator: false,
    keySeparator: '.',
    returnNull: false,
    // A group of keys is not a text: it falls back like a missing key.
    returnedObjectHandler: (key, _value, options) => (typeof options.defaultValue === 'string' ? options.defaultValue : key),
    interpolation: {
      // Values are shown exactly as they come; nothing is rendered as markup.
      escapeValue: false,
      // A value is never searched for placeholders of its own.
      skipOnVariables: true,
    },
    react: { useSuspense: false },
  });
}

/** Switches the current language; every translated view redraws. */
export function setLocale(locale: Locale): Promise<void> {
  return i18n.changeLanguage(activeLocale(locale)).then(
    () => undefined,
    () => undefined,
  );
}

/** The current language. */
export function currentLocale(): Locale {
  return activeLocale(i18n.language);
}

/**
 * Looks a key up in the current language, then in English, then gives the default text, then the key.
 * Placeholder values go in as `replace`, so a value named like an option of the library stays a value,
 * and nesting is off, so "$t(…)" in a value or a default text stays literal.
 */
export const t: Translate = (key, params) => {
  const { count, defaultValue, ...values } = params ?? {};
  const options: TOptions = { nest: false, replace: count === undefined ? values : { ...values, count } };
  if (count !== undefined) options.count = count;
  if (defaultValue !== undefined) options.defaultValue = defaultValue;
  const text: unknown = i18n.t(key, options);
  return typeof text === 'string' ? text : key;
};

/** The lookup and the current language; the caller redraws when the language changes. */
export function useT(): { t: Translate; locale: Locale } {
  const { i18n: bound } = useTranslation(undefined, { i18n });
  const locale = activeLocale(bound.language);
  // A new function per language, so memoised children that take `t` redraw too.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the language is the reason for a new function
  const translate = useCallback<Translate>((key, params) => t(key, params), [locale]);
  return { t: translate, locale };
}
