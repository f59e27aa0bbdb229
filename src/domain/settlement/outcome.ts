import { ceilOf, toNumber } from '@/domain/exactRatio';
import { floorPercentOf } from '@/domain/rules/percent';

export type SettlementOutcome = 'WON' | 'LOST' | 'REFUNDED';

/** A close at the entry price refunds; any direction but "UP" wins on a fall. */
export function didWin(direction: string, entryPrice: number, exitPrice: number): SettlementOutcome {
  if (exitPrice === entryPrice) return 'REFUNDED';
  const rose = exitPrice > entryPrice;
  const fell = exitPrice < entryPrice;
  if ((rose && direction === 'UP') || (fell && direction !== 'UP')) return 'WON';
  return 'LOST';
}

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

function requirePositiveStake(stake: unknown): asserts stake is number {
  if (!isWhole(stake) || stake <= 0) {
    throw new RangeError(`stake must be a positive integer, received ${String(stake)}`);
  }
}

// floor(stake × payoutPct / 100), exact for any fraction of the percentage. The order ticket's
// expected profit uses the same function, so the ticket shows what the settlement credits.
function winProfit(stake: number, payoutPct: number): number {
  return floorPercentOf(stake, payoutPct);
}

/**
 * What a settled trade pays back to the account, in minor units: stake plus profit for a win,
 * the stake for a refund, nothing for a loss; undefined for an outcome it does not know.
 */
export function settlementCredit(stake: number, payoutPct: number, outcome: string): number | undefined {
  requirePositiveStake(stake);
  switch (outcome) {
    case 'WON':
      return stake + winProfit(stake, payoutPct);
    case 'REFUNDED':
      return stake;
    case 'LOST':
      return 0;
    default:
      return undefined;
  }
}

/** The trade's result in minor units: the profit of a win, 0 for a refund, minus the stake for a loss. */
export function settlementPnl(stake: number, payoutPct: number, outcome: string): number | undefined {
  switch (outcome) {
    case 'WON':
      return winProfit(stake, payoutPct);
    case 'REFUNDED':
      return 0;
    case 'LOST':
      return -stake + 0;
    default:
      return undefined;
  }
}

export interface CreditSplit {
  readonly toReal: number;
  readonly toBonus: number;
}

/**
 * Splits a credit between the real and the bonus balance in the share that the stake came
 * from the bonus; the bonus part rounds up.
 */
export function splitSettlementCredit(credit: number, stake: number, stakeFromBonus: number): CreditSplit {
  if (!isWhole(credit) || credit < 0) {
    throw new RangeError(`credit must be a non-negative integer, received ${String(credit)}`);
  }
  requirePositiveStake(stake);
  if (!isWhole(stakeFromBonus) || stakeFromBonus < 0 || stakeFromBonus > stake) {
    throw new RangeError(`stakeFromBonus must be an integer in [0, stake], received ${String(stakeFromBonus)}`);
  }
  if (stakeFromBonus === 0) return { toReal: credit, toBonus: 0 };
  if (credit === 0) return { toReal: 0, toBonus: 0 };
  // Whole numbers of any size: BigInt keeps credit × stakeFromBonus exact past 2^53.
  const c = BigInt(credit);
  const bonus = ceilOf({ num: c * BigInt(stakeFromBonus), den: BigInt(stake) });
  return { toReal: toNumber(c - bonus), toBonus: toNumber(bonus) };
}
