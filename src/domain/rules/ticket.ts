import type { TradeView } from '@/domain';
import { formatMinor } from './money';
import { floorPercentOf } from './percent';

/** Circumference of the countdown ring, a circle of radius 14. */
export const RING_LENGTH = 2 * Math.PI * 14;

/** Stake chips in major units (rupees or dollars). */
export function stakePresets(code: string): number[] {
  return code === 'INR' ? [100, 250, 500, 1000, 2500] : [1, 5, 10, 25, 100];
}

/** The stake text used while the user has none of their own for that currency. */
export function defaultStake(code: string): string {
  return code === 'INR' ? '100' : '10';
}

const PLAIN_DECIMAL = /^\+?(\d*)(?:\.(\d*))?$/;

/**
 * Stake text in major units → minor units, rounded half up; 0 for anything that
 * is not a finite number above 0. Plain decimal texts are read digit by digit,
 * so "1.15" is exactly 115.
 */
export function stakeToMinor(stake: string): number {
  const text = stake.trim();
  if (text === '') return 0;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0) return 0;
  const match = PLAIN_DECIMAL.exec(text);
  if (match === null) return Math.floor(value * 100 + 0.5);
  const [, whole = '', fraction = ''] = match;
  const cents = BigInt((whole || '0') + (fraction + '00').slice(0, 2));
  const roundUp = (fraction[2] ?? '0') >= '5';
  return Number(roundUp ? cents + BigInt(1) : cents);
}

/**
 * The profit of a win in minor units: floor(stake × pct / 100), exact for a
 * fractional percentage; null while no payout is known or for a zero stake.
 */
export function profitForStake(stakeMinor: number, payoutPct: number | null | undefined): number | null {
  if (payoutPct === null || payoutPct === undefined || stakeMinor === 0) return null;
  return floorPercentOf(stakeMinor, payoutPct);
}

/** What a winning trade pays back. */
export function grossReturnMinor(stakeMinor: number, profitMinor: number): number {
  return stakeMinor + profitMinor;
}

/** 5s, 1m, 1.5m, 4h: the quotient in its shortest decimal form. */
export function formatDuration(seconds: number): string {
  if (seconds < 60) return `${seconds}s`;
  if (seconds < 3600) return `${seconds / 60}m`;
  return `${seconds / 3600}h`;
}

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** m:ss under an hour, h:mm:ss from an hour; rounds up and never goes below 0:00. */
export function shortCountdown(seconds: number): string {
  const rounded = Math.ceil(seconds);
  const s = Number.isNaN(rounded) ? 0 : Math.max(0, rounded);
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const rest = twoDigits(s % 60);
  return h > 0 ? `${h}:${twoDigits(m)}:${rest}` : `${m}:${rest}`;
}

/** Dash offset of the countdown ring: 0 draws it full, `RING_LENGTH` leaves it empty. */
export function ringOffset(remainingSec: number, totalSec: number): number {
  if (totalSec <= 0) return RING_LENGTH;
  const fraction = Math.min(1, Math.max(0, remainingSec / totalSec));
  return RING_LENGTH * (1 - fraction);
}

export type OpenSide = 'winning' | 'losing' | 'flat';

/** How an open trade stands against the price on screen; null without a price. */
export function openSide(direction: string, entryPrice: number, price: number | null | undefined): OpenSide | null {
  if (price === null || price === undefined) return null;
  if (price === entryPrice) return 'flat';
  const up = direction === 'UP';
  return (up && price > entryPrice) || (!up && price < entryPrice) ? 'winning' : 'losing';
}

/** The minus sign U+2212 that settled rows show, never the hyphen-minus. */
const MINUS = '\u2212';

export type ClosedRowDisplay = {
  sign: '' | '+' | typeof MINUS;
  amountMinor: number;
};

/** Sign and amount of a settled trade's result: the gross return of a win, the loss of a loss. */
export function closedRowDisplay(trade: Pick<TradeView, 'status' | 'stake' | 'pnl'>): ClosedRowDisplay {
  if (trade.status === 'REFUNDED') return { sign: '', amountMinor: 0 };
  if (trade.status === 'WON') return { sign: '+', amountMinor: trade.stake + trade.pnl };
  return { sign: MINUS, amountMinor: Math.abs(trade.pnl) };
}

/** "+$9.60", "−₹5.00" or "$0.00": the settled row's sign and amount as plain text. */
export function settledAmountText(trade: Pick<TradeView, 'status' | 'stake' | 'pnl'>, code: string): string {
  const { sign, amountMinor } = closedRowDisplay(trade);
  return `${sign}${formatMinor(amountMinor, code)}`;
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
