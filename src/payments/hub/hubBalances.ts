// The live account's money as the payments screens show it.
import type { AppAccount } from '@/domain';
import type { Balances } from '@/domain/rules';

export interface HubBalances {
  currency: string;
  totalMinor: number;
  withdrawableMinor: number | null;
  bonusMinor: number;
}

export interface HubBalanceInput {
  live: AppAccount | null | undefined;
  socket: Balances | null | undefined;
  withdrawable?: number | null;
  lockedBonus?: number | null;
}

/** Live-store balances win over the records; the withdrawable part never exceeds the live real balance. */
export function hubBalances({ live, socket, withdrawable, lockedBonus }: HubBalanceInput): HubBalances | null {
  if (!live) return null;
  const totalMinor = socket ? socket.realBalance + socket.bonusBalance : live.realBalance + live.bonusBalance;
  const withdrawableMinor = withdrawable == null ? null : socket ? Math.min(withdrawable, socket.realBalance) : withdrawable;
  const bonusMinor = socket ? socket.bonusBalance : (lockedBonus ?? live.bonusBalance);
  return { currency: live.currency, totalMinor, withdrawableMinor, bonusMinor };
}
