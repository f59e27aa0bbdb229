/*
 * Pins how a language tag, a weight and a kind of text lead to a font face, a numeric weight and a
 * line height. A tag first becomes a script, and script and weight then select a face from the
 * tables. Exact lookups give undefined for a weight outside the tables, while the nearest-weight
 * rule maps a number onto one of the three.
 */
import {
  defaultLineHeight,
  faceFor,
  figFamily,
  FONT_ASSETS,
  FONT_FAMILIES,
  inputFamily,
  inputWeight,
  nearestWeight,
  scriptFor,
  uiFamily,
} from './fonts';
import { space } from './theme';

describe('scriptFor', () => {
  // The match ignores case and looks only at the start of the tag, so a region suffix changes
  // nothing; a missing or empty tag falls to Latin.
  test.each([
    ['hi', 'devanagari'],
    ['hi-IN', 'devanagari'],
    ['HI', 'devanagari'],
    ['en', 'latin'],
    ['en-IN', 'latin'],
    ['', 'latin'],
    [undefined, 'latin'],
    [null, 'latin'],
  ] as const)('%p → %s', (tag, script) => {
    expect(scriptFor(tag)).toBe(script);
  });
});

describe('face tables', () => {
  // Weights must match exactly: 450 is not rounded to a neighbour but gives undefined, as 700
  // does.
  test.each([
    [400, 'latin', 'AnekLatin_400Regular'],
    [500, 'latin', 'AnekLatin_500Medium'],
    [600, 'latin', 'AnekLatin_600SemiBold'],
    [400, 'devanagari', 'AnekDevanagari_400Regular'],
    // No Devanagari face of weight 500: the regular one stands in.
    [500, 'devanagari', 'AnekDevanagari_400Regular'],
    [600, 'devanagari', 'AnekDevanagari_600SemiBold'],
    [700, 'latin', undefined],
    [700, 'devanagari', undefined],
    [450, 'latin', undefined],
  ] as const)('uiFamily(%i, %s) → %p', (weight, script, face) => {
    expect(uiFamily(weight, script)).toBe(face);
  });

  test.each([
    [400, 'MartianMono_400Regular'],
    [500, 'MartianMono_500Medium'],
    [600, 'MartianMono_600SemiBold'],
    [300, undefined],
  ] as const)('figFamily(%i) → %p', (weight, face) => {
    expect(figFamily(weight)).toBe(face);
  });

  test('input face and weight: system font with the numeric weight in Latin, the face alone in Devanagari', () => {
    expect(inputFamily(600, 'latin')).toBeUndefined();
    // A family and a numeric weight exclude each other: with no family the weight is passed as
    // text, and with one it is left out.
    expect(inputWeight(inputFamily(600, 'latin'), 600)).toBe('600');
    expect(inputFamily(600, 'devanagari')).toBe('AnekDevanagari_600SemiBold');
    expect(inputWeight(inputFamily(600, 'devanagari'), 600)).toBeUndefined();
    expect(inputFamily(500, 'devanagari')).toBe('AnekDevanagari_400Regular');
  });

  test('every face of the tables has a font file, eight faces in table order', () => {
    // The three tables hold nine entries but eight distinct names, since the regular Devanagari
    // face serves both 400 and 500.
    expect(FONT_FAMILIES).toEqual([
      'AnekLatin_400Regular',
      'AnekLatin_500Medium',
      'AnekLatin_600SemiBold',
      'AnekDevanagari_400Regular',
      'AnekDevanagari_600SemiBold',
      'MartianMono_400Regular',
      'MartianMono_500Medium',
      'MartianMono_600SemiBold',
    ]);
    // Sorted on both sides because only the set of names must agree here; the order is checked
    // above.
    expect(Object.keys(FONT_ASSETS).sort()).toEqual([...FONT_FAMILIES].sort());
    for (const face of FONT_FAMILIES) expect(FONT_ASSETS[face]).toBeDefined();
  });
});

// Each threshold is tested on both sides: 490 and 590 already belong to the heavier face.
test.each([
  [589, 500],
  [590, 600],
  [489, 400],
  [490, 500],
  [900, 600],
  [100, 400],
])('nearestWeight(%i) → %i', (weight, expected) => {
  expect(nearestWeight(weight)).toBe(expected);
});

describe('default line height', () => {
  // size, ×1.3, ×1.5, rounded half up
  test.each([
    [11, 14, 17],
    [12, 16, 18],
    [13, 17, 20],
    [14, 18, 21],
    [15, 20, 23],
    [16, 21, 24],
    [17, 22, 26],
    [20, 26, 30],
  ])('size %i: %i in Latin and for figures, %i for Devanagari interface text', (size, latin, deva) => {
    expect(defaultLineHeight(size, 'ui', 'latin')).toBe(latin);
    expect(defaultLineHeight(size, 'ui', 'devanagari')).toBe(deva);
    expect(defaultLineHeight(size, 'fig', 'latin')).toBe(latin);
    // Figures ignore the script: at 15 they get 19.5 rounded to 20, where Devanagari interface
    // text gets 22.5 rounded to 23.
    expect(defaultLineHeight(size, 'fig', 'devanagari')).toBe(latin);
  });
});

describe('faceFor', () => {
  // With an unknown weight, figures and Devanagari text yield an empty style, so no family name
  // without a font file is ever set.
  test.each([
    ['ui', 500, 'latin', { fontWeight: '500' }],
    ['ui', 500, 'devanagari', { fontFamily: 'AnekDevanagari_400Regular' }],
    ['ui', 600, 'devanagari', { fontFamily: 'AnekDevanagari_600SemiBold' }],
    ['fig', 500, 'latin', { fontFamily: 'MartianMono_500Medium' }],
    ['fig', 600, 'devanagari', { fontFamily: 'MartianMono_600SemiBold' }],
    ['fig', 700, 'latin', {}],
    ['ui', 700, 'devanagari', {}],
  ] as const)('%s %i %s', (kind, weight, script, style) => {
    expect(faceFor(kind, weight, script)).toEqual(style);
  });
});

test('space is a 4-pixel grid', () => {
  expect(space(0)).toBe(0);
  expect(space(1)).toBe(4);
  expect(space(6)).toBe(24);
});
