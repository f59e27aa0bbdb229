// What the ticket asks to open, the request body made from it and the texts of a failed order.
import { OtcOpenTradeSchema, ownEntry, type Direction, type OtcOpenTradeBody } from '@/domain';
import { minStakeMinor } from '@/domain/rules';
import { type ApiError, failureText } from '@/backend/api/errors';
import type { Translate } from '@/i18n/service';
import { money } from '@/ui/money';

export const OPEN_TRADE_TIMEOUT_MS = 15_000;

export interface OrderInput {
  accountId: string;
  symbol: string;
  direction: Direction;
  stakeMinor: number;
  durationSec: number;
  /** The account's currency; sent only when the request accepts it. */
  currency: string;
  /** The price on screen; never sent. */
  displayedPrice: number | null;
  quoteToken: string;
  idempotencyKey: string;
  stopLoss?: number;
  takeProfit?: number;
}

/** What makes two orders the same order for a re-send: not the quote, the key or the price shown. */
export function orderFingerprint(order: OrderInput): string {
  return JSON.stringify([
    order.accountId,
    order.symbol,
    order.direction,
    order.stakeMinor,
    order.durationSec,
    order.currency,
    order.stopLoss ?? null,
    order.takeProfit ?? null,
  ]);
}

/** The currency an order was placed with, read back from its fingerprint. */
export function fingerprintCurrency(fingerprint: string): string | null {
  try {
    const fields = JSON.parse(fingerprint) as unknown;
    return Array.isArray(fields) && typeof fields[5] === 'string' ? fields[5] : null;
  } catch {
    return null;
  }
}

/** The body of POST "/api/trades", validated strictly; throws the validator's error when the order does not fit. */
export function buildOpenTradeBody(order: OrderInput): OtcOpenTradeBody {
  const body: Record<string, unknown> = {
    accountId: order.accountId,
    symbol: order.symbol,
    direction: order.direction,
    stake: order.stakeMinor,
    durationSec: order.durationSec,
    quoteToken: order.quoteToken,
    idempotencyKey: order.idempotencyKey,
  };
  if (OtcOpenTradeSchema.shape.currency.safeParse(order.currency).success) body.currency = order.currency;
  if (order.stopLoss !== undefined) body.stopLoss = order.stopLoss;
  if (order.takeProfit !== undefined) body.takeProfit = order.takeProfit;
  return OtcOpenTradeSchema.parse(body);
}

/** The order a pending body stands for; the currency comes from the fingerprint where the body has none. */
export function orderFromBody(body: OtcOpenTradeBody, fingerprint: string, displayedPrice: number | null): OrderInput {
  const order: OrderInput = {
    accountId: body.accountId,
    symbol: body.symbol,
    direction: body.direction,
    stakeMinor: body.stake,
    durationSec: body.durationSec,
    currency: body.currency ?? fingerprintCurrency(fingerprint) ?? '',
    displayedPrice,
    quoteToken: body.quoteToken,
    idempotencyKey: body.idempotencyKey,
  };
  if (body.stopLoss != null) order.stopLoss = body.stopLoss;
  if (body.takeProfit != null) order.takeProfit = body.takeProfit;
  return order;
}

type TextKey = Parameters<Translate>[0];

// No connection and no answer in time come from the shared failure rule, not from this table.
const CODE_TEXTS: Readonly<Record<string, TextKey>> = {
  display_quote_expired: 'trade.waitPrice',
  'Invalid stop loss': 'trade.adjustProtection',
  'Invalid take profit': 'trade.adjustProtection',
  insufficient_funds: 'trade.insufficient',
  market_closed: 'trade.marketClosed',
  account_not_active: 'trade.accountPaused',
  unknown_asset: 'trade.assetUnavailable',
  trading_unavailable: 'trade.unavailable',
  currency_changed: 'trade.currencyChanged',
};

/** The text of a failed order, by its code; "trade.failed" for anything else. */
export function tradeErrorText(error: unknown, currency: string, t: Translate): string {
  // An order's texts are told by code; the server's words are never shown.
  const byCode = (e: ApiError | null): string => {
    const code = e?.code ?? null;
    if (code === null) return t('trade.failed');
    if (code === 'min_stake') return t('trade.minStake', { amount: money(minStakeMinor(currency), currency) });
    return t(ownEntry(CODE_TEXTS, code) ?? 'trade.failed');
  };
  return failureText(error, {
    offline: () => t('common.noConnection'),
    timeout: () => t('trade.timedOut'),
    refused: ({ error: e }) => byCode(e),
    other: ({ error: e }) => byCode(e),
  });
}
