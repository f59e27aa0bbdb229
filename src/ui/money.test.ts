/*
 * Covers the path between amounts and text in both directions: minor units to a display string,
 * digit grouping alone, a half-typed amount as it is shown, and typed text back to whole rupees.
 * The cases cluster where results flip: halves, zero, the sign, and the edge of safe integers.
 */
import { groupIndian, groupTyped, money, parseRupees } from './money';

describe('money', () => {
  // Amounts are in minor units and rounded on the magnitude: 12.5 gives 13, shown as 0.13, and
  // −12.5 the same with a sign. −0.4 rounds to 0 and so loses its sign. 2 ** 53 is no longer a
  // safe integer and gives the dash, as do NaN and the infinities.
  test.each([
    [0, 'INR', false, '₹0.00'],
    [0, 'INR', true, '₹0'],
    [100000, 'INR', true, '₹1,000'],
    [100000, 'USD', false, '$1,000.00'],
    [1000000, 'INR', false, '₹10,000.00'],
    [1e9, 'INR', true, '₹1,00,00,000'],
    [1e9, 'USD', true, '$10,000,000'],
    [250, 'INR', true, '₹2.50'],
    [-5, 'USD', false, '−$0.05'],
    [-2500, 'INR', true, '−₹25'],
    [-0.4, 'INR', false, '₹0.00'],
    [-0.4, 'USD', false, '$0.00'],
    [12.5, 'INR', false, '₹0.13'],
    // Just under a half: rounds down, also where adding 0.5 in floating point would round up.
    [0.49999999999999994, 'INR', false, '₹0.00'],
    [-0.49999999999999994, 'USD', false, '$0.00'],
    [100.49999999999999, 'INR', false, '₹1.00'],
    [4503599627370495.5, 'INR', false, '₹4,50,35,99,62,73,704.96'],
    [-12.5, 'INR', false, '−₹0.13'],
    [250, 'USDT', false, '2.50'],
    [100, 'USDT', true, '1'],
    [123456, 'EUR', false, '€1,234.56'],
    [2 ** 53 - 1, 'INR', false, '₹9,00,71,99,25,47,409.91'],
    [-(2 ** 53 - 1), 'INR', false, '−₹9,00,71,99,25,47,409.91'],
    [2 ** 53 - 1, 'USD', false, '$90,071,992,547,409.91'],
    [2 ** 53 - 100, 'INR', true, '₹9,00,71,99,25,47,408.92'],
    [2 ** 53, 'INR', false, '—'],
    [2 ** 53, 'USD', false, '—'],
    [NaN, 'INR', false, '—'],
    [NaN, 'USD', true, '—'],
    [Infinity, 'INR', false, '—'],
    [-Infinity, 'USD', false, '—'],
  ])('%p %s trim=%p → %s', (amount, code, trim, text) => {
    expect(money(amount, code, { trim })).toBe(text);
  });

  test('the minus sign is U+2212 before the symbol, never a hyphen-minus', () => {
    // Compared by code point because the two signs look nearly alike on screen.
    const text = money(-150, 'USD');
    expect(text.codePointAt(0)).toBe(0x2212);
    expect(text).not.toContain('-');
    expect(money(-150, 'INR')).toBe('\u2212\u20b91.50');
  });

  test('trim defaults to off, and the flag may be passed on its own', () => {
    expect(money(100000, 'INR')).toBe('₹1,000.00');
    expect(money(100000, 'INR', true)).toBe('₹1,000');
    // Trimming drops the decimals only when they are zero: 100050 keeps its .50.
    expect(money(100050, 'INR', true)).toBe('₹1,000.50');
  });
});

describe('groupIndian', () => {
  // Three digits stay whole at the end and the rest split in twos from the right: 100000 becomes
  // 1, 00 and 000.
  test.each([
    ['', ''],
    ['7', '7'],
    ['999', '999'],
    ['1000', '1,000'],
    ['100000', '1,00,000'],
    ['1000000', '10,00,000'],
    ['100000000', '10,00,00,000'],
    ['90071992547409', '9,00,71,99,25,47,409'],
  ])('%p → %p', (digits, grouped) => {
    expect(groupIndian(digits)).toBe(grouped);
  });

  // Outside reference: the platform's en-IN number format groups integers the same way.
  test.each([0, 5, 99, 999, 1000, 12345, 123456, 1234567, 12345678, 123456789, 1234567890, 98765432109876, 2 ** 53 - 1])(
    'agrees with Intl.NumberFormat en-IN for %i',
    (n) => {
      const reference = new Intl.NumberFormat('en-IN', { useGrouping: true, maximumFractionDigits: 0 }).format(n);
      expect(groupIndian(String(n))).toBe(reference);
    },
  );
});

describe('groupTyped', () => {
  // Rupees are whole here, so anything but a digit is dropped and 12.50 reads as 1,250. Other
  // codes keep the point, even a trailing one, so that typing can go on.
  test.each([
    ['', 'INR', '0'],
    ['000', 'INR', '0'],
    ['0012', 'INR', '12'],
    ['100000', 'INR', '1,00,000'],
    ['12.50', 'INR', '1,250'],
    ['', 'USD', '0'],
    ['1000.', 'USD', '1,000.'],
    ['2500.5', 'USD', '2,500.5'],
  ])('%p %s → %p', (typed, code, shown) => {
    expect(groupTyped(typed, code)).toBe(shown);
  });
});

// Only ASCII digits count: a sign, a space, a point or a digit of another script makes the result
// 0. So does a number past the safe range, which means 0 alone does not tell a typed zero from a
// refused text.
test.each([
  ['', 0],
  ['0', 0],
  ['1000', 1000],
  ['007', 7],
  ['12a', 0],
  ['-5', 0],
  ['1.5', 0],
  [' 10', 0],
  ['٣', 0],
  ['9007199254740991', 9007199254740991],
  ['9007199254740992', 0],
])('parseRupees(%j) is %d', (text, rupees) => {
  expect(parseRupees(text)).toBe(rupees);
});
