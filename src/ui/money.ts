import { formatMinor, groupAmountInput } from '@/domain/rules/money';

export interface MoneyOptions {
  /** Leave out the decimals of an amount with no fraction part. */
  trim?: boolean;
}

const MINUS = '\u2212';
const EM_DASH = '\u2014';

/** Digits in Indian grouping: the last three, then groups of two. */
export function groupIndian(digits: string): string {
  if (digits.length <= 3) return digits;
  const groups = [digits.slice(-3)];
  let head = digits.slice(0, -3);
  while (head.length > 2) {
    groups.unshift(head.slice(-2));
    head = head.slice(0, -2);
  }
  groups.unshift(head);
  return groups.join(',');
}

// Half up on the magnitude. The fraction is taken exactly (abs − floor is exact in binary
// floating point), since adding 0.5 first rounds: 0.49999999999999994 + 0.5 is 1.
function magnitude(amount: number): number {
  const abs = Math.abs(amount);
  const whole = Math.floor(abs);
  return abs - whole >= 0.5 ? whole + 1 : whole;
}

/**
 * The one money text of the app: minor units to text. Rupees with Indian
 * grouping, other codes through `formatMinor`; U+2212 before the symbol only
 * when the rounded amount is not 0; an em dash for a value that is not a safe integer.
 * `options` may also be the trim flag itself.
 */
export function money(amount: number, code: string, options?: MoneyOptions | boolean): string {
  const trim = typeof options === 'boolean' ? options : (options?.trim ?? false);
  const m = magnitude(amount);
  if (!Number.isSafeInteger(m)) return EM_DASH;
  const sign = amount < 0 && m > 0 ? MINUS : '';
  const cents = m % 100;
  if (code === 'INR') {
    const rupees = groupIndian(String((m - cents) / 100));
    const paise = trim && cents === 0 ? '' : `.${String(cents).padStart(2, '0')}`;
    return `${sign}\u20b9${rupees}${paise}`;
  }
  const text = formatMinor(m, code);
  return sign + (trim && cents === 0 && text.endsWith('.00') ? text.slice(0, -3) : text);
}

/** A typed amount for display, without a symbol. */
export function groupTyped(typed: string, code: string): string {
  if (code !== 'INR') return groupAmountInput(typed);
  const digits = typed.replace(/[^0-9]/g, '').replace(/^0+(?=\d)/, '');
  return groupIndian(digits === '' ? '0' : digits);
}

/** Whole rupees of an all-digit text; 0 for anything else or beyond a safe integer. */
export function parseRupees(text: string): number {
  if (!/^[0-9]+$/.test(text)) return 0;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : 0;
}
