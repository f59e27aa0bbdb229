// Which payment brand a method name, a UPI app id or a method label names.
import type { DepositMethod } from '@/domain';

export type BrandKey = DepositMethod;

const BRANDS: Readonly<Record<string, BrandKey>> = {
  phonepe: 'PhonePe',
  gpay: 'Gpay',
  paytm: 'PayTM',
  upi: 'UPI',
  any: 'UPI',
  usdt: 'USDT',
};

/** The first word, up to a blank or "(", in any case: "PhonePe UPI" and "gpay" find theirs, "Google Pay" none. */
export function brandKey(name: string): BrandKey | null {
  const word = (name.trim().split(/[\s(]/, 1)[0] ?? '').toLowerCase();
  return Object.prototype.hasOwnProperty.call(BRANDS, word) ? (BRANDS[word] ?? null) : null;
}
