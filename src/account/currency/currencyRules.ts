// The currency cards: each account's balance, what it would become, and the switch's error text.
import { OpenTradeSchema, convertMinorBetween, type AccountType, type AppAccount } from '@/domain';
import { ApiError } from '@/backend/api/errors';
import type { Translate } from '@/i18n/service';

import { clientMessage } from '../clientMessage';

/** The currencies an account can hold: exactly those an order may name, in that order. */
export const SWITCH_CURRENCIES: readonly string[] = OpenTradeSchema.shape.currency.unwrap().options;

export const CURRENCY_SWITCH_TIMEOUT_MS = 15_000;

export function otherCurrency(currency: string): string | null {
  const at = SWITCH_CURRENCIES.indexOf(currency);
  if (at === -1) return null;
  return SWITCH_CURRENCIES[(at + 1) % SWITCH_CURRENCIES.length] ?? null;
}

export interface CurrencyRow {
  accountId: string;
  type: AccountType;
  currency: string;
  totalMinor: number;
  next: string;
  previewMinor: number;
}

export interface LiveBalance {
  realBalance: number;
  bonusBalance: number;
}

export interface LiveBalances {
  /** The live store's balances by account id. */
  balances: Readonly<Record<string, LiveBalance>>;
  /** When each account's balance last came live, epoch ms. */
  balanceAt: Readonly<Record<string, number>>;
  /** Start of the request behind the bootstrap on hand, epoch ms. */
  bootstrapRequestedAt: number;
}

const ROW_TYPES: readonly AccountType[] = ['DEMO', 'LIVE'];

// Live balances carry no currency: one older than the bootstrap may still be in the currency before a
// switch, so only a balance that came at or after the bootstrap's request counts.
function balancesOf(account: AppAccount, live: LiveBalances): LiveBalance {
  const held = Object.hasOwn(live.balances, account.id) ? live.balances[account.id] : undefined;
  const at = Object.hasOwn(live.balanceAt, account.id) ? live.balanceAt[account.id] : undefined;
  if (held !== undefined && at !== undefined && at >= live.bootstrapRequestedAt) return held;
  return { realBalance: account.realBalance, bonusBalance: account.bonusBalance };
}

/** The demo card, then the live card: the first account of each type that can switch. */
export function currencyRows(accounts: readonly AppAccount[] | null | undefined, live: LiveBalances): CurrencyRow[] {
  const rows: CurrencyRow[] = [];
  for (const type of ROW_TYPES) {
    const account = accounts?.find((a) => a.type === type);
    if (account === undefined) continue;
    const next = otherCurrency(account.currency);
    if (next === null) continue;
    const { realBalance, bonusBalance } = balancesOf(account, live);
    rows.push({
      accountId: account.id,
      type,
      currency: account.currency,
      totalMinor: realBalance + bonusBalance,
      next,
      // Each part rounds on its own, as the server converts them.
      previewMinor:
        convertMinorBetween(realBalance, account.currency, next) + convertMinorBetween(bonusBalance, account.currency, next),
    });
  }
  return rows;
}

export function currencySwitchErrorText(error: unknown, t: Translate): string {
  const code = error instanceof ApiError ? error.code : null;
  if (code === 'offline' || code === 'timeout') return t('currency.timedOut');
  if (code === 'pending_withdrawal') return t('currency.pendingWithdrawal');
  if (code === 'open_positions') return t('currency.openPositions');
  return clientMessage(error) ?? t('common.genericError');
}
