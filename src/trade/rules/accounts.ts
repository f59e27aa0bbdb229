// Which account a screen shows, and the rules on the bootstrap's accounts.
import { ownEntry, type AccountType, type AppAccount } from '@/domain';
import type { Balances } from '@/domain/rules';
import type { ResumeSnapshot } from '@/backend/device/resume';

/** The account the trade screen, the history tab and the watchdog treat as the one on screen. */
export type ShownAccount = AppAccount;

export function accountOfType(accounts: readonly AppAccount[], type: AccountType): AppAccount | null {
  return accounts.find((a) => a.type === type) ?? null;
}

export function canUseLive(accounts: readonly AppAccount[], liveAccess: boolean): boolean {
  return liveAccess === true && accounts.some((a) => a.type === 'LIVE');
}

/** The account whose recent trades come with the bootstrap: the first demo one, else the first. */
export function bootstrapTradesAccountId(accounts: readonly AppAccount[]): string | null {
  return (accountOfType(accounts, 'DEMO') ?? accounts[0])?.id ?? null;
}

/** The preferred account unless it is a live one without live access; else the first demo one, else the first. */
export function resolveAccount(
  accounts: readonly AppAccount[],
  preferredId: string | null | undefined,
  liveAccess: boolean,
): ShownAccount | null {
  const preferred = preferredId == null ? undefined : accounts.find((a) => a.id === preferredId);
  if (preferred && (preferred.type !== 'LIVE' || liveAccess === true)) return preferred;
  return accountOfType(accounts, 'DEMO') ?? accounts[0] ?? null;
}

export interface StaleBalance {
  totalMinor: number;
  type: AccountType;
  currency: string;
  /** True when the live store's balance was used rather than the snapshot's. */
  live: boolean;
}

/** The balance the header shows before the bootstrap has arrived. */
export function staleBalance(snapshot: ResumeSnapshot | null | undefined, liveBalance?: Balances | null): StaleBalance | null {
  if (!snapshot?.account) return null;
  const saved = ownEntry(snapshot.balances, snapshot.accountId);
  const balance = liveBalance ?? saved;
  if (!balance) return null;
  return {
    totalMinor: Math.round(balance.realBalance + balance.bonusBalance),
    type: snapshot.account.type,
    currency: snapshot.account.currency,
    live: liveBalance != null,
  };
}
