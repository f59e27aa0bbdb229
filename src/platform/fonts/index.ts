import * as Font from 'expo-font';

import type { FontMap, FontsModule } from './types';

export type * from './types';

export function loadFonts(map: FontMap): Promise<void> {
  return Font.loadAsync(map);
}

export function useFonts(map: FontMap): [boolean, Error | null] {
  return Font.useFonts(map);
}

({ loadFonts, useFonts }) satisfies FontsModule;
