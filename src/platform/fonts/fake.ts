/*
 * Loads no real fonts: loading records family names in memory, and the hook reports a pair set
 * through the controls. The two are independent, so a successful load does not change what the
 * hook returns.
 */
import type { FontMap, FontsModule } from './types';

export interface FakeFonts extends FontsModule {
  control: {
    /** What `useFonts` reports. */
    setHookState(loaded: boolean, error?: Error | null): void;
    /** Makes `loadFonts` reject. */
    failLoad(error: Error | null): void;
    loaded(): string[];
    reset(): void;
  };
}

export function createFakeFonts(): FakeFonts {
  let hook: [boolean, Error | null] = [true, null];
  let loadError: Error | null = null;
  const loaded = new Set<string>();
  return {
    async loadFonts(map: FontMap) {
      if (loadError) throw loadError;
      // Reached only when no error is set, so a rejected load records nothing; the Set lists a
      // family once.
      for (const name of Object.keys(map)) loaded.add(name);
    },
    useFonts: () => hook,
    control: {
      setHookState: (l, e = null) => void (hook = [l, e]),
      failLoad: (e) => void (loadError = e),
      loaded: () => [...loaded],
      reset() {
        hook = [true, null];
        loadError = null;
        loaded.clear();
      },
    },
  };
}

export function createFakeFontsModule() {
  return { __esModule: true, ...createFakeFonts() };
}
