import { floorOf, mul, ratioOf, toNumber, type Ratio } from '@/domain/exactRatio';

// A payout such as 70.1 % is not exact in binary floating point (3000 × 70.1 / 100
// evaluates just below 2103), so both factors are taken as the decimals they are
// written as. The ticket's expected profit, the deposit bonus and the settlement
// credit all go through this one function, so they always agree.

const ONE_HUNDREDTH: Ratio = { num: BigInt(1), den: BigInt(100) };

/**
 * floor(amount × pct / 100), exact for the decimal values of both numbers.
 * Non-finite inputs fall back to plain arithmetic (NaN or an infinity).
 */
export function floorPercentOf(amount: number, pct: number): number {
  if (!Number.isFinite(amount) || !Number.isFinite(pct)) return Math.floor((amount * pct) / 100);
  return toNumber(floorOf(mul(mul(ratioOf(amount), ratioOf(pct)), ONE_HUNDREDTH)));
}
