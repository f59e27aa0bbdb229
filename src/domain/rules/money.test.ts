/*
 * Checks the money rules: currency symbols and minimum stakes, the formatting of minor units,
 * clock and version texts, and the cleaning and grouping of typed amounts. Tables pin the edge
 * cases, and fast-check properties extend them to generated input. In the typing rules, `applyKey`
 * passes digits and points through `sanitizeAmount`, so both must agree on leading zeros and
 * length limits, while `groupAmountInput` only dresses the text for display. No state is shared
 * between the tests.
 */
import fc from 'fast-check';
import {
  applyKey,
  clockTime,
  compareVersions,
  convertMinorBetween,
  currencySymbol,
  formatMinor,
  groupAmountInput,
  minStakeMinor,
  sanitizeAmount,
  USD_INR_RATE,
  type AmountKey,
  type AmountOpts,
  formatInr,
  formatMinorCompact,
  ordinal,
} from './money';

describe('currency table', () => {
  test.each([
    ['USD', '$'],
    ['INR', '₹'],
    ['EUR', '€'],
    ['USDT', ''],
    ['', ''],
    ['usd', ''],
    ['toString', ''],
  ])('currencySymbol(%p) is %p', (code, symbol) => {
    // The lookup is case-sensitive and accepts own keys only. Without the own-key check,
    // 'toString' would find the function inherited from Object.prototype instead of giving ''.
    expect(currencySymbol(code)).toBe(symbol);
  });

  test.each([
    ['INR', 10000],
    ['USD', 100],
    ['EUR', 100],
    ['USDT', 100],
  ])('minStakeMinor(%p) is %p', (code, minor) => {
    // Only INR has a minimum of its own; USDT reaches 100 through the fallback for every other
    // code.
    expect(minStakeMinor(code)).toBe(minor);
  });

  test('the shared conversion is offered here too', () => {
    expect(USD_INR_RATE).toBe(100);
    // 150 paise at 100 rupees to the dollar is 1.5 cents, so this case also pins that the half
    // rounds up to 2.
    expect(convertMinorBetween(150, 'INR', 'USD')).toBe(2);
  });
});

describe('formatMinor', () => {
  test.each([
    [100000, 'INR', '₹1,000.00'],
    [1000000, 'INR', '₹10,000.00'],
    [0, 'USD', '$0.00'],
    [-0, 'USD', '$0.00'],
    [5, 'USDT', '0.05'],
    [5, '', '0.05'],
    [-5, 'USD', '$-0.05'],
    [-123456, 'EUR', '€-1,234.56'],
    [99, 'USD', '$0.99'],
    [100, 'USD', '$1.00'],
    [12345678, 'USD', '$123,456.78'],
    [Number.MAX_SAFE_INTEGER, 'USD', '$90,071,992,547,409.91'],
    [-Number.MAX_SAFE_INTEGER, 'INR', '₹-90,071,992,547,409.91'],
  ])('(%p, %p) is %p', (amount, code, text) => {
    // Padding to three digits turns 5 into "005", which splits into "0" and "05". The minus sign
    // goes after the symbol, and −0 prints without one because BigInt has no negative zero.
    expect(formatMinor(amount, code)).toBe(text);
  });

  test.each([
    [1.5, 'formatMinor: expected an integer, received 1.5'],
    [Number.NaN, 'formatMinor: expected an integer, received NaN'],
    [Number.POSITIVE_INFINITY, 'formatMinor: expected an integer, received Infinity'],
    [Number.NEGATIVE_INFINITY, 'formatMinor: expected an integer, received -Infinity'],
    [0.1 + 0.2, 'formatMinor: expected an integer, received 0.30000000000000004'],
  ])('refuses %p', (amount, message) => {
    // The integer check has to run before the BigInt conversion, which would otherwise throw its
    // own RangeError. Passing an Error to `toThrow` compares the message.
    expect(() => formatMinor(amount, 'INR')).toThrow(new Error(message));
  });

  test('reads back to the same number of minor units for every safe integer', () => {
    fc.assert(
      fc.property(fc.maxSafeInteger(), (amount) => {
        const text = formatMinor(amount, 'USD');
        // The pattern is part of the claim: commas every three digits, exactly two decimals and
        // the minus sign after the symbol. Text of any other form fails the property.
        const m = /^\$(-?)(\d{1,3}(?:,\d{3})*)\.(\d{2})$/.exec(text);
        if (!m) return false;
        // Sign, whole digits and cents are joined back into one integer, so "$-1,234.56" becomes
        // "-123456". BigInt keeps the comparison exact.
        const back = BigInt(`${m[1]}${(m[2] ?? '').replace(/,/g, '')}${m[3]}`);
        return back === BigInt(amount);
      }),
    );
  });
});

describe('clockTime', () => {
  // Local instants, so the cases hold in whatever zone the test runs.
  const local = (h: number, m: number, s: number, ms = 0) =>
    new Date(2024, 2, 5, h, m, s, ms).getTime() / 1000;

  test.each([
    [local(9, 5, 7), '09:05:07'],
    [local(0, 0, 0), '00:00:00'],
    [local(23, 59, 59, 999), '23:59:59'],
    [local(12, 30, 0, 500), '12:30:00'],
  ])('%p gives %p', (sec, text) => {
    // Fractions of a second are dropped, not rounded: 23:59:59.999 stays 23:59:59 and does not
    // roll over to midnight.
    expect(clockTime(sec)).toBe(text);
  });
});

describe('compareVersions', () => {
  test.each([
    ['1.10.0', '1.9.9', 1],
    ['1.2', '1.2.0', 0],
    ['1.2.3.9', '1.2.3', 0],
    ['2', '10', -1],
    ['1.2.x', '1.2.0', -1],
    ['1.2.0', '1.2.x', -1],
    ['1.2.x', '1.2.x', -1],
    ['', '0.0.0', 0],
    ['1..2', '1.0.2', 0],
    ['3.0.0', '2.99.99', 1],
    ['0.9.1', '0.10.0', -1],
  ])('(%p, %p) is %p', (a, b, result) => {
    expect(compareVersions(a, b)).toBe(result);
  });

  test('numeric versions order consistently: swapping sides flips the sign', () => {
    // Parts are generated as numbers only; with a part like 'x' both orders give −1 and the sign
    // would not flip.
    const version = fc
      .array(fc.nat({ max: 1000 }), { minLength: 1, maxLength: 4 })
      .map((parts) => parts.join('.'));
    // The property relies on `===`, which treats 0 and −0 as equal; negating a 0 result gives −0,
    // which `toBe` would tell apart.
    fc.assert(
      fc.property(version, version, (a, b) => compareVersions(a, b) === -compareVersions(b, a)),
    );
  });
});

describe('sanitizeAmount', () => {
  // Neither option sets `maxInt`, so the default of nine integer digits applies, as in
  // '1234567890123' giving '123456789'.
  const dec: AmountOpts = { decimals: true };
  const whole: AmountOpts = { decimals: false };

  test.each([
    ['abc', dec, ''],
    ['', dec, ''],
    ['.', dec, '0.'],
    ['00.50', dec, '0.50'],
    ['1.2.3', dec, '1.23'],
    ['1.5', whole, '15'],
    ['999', { decimals: false, maxInt: 2 }, '99'],
    ['1234567890123', dec, '123456789'],
    ['0012', whole, '12'],
    ['000', whole, '0'],
    ['0', whole, '0'],
    ['₹ 1,234', whole, '1234'],
    ['.5', dec, '0.5'],
    ['12.', dec, '12.'],
    ['1.999', dec, '1.99'],
    ['..5', dec, '0.5'],
    ['-5', dec, '5'],
  ])('(%p, %p) is %p', (text, opts, result) => {
    // With decimals, the first point stays and later ones vanish, so '1.2.3' becomes '1.23', and
    // extra decimals are cut, not rounded. Without decimals the point is dropped like any other
    // character, which turns '1.5' into '15'.
    expect(sanitizeAmount(text, opts)).toBe(result);
  });
});

describe('applyKey', () => {
  const opts: AmountOpts = { decimals: true, maxInt: 3 };

  test.each([
    ['', '.', '0.'],
    ['12', '.', '12.'],
    ['12.', 'back', '12'],
    ['0', '0', '0'],
    ['0', '7', '7'],
    ['1.2', '3', '1.23'],
    ['1.23', '4', '1.23'],
    ['999', '1', '999'],
    ['1.2', '.', '1.2'],
    ['', 'back', ''],
    ['12', 'x', '12'],
    ['12', '', '12'],
    ['12', '55', '12'],
    ['', '0', '0'],
  ])('(%p, %p) is %p', (current, key, result) => {
    // A digit is appended and the whole text cleaned again: '0' then '7' gives '07' and so '7',
    // while '1.23' then '4' is cut back to '1.23'. '55' is not a single digit, so it changes
    // nothing.
    expect(applyKey(current, key, opts)).toBe(result);
  });

  test('"back" removes the last character without cleaning', () => {
    expect(applyKey('007', 'back', opts)).toBe('00');
  });

  test('without decimals the point is ignored', () => {
    expect(applyKey('12', '.', { decimals: false })).toBe('12');
    // An ignored point must not add the leading zero either, so an empty field stays empty.
    expect(applyKey('', '.', { decimals: false, maxInt: 8 })).toBe('');
  });

  test('with maxInt 8 a ninth integer digit is refused', () => {
    const o: AmountOpts = { decimals: false, maxInt: 8 };
    // The ninth digit is appended first and then cut off by the length limit, which leaves the
    // first eight as they were.
    expect(applyKey('12345678', '9', o)).toBe('12345678');
    expect(applyKey('1234567', '8', o)).toBe('12345678');
  });

  test('without maxInt nine integer digits fit and a tenth is refused', () => {
    expect(applyKey('12345678', '9', { decimals: true })).toBe('123456789');
    expect(applyKey('123456789', '0', { decimals: true })).toBe('123456789');
  });

  test('any sequence of presses leaves valid amount input text', () => {
    const key = fc.constantFrom<AmountKey>('0', '1', '5', '9', '.', 'back');
    const optsArb = fc.record({ decimals: fc.boolean(), maxInt: fc.integer({ min: 1, max: 9 }) });
    fc.assert(
      fc.property(optsArb, fc.array(key, { maxLength: 30 }), (o, keys) => {
        let text = '';
        for (const k of keys) {
          text = applyKey(text, k, o);
          // The check runs after every press, not just at the end, so states passed through while
          // typing, such as '' and '12.', must be valid as well.
          const m = /^(\d*)(?:\.(\d{0,2}))?$/.exec(text);
          if (!m) return false;
          const integer = m[1] ?? '';
          if (integer.length > o.maxInt) return false;
          if (/^0\d/.test(integer)) return false;
          if (!o.decimals && text.includes('.')) return false;
        }
        return true;
      }),
    );
  });
});

describe('groupAmountInput', () => {
  test.each([
    ['', '0'],
    ['999', '999'],
    ['1000', '1,000'],
    ['1000.', '1,000.'],
    ['1000000', '1,000,000'],
    ['999.5', '999.5'],
    ['0.05', '0.05'],
    ['.5', '0.5'],
    ['007', '7'],
    ['123456789', '123,456,789'],
  ])('%p gives %p', (text, result) => {
    // Leading zeros go and an empty integer part shows as 0, but a trailing point stays, so the
    // display follows the user in the middle of typing.
    expect(groupAmountInput(text)).toBe(result);
  });

  test('removing the commas gives back the typed digits', () => {
    // The first digit is 1 to 9 because leading zeros are removed, and '007' would not come back
    // as typed.
    fc.assert(
      fc.property(fc.stringMatching(/^[1-9]\d{0,14}(\.\d{0,2})?$/), (text) => {
        const grouped = groupAmountInput(text);
        return grouped.replace(/,/g, '') === text && /^\d{1,3}(,\d{3})*(\.\d*)?$/.test(grouped);
      }),
    );
  });
});

test.each([
  [1, '1st'],
  [2, '2nd'],
  [3, '3rd'],
  [4, '4th'],
  [11, '11th'],
  [12, '12th'],
  [13, '13th'],
  [21, '21st'],
  [22, '22nd'],
  [101, '101st'],
  [111, '111th'],
  [112, '112th'],
  [0, '0th'],
])('ordinal(%d) is %s', (n, text) => {
  // The last two digits are tested before the last one: 111 ends in 11 and takes "th", while 101
  // falls through to its final 1 and takes "st".
  expect(ordinal(n)).toBe(text);
});

describe('money texts', () => {
  test.each([
    [1000000, '₹1,000,000'],
    [500, '₹500'],
    [2.5, '₹2.5'],
  ])('formatInr(%p) is %s', (rupees, text) => {
    // The input is rupees, not paise, and decimals are not padded, so 2.5 stays '₹2.5'.
    expect(formatInr(rupees)).toBe(text);
  });

  test.each([
    [500, 'USD', '$5'],
    [100000000, 'INR', '₹1,000,000'],
    [550, 'USD', '$5.50'],
    [-500, 'USD', '$-5'],
    [700, 'USDT', '7'],
  ])('formatMinorCompact(%p, %s) is %s', (amount, code, text) => {
    // 550 leaves a remainder of 50, so it keeps both decimals through `formatMinor`. −500 leaves
    // −0, which still equals 0, and takes the short form.
    expect(formatMinorCompact(amount, code)).toBe(text);
  });
});
