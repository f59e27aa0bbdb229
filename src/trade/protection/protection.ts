// The stop-loss and take-profit draft an order carries.
import type { Direction } from '@/domain';

export interface ProtectionDraft {
  enabled: boolean;
  /** The direction the draft was set up for. */
  direction: Direction;
  stopLoss: number | null;
  takeProfit: number | null;
}

export const EMPTY_PROTECTION: Readonly<ProtectionDraft> = Object.freeze({
  enabled: false,
  direction: 'UP',
  stopLoss: null,
  takeProfit: null,
});

/** A draft counts only for one account and market. */
export function protectionKey(accountId: string, symbol: string): string {
  return `${accountId}:${symbol}`;
}

function roundTo(value: number, precision: number): number {
  const places = Number.isFinite(precision) ? Math.min(100, Math.max(0, Math.trunc(precision))) : 0;
  return Number(value.toFixed(places));
}

/**
 * A draft around `price`: the distance is 0.15 % of the price, but never less
 * than five steps of the last price digit.
 */
export function initialProtection(price: number, precision: number, direction: Direction): ProtectionDraft {
  const d = Math.max(price * 0.0015, 5 / 10 ** precision);
  const below = roundTo(price - d, precision);
  const above = roundTo(price + d, precision);
  return direction === 'UP'
    ? { enabled: true, direction, stopLoss: below, takeProfit: above }
    : { enabled: true, direction, stopLoss: above, takeProfit: below };
}

const isPositivePrice = (value: number | null | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

/** A disabled draft always fits; an enabled one must be set up for this direction with the price strictly between its lines. */
export function protectionValid(draft: ProtectionDraft, direction: Direction, price: number): boolean {
  if (!draft.enabled) return true;
  if (draft.direction !== direction) return false;
  const { stopLoss, takeProfit } = draft;
  if (!isPositivePrice(stopLoss) || !isPositivePrice(takeProfit)) return false;
  return direction === 'UP' ? stopLoss < price && price < takeProfit : stopLoss > price && price > takeProfit;
}

export interface ProtectedTrade {
  accountId: string;
  symbol: string;
  direction: Direction;
  stopLoss?: number | null;
  takeProfit?: number | null;
}

/** Whether an opened trade carries exactly the draft held under `key`. */
export function isAcceptedDraft(key: string, draft: ProtectionDraft, trade: ProtectedTrade): boolean {
  return (
    key === protectionKey(trade.accountId, trade.symbol) &&
    draft.direction === trade.direction &&
    draft.stopLoss === (trade.stopLoss ?? null) &&
    draft.takeProfit === (trade.takeProfit ?? null)
  );
}
