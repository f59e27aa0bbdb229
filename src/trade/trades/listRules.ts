// The trades list's segments, its state, the time stamp of a row and a settled trade's result.
import type { TradeView } from '@/domain';
import { closedRowDisplay, type ClosedRowDisplay } from '@/domain/rules';
import type { TranslationKey } from '@/i18n/keys';

import type { StampTone } from './stampTone';

export type TradesSegment = 'open' | 'closed';

/** Open trades soonest expiry first, the rest latest expiry first; equal expiries keep the store's order. */
export function tradeSegments<T extends Pick<TradeView, 'status' | 'expiryTs'>>(
  trades: readonly T[],
): { open: T[]; closed: T[] } {
  const open = trades.filter((t) => t.status === 'OPEN').sort((a, b) => a.expiryTs - b.expiryTs);
  const closed = trades.filter((t) => t.status !== 'OPEN').sort((a, b) => b.expiryTs - a.expiryTs);
  return { open, closed };
}

export type TradesListState = 'rows' | 'loading' | 'empty';

export function tradesListState(count: number, loading: boolean): TradesListState {
  if (count > 0) return 'rows';
  return loading ? 'loading' : 'empty';
}

const two = (n: number): string => String(n).padStart(2, '0');

/** The expiry's local hour and minute, and its local day and month when that is not today's. */
export function ledgerStamp(expirySec: number, nowMs: number): { time: string; date: string | null } {
  const at = new Date(expirySec * 1000);
  const now = new Date(nowMs);
  const sameDay =
    at.getFullYear() === now.getFullYear() && at.getMonth() === now.getMonth() && at.getDate() === now.getDate();
  return {
    time: `${two(at.getHours())}:${two(at.getMinutes())}`,
    date: sameDay ? null : `${two(at.getDate())}/${two(at.getMonth() + 1)}`,
  };
}

export type ResultColor = 'up' | 'downText' | 'ink2';

export interface SettledResult extends ClosedRowDisplay {
  color: ResultColor;
  stamp: { key: TranslationKey; tone: StampTone };
}

/** A settled trade's sign, amount, colour and stamp. */
export function settledResult(trade: Pick<TradeView, 'status' | 'stake' | 'pnl'>): SettledResult {
  const display = closedRowDisplay(trade);
  if (trade.status === 'WON') return { ...display, color: 'up', stamp: { key: 'trade.statusWon', tone: 'up' } };
  if (trade.status === 'LOST') return { ...display, color: 'downText', stamp: { key: 'trade.statusLost', tone: 'down' } };
  return { ...display, color: 'ink2', stamp: { key: 'trade.statusRefund', tone: 'muted' } };
}
