export { USD_INR_RATE, convertMinorBetween } from '@/domain';

/** Smallest stake in minor units: ₹100 for rupee accounts, one major unit for the rest. */
export function minStakeMinor(code: string): number {
  return code === 'INR' ? 10000 : 100;
}

const SYMBOLS: Readonly<Record<string, string>> = { USD: '$', INR: '₹', EUR: '€' };

export function currencySymbol(code: string): string {
  return Object.prototype.hasOwnProperty.call(SYMBOLS, code) ? (SYMBOLS[code] ?? '') : '';
}

/** "," between groups of three digits, counted from the right. */
function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * The symbol and amount / 100 with two decimals in en-US form, for every currency.
 * Works on the integer's decimal digits, so every safe integer prints exactly.
 */
export function formatMinor(amount: number, code: string): string {
  if (!Number.isInteger(amount)) {
    throw new Error(`formatMinor: expected an integer, received ${String(amount)}`);
  }
  // BigInt prints every integer-valued number in full, also beyond 2^53.
  const exact = BigInt(amount);
  const negative = exact < BigInt(0);
  const digits = (negative ? -exact : exact).toString().padStart(3, '0');
  const whole = groupThousands(digits.slice(0, -2));
  return `${currencySymbol(code)}${negative ? '-' : ''}${whole}.${digits.slice(-2)}`;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** The device-local time of day of an instant as HH:MM:SS. */
export function clockTime(epochSec: number): string {
  const at = new Date(Math.floor(epochSec * 1000));
  return `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

function versionPart(part: string | undefined): number {
  if (part === undefined || part === '') return 0;
  // A part that is not a number compares unequal to everything, itself included.
  return /^[0-9]+$/.test(part) ? Number(part) : Number.NaN;
}

/** 1 when version a is higher, −1 when lower, 0 when the first three parts match. */
export function compareVersions(a: string, b: string): 1 | -1 | 0 {
  const pa = a.split('.');
  const pb = b.split('.');
  for (let i = 0; i < 3; i += 1) {
    const x = versionPart(pa[i]);
    const y = versionPart(pb[i]);
    if (x !== y) return x > y ? 1 : -1;
  }
  return 0;
}

/** The typing rule of one amount field. */
export interface AmountOpts {
  readonly decimals: boolean;
  /** Most digits before the point; 9 when absent. */
  readonly maxInt?: number;
}

export type AmountKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '.' | 'back';

const DEFAULT_MAX_INT = 9;

/** Cleans any text into amount input text. */
export function sanitizeAmount(text: string, opts: AmountOpts): string {
  let kept = text.replace(opts.decimals ? /[^0-9.]/g : /[^0-9]/g, '');
  const point = kept.indexOf('.');
  if (point >= 0) {
    kept = kept.slice(0, point + 1) + kept.slice(point + 1).replace(/\./g, '').slice(0, 2);
  }
  const fraction = point >= 0 ? kept.slice(point + 1) : undefined;
  let integer = (point >= 0 ? kept.slice(0, point) : kept)
    .replace(/^0+(?=[0-9])/, '')
    .slice(0, opts.maxInt ?? DEFAULT_MAX_INT);
  if (integer === '' && fraction !== undefined) integer = '0';
  return fraction === undefined ? integer : `${integer}.${fraction}`;
}

/** The amount input text after one keypad press; unknown keys change nothing. */
export function applyKey(current: string, key: AmountKey | (string & {}), opts: AmountOpts): string {
  if (key === 'back') return current.slice(0, -1);
  if (key === '.') {
    if (!opts.decimals || current.includes('.')) return current;
    return sanitizeAmount(`${current === '' ? '0' : current}.`, opts);
  }
  if (/^[0-9]$/.test(key)) return sanitizeAmount(current + key, opts);
  return current;
}

/** Amount input text with en-US grouping for display; the fraction stays as typed. */
export function groupAmountInput(text: string): string {
  if (text === '') return '0';
  const point = text.indexOf('.');
  const integer = point >= 0 ? text.slice(0, point) : text;
  const whole = groupThousands(integer.replace(/^0+/, '') || '0');
  return point >= 0 ? `${whole}.${text.slice(point + 1)}` : whole;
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
