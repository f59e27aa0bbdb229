/*
 * Records opened URLs and counts settings visits instead of leaving the app. Whether a URL can be
 * opened is answered from a scheme list, separately from whether opening it fails, so each can be
 * set without the other.
 */
import type { LinkingModule } from './types';

export interface FakeLinking extends LinkingModule {
  control: {
    readonly opened: string[];
    settingsOpened(): number;
    /** URL schemes ("phonepe:") that `canOpenUrl` answers true for; all when null. */
    setOpenableSchemes(schemes: string[] | null): void;
    /** Makes `openUrl` reject. */
    failOpen(on?: boolean): void;
    reset(): void;
  };
}

export function createFakeLinking(): FakeLinking {
  const opened: string[] = [];
  let settings = 0;
  let schemes: string[] | null = null;
  let openFails = false;
  return {
    async openUrl(url) {
      if (openFails) throw new Error(`cannot open ${url}`);
      opened.push(url);
    },
    async canOpenUrl(url) {
      if (schemes === null) return true;
      // The slice keeps the colon and is lower-cased, so 'TEL:123' gives 'tel:', and listed
      // schemes must have that form. Without a colon indexOf gives -1, the slice is empty and the
      // answer is false.
      const scheme = url.slice(0, url.indexOf(':') + 1).toLowerCase();
      return scheme !== '' && schemes.includes(scheme);
    },
    async openSettings() {
      settings++;
    },
    control: {
      opened,
      settingsOpened: () => settings,
      setOpenableSchemes: (s) => void (schemes = s),
      failOpen: (on = true) => void (openFails = on),
      reset() {
        opened.length = 0;
        settings = 0;
        schemes = null;
        openFails = false;
      },
    },
  };
}

export function createFakeLinkingModule() {
  return { __esModule: true, ...createFakeLinking() };
}
