// The receipt of a credited deposit: its figures, the method label, the date text and the
// plain text handed to the share sheet.
import type { CheckoutView } from '@/domain';
import { referenceFor } from '@/domain/rules/history';
import { brandKey, type BrandKey } from '@/payments/brand/brandKey';
import { amountText, requestedAmount } from './checkoutRules';
import { money } from '@/ui/money';

const LABELS: Readonly<Record<BrandKey, string>> = {
  PhonePe: 'PhonePe UPI',
  Gpay: 'Google Pay UPI',
  PayTM: 'Paytm UPI',
  UPI: 'UPI',
  USDT: 'USDT',
};

export function methodLabel(method: string): string {
  const key = brandKey(method);
  return key ? LABELS[key] : method;
}

// Fixed English abbreviations: the receipt reads the same on every phone and in every language.
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;
const two = (n: number): string => String(n).padStart(2, '0');

/** "01 Jan 2027, 00:00" in the phone's offset (minutes east of UTC); null for a time that does not parse. */
export function receiptDateText(iso: string | null | undefined, tzOffsetMin: number): string | null {
  const ms = iso ? Date.parse(iso) : Number.NaN;
  if (!Number.isFinite(ms) || !Number.isFinite(tzOffsetMin)) return null;
  const d = new Date(ms + tzOffsetMin * 60_000);
  if (!Number.isFinite(d.getTime())) return null;
  const year = String(d.getUTCFullYear()).padStart(4, '0');
  return `${two(d.getUTCDate())} ${MONTHS[d.getUTCMonth()]} ${year}, ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

export interface ReceiptRecord {
  amountMinor: number;
  currency: string;
  /** Bonus and balance count in the credited currency only; without it neither shows. */
  creditedCurrency: string | null;
  bonusMinor: number | null;
  balanceAfterMinor: number | null;
  method: string;
  reference: string;
  utr: string | null;
  dateText: string | null;
}

type ReceiptFields = Pick<
  CheckoutView,
  'id' | 'method' | 'amountInr' | 'amountUsdtMinor' | 'creditedMinor' | 'creditedCurrency' | 'bonusMinor' | 'balanceAfterMinor' | 'utr' | 'creditedAt'
>;

export function receiptModel(checkout: ReceiptFields, tzOffsetMin: number): ReceiptRecord {
  const credited = checkout.creditedMinor != null && checkout.creditedCurrency != null;
  const { minor, currency } = credited
    ? { minor: checkout.creditedMinor as number, currency: checkout.creditedCurrency as string }
    : requestedAmount(checkout);
  // A bonus or balance without its currency would read in the requested one: an INR balance labelled USDT.
  const creditedCurrency = checkout.creditedCurrency ?? null;
  const bonus = checkout.bonusMinor;
  const utr = checkout.utr?.trim() ?? '';
  return {
    amountMinor: minor,
    currency,
    creditedCurrency,
    bonusMinor: creditedCurrency !== null && bonus != null && bonus > 0 ? bonus : null,
    balanceAfterMinor: creditedCurrency !== null ? (checkout.balanceAfterMinor ?? null) : null,
    method: methodLabel(checkout.method),
    reference: referenceFor({ kind: 'deposit', id: checkout.id }),
    utr: utr === '' ? null : utr,
    dateText: receiptDateText(checkout.creditedAt, tzOffsetMin),
  };
}

export function bonusText(record: Pick<ReceiptRecord, 'bonusMinor' | 'creditedCurrency'>): string | null {
  if (record.bonusMinor == null || record.creditedCurrency == null) return null;
  return `+${money(record.bonusMinor, record.creditedCurrency)}`;
}

export interface ReceiptShareLabels {
  title: string;
  amount: string;
  bonus: string;
  method: string;
  utr: string;
  date: string;
  reference: string;
}

export function receiptShareText(record: ReceiptRecord, labels: ReceiptShareLabels): string {
  const bonus = bonusText(record);
  const lines = [
    labels.title,
    `${labels.amount}: ${amountText(record.amountMinor, record.currency)}`,
    bonus !== null ? `${labels.bonus}: ${bonus}` : null,
    `${labels.method}: ${record.method}`,
    record.utr !== null ? `${labels.utr}: ${record.utr}` : null,
    record.dateText !== null ? `${labels.date}: ${record.dateText}` : null,
    `${labels.reference}: ${record.reference}`,
  ];
  return lines.filter((l): l is string => l !== null).join('\n');
}
