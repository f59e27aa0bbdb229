// Rules of the payments hub: the live account's money and the deposit still in progress.
import type { AppAccount, CheckoutView } from '@/domain';
import { isFinalStatus } from '@/backend/checkout/checkoutPolling';
import type { PendingCheckout } from '@/backend/device/pendingCheckout';
import { amountText, requestedAmount } from '@/payments/pay/checkoutRules';
import { money } from '@/ui/money';

export const RECENT_LIMIT = 5;
export const PENDING_ROW_PERIOD_MS = 15000;

/** The first live account of the wallet, else of the bootstrap. */
export function liveAccountOf(
  walletAccounts: readonly AppAccount[] | null | undefined,
  bootstrapAccounts: readonly AppAccount[] | null | undefined,
): AppAccount | null {
  return (
    walletAccounts?.find((a) => a.type === 'LIVE') ?? bootstrapAccounts?.find((a) => a.type === 'LIVE') ?? null
  );
}

export function showKycNextStep(kycStatus: string | null | undefined): boolean {
  return kycStatus === 'NOT_STARTED' || kycStatus === 'REJECTED';
}

export function pendingIsStale(record: PendingCheckout | null | undefined, nowMs: number): boolean {
  return record != null && record.expiresAt != null && nowMs >= record.expiresAt;
}

export interface PendingRow {
  token: string;
  /** Paise, for any method but USDT. */
  amountInr: number | null;
  /** Hundredths of a USDT, for a USDT checkout. */
  usdtMinor: number | null;
  expiresAt: number;
}

export interface PendingDecision {
  row: PendingRow | null;
  clear: boolean;
}

const NO_ROW: PendingDecision = { row: null, clear: false };
const CLEAR: PendingDecision = { row: null, clear: true };

/** First match wins; a failure other than 404 (offline, 5xx) never clears the record. */
export function pendingRowDecision(input: {
  pending: PendingCheckout | null | undefined;
  nowMs: number;
  view: Pick<CheckoutView, 'status' | 'method' | 'expiresAt' | 'amountInr' | 'amountUsdtMinor'> | null | undefined;
  errorStatus?: number | null;
}): PendingDecision {
  const { pending, nowMs, view } = input;
  if (!pending) return NO_ROW;
  if (pendingIsStale(pending, nowMs) || input.errorStatus === 404) return CLEAR;
  if (!view) return NO_ROW;
  if (isFinalStatus(view.status)) return CLEAR;
  const expiresAt = Date.parse(view.expiresAt);
  if (Number.isNaN(expiresAt)) return NO_ROW;
  if (nowMs >= expiresAt) return CLEAR;
  if (view.method !== 'USDT') {
    return { row: { token: pending.token, amountInr: view.amountInr, usdtMinor: null, expiresAt }, clear: false };
  }
  const usdtMinor = requestedAmount(view).minor;
  return { row: { token: pending.token, amountInr: null, usdtMinor, expiresAt }, clear: false };
}

/** What the in-progress row shows at `nowMs`, or null once its checkout has expired. */
export function pendingPaymentRow(
  row: PendingRow | null | undefined,
  nowMs: number,
): { token: string; amountInr: number | null } | null {
  if (!row || pendingIsStale(row, nowMs)) return null;
  return { token: row.token, amountInr: row.amountInr };
}

/** The in-progress row's amount: "10.00 USDT" for USDT, else the rupees trimmed, "₹1,000". */
export function pendingAmountText(row: Pick<PendingRow, 'amountInr' | 'usdtMinor'>): string {
  if (row.usdtMinor !== null) return amountText(row.usdtMinor, 'USDT');
  return money(row.amountInr ?? 0, 'INR', { trim: true });
}
