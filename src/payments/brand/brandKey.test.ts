import { brandKey } from './brandKey';
import { BRAND_LOGOS, logoFor } from './logos';

test.each([
  ['PhonePe', 'PhonePe'],
  ['phonepe', 'PhonePe'],
  [' gpay', 'Gpay'],
  ['Gpay', 'Gpay'],
  ['PAYTM', 'PayTM'],
  ['paytm(UPI)', 'PayTM'],
  ['UPI', 'UPI'],
  ['any', 'UPI'],
  ['PhonePe UPI', 'PhonePe'],
  ['USDT (TRON)', 'USDT'],
  ['usdt', 'USDT'],
  ['Google Pay', null],
  ['', null],
  ['   ', null],
  ['constructor', null],
  ['phonepe-x', null],
])('brandKey(%j) is %s', (name, key) => {
  expect(brandKey(name)).toBe(key);
});

test('logoFor gives the brand image, or none for a name without a brand', () => {
  expect(logoFor('upi (any app)')).toBe(BRAND_LOGOS.UPI);
  expect(logoFor('PayTM')).toBe(BRAND_LOGOS.PayTM);
  expect(logoFor('Google Pay')).toBeUndefined();
});
