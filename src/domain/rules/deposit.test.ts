/*
 * Pins the deposit rules as tables of inputs and exact results: bonus percent and amount, limits
 * per payment method, rupee to USDT conversion and the amount messages. Limits are in rupees for
 * every method tested, USDT included.
 */
import {
  BONUS_TIERS,
  bonusMinor,
  bonusPercentForDeposit,
  DEPOSIT_QUICK_INR,
  INR_MAX,
  INR_MIN,
  inrToUsdt,
  methodLimits,
  overallLimits,
  USDT_MAX_USD,
  USDT_MIN_USD,
  methodAmountProblem,
} from './deposit';

describe('bonus', () => {
  test('tiers and limits constants', () => {
    expect(BONUS_TIERS).toEqual([100, 100, 50, 50]);
    expect([INR_MIN, INR_MAX, USDT_MIN_USD, USDT_MAX_USD]).toEqual([500, 1000000, 10, 10000]);
    expect(DEPOSIT_QUICK_INR).toEqual([500, 1000, 2000, 5000]);
  });

  // Deposit numbers count from 1, so number 3 earns the third tier, 50. Zero, negatives,
  // fractions, NaN and numbers past the last tier earn 0 instead of throwing.
  test.each([
    [1, 100],
    [2, 100],
    [3, 50],
    [4, 50],
    [0, 0],
    [5, 0],
    [-1, 0],
    [1.5, 0],
    [NaN, 0],
  ])('deposit number %d earns %d %%', (n, pct) => {
    expect(bonusPercentForDeposit(n)).toBe(pct);
  });

  // Fractions are dropped, not rounded: 50 % of 333 is 166.5 and gives 166, and 12.5 % of 999 is
  // 124.875 and gives 124.
  test.each([
    [10000, 50, 5000],
    [333, 50, 166],
    [0, 100, 0],
    [100001, 100, 100001],
    [999, 12.5, 124],
  ])('bonus of %d at %d %% is %d', (amount, pct, bonus) => {
    expect(bonusMinor(amount, pct)).toBe(bonus);
  });
});

describe('deposit limits', () => {
  // The USDT minimum of 1000 is USDT_MIN_USD, 10, at 100 rupees per USDT. An unknown method gets
  // the INR limits.
  test.each([
    ['USDT', { min: 1000, max: 1000000 }],
    ['UPI', { min: 500, max: 1000000 }],
    ['PhonePe', { min: 500, max: 1000000 }],
    ['anything', { min: 500, max: 1000000 }],
  ])('%s', (method, limits) => {
    expect(methodLimits(method)).toEqual(limits);
  });

  const quickWithin = (methods: string[]) => {
    const { min, max } = overallLimits(methods);
    return DEPOSIT_QUICK_INR.filter((a) => a >= min && a <= max);
  };

  // With several methods the lowest minimum wins, so adding UPI brings the 500 quick amount back.
  // An empty list falls back to the INR limits.
  test.each([
    [['USDT'], { min: 1000, max: 1000000 }, [1000, 2000, 5000]],
    [['UPI', 'USDT'], { min: 500, max: 1000000 }, [500, 1000, 2000, 5000]],
    [[], { min: 500, max: 1000000 }, [500, 1000, 2000, 5000]],
  ])('overall limits of %j and the quick amounts they allow', (methods, limits, quick) => {
    expect(overallLimits(methods)).toEqual(limits);
    expect(quickWithin(methods)).toEqual(quick);
  });

  test.each([
    [1000, 10],
    [2500, 25],
    [250, 2.5],
    [1, 0.01],
  ])('₹%d is %d USDT', (rupees, usdt) => {
    expect(inrToUsdt(rupees)).toBe(usdt);
  });
});

// Both limits are inclusive, and undefined means the amount is accepted.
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
