// Currency switch and demo reset: whole-account changes of balance, checked strictly by hand
// since the app builds these bodies itself.
import * as z from 'zod';
import { Currency, convertMinorBetween, type TradeView } from '../../src/domain';
import { HttpError } from '../http';
import type { MoneyAccount } from '../payments/moneyDesk';

export const CurrencySwitchSchema = z.strictObject({ accountId: z.guid(), currency: Currency });
export const DemoResetSchema = z.strictObject({ accountId: z.guid() });

export interface SwitchableTrade {
  view: TradeView;
  stakeFromBonus: number;
}

/**
 * Converts the account and its trades into `currency`. The real and the bonus balance are
 * rounded each on its own, as the app's preview shows them; stakes and results likewise.
 */
export function switchCurrency(
  account: MoneyAccount,
  currency: Currency,
  trades: readonly SwitchableTrade[],
  pendingWithdrawal: boolean,
): void {
  if (account.currency === currency) return;
  if (trades.some((t) => t.view.status === 'OPEN')) {
    throw new HttpError(409, 'open_positions', 'Close your open positions before changing currency.');
  }
  if (pendingWithdrawal) throw new HttpError(409, 'pending_withdrawal', 'Finish or cancel your pending withdrawal first.');
  const from = account.currency;
  const convert = (m: number) => convertMinorBetween(m, from, currency);
  account.realBalance = convert(account.realBalance);
  account.bonusBalance = convert(account.bonusBalance);
  account.currency = currency;
  for (const t of trades) {
    t.view = { ...t.view, stake: convert(t.view.stake), pnl: convert(t.view.pnl), currency };
    t.stakeFromBonus = Math.min(convert(t.stakeFromBonus), t.view.stake);
  }
}

/**
 * Back to the starting demo balance (given in paise), in the account's currency. Refused while a
 * trade is open: its settlement would credit the fresh balance with a stake taken from the old one.
 */
export function resetDemo(account: MoneyAccount, startPaise: number, openTrades: boolean): void {
  if (account.type !== 'DEMO') throw new HttpError(422, 'demo_only', 'Only the demo balance can be reset.');
  if (openTrades) throw new HttpError(409, 'open_positions', 'Wait for your open demo trades to close before resetting the balance.');
  account.realBalance = convertMinorBetween(startPaise, 'INR', account.currency);
  account.bonusBalance = 0;
}
