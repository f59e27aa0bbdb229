/*
 * Checks pure helper functions from the domain rules: time labels, payment links, stake and amount
 * texts, open-trade selection, easing and asset names. Tables pair inputs with the exact result,
 * so a row often marks the boundary where a function switches branch. The helpers get their inputs
 * as arguments, the current moment included, and no test leaves state behind for another. The
 * expected strings cover rounding and separators too, so a change to either shows up here.
 */
import {
  buildUpiDeepLink,
  cfdOpenPnl,
  countdown,
  dayLabel,
  durationLabel,
  formatInr,
  formatMinorCompact,
  groupAmount,
  hms,
  isChipExpiry,
  latestReachedIndex,
  methodAmountProblem,
  nextStakeInput,
  ordinal,
  parseFilter,
  settledAmountText,
  shortDate,
  soonestOpen,
  splitAssetName,
  stepEase,
  tradePairName,
  withBalances,
} from '@/domain/rules';

// The two functions round in opposite directions: 59.4 s is floored to 59 by `hms` but raised to
// 60 by `countdown`, which gives 01:00. At 3599.2 s the countdown rounds up to 3600 before
// choosing its format, so it already shows hours. Padding to two digits sets a minimum width, so
// 100 hours keeps three digits, and negative or NaN input ends as zero.
describe('clock texts', () => {
  test.each([
    [0, '00:00:00', '00:00'],
    [59.4, '00:00:59', '01:00'],
    [61, '00:01:01', '01:01'],
    [3599.2, '00:59:59', '01:00:00'],
    [3600, '01:00:00', '01:00:00'],
    [86399, '23:59:59', '23:59:59'],
    [360000, '100:00:00', '100:00:00'],
    [-5, '00:00:00', '00:00'],
    [NaN, '00:00:00', '00:00'],
  ])('%p seconds: hms %s, countdown %s', (s, h, c) => {
    expect(hms(s)).toBe(h);
    expect(countdown(s)).toBe(c);
  });
});

// Seconds are rounded before the unit is chosen, so 59.5 becomes 60 and reads "1m". Past an hour,
// 3629 / 60 = 60.48 rounds to 60 minutes, while 3630 / 60 = 60.5 rounds to 61, hence "1h 1m".
describe('durationLabel', () => {
  test.each([
    [0, '0s'],
    [59.4, '59s'],
    [59.5, '1m'],
    [60, '1m'],
    [125, '2m 5s'],
    [3599, '59m 59s'],
    [3600, '1h'],
    // Minutes are rounded before hours and minutes are split, and a zero part is left out.
    [3601, '1h'],
    [3629, '1h'],
    [3630, '1h 1m'],
    [5400, '1h 30m'],
    [7170, '2h'],
    [7169, '1h 59m'],
    [14400, '4h'],
  ])('%p seconds is %s', (seconds, label) => {
    expect(durationLabel(1000, 1000 + seconds)).toBe(label);
  });

  test('an end before the start counts as 0', () => {
    expect(durationLabel(100, 50)).toBe('0s');
  });
});

// The last two digits are tested before the last one: 111 % 100 = 11 gives "th", although 111 % 10
// = 1 alone would give "st".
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
  expect(ordinal(n)).toBe(text);
});

describe('buildUpiDeepLink', () => {
  test('encodes every value and leaves out the optional parts', () => {
    // The amount goes in as paise: 50005 splits into 500 and 5, and the 5 is padded to "05".
    // Without encoding, the "&" in the payee name would start a new parameter.
    expect(buildUpiDeepLink({ vpa: 'shop@bank', payeeName: 'Kor & Co', amountInr: 50005 })).toBe(
      'upi://pay?pa=shop%40bank&pn=Kor%20%26%20Co&am=500.05&cu=INR',
    );
  });

  test('places the merchant code after the name and the note last', () => {
    expect(buildUpiDeepLink({ vpa: 'a@b', payeeName: 'A', merchantCode: '5411', amountInr: 100, note: 'Order #7' })).toBe(
      'upi://pay?pa=a%40b&pn=A&mc=5411&am=1.00&cu=INR&tn=Order%20%237',
    );
  });
});

// A win shows stake plus profit, 500 + 460 = 960 minor units, not the profit alone. The minus is
// the typographic "−", not a hyphen, so the strings must match it exactly. `as const` keeps the
// statuses as literal types instead of widening them to string.
test.each([
  [{ status: 'WON', stake: 500, pnl: 460 }, 'USD', '+$9.60'],
  [{ status: 'LOST', stake: 500, pnl: -500 }, 'INR', '−₹5.00'],
  [{ status: 'REFUNDED', stake: 500, pnl: 0 }, 'USD', '$0.00'],
] as const)('settledAmountText(%j, %s) is %s', (trade, code, text) => {
  expect(settledAmountText(trade, code)).toBe(text);
});

describe('cfdOpenPnl', () => {
  const position = { direction: 'LONG', entryPrice: 100, stake: 500, leverage: 100 };
  test('is the CFD profit at the price', () => {
    // A rise from 100 to 101 is 1 %, and 1 % of 500 at leverage 100 is 500. Without leverage the
    // factor is 1, so the 10 % rise below gives 50.
    expect(cfdOpenPnl(position, 101)).toBe(500);
    expect(cfdOpenPnl({ ...position, leverage: undefined }, 110)).toBe(50);
  });
  test('is undefined without a price or a usable entry price', () => {
    expect(cfdOpenPnl(position, null)).toBeUndefined();
    expect(cfdOpenPnl(position, undefined)).toBeUndefined();
    expect(cfdOpenPnl({ ...position, entryPrice: 0 }, 101)).toBeUndefined();
  });
});

test('soonestOpen picks the first of the earliest open expiries and counts the rest', () => {
  const trades = [
    { id: 'a', status: 'WON', expiryTs: 10 },
    { id: 'b', status: 'OPEN', expiryTs: 30 },
    { id: 'c', status: 'OPEN', expiryTs: 20 },
    { id: 'd', status: 'OPEN', expiryTs: 20 },
  ] as const;
  // The settled trade expires earliest but is skipped. Trades c and d tie at 20, and c stays
  // because a later trade replaces it only when strictly earlier. Three are open, so `more` is 3 -
  // 1 = 2.
  expect(soonestOpen(trades)).toEqual({ trade: trades[2], more: 2 });
  expect(soonestOpen([trades[0]])).toBeUndefined();
});

// The limit itself passes; one above it brings back the previous text. "1.2.3" converts to NaN,
// which is not greater than the limit, so the text stays as typed.
test.each([
  ['1,2a3.5', '9', '123.5'],
  ['1000000', '9', '1000000'],
  ['1000001', '9', '9'],
  ['1.2.3', '9', '1.2.3'],
])('nextStakeInput(%s, %s) is %s', (text, prev, next) => {
  expect(nextStakeInput(text, prev)).toBe(next);
});

test('expiry chips', () => {
  expect([30, 60, 300, 900, 120].map(isChipExpiry)).toEqual([true, true, true, true, false]);
});

// A trailing point survives, so an amount can be grouped while it is still being typed. Digits
// after the point are not grouped, and an empty integer part becomes "0".
test.each([
  ['', '0'],
  ['1234567', '1,234,567'],
  ['0012', '0,012'],
  ['1000.', '1,000.'],
  ['.5', '0.5'],
  ['1234.567', '1,234.567'],
])('groupAmount(%p) is %s', (text, grouped) => {
  expect(groupAmount(text)).toBe(grouped);
});

test('withBalances sets one account and keeps the rest of the state', () => {
  const state = { tradesByAccount: { a: [] }, balances: { a: { realBalance: 1, bonusBalance: 2 } } };
  const next = withBalances(state, 'b', { realBalance: 3, bonusBalance: 4 });
  expect(next.balances).toEqual({ a: { realBalance: 1, bonusBalance: 2 }, b: { realBalance: 3, bonusBalance: 4 } });
  // Identity, not just equality, is checked: the untouched part is shared with the old state,
  // while `balances` is a new object and the old one does not gain account b.
  expect(next.tradesByAccount).toBe(state.tradesByAccount);
  expect(state.balances).not.toHaveProperty('b');
});

// Epsilon is checked before and after the step. From 9 the distance 1 exceeds 0.6, but the step
// reaches 9.5, now 0.5 away, so the result snaps to 10.
test.each([
  [0, 10, 0.5, 0, 5],
  [10, 10, 0.5, 0, 10],
  [9.9, 10, 0.5, 0.2, 10],
  [9, 10, 0.5, 0.6, 10],
  [0, 10, 0.5, 1, 5],
])('stepEase(%p, %p, %p, %p) is %p', (current, target, factor, eps, next) => {
  expect(stepEase(current, target, factor, eps)).toBe(next);
});

test.each([
  [['done', 'current', 'todo'], 1],
  [['done', 'done', 'ended'], 2],
  [['todo', 'todo'], 0],
  [[], 0],
])('latestReachedIndex(%j) is %d', (states, index) => {
  expect(latestReachedIndex(states.map((state) => ({ state })))).toBe(index);
});

describe('money texts', () => {
  test.each([
    [1000000, '₹1,000,000'],
    [500, '₹500'],
    [2.5, '₹2.5'],
  ])('formatInr(%p) is %s', (rupees, text) => {
    expect(formatInr(rupees)).toBe(text);
  });

  // Whole major units drop the decimals; 550 leaves a remainder of 50 and keeps them. A negative
  // amount carries its sign after the symbol, as in "$-5".
  test.each([
    [500, 'USD', '$5'],
    [100000000, 'INR', '₹1,000,000'],
    [550, 'USD', '$5.50'],
    [-500, 'USD', '$-5'],
    [700, 'USDT', '7'],
  ])('formatMinorCompact(%p, %s) is %s', (amount, code, text) => {
    expect(formatMinorCompact(amount, code)).toBe(text);
  });

  // Both limits are inclusive. Methods other than USDT take the rupee limits, and the USDT texts
  // add the same limit in dollars.
  test.each([
    ['UPI', 499, 'Minimum ₹500'],
    ['UPI', 500, undefined],
    ['PhonePe', 1000001, 'Maximum ₹1,000,000'],
    ['USDT', 999, 'Minimum ₹1,000 ($10)'],
    ['USDT', 1000000, undefined],
    ['USDT', 1000001, 'Maximum ₹1,000,000 ($10,000)'],
  ])('methodAmountProblem(%s, %p) is %p', (method, rupees, problem) => {
    expect(methodAmountProblem(method, rupees)).toBe(problem);
  });
});

test.each([
  ['deposits', 'deposits'],
  ['refunds', 'all'],
  [null, 'all'],
])('parseFilter(%p) is %s', (text, filter) => {
  expect(parseFilter(text, ['deposits', 'withdrawals'] as const)).toBe(filter);
});

// A market is split off only when the name ends with ")", so brackets in the middle stay in the
// pair. The space before the bracket is optional.
describe('asset names', () => {
  test.each([
    ['EUR/USD (OTC)', { pair: 'EUR/USD', market: 'OTC' }],
    ['EUR/USD(OTC)', { pair: 'EUR/USD', market: 'OTC' }],
    ['Gold', { pair: 'Gold', market: '' }],
    ['Gold (spot) index', { pair: 'Gold (spot) index', market: '' }],
  ])('splitAssetName(%s)', (name, split) => {
    expect(splitAssetName(name)).toEqual(split);
  });

  test('tradePairName falls back to the symbol', () => {
    expect(tradePairName({ symbol: 'EURUSD' }, 'EUR/USD (OTC)')).toBe('EUR/USD');
    expect(tradePairName({ symbol: 'EURUSD' }, undefined)).toBe('EURUSD');
  });
});

// The labels follow the local calendar, so these UTC instants give the expected days only under a
// UTC clock. 23:59:59 the evening before is "Yesterday" though barely ten hours have passed.
// `dayLabel` gets a Date and `shortDate` milliseconds, which covers both accepted forms.
describe('dates (the test clock runs in UTC)', () => {
  const now = new Date('2024-03-05T10:00:00Z');
  test.each([
    ['2024-03-05T00:00:00Z', 'Today', 'Mar 5'],
    ['2024-03-04T23:59:59Z', 'Yesterday', 'Mar 4'],
    ['2024-03-03T12:00:00Z', 'Mar 3', 'Mar 3'],
    ['2023-12-31T12:00:00Z', 'Dec 31, 2023', 'Dec 31, 2023'],
  ])('%s is %s', (iso, day, short) => {
    expect(dayLabel(new Date(iso), now)).toBe(day);
    expect(shortDate(Date.parse(iso), now)).toBe(short);
  });

  // Day 1 minus 1 is day 0 of March, which the Date constructor turns into February 29 in this
  // leap year.
  test('yesterday across a month end', () => {
    expect(dayLabel(new Date('2024-02-29T08:00:00Z'), new Date('2024-03-01T08:00:00Z'))).toBe('Yesterday');
  });
});
