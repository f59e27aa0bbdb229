/*
 * Checks how a finished checkout turns into a receipt: the method label, the date text, the record
 * of figures and the plain text for sharing. Records built by checkoutViewRecord go through
 * receiptModel with an offset in minutes, and the result feeds receiptShareText with the fixed
 * LABELS. The cases pin which currency an amount is shown in and which rows vanish when a value is
 * absent. The offset is passed in, so expected dates do not depend on the machine's time zone.
 */
import { checkoutViewRecord } from '@/test/records';

import { methodLabel, receiptDateText, receiptModel, receiptShareText } from './receipt';

const LABELS = { title: 'Receipt', amount: 'Amount', bonus: 'Bonus', method: 'Paid with', utr: 'UTR', date: 'Date', reference: 'Reference' };

describe('methodLabel', () => {
  // A method without a brand key comes back unchanged, which is why "Google Pay" stays as it is
  // while "Gpay" becomes "Google Pay UPI".
  test.each([
    ['Gpay', 'Google Pay UPI'],
    ['PhonePe', 'PhonePe UPI'],
    ['paytm (wallet)', 'Paytm UPI'],
    ['UPI', 'UPI'],
    ['any', 'UPI'],
    ['USDT', 'USDT'],
    ['Google Pay', 'Google Pay'],
    ['Bank transfer', 'Bank transfer'],
  ])('%s reads %s', (method, label) => {
    expect(methodLabel(method)).toBe(label);
  });
});

describe('receiptDateText', () => {
  // The offset is added before the UTC parts are read: 18:30Z plus 330 minutes is midnight of the
  // next day, which here also moves the year. Seconds are cut, not rounded, so 23:59:59.999 stays
  // 23:59.
  test.each<[string | null, number, string | null]>([
    ['2026-12-31T18:30:00Z', 330, '01 Jan 2027, 00:00'],
    ['2026-09-05T07:04:00Z', 0, '05 Sep 2026, 07:04'],
    ['2026-03-01T02:00:00Z', -300, '28 Feb 2026, 21:00'],
    ['2026-06-15T23:59:59.999Z', 0, '15 Jun 2026, 23:59'],
    ['not a date', 330, null],
    [null, 330, null],
  ])('%s at %s min', (iso, offset, text) => {
    expect(receiptDateText(iso, offset)).toBe(text);
  });

  test('every month reads its fixed English abbreviation', () => {
    // Characters 3 to 5 of "10 Jan 2026, 00:00" are the month; the index starts at 0, hence m + 1.
    const months = Array.from({ length: 12 }, (_, m) =>
      receiptDateText(`2026-${String(m + 1).padStart(2, '0')}-10T00:00:00Z`, 0)?.slice(3, 6),
    );
    expect(months.join(' ')).toBe('Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec');
  });
});

describe('receiptModel', () => {
  // Later cases spread this record and override single fields. The credited 110,000 paise differ
  // from the requested 100,000, so a mix-up of the two shows, and the spaces around the UTR test
  // the trimming.
  const completed = checkoutViewRecord({
    id: 'a1b2c3d4-0000-4000-8000-000000000000',
    method: 'Gpay',
    status: 'COMPLETED',
    amountInr: 100_000,
    creditedMinor: 110_000,
    creditedCurrency: 'INR',
    bonusMinor: 10_000,
    balanceAfterMinor: 560_000,
    utr: '  412345678901 ',
    creditedAt: '2026-12-31T18:30:00Z',
  });

  test('a credited deposit shows what was credited', () => {
    expect(receiptModel(completed, 330)).toEqual({
      amountMinor: 110_000,
      currency: 'INR',
      creditedCurrency: 'INR',
      bonusMinor: 10_000,
      balanceAfterMinor: 560_000,
      method: 'Google Pay UPI',
      reference: 'DP-A1B2C3D4',
      utr: '412345678901',
      dateText: '01 Jan 2027, 00:00',
    });
  });

  // The credited figure counts only when amount and currency are both present; if either is null,
  // both fall back to the request.
  test.each([
    ['no credited amount', { creditedMinor: null }, 100_000, 'INR'],
    ['credited amount without its currency', { creditedCurrency: null }, 100_000, 'INR'],
    ['credited in dollars', { creditedMinor: 1_200, creditedCurrency: 'USD' }, 1_200, 'USD'],
  ])('%s', (_, over, minor, currency) => {
    const r = receiptModel({ ...completed, ...over }, 0);
    expect([r.amountMinor, r.currency]).toEqual([minor, currency]);
  });

  test('bonus and balance show only in the credited currency, never in the requested one', () => {
    // The bonus of 10,000 and the balance are still in this record; only the null credited
    // currency hides them.
    const usdt = { ...completed, method: 'USDT', amountUsdtMinor: 1_000, creditedMinor: null, creditedCurrency: null };
    const r = receiptModel(usdt, 0);
    expect([r.amountMinor, r.currency]).toEqual([1_000, 'USDT']);
    expect([r.bonusMinor, r.balanceAfterMinor]).toEqual([null, null]);
    expect(receiptShareText(r, LABELS)).not.toContain('Bonus');

    // With the currency known but no credited amount, the headline stays in USDT while the bonus
    // reads in rupees, so one receipt can carry two currencies.
    const known = receiptModel({ ...usdt, creditedCurrency: 'INR' }, 0);
    expect([known.currency, known.creditedCurrency, known.bonusMinor, known.balanceAfterMinor]).toEqual(['USDT', 'INR', 10_000, 560_000]);
    expect(receiptShareText(known, LABELS)).toContain('Bonus: +₹100.00');
  });

  test.each([
    ['a bonus of 0', { bonusMinor: 0 }, 'bonusMinor', null],
    ['a negative bonus', { bonusMinor: -5 }, 'bonusMinor', null],
    ['a blank UTR', { utr: '   ' }, 'utr', null],
    ['no UTR', { utr: null }, 'utr', null],
    ['no balance', { balanceAfterMinor: null }, 'balanceAfterMinor', null],
    ['an unreadable credit time', { creditedAt: '31/12/2026' }, 'dateText', null],
  ] as const)('%s leaves its row out', (_, over, field, value) => {
    expect(receiptModel({ ...completed, ...over }, 0)[field]).toBe(value);
  });
});

describe('receiptShareText', () => {
  test('every line, in order', () => {
    const r = receiptModel(
      checkoutViewRecord({
        id: 'ffee0011-2222',
        method: 'PhonePe',
        creditedMinor: 100_050,
        creditedCurrency: 'INR',
        bonusMinor: 5_000,
        utr: '4123',
        creditedAt: '2026-09-05T07:04:00Z',
      }),
      0,
    );
    // The balance has no line in the shared text.
    expect(receiptShareText(r, LABELS)).toBe(
      [
        'Receipt',
        'Amount: ₹1,000.50',
        'Bonus: +₹50.00',
        'Paid with: PhonePe UPI',
        'UTR: 4123',
        'Date: 05 Sep 2026, 07:04',
        'Reference: DP-FFEE0011',
      ].join('\n'),
    );
  });

  test('four lines without bonus, UTR and date; USDT with its unit', () => {
    const r = receiptModel(checkoutViewRecord({ id: 'abc', method: 'USDT', amountUsdtMinor: 123, bonusMinor: 0 }), 0);
    expect(receiptShareText(r, LABELS).split('\n')).toEqual(['Receipt', 'Amount: 1.23 USDT', 'Paid with: USDT', 'Reference: DP-ABC']);
  });
});
