// The deposit bonus ladder as the bonus sheet draws it: each tier claimed, next or still to come.
import { BONUS_TIERS, bonusPercentForDeposit } from '@/domain/rules';

export interface BonusTier {
  n: number;
  pct: number;
  state: 'claimed' | 'next' | 'upcoming';
}

export function nextBonus(completedDeposits: number): { pct: number; tiers: BonusTier[] } {
  const floored = Math.floor(completedDeposits);
  const c = Number.isFinite(floored) ? Math.max(0, floored) : 0;
  const tiers = BONUS_TIERS.map((pct, i): BonusTier => {
    const n = i + 1;
    return { n, pct, state: n <= c ? 'claimed' : n === c + 1 ? 'next' : 'upcoming' };
  });
  return { pct: bonusPercentForDeposit(c + 1), tiers };
}
