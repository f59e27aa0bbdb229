/*
 * Checks the Devanagari metric constants against the tables of the installed font files, then the
 * label shift computed from them. Font files whose metrics differ fail the first test, a sign that
 * the shift rests on old numbers.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { centringShift, DEVANAGARI_METRICS } from './fonts';

const root = path.resolve(__dirname, '..', '..');
const FACES = ['400Regular/AnekDevanagari_400Regular.ttf', '600SemiBold/AnekDevanagari_600SemiBold.ttf'];

/** unitsPerEm from "head"; typographic ascender, descender and cap height from "OS/2" (OpenType spec offsets). */
function readMetrics(file: string) {
  const b = readFileSync(file);
  const at: Record<string, number> = {};
  // Table records are 16 bytes each from byte 12: the tag comes first, the table's offset 8 bytes
  // in.
  for (let i = 0; i < b.readUInt16BE(4); i++) at[b.toString('ascii', 12 + 16 * i, 16 + 16 * i)] = b.readUInt32BE(20 + 16 * i);
  const os2 = at['OS/2']!;
  return {
    unitsPerEm: b.readUInt16BE(at.head! + 18),
    ascender: b.readInt16BE(os2 + 68),
    descender: -b.readInt16BE(os2 + 70),
    capHeight: b.readInt16BE(os2 + 88),
  };
}

describe('centring Devanagari labels', () => {
  test.each(FACES)('the metrics are those of the shipped face %s', (face) => {
    expect(readMetrics(path.join(root, 'node_modules/@expo-google-fonts/anek-devanagari', face))).toEqual(DEVANAGARI_METRICS);
  });

  // Worked for 17: 17 × (1385 − 2026 + 1278) / (2 × 2000) = 17 × 637 / 4000, about 2.707.
  test.each([
    ['devanagari', 17, 2.707],
    ['devanagari', 14, 2.229],
    ['latin', 17, 0],
  ] as const)('%s at %i px moves down %f px', (script, size, shift) => {
    expect(centringShift(script, size)).toBeCloseTo(shift, 3);
  });
});
