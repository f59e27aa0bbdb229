import { USD_INR_RATE } from '@/domain';
import { formatInr } from './money';
import { floorPercentOf } from './percent';

/** Bonus percentage of the 1st to 4th deposit; none from the 5th on. */
export const BONUS_TIERS: readonly number[] = [100, 100, 50, 50];

// Deposit limits in whole rupees; USDT ones are set in dollars.
export const INR_MIN = 500;
export const INR_MAX = 1000000;
export const USDT_MIN_USD = 10;
export const USDT_MAX_USD = 10000;

/** Quick deposit amounts in whole rupees. */
export const DEPOSIT_QUICK_INR: readonly number[] = [500, 1000, 2000, 5000];

export type DepositLimits = { min: number; max: number };

/** Bonus percentage of the n-th deposit, n counted from 1. */
export function bonusPercentForDeposit(n: number): number {
  return Number.isInteger(n) && n >= 1 && n <= BONUS_TIERS.length ? (BONUS_TIERS[n - 1] ?? 0) : 0;
}

/** The bonus in minor units: floor(amount × pct / 100). */
export function bonusMinor(amountMinor: number, pct: number): number {
  return floorPercentOf(amountMinor, pct);
}

/** Limits of one deposit method, in whole rupees. */
export function methodLimits(method: string): DepositLimits {
  if (method === 'USDT') return { min: USDT_MIN_USD * USD_INR_RATE, max: USDT_MAX_USD * USD_INR_RATE };
  return { min: INR_MIN, max: INR_MAX };
}

/** The widest limits over the methods on offer; the rupee limits when none is. */
export function overallLimits(methods: readonly string[]): DepositLimits {
  if (methods.length === 0) return { min: INR_MIN, max: INR_MAX };
  let min = Infinity;
  let max = -Infinity;
  for (const method of methods) {
    const limits = methodLimits(method);
    min = Math.min(min, limits.min);
    max = Math.max(max, limits.max);
  }
  return { min, max };
}

/** Whole rupees in US dollars, a fraction where it falls so. */
export function inrToUsdt(rupees: number): number {
  return rupees / USD_INR_RATE;
}

const enUs = new Intl.NumberFormat('en-US');

/** "Minimum ₹1,000 ($10)" or "Maximum ₹1,000,000" for a deposit outside the method's limits; undefined within. */
export function methodAmountProblem(method: string, rupees: number): string | undefined {
  const { min, max } = methodLimits(method);
  const limitText = (limit: number): string =>
    method === 'USDT' ? `${formatInr(limit)} ($${enUs.format(limit / USD_INR_RATE)})` : formatInr(limit);
  if (rupees < min) return `Minimum ${limitText(min)}`;
  if (rupees > max) return `Maximum ${limitText(max)}`;
  return undefined;
}
