/*
 * Checks the ticket and trade-row rules: stake presets and parsing, expected profit, duration and
 * countdown texts, the countdown ring, and how open and settled trades are shown. Amounts move
 * from typed major-unit text through `stakeToMinor` into integer minor units, which the profit and
 * row rules then work on. Tables fix the boundaries, while properties compare stake parsing and
 * profit with integer arithmetic. The functions keep no state, so the cases can run in any order.
 */
import fc from 'fast-check';
import { TRADE_DURATIONS_SEC } from '@/domain';
import {
  closedRowDisplay,
  defaultStake,
  formatDuration,
  grossReturnMinor,
  openSide,
  profitForStake,
  RING_LENGTH,
  ringOffset,
  shortCountdown,
  stakePresets,
  stakeToMinor,
  groupAmount,
  isChipExpiry,
  nextStakeInput,
  settledAmountText,
  splitAssetName,
  tradePairName,
} from './ticket';

describe('stake chips and default stake', () => {
  test.each([
    ['INR', [100, 250, 500, 1000, 2500], '100'],
    ['USD', [1, 5, 10, 25, 100], '10'],
    ['EUR', [1, 5, 10, 25, 100], '10'],
  ])('%s', (code, presets, stake) => {
    expect(stakePresets(code)).toEqual(presets);
    expect(defaultStake(code)).toBe(stake);
  });

  test('each call hands out its own list', () => {
    const first = stakePresets('INR');
    first.push(1);
    // The presets are an array literal built on each call, so the push above reaches only the
    // caller's copy. One shared array would have length 6 here.
    expect(stakePresets('INR')).toHaveLength(5);
  });
});

describe('stakeToMinor', () => {
  test.each([
    ['', 0],
    ['   ', 0],
    ['0', 0],
    ['0.00', 0],
    ['abc', 0],
    ['12abc', 0],
    ['-5', 0],
    ['Infinity', 0],
    ['.', 0],
    ['1.15', 115],
    ['0.29', 29],
    ['10', 1000],
    [' 2.5 ', 250],
    ['1.', 100],
    ['.5', 50],
    ['0.005', 1],
    ['1.004', 100],
    ['1.005', 101],
    ['4.35', 435],
    ['90071992547409.91', 9007199254740991],
    ['1e3', 100000],
  ])('%j gives %d', (text, minor) => {
    // '1.005' keeps "00" as cents and rounds up on the third digit, 5, to give 101; multiplying
    // the float by 100 falls just short of 100.5 and would give 100. '1e3' is not a plain decimal,
    // so it takes the numeric route.
    expect(stakeToMinor(text)).toBe(minor);
  });

  test('every two-decimal text is read exactly', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 10_000_000_000 }), (cents) => {
        // The text is built from whole cents, with 105 giving "1.05"; without the padding it would
        // read "1.5" and mean 150.
        const text = `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
        return stakeToMinor(text) === cents;
      }),
    );
  });
});

describe('profitForStake and grossReturnMinor', () => {
  test.each([
    [150, 85, 127],
    [500, 92, 460],
    [101, 92, 92],
    [3000, 70.1, 2103],
    [1000, 0.1, 1],
    [7, 33.33, 2],
    [10000, 0, 0],
  ])('profit of %d at %d %% is %d', (stake, pct, profit) => {
    // Profit is rounded down: 150 at 85 % is 127.5 and gives 127, and 101 at 92 % is 92.92 and
    // gives 92. A payout of 0 % is a known payout, so it gives 0 and not null.
    expect(profitForStake(stake, pct)).toBe(profit);
  });

  test.each([
    ['a zero stake', 0, 92],
    ['no payout', 10000, null],
    ['an absent payout', 10000, undefined],
  ])('none for %s', (_name, stake, pct) => {
    expect(profitForStake(stake, pct)).toBeNull();
  });

  test('matches integer arithmetic for any percentage with up to two decimals', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 100_000_000 }), fc.integer({ min: 0, max: 20_000 }), (stake, hundredths) => {
        // The percentage is held in hundredths, so the divisor is 100 × 100. BigInt division drops
        // the remainder, which equals rounding down because neither factor is negative.
        const expected = Number((BigInt(stake) * BigInt(hundredths)) / BigInt(10_000));
        return profitForStake(stake, hundredths / 100) === expected;
      }),
    );
  });

  test('gross return is stake plus profit', () => {
    expect(grossReturnMinor(500, 460)).toBe(960);
  });
});

describe('formatDuration', () => {
  test.each([
    [59, '59s'],
    [60, '1m'],
    [90, '1.5m'],
    [3600, '1h'],
    [5400, '1.5h'],
    [14400, '4h'],
  ])('%d s is %s', (seconds, label) => {
    // The unit changes exactly at 60 and 3600 seconds, and the quotient is printed unrounded, so
    // 90 gives 1.5m.
    expect(formatDuration(seconds)).toBe(label);
  });

  test('labels every offered duration', () => {
    expect(TRADE_DURATIONS_SEC.map(formatDuration)).toEqual([
      '5s', '10s', '15s', '30s', '1m', '2m', '5m', '10m', '15m', '30m', '1h', '2h', '4h',
    ]);
  });
});

describe('shortCountdown', () => {
  test.each([
    [0, '0:00'],
    [0.2, '0:01'],
    [59, '0:59'],
    [60, '1:00'],
    [61, '1:01'],
    [599, '9:59'],
    [3599.5, '1:00:00'],
    [3600, '1:00:00'],
    [3661, '1:01:01'],
    [7200, '2:00:00'],
    [36000, '10:00:00'],
    [-5, '0:00'],
    [-0.4, '0:00'],
    [NaN, '0:00'],
  ])('%d s is %s', (seconds, text) => {
    // Rounding up comes before the split into hours and minutes, so 3599.5 becomes 3600 and shows
    // 1:00:00, not 60:00. NaN needs its own guard because `Math.max(0, NaN)` is still NaN.
    expect(shortCountdown(seconds)).toBe(text);
  });
});

describe('ringOffset', () => {
  test.each([
    [30, 60, RING_LENGTH / 2],
    [60, 60, 0],
    [90, 60, 0],
    [0, 60, RING_LENGTH],
    [-1, 60, RING_LENGTH],
    [10, 0, RING_LENGTH],
    [10, -5, RING_LENGTH],
  ])('remaining %d of %d', (remaining, total, offset) => {
    // The fraction is clamped to 0–1, so 90 of 60 draws a full ring. A total of 0 has to return
    // early: 10 / 0 is Infinity, which the clamp would turn into a full ring instead of an empty
    // one.
    expect(ringOffset(remaining, total)).toBeCloseTo(offset, 10);
  });

  test('the ring is a circle of radius 14', () => {
    expect(RING_LENGTH).toBeCloseTo(87.9646, 4);
  });
});

describe('openSide', () => {
  test.each([
    ['DOWN', 1.2, 1.1, 'winning'],
    ['DOWN', 1.2, 1.3, 'losing'],
    ['UP', 1.2, 1.1, 'losing'],
    ['UP', 1.2, 1.3, 'winning'],
    ['UP', 1.2, 1.2, 'flat'],
    ['SIDEWAYS', 1.2, 1.1, 'winning'],
    ['UP', 1.2, null, null],
    ['UP', 1.2, undefined, null],
  ])('%s from %d at %s', (direction, entry, price, side) => {
    // Any direction other than 'UP' is judged as down, which is why 'SIDEWAYS' wins when the price
    // falls from 1.2 to 1.1. Equal prices are flat whatever the direction.
    expect(openSide(direction, entry, price)).toBe(side);
  });
});

describe('closedRowDisplay', () => {
  test.each([
    ['a lost trade', { status: 'LOST', stake: 500, pnl: -500 }, '\u2212', 500],
    ['a won trade', { status: 'WON', stake: 500, pnl: 460 }, '+', 960],
    ['a refunded trade', { status: 'REFUNDED', stake: 500, pnl: 0 }, '', 0],
    ['an unknown status', { status: 'CLOSED', stake: 500, pnl: 120 }, '\u2212', 120],
  ] as const)('%s', (_name, trade, sign, amountMinor) => {
    // A win shows stake plus profit, 500 + 460 = 960, but a loss shows only the size of `pnl`. A
    // status that is neither WON nor REFUNDED takes the loss branch.
    expect(closedRowDisplay(trade as Parameters<typeof closedRowDisplay>[0])).toEqual({ sign, amountMinor });
  });

  test('the loss sign is the minus sign, not the hyphen-minus', () => {
    expect(closedRowDisplay({ status: 'LOST', stake: 1, pnl: -1 }).sign).not.toBe('-');
  });
});

test.each([
  [{ status: 'WON', stake: 500, pnl: 460 }, 'USD', '+$9.60'],
  [{ status: 'LOST', stake: 500, pnl: -500 }, 'INR', '−₹5.00'],
  [{ status: 'REFUNDED', stake: 500, pnl: 0 }, 'USD', '$0.00'],
] as const)('settledAmountText(%j, %s) is %s', (trade, code, text) => {
  // The sign stands before the currency symbol, unlike the '₹-5.00' that `formatMinor` gives for a
  // negative amount; that works because it is handed the amount without its sign.
  expect(settledAmountText(trade, code)).toBe(text);
});

test.each([
  ['1,2a3.5', '9', '123.5'],
  ['1000000', '9', '1000000'],
  ['1000001', '9', '9'],
  ['1.2.3', '9', '1.2.3'],
])('nextStakeInput(%s, %s) is %s', (text, prev, next) => {
  // The limit itself is allowed: 1000000 is kept, and 1000001 puts the previous text back.
  expect(nextStakeInput(text, prev)).toBe(next);
});

test('expiry chips', () => {
  // 120 seconds is an offered trade duration but has no chip, so it must give false.
  expect([30, 60, 300, 900, 120].map(isChipExpiry)).toEqual([true, true, true, true, false]);
});

test.each([
  ['', '0'],
  ['1234567', '1,234,567'],
  ['0012', '0,012'],
  ['1000.', '1,000.'],
  ['.5', '0.5'],
  ['1234.567', '1,234.567'],
])('groupAmount(%p) is %s', (text, grouped) => {
  // Unlike `groupAmountInput`, this keeps leading zeros. Decimals are copied after the point
  // without grouping or cutting.
  expect(groupAmount(text)).toBe(grouped);
});

describe('asset names', () => {
  test.each([
    ['EUR/USD (OTC)', { pair: 'EUR/USD', market: 'OTC' }],
    ['EUR/USD(OTC)', { pair: 'EUR/USD', market: 'OTC' }],
    ['Gold', { pair: 'Gold', market: '' }],
    ['Gold (spot) index', { pair: 'Gold (spot) index', market: '' }],
  ])('splitAssetName(%s)', (name, split) => {
    // The market is taken only when the name ends with ")", so "(spot)" in the middle stays in the
    // pair. Trailing spaces are trimmed from the pair, which makes both spellings of EUR/USD give
    // the same result.
    expect(splitAssetName(name)).toEqual(split);
  });

  test('tradePairName falls back to the symbol', () => {
    expect(tradePairName({ symbol: 'EURUSD' }, 'EUR/USD (OTC)')).toBe('EUR/USD');
    expect(tradePairName({ symbol: 'EURUSD' }, undefined)).toBe('EURUSD');
  });
});
