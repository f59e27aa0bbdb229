/*
 * Checks a stake from typed text to validated minor units, along with the problem line, tile
 * label, keypad steps and win figure built from it. Amounts typed in major units are compared in
 * minor units, so "100" becomes 10000. Stake texts are kept per currency, and a stored blank
 * differs from a missing entry throughout.
 */
import fc from 'fast-check';

import { initI18n, t } from '@/i18n/service';

import {
  MAX_STAKE_MINOR,
  keypadModel,
  resolveExpiry,
  stakeAfterKey,
  stakeFor,
  stakeProblemText,
  stakeTileLabel,
  validateStake,
  withStake,
  type StakeCheck,
} from './stake';

// The expected problem lines are English, so the language is set before the tests run.
beforeAll(() => initI18n('en'));

/**
 * In minor units and far above the largest stake, so the balance check cannot decide a row that
 * uses it.
 */
const PLENTY = 1e12;

describe('validateStake', () => {
  // The order is empty, min, max, balance. A NaN or infinite balance counts as 0, so a stake
  // within the limits is refused for balance. "500.01" is 50001 minor units against 50000 and
  // fails by one.
  test.each<[string, string, number, StakeCheck]>([
    ['', 'INR', PLENTY, { ok: false, reason: 'empty' }],
    ['   ', 'INR', PLENTY, { ok: false, reason: 'empty' }],
    ['abc', 'INR', PLENTY, { ok: false, reason: 'empty' }],
    ['0', 'INR', PLENTY, { ok: false, reason: 'empty' }],
    ['-5', 'INR', PLENTY, { ok: false, reason: 'empty' }],
    ['99', 'INR', PLENTY, { ok: false, reason: 'min' }],
    ['100', 'INR', PLENTY, { ok: true, minor: 10000 }],
    ['0.99', 'USD', PLENTY, { ok: false, reason: 'min' }],
    ['1', 'USD', PLENTY, { ok: true, minor: 100 }],
    ['1000000', 'INR', PLENTY, { ok: true, minor: 100000000 }],
    ['1000000.01', 'USD', PLENTY, { ok: false, reason: 'max' }],
    // The limits run before the balance: a stake above the largest is "max" even when the balance is short.
    ['2000000', 'INR', 0, { ok: false, reason: 'max' }],
    ['500', 'INR', 50000, { ok: true, minor: 50000 }],
    ['500.01', 'USD', 50000, { ok: false, reason: 'balance' }],
    ['100', 'INR', Number.NaN, { ok: false, reason: 'balance' }],
    ['100', 'INR', Number.POSITIVE_INFINITY, { ok: false, reason: 'balance' }],
    [' 250 ', 'INR', PLENTY, { ok: true, minor: 25000 }],
  ])('%j in %s with %s available', (text, currency, available, expected) => {
    expect(validateStake(text, currency, available)).toEqual(expected);
  });

  test('a stake equal to the balance is ok, one minor unit more is not', () => {
    // The range stays above the dollar minimum and below the largest stake, which leaves the
    // balance as the only possible refusal.
    fc.assert(
      fc.property(fc.integer({ min: 10000, max: MAX_STAKE_MINOR - 1 }), (minor) => {
        // The cents need two digits: 12305 must become "123.05", as "123.5" would read as 12350.
        const text = `${Math.floor(minor / 100)}.${String(minor % 100).padStart(2, '0')}`;
        expect(validateStake(text, 'USD', minor)).toEqual({ ok: true, minor });
        expect(validateStake(text, 'USD', minor - 1)).toEqual({ ok: false, reason: 'balance' });
      }),
    );
  });
});

test.each<[StakeCheck, string, string | null]>([
  [{ ok: true, minor: 10000 }, 'INR', null],
  [{ ok: false, reason: 'empty' }, 'INR', null],
  [{ ok: false, reason: 'min' }, 'INR', 'Minimum stake is ₹100.00'],
  [{ ok: false, reason: 'min' }, 'USD', 'Minimum stake is $1.00'],
  [{ ok: false, reason: 'max' }, 'INR', 'Maximum stake is ₹10,00,000.00'],
  [{ ok: false, reason: 'max' }, 'USD', 'Maximum stake is $1,000,000.00'],
  [{ ok: false, reason: 'balance' }, 'INR', 'Not enough balance'],
])('stakeProblemText(%j, %s)', (check, currency, expected) => {
  expect(stakeProblemText(check, currency, t)).toBe(expected);
});

describe('stake texts per currency', () => {
  test('a stored blank stays blank; a missing one takes the default; other currencies are kept', () => {
    expect(stakeFor({ INR: '' }, 'INR')).toBe('');
    expect(stakeFor({}, 'INR')).toBe('100');
    expect(stakeFor({ INR: '500' }, 'USD')).toBe('10');
    // "constructor" exists on every plain object through its prototype; only an own entry may
    // count, so the default is returned.
    expect(stakeFor({}, 'constructor')).toBe('10');
    const before = { INR: '500' };
    expect(withStake(before, 'USD', '2.5')).toEqual({ INR: '500', USD: '2.5' });
    expect(before).toEqual({ INR: '500' });
  });

  // The keys run in sequence, each on the map the last one returned. A missing entry starts from
  // the default, so "5" gives "1005", while a stored blank gives "5". Rupees ignore the point,
  // dollars stop at two decimals, and an eighth integer digit is refused.
  test.each<[Record<string, string>, string, string[], string]>([
    [{}, 'INR', ['5'], '1005'],
    [{ INR: '' }, 'INR', ['5'], '5'],
    [{ INR: '1000000' }, 'INR', ['1'], '1000000'],
    [{ INR: '100' }, 'INR', ['.', '5'], '1005'],
    [{ USD: '10' }, 'USD', ['.', '5', '0', '1'], '10.50'],
    [{ USD: '' }, 'USD', ['.'], '0.'],
    [{ INR: '250' }, 'INR', ['back', 'back', 'back', 'back'], ''],
  ])('keys on %j in %s', (stakes, currency, keys, expected) => {
    const after = keys.reduce((map, key) => stakeAfterKey(map, currency, key), stakes);
    expect(after[currency]).toBe(expected);
  });

  // Once the minor amount is no longer a safe integer, the label shows the trimmed text behind the
  // symbol instead of a formatted amount that could have lost digits.
  test.each<[string, string, string]>([
    ['', 'INR', '—'],
    ['  ', 'USD', '—'],
    ['2500', 'INR', '₹2,500.00'],
    ['12.5', 'USD', '$12.50'],
    ['1e20', 'USD', '$1e20'],
    [' 99999999999999999 ', 'INR', '₹99999999999999999'],
  ])('stakeTileLabel(%j, %s) is %j', (text, currency, expected) => {
    expect(stakeTileLabel(text, currency)).toBe(expected);
  });

  // A duration that is not offered, such as 45, falls back to 60 rather than to the nearest one.
  test.each<[number, number]>([
    [60, 60],
    [5, 5],
    [14400, 14400],
    [45, 60],
    [0, 60],
  ])('resolveExpiry(%s) is %s', (seconds, expected) => {
    expect(resolveExpiry(seconds)).toBe(expected);
  });
});

// The win is stake plus profit: 123450 at 80 % adds 98760. A payout of 0 returns just the stake,
// 1000, while a missing payout gives null. Words appear only for rupees. Malformed text, which for
// rupees includes any decimal point, is shown as typed with neither words nor win.
test.each<[string, string, number | null, 'en' | 'hi', { figure: string; words: string; winMinor: number | null }]>([
  ['150000', 'INR', 92, 'en', { figure: '₹ 1,50,000', words: 'One lakh fifty thousand rupees only', winMinor: 15000000 + 13800000 }],
  ['1', 'INR', 92, 'hi', { figure: '₹ 1', words: 'एक रुपया मात्र', winMinor: 192 }],
  ['', 'INR', 92, 'en', { figure: '₹ 0', words: '', winMinor: null }],
  ['1234.5', 'USD', 80, 'en', { figure: '$ 1,234.5', words: '', winMinor: 123450 + 98760 }],
  ['10', 'USD', null, 'en', { figure: '$ 10', words: '', winMinor: null }],
  ['10', 'USD', 0, 'en', { figure: '$ 10', words: '', winMinor: 1000 }],
  ['1.2.3', 'USD', 80, 'en', { figure: '$ 1.2.3', words: '', winMinor: null }],
  ['12.5', 'INR', 80, 'en', { figure: '₹ 12.5', words: '', winMinor: null }],
])('keypadModel(%j, %s, %s, %s)', (text, currency, pct, language, expected) => {
  expect(keypadModel(text, currency, pct, language)).toEqual(expected);
});
