/*
 * Guards the generated glyph table in three ways: its names, the shape of its data, and its
 * agreement with the generator script. Adding or dropping an icon therefore means changing the
 * name list here as well as regenerating the table.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { GLYPHS } from './icons.generated';

const NAMES = [
  'arrowDown', 'arrowLeft', 'arrowUp', 'badgeCheck', 'bell', 'check', 'chevron', 'chevronDown', 'close',
  'collapse', 'copy', 'creditCard', 'delete', 'download', 'expand', 'eye', 'eyeOff', 'fingerprint',
  'flashlight', 'history', 'idCard', 'image', 'indianRupee', 'info', 'key', 'languages', 'lifeBuoy', 'lock', 'plus',
  'rotateCcw', 'scanFace', 'search', 'shieldCheck', 'star', 'timer', 'trade', 'user', 'wallet',
];

describe('glyph table', () => {
  test('holds exactly the 38 names the app draws', () => {
    expect(Object.keys(GLYPHS).sort()).toEqual([...NAMES].sort());
  });

  test('every glyph is path text and circles inside the 24-unit box', () => {
    for (const [name, glyph] of Object.entries(GLYPHS)) {
      // Circles are optional on a glyph, so their absence counts as an empty list.
      const circles = 'circles' in glyph ? glyph.circles : [];
      // The name sits in both arrays so that a failure says which glyph is empty.
      expect([name, glyph.paths.length + circles.length > 0]).toEqual([name, true]);
      for (const d of glyph.paths) expect(d).toMatch(/^[Mm][-\d.]/);
      for (const c of circles) {
        expect(c.r).toBeGreaterThan(0);
        expect(c.cx - c.r).toBeGreaterThanOrEqual(0);
        expect(c.cx + c.r).toBeLessThanOrEqual(24);
      }
    }
  });

  test('the generated file is what the generator writes from the installed icon set', () => {
    const root = path.resolve(__dirname, '../..');
    // execFileSync throws when the child exits with a non-zero code, which is how a failed check
    // reaches this test.
    expect(() =>
      execFileSync(process.execPath, [path.join(root, 'scripts/gen-icons.mjs'), '--check'], { cwd: root, stdio: 'pipe' }),
    ).not.toThrow();
  });
});
