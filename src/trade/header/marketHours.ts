// Hours of the six Indian index markets, reckoned in IST whatever the phone's zone.
import { DAY_MS, IST_OFFSET_MS, istDayStartMs } from '@/trade/trades/dayNet';

export const IST_HOURS_SYMBOLS: ReadonlySet<string> = new Set([
  'NIFTY50',
  'BANKNIFTY',
  'FINNIFTY',
  'SENSEX',
  'NIFTYIT',
  'NIFTYMIDCAP100',
]);

const OPEN_MINUTE = 300; // 05:00
const CLOSE_MINUTE = 1410; // 23:30
const OPEN_OFFSET_MS = OPEN_MINUTE * 60_000;

/** When a closed market reopens (epoch ms); undefined while open or for a market that never closes. */
export function marketReopensAt(symbol: string, nowMs: number): number | undefined {
  if (!IST_HOURS_SYMBOLS.has(symbol)) return undefined;
  const minute = Math.floor((((nowMs + IST_OFFSET_MS) % DAY_MS) + DAY_MS) % DAY_MS / 60_000);
  if (minute >= OPEN_MINUTE && minute < CLOSE_MINUTE) return undefined;
  const reopen = istDayStartMs(nowMs) + OPEN_OFFSET_MS;
  return minute >= CLOSE_MINUTE ? reopen + DAY_MS : reopen;
}

/** Hours and minutes on the phone's own clock, 24-hour. */
export function clockHm(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}
