import type { TextStyle } from 'react-native';

import { useT } from '@/i18n/service';

import { inputFamily, inputWeight, scriptFor } from './fonts';
import type { TextScript } from './theme';

/** The script of the current language; follows every language change. */
export function useScript(): TextScript {
  return scriptFor(useT().locale);
}

/** Face for text inputs: Anek Devanagari in Hindi, the system font (none) in English. */
export function useUiFamily(weight: number): string | undefined {
  return inputFamily(weight, useScript());
}

export function inputFont(family: string | undefined, weight: number): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  return {
    fontFamily: family,
    fontWeight: inputWeight(family, weight) as TextStyle['fontWeight'],
  };
}
