// What the ticket shows, worked out in one order from the preferences, the live store and the bootstrap.
import { TRADE_DURATIONS_SEC, type AppAccount, type AppAsset, type Bootstrap, type OtcOpenTradeBody } from '@/domain';
import { minStakeMinor, profitForStake, stakeToMinor, type Balances, type ChartState } from '@/domain/rules';
import type { Translate } from '@/i18n/service';
import { money } from '@/ui/money';

import type { TradePrefs } from '@/trade/prefs/prefs';
import { payoutPctFor } from '@/trade/rules/markets';
import { spokenName } from '@/trade/rules/spoken';
import { MAX_STAKE_MINOR, resolveExpiry, stakeFor, validateStake, withStake, type StakeCheck } from '@/trade/rules/stake';

/**
 * Whether an order could go out now: connected, the chart on the ticket's market, and an engine
 * quote held that no trade has been opened with yet.
 */
export function quoteReadyFor(
  live: { phase: string; chart: Pick<ChartState, 'symbol' | 'displayQuote'> },
  symbol: string,
  spent: readonly string[] = [],
): boolean {
  const quote = live.chart.displayQuote;
  return live.phase === 'authed' && live.chart.symbol === symbol && quote != null && !spent.includes(quote.token);
}

/** The engine's payout while the chart shows the ticket's market; none otherwise. */
export function livePayoutFor(chart: Pick<ChartState, 'symbol' | 'payoutPct'>, symbol: string): number | null {
  return chart.symbol === symbol ? chart.payoutPct : null;
}

export interface TicketInputs {
  boot: Pick<Bootstrap, 'accounts' | 'tradingModel'>;
  accountId: string;
  asset: AppAsset;
  prefs: Pick<TradePrefs, 'stakeByCurrency' | 'expirySec'>;
  /** The live store's balances of the account, when it holds them. */
  balances: Balances | null | undefined;
  /** `livePayoutFor` the ticket's market. */
  livePayoutPct: number | null;
  /** `quoteReadyFor` the ticket's market. */
  quoteReady: boolean;
  busy: boolean;
}

export interface TicketModel {
  account: AppAccount;
  currency: string;
  balanceMinor: number;
  payoutPct: number | null;
  expirySec: number;
  stakeText: string;
  check: StakeCheck;
  profitMinor: number | null;
  quoteReady: boolean;
  disabled: boolean;
}

/** Null without the account: the ticket then draws nothing. */
export function ticketModel({ boot, accountId, asset, prefs, balances, livePayoutPct, quoteReady, busy }: TicketInputs): TicketModel | null {
  const account = boot.accounts.find((a) => a.id === accountId);
  if (account === undefined) return null;
  const currency = account.currency;
  const held = balances ?? account;
  const balanceMinor = held.realBalance + held.bonusBalance;
  const payoutPct = payoutPctFor(asset, livePayoutPct);
  const expirySec = resolveExpiry(prefs.expirySec);
  const stakeText = stakeFor(prefs.stakeByCurrency, currency);
  const check = validateStake(stakeText, currency, balanceMinor);
  const profitMinor = check.ok ? profitForStake(check.minor, payoutPct) : null;
  const disabled = !check.ok || busy || !quoteReady || boot.tradingModel !== 'OTC_FIXED';
  return { account, currency, balanceMinor, payoutPct, expirySec, stakeText, check, profitMinor, quoteReady, disabled };
}

/**
 * One minimum stake up or down from the stored stake, kept within the limits and
 * stored as the user would type it ("250", "3.50").
 */
export function steppedStakes(
  stakes: Readonly<Record<string, string>>,
  currency: string,
  step: 1 | -1,
): Record<string, string> {
  const min = minStakeMinor(currency);
  const stored = stakeToMinor(stakeFor(stakes, currency));
  const base = Number.isSafeInteger(stored) ? stored : min;
  const next = Math.min(MAX_STAKE_MINOR, Math.max(min, base + step * min));
  return withStake(stakes, currency, (next / 100).toFixed(currency === 'INR' ? 0 : 2));
}

/** The offered length one place down or up from the stored one, held at both ends. */
export function steppedExpiry(expirySec: number, step: 1 | -1): number {
  const lengths = TRADE_DURATIONS_SEC as readonly number[];
  const at = lengths.indexOf(resolveExpiry(expirySec));
  return lengths[Math.min(lengths.length - 1, Math.max(0, at + step))] as number;
}

/**
 * The price that seeds the SL / TP lines: the engine quote of the chart, and only
 * while that chart shows the ticket's market; none for no price or a zero one.
 */
export function seedPrice(chart: Pick<ChartState, 'symbol' | 'displayQuote'>, symbol: string): number | null {
  if (chart.symbol !== symbol) return null;
  const price = chart.displayQuote?.price;
  return typeof price === 'number' && Number.isFinite(price) && price !== 0 ? price : null;
}

/** "Retry previous UP NIFTY50 · ₹500.00 at 22461.35": the order as it was sent. */
export function retryLabel(
  pending: { body: Pick<OtcOpenTradeBody, 'direction' | 'symbol' | 'stake' | 'currency'>; displayedPrice: number | null },
  accountCurrency: string,
  t: Translate,
): string {
  const { body, displayedPrice } = pending;
  return t('trade.retryNamed', {
    direction: body.direction,
    symbol: body.symbol,
    amount: money(body.stake, body.currency ?? accountCurrency),
    price: displayedPrice === null ? '\u2014' : String(displayedPrice),
  });
}

/**
 * The win line under both buttons and their names: the words they show first, then the payout
 * the screen puts elsewhere ("Up win ₹192, 92%").
 */
export function tradeButtonCopy(model: Pick<TicketModel, 'check' | 'profitMinor' | 'payoutPct' | 'currency'>, t: Translate) {
  const sub =
    model.check.ok && model.profitMinor !== null
      ? t('trade.win', { amount: money(model.check.minor + model.profitMinor, model.currency, true) })
      : null;
  const pct = model.payoutPct === null ? null : t('trade.payout', { pct: model.payoutPct });
  const a11y = (label: string) => spokenName([label, sub], pct);
  return { sub, a11y };
}
