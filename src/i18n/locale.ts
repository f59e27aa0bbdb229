// The app's language: chosen on the device, remembered in the fast store, never taken from the server.
import type { Locale } from '@/domain';
import { withStore } from '@/backend/device/mmkv';

const PREFS_STORE = 'kvn-prefs';
const LOCALE_KEY = 'locale';

/** "hi" for any text that starts with "hi" in any case ("hi-IN", "HI"), else "en". */
export function activeLocale(language: string | null | undefined): Locale {
  return typeof language === 'string' && language.toLowerCase().startsWith('hi') ? 'hi' : 'en';
}

/**
 * The language at start: a stored "en" or "hi" wins; otherwise the phone's first language tag alone
 * decides (Hindi when it starts with "hi"); otherwise English.
 */
export function resolveLocale(stored: string | null, deviceTags: readonly string[]): Locale {
  if (stored === 'en' || stored === 'hi') return stored;
  return activeLocale(deviceTags[0] ?? '');
}

/** The stored choice, or null when there is none or the store cannot be read. */
export function loadLocale(): string | null {
  return withStore(PREFS_STORE, (store) => store.getString(LOCALE_KEY)) ?? null;
}

/** Remembers the user's choice; a store that cannot be written is ignored. */
export function saveLocale(locale: Locale): void {
  withStore(PREFS_STORE, (store) => store.set(LOCALE_KEY, locale));
}
