/*
 * Checks the price text and the countdown text at their edges, with the non-breaking cases of each
 * in one table.
 */
import { countdownText, fmtPrice } from './format';

// The places are clamped to 0 at the low end, so 1.5 with -3 reads "2".
test.each<[number, number, string]>([
  [Number.NaN, 2, '—'],
  [Number.POSITIVE_INFINITY, 2, '—'],
  [-12.5, 2, '-12.50'],
  [1_000_000, 0, '1,000,000'],
  [0.000123, 5, '0.00012'],
  [999.999, 2, '1,000.00'],
  [-999.995, 2, '-1,000.00'],
  [1234.5678, 3, '1,234.568'],
  [12, 0, '12'],
  [0, 2, '0.00'],
  [1e21, 2, '1e+21'],
  [1.5, -3, '2'],
])('fmtPrice(%s, %s) is %j', (value, decimals, expected) => {
  expect(fmtPrice(value, decimals)).toBe(expected);
});

test('a value that is not a number at all reads as the dash', () => {
  expect(fmtPrice('12' as unknown as number, 2)).toBe('—');
});

// Part seconds round up: 59.2 shows a full minute, 0.4 still shows one second.
test.each<[boolean, number, string]>([
  [false, 59.2, '1:00'],
  [false, 3600, '1:00:00'],
  [false, 0.4, '0:01'],
  [false, -3, '0:00'],
  [true, 10, 'Settling…'],
])('countdownText(expired %s, %s s) is %j', (expired, remainingSec, expected) => {
  expect(countdownText({ expired, remainingSec }, 'Settling…')).toBe(expected);
});
