// Font faces the app ships and the rules that pick one for a text.
// The typefaces are under the SIL Open Font License 1.1: see assets/fonts/OFL-*.txt.
import { AnekDevanagari_400Regular } from '@expo-google-fonts/anek-devanagari/400Regular';
import { AnekDevanagari_600SemiBold } from '@expo-google-fonts/anek-devanagari/600SemiBold';
import { AnekLatin_400Regular } from '@expo-google-fonts/anek-latin/400Regular';
import { AnekLatin_500Medium } from '@expo-google-fonts/anek-latin/500Medium';
import { AnekLatin_600SemiBold } from '@expo-google-fonts/anek-latin/600SemiBold';
import { MartianMono_400Regular } from '@expo-google-fonts/martian-mono/400Regular';
import { MartianMono_500Medium } from '@expo-google-fonts/martian-mono/500Medium';
import { MartianMono_600SemiBold } from '@expo-google-fonts/martian-mono/600SemiBold';

import type { TextStyle } from 'react-native';

import type { TextScript } from './theme';

export type FontWeight = 400 | 500 | 600;
export type FontKind = 'ui' | 'fig';

/** Face name → font file, for the font loader of the root layout. */
export const FONT_ASSETS = {
  AnekLatin_400Regular,
  AnekLatin_500Medium,
  AnekLatin_600SemiBold,
  AnekDevanagari_400Regular,
  AnekDevanagari_600SemiBold,
  MartianMono_400Regular,
  MartianMono_500Medium,
  MartianMono_600SemiBold,
} as const;

export type FaceName = keyof typeof FONT_ASSETS;

const UI_LATIN: Record<FontWeight, FaceName> = {
  400: 'AnekLatin_400Regular',
  500: 'AnekLatin_500Medium',
  600: 'AnekLatin_600SemiBold',
};

// There is no Devanagari face of weight 500: it falls back to the regular one.
const UI_DEVANAGARI: Record<FontWeight, FaceName> = {
  400: 'AnekDevanagari_400Regular',
  500: 'AnekDevanagari_400Regular',
  600: 'AnekDevanagari_600SemiBold',
};

const FIG: Record<FontWeight, FaceName> = {
  400: 'MartianMono_400Regular',
  500: 'MartianMono_500Medium',
  600: 'MartianMono_600SemiBold',
};

/** The distinct face names of the three tables, in table order. */
export const FONT_FAMILIES: readonly FaceName[] = [
  ...new Set<FaceName>([
    ...Object.values(UI_LATIN),
    ...Object.values(UI_DEVANAGARI),
    ...Object.values(FIG),
  ]),
];

function isWeight(weight: number): weight is FontWeight {
  return weight === 400 || weight === 500 || weight === 600;
}

export function scriptFor(tag: string | null | undefined): TextScript {
  return typeof tag === 'string' && tag.toLowerCase().startsWith('hi') ? 'devanagari' : 'latin';
}

export function uiFamily(weight: number, script: TextScript): FaceName | undefined {
  if (!isWeight(weight)) return undefined;
  return script === 'devanagari' ? UI_DEVANAGARI[weight] : UI_LATIN[weight];
}

/** Face of a text input: the Devanagari face in Devanagari, the system font in Latin. */
export function inputFamily(weight: number, script: TextScript): FaceName | undefined {
  return script === 'devanagari' ? uiFamily(weight, script) : undefined;
}

/** The numeric weight as text, only when no face fixes the weight already. */
export function inputWeight(family: string | undefined, weight: number): string | undefined {
  return family ? undefined : String(weight);
}

export function figFamily(weight: number): FaceName | undefined {
  return isWeight(weight) ? FIG[weight] : undefined;
}

export function nearestWeight(weight: number): FontWeight {
  if (weight >= 590) return 600;
  if (weight >= 490) return 500;
  return 400;
}

/** Half up to a whole pixel. */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/**
 * Vertical metrics of both Anek Devanagari faces, in font units: the typographic ascender and descender
 * (which place the baseline in a line box) and the cap height, where the Devanagari headline runs.
 */
export const DEVANAGARI_METRICS = { unitsPerEm: 2000, ascender: 2026, descender: 1385, capHeight: 1278 } as const;

/**
 * How far down a one-line label of the interface face moves so that its body, from the baseline to the
 * headline, sits in the middle of its line box. The face's deep descender puts the baseline low and its
 * tall ascender the body high: centring the line box alone leaves Devanagari some 3 px high at 17 px.
 * The system font of Latin text centres itself.
 */
export function centringShift(script: TextScript, size: number): number {
  if (script !== 'devanagari') return 0;
  const { unitsPerEm, ascender, descender, capHeight } = DEVANAGARI_METRICS;
  // Baseline from the line box's top: (L − (A + D)) / 2 + A; the body's middle is capHeight / 2 above it.
  return (size * (descender - ascender + capHeight)) / (2 * unitsPerEm);
}

/** Line height ×1.5 for Devanagari interface text, ×1.3 for everything else. */
export function defaultLineHeight(size: number, kind: FontKind, script: TextScript): number {
  return kind === 'ui' && script === 'devanagari' ? roundHalfUp((size * 3) / 2) : roundHalfUp((size * 13) / 10);
}

export interface FaceStyle {
  fontFamily?: string;
  fontWeight?: TextStyle['fontWeight'];
}

/**
 * The face of a text: Latin interface text is the system font at the numeric
 * weight; Devanagari interface text and figures name their face and carry no weight.
 */
export function faceFor(kind: FontKind, weight: number, script: TextScript): FaceStyle {
  if (kind === 'fig') {
    const family = figFamily(weight);
    return family ? { fontFamily: family } : {};
  }
  if (script === 'devanagari') {
    const family = uiFamily(weight, script);
    return family ? { fontFamily: family } : {};
  }
  return { fontWeight: String(weight) as TextStyle['fontWeight'] };
}
