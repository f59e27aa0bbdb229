// Rules of the client library that no screen calls today: clock and countdown texts, ticket
// helpers, labels of payouts and assets, small formatting helpers.
import { cfdProfitMinor, USD_INR_RATE, type TradeView } from '@/domain';
import { methodLimits } from './deposit';
import { currencySymbol, formatMinor } from './money';
import { closedRowDisplay } from './ticket';
import type { Balances, TradeState } from './tradeState';

const two = (n: number): string => String(n).padStart(2, '0');
const wholeSeconds = (s: number): number => (Number.isFinite(s) ? Math.max(0, s) : 0);

/** hh:mm:ss of the seconds rounded down, never below 0. */
export function hms(seconds: number): string {
  const s = Math.floor(wholeSeconds(seconds));
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}

/** mm:ss under an hour, hh:mm:ss from an hour on, of the seconds rounded up. */
export function countdown(seconds: number): string {
  const s = Math.ceil(wholeSeconds(seconds));
  return s < 3600 ? `${two(Math.floor(s / 60))}:${two(s % 60)}` : hms(s);
}

/** 1st, 2nd, 3rd, 4th, 11th, 12th, 13th, 21st, 111th. */
export function ordinal(n: number): string {
  const abs = Math.abs(n);
  const lastTwo = abs % 100;
  if (lastTwo >= 11 && lastTwo <= 13) return `${n}th`;
  switch (abs % 10) {
    case 1:
      return `${n}st`;
    case 2:
      return `${n}nd`;
    case 3:
      return `${n}rd`;
    default:
      return `${n}th`;
  }
}

export interface UpiDeepLinkInput {
  readonly vpa: string;
  readonly payeeName: string;
  readonly merchantCode?: string | null;
  /** Paise. */
  readonly amountInr: number;
  readonly note?: string | null;
}

/** Rupees with two decimals from paise, digit by digit. */
function rupeesText(paise: number): string {
  if (!Number.isSafeInteger(paise)) return (paise / 100).toFixed(2);
  const abs = Math.abs(paise);
  return `${paise < 0 ? '-' : ''}${Math.floor(abs / 100)}.${two(abs % 100)}`;
}

/** A UPI payment link: upi://pay?pa=…&pn=…[&mc=…]&am=…&cu=INR[&tn=…]. */
export function buildUpiDeepLink(input: UpiDeepLinkInput): string {
  const params: [string, string][] = [
    ['pa', input.vpa],
    ['pn', input.payeeName],
  ];
  if (input.merchantCode) params.push(['mc', input.merchantCode]);
  params.push(['am', rupeesText(input.amountInr)], ['cu', 'INR']);
  if (input.note) params.push(['tn', input.note]);
  return `upi://pay?${params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`;
}

/** "+$9.60", "−₹5.00" or "$0.00": the settled row's sign and amount as plain text. */
export function settledAmountText(trade: Pick<TradeView, 'status' | 'stake' | 'pnl'>, code: string): string {
  const { sign, amountMinor } = closedRowDisplay(trade);
  return `${sign}${formatMinor(amountMinor, code)}`;
}

export interface CfdOpenPosition {
  readonly direction: string;
  readonly entryPrice: number;
  readonly stake: number;
  readonly leverage?: number | null;
}

/** The running profit of an open CFD position at a price; undefined without a price or a usable entry price. */
export function cfdOpenPnl(position: CfdOpenPosition, price: number | null | undefined): number | undefined {
  if (price === null || price === undefined || !(position.entryPrice > 0)) return undefined;
  return cfdProfitMinor(position.direction, position.entryPrice, price, position.stake, position.leverage ?? 1);
}

/** The open trade that expires first (the first of equals) and how many other trades are open. */
export function soonestOpen<T extends Pick<TradeView, 'status' | 'expiryTs'>>(
  trades: readonly T[],
): { trade: T; more: number } | undefined {
  let soonest: T | undefined;
  let open = 0;
  for (const t of trades) {
    if (t.status !== 'OPEN') continue;
    open += 1;
    if (soonest === undefined || t.expiryTs < soonest.expiryTs) soonest = t;
  }
  return soonest === undefined ? undefined : { trade: soonest, more: open - 1 };
}

export const MAX_STAKE_MAJOR = 1000000;

/** Keeps digits and points of a typed stake; refuses a stake above `MAX_STAKE_MAJOR` by keeping the previous text. */
export function nextStakeInput(text: string, previous: string): string {
  const cleaned = text.replace(/[^0-9.]/g, '');
  return Number(cleaned) > MAX_STAKE_MAJOR ? previous : cleaned;
}

export const EXPIRY_CHIPS: readonly { readonly seconds: number; readonly label: string }[] = [
  { seconds: 30, label: '30s' },
  { seconds: 60, label: '1m' },
  { seconds: 300, label: '5m' },
  { seconds: 900, label: '15m' },
];

export function isChipExpiry(seconds: number): boolean {
  return EXPIRY_CHIPS.some((chip) => chip.seconds === seconds);
}

/** The integer part as typed, grouped by three with ","; leading zeros stay ("0012" gives "0,012"). */
export function groupAmount(text: string): string {
  const point = text.indexOf('.');
  const whole = (point < 0 ? text : text.slice(0, point)) || '0';
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return point < 0 ? grouped : `${grouped}.${text.slice(point + 1)}`;
}

export function withBalances(state: TradeState, accountId: string, balances: Balances): TradeState {
  // A computed key defines an own property even for "__proto__".
  return { ...state, balances: { ...state.balances, [accountId]: balances } };
}

/** One step of an easing toward a target; lands on the target once within epsilon of it. */
export function stepEase(current: number, target: number, factor: number, epsilon = 0): number {
  if (Math.abs(target - current) <= epsilon) return target;
  const next = current + (target - current) * factor;
  return Math.abs(target - next) <= epsilon ? target : next;
}

/** The index of the last timeline step that is not "todo"; 0 when there is none. */
export function latestReachedIndex(steps: readonly { readonly state: string }[]): number {
  for (let i = steps.length - 1; i >= 0; i -= 1) {
    if (steps[i]?.state !== 'todo') return i;
  }
  return 0;
}

const enUs = new Intl.NumberFormat('en-US');
const enUsWhole = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** "₹" and the rupees in en-US form: ₹1,000,000. */
export function formatInr(rupees: number): string {
  return `₹${enUs.format(rupees)}`;
}

/** A whole number of major units without decimals ($5, ₹1,000), anything else as `formatMinor`. */
export function formatMinorCompact(amount: number, code: string): string {
  if (Number.isInteger(amount) && amount % 100 === 0) {
    return `${currencySymbol(code)}${enUsWhole.format(amount / 100)}`;
  }
  return formatMinor(amount, code);
}

/** "Minimum ₹1,000 ($10)" or "Maximum ₹1,000,000" for a deposit outside the method's limits; undefined within. */
export function methodAmountProblem(method: string, rupees: number): string | undefined {
  const { min, max } = methodLimits(method);
  const limitText = (limit: number): string =>
    method === 'USDT' ? `${formatInr(limit)} ($${enUs.format(limit / USD_INR_RATE)})` : formatInr(limit);
  if (rupees < min) return `Minimum ${limitText(min)}`;
  if (rupees > max) return `Maximum ${limitText(max)}`;
  return undefined;
}

/** The filter named by a link or stored text when it is allowed, else "all". */
export function parseFilter<T extends string>(text: string | null | undefined, allowed: readonly T[]): T | 'all' {
  return (allowed as readonly (string | null | undefined)[]).includes(text) ? (text as T) : 'all';
}

/** "EUR/USD (OTC)" → pair "EUR/USD", market "OTC"; a name without a bracketed end is all pair. */
export function splitAssetName(displayName: string): { pair: string; market: string } {
  const open = displayName.lastIndexOf('(');
  if (displayName.endsWith(')') && open >= 0) {
    return { pair: displayName.slice(0, open).trimEnd(), market: displayName.slice(open + 1, -1) };
  }
  return { pair: displayName, market: '' };
}

export function tradePairName(trade: Pick<TradeView, 'symbol'>, displayName?: string | null): string {
  return displayName ? splitAssetName(displayName).pair : trade.symbol;
}

/**
 * "45s", "2m 5s", "1h 30m": the time between two instants in seconds. From an hour on, the time
 * is first rounded to whole minutes, so 7170 s is "2h" and 3601 s "1h"; a zero part is left out.
 */
export function durationLabel(startSec: number, endSec: number): string {
  const total = Math.max(0, Math.round(endSec - startSec));
  const s = Number.isNaN(total) ? 0 : total;
  if (s < 60) return `${s}s`;
  if (s < 3600) {
    const rest = s % 60;
    return rest === 0 ? `${Math.floor(s / 60)}m` : `${Math.floor(s / 60)}m ${rest}s`;
  }
  const minutes = Math.round(s / 60);
  const rest = minutes % 60;
  const hours = Math.floor(minutes / 60);
  return rest === 0 ? `${hours}h` : `${hours}h ${rest}m`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

const toDate = (d: Date | number): Date => (typeof d === 'number' ? new Date(d) : d);

/** "Mar 5", or "Mar 5, 2023" outside the current year, in the device's local time. */
export function shortDate(date: Date | number, now: Date | number): string {
  const d = toDate(date);
  const text = `${MONTHS[d.getMonth()] ?? ''} ${d.getDate()}`;
  return d.getFullYear() === toDate(now).getFullYear() ? text : `${text}, ${d.getFullYear()}`;
}

const sameDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** "Today", "Yesterday" or `shortDate`, by the device's local calendar. */
export function dayLabel(date: Date | number, now: Date | number): string {
  const d = toDate(date);
  const n = toDate(now);
  if (sameDay(d, n)) return 'Today';
  if (sameDay(d, new Date(n.getFullYear(), n.getMonth(), n.getDate() - 1))) return 'Yesterday';
  return shortDate(d, n);
}
