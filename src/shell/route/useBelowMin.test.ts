/*
 * Covers builds below, at and above the minimum, and absent minimums; `1.10.0` outranks `1.2.3`,
 * unlike in text order.
 */
import { isBelowMin } from './useBelowMin';

test.each<[string, string | null | undefined, boolean]>([
  ['1.2.3', '1.2.4', true],
  ['1.2.3', '1.10.0', true],
  ['1.2.3', '1.2.3', false],
  ['1.3.0', '1.2.9', false],
  ['1.2.3', undefined, false],
  ['1.2.3', null, false],
  ['1.2.3', '', false],
])('build %p against minimum %p: below is %p', (version, minVersion, below) => {
  expect(isBelowMin(version, minVersion)).toBe(below);
});
