// The price text and the trade countdown.
import { shortCountdown } from '@/domain/rules';

const EM_DASH = '\u2014';

// toFixed takes 0 to 100 places; anything else would throw.
function places(decimals: number): number {
  return Number.isFinite(decimals) ? Math.min(100, Math.max(0, Math.trunc(decimals))) : 0;
}

/**
 * A price with exactly `decimals` places and its integer digits grouped in
 * threes. Rounding happens in the fixed-point conversion, before grouping, so
 * 999.999 to two places reads "1,000.00". The exponent form is left alone.
 */
export function fmtPrice(value: number, decimals: number): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return EM_DASH;
  const fixed = value.toFixed(places(decimals));
  const match = /^(-?)(\d+)(\.\d+)?$/.exec(fixed);
  if (match === null) return fixed;
  const [, sign = '', whole = '', fraction = ''] = match;
  return `${sign}${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}${fraction}`;
}

export interface CountdownState {
  expired: boolean;
  remainingSec: number;
}

/** The time a running trade has left; `expiredText` once it has ended ("Settling…"). */
export function countdownText(live: CountdownState, expiredText: string): string {
  return live.expired ? expiredText : shortCountdown(live.remainingSec);
}
