// The account's net result of the current trading day, which starts at 00:00 IST.
import type { TradeView } from '@/domain';
import { convertMinorBetween } from '@/domain/rules';

/** IST is a fixed 5 h 30 min ahead of UTC; it keeps no summer time. */
export const IST_OFFSET_MS = 19_800_000;
export const DAY_MS = 86_400_000;
/** As many trades as the live store keeps per account. */
export const TRADE_PAGE_SIZE = 50;

/** Epoch ms at which the IST calendar day holding `ms` begins. */
export function istDayStartMs(ms: number): number {
  return Math.floor((ms + IST_OFFSET_MS) / DAY_MS) * DAY_MS - IST_OFFSET_MS;
}

type DayTrade = Pick<TradeView, 'status' | 'expiryTs' | 'pnl' | 'currency'>;

/**
 * The summed pnl of the trades settled with an expiry in today's IST window, in
 * `currency` when given; null when none counted, and null for a full page that
 * reaches no further back than today, since the store may have cut trades of today.
 */
export function dayNetMinor(trades: readonly DayTrade[], nowMs: number, currency: string | null | undefined): number | null {
  const fromSec = istDayStartMs(nowMs) / 1000;
  const toSec = fromSec + DAY_MS / 1000;
  if (trades.length >= TRADE_PAGE_SIZE && !trades.some((t) => t.expiryTs < fromSec)) return null;
  let sum = 0;
  let counted = 0;
  for (const trade of trades) {
    if (trade.status === 'OPEN' || trade.expiryTs < fromSec || trade.expiryTs >= toSec) continue;
    const pnl = currency != null && trade.currency != null ? convertMinorBetween(trade.pnl, trade.currency, currency) : trade.pnl;
    sum += pnl;
    counted += 1;
  }
  return counted > 0 ? sum : null;
}

/** Nothing until the account's own list is in. */
export function dayNetForList(
  trades: readonly DayTrade[] | null | undefined,
  listLoaded: boolean,
  nowMs: number,
  currency: string | null | undefined,
): number | null {
  if (!listLoaded || trades == null) return null;
  return dayNetMinor(trades, nowMs, currency);
}
