// The withdrawal form's rules: amounts in minor units without floats, payout entries and their
// checks, the request body and the cancel window. No drawing here.
import {
  CreateWithdrawalSchema,
  PayoutDetailsSchema,
  USDT_NETWORK_INFO,
  withdrawalLimitsMinor,
  type CreateWithdrawalBody,
  type PayoutDetails,
  type PayoutMethod,
  type UsdtNetwork,
  type WithdrawalPrefill,
} from '@/domain';
import type { AmountOpts } from '@/domain/rules';
import { type ApiError, failureText } from '@/backend/api/errors';
import type { Translate } from '@/i18n/service';

export const WITHDRAW_TIMEOUT_MS = 15_000;
export const WITHDRAW_RECONCILE_WAIT_MS = 10_000;
export const DEFAULT_PAYOUT_NETWORK: UsdtNetwork = 'tron';
/**
 * Kept apart from the PayoutIssueKey values because the mismatch is found by withdrawModel, not by
 * the payout schema.
 */
export const ACCOUNT_MATCH_KEY = 'withdraw.errAccountMatch';
/**
 * Added after the deadline so that the redraw finds canCancelHeld already false, even if the timer
 * fires slightly early.
 */
const RERENDER_MARGIN_MS = 250;
/**
 * Stays below 2,147,483,647, the largest delay a JavaScript timer can hold; a longer one would
 * overflow and fire almost at once.
 */
const RERENDER_CAP_MS = 2_000_000_000;

/**
 * The form's raw text, possibly empty or wrong. `method` selects the fields, and checkPayout turns
 * an entry into PayoutDetails that can be sent.
 */
export type PayoutEntry =
  | { method: 'BANK'; accountHolder: string; accountNumber: string; ifsc: string }
  | { method: 'UPI'; upiId: string }
  | { method: 'USDT'; usdtNetwork: UsdtNetwork; usdtAddress: string };

export type PayoutField = 'accountHolder' | 'accountNumber' | 'ifsc' | 'upiId' | 'usdtAddress';
export type PayoutIssueKey =
  | 'withdraw.errHolder'
  | 'withdraw.errAccount'
  | 'withdraw.errIfsc'
  | 'withdraw.errUpi'
  | 'withdraw.errAddress'
  | 'withdraw.errDetails';

const FIELD_KEYS: Readonly<Record<PayoutField, PayoutIssueKey>> = {
  accountHolder: 'withdraw.errHolder',
  accountNumber: 'withdraw.errAccount',
  ifsc: 'withdraw.errIfsc',
  upiId: 'withdraw.errUpi',
  usdtAddress: 'withdraw.errAddress',
};

/**
 * A field without its own text, such as usdtNetwork, falls back to the general details message.
 */
export function payoutIssueKey(field: string): PayoutIssueKey {
  return (FIELD_KEYS as Record<string, PayoutIssueKey>)[field] ?? 'withdraw.errDetails';
}

export type AmountProblem = 'min' | 'max' | 'balance';

/**
 * The payout exists just in the valid branch, so a caller has to test `valid` before it can send
 * anything.
 */
export type PayoutCheck =
  | { valid: true; payout: PayoutDetails }
  | { valid: false; fieldKeys: Readonly<Record<string, PayoutIssueKey>> };

export function withdrawAmountOpts(currency: string): AmountOpts {
  return currency === 'INR' ? { decimals: false, maxInt: 8 } : { decimals: true, maxInt: 7 };
}

/**
 * Works on the digits as text and returns 0 for anything unreadable. USD '1.5' matches as '1' and
 * '5', the '5' is padded to '50', and 1 * 100 + 50 gives 150. Without the padding it would read as
 * 1.05.
 */
export function parseAmountMinor(text: string, currency: string): number {
  const match = currency === 'INR' ? /^([0-9]+)$/.exec(text) : /^([0-9]+)(?:\.([0-9]{0,2}))?$/.exec(text);
  if (!match) return 0;
  const whole = Number(match[1]);
  const fraction = Number((match[2] ?? '').padEnd(2, '0'));
  const minor = whole * 100 + fraction;
  // Beyond the safe integer range the sum is no longer exact, so such a number counts as
  // unreadable.
  return Number.isSafeInteger(minor) && Number.isSafeInteger(whole) ? minor : 0;
}

/**
 * The way back from parseAmountMinor, used to fill the field. For INR the part below one rupee is
 * dropped, so 150 gives '1'.
 */
export function amountTextFromMinor(minor: number, currency: string): string {
  if (!Number.isSafeInteger(minor) || minor <= 0) return '';
  const whole = Math.floor(minor / 100);
  const fraction = minor % 100;
  if (currency === 'INR' || fraction === 0) return String(whole);
  const two = String(fraction).padStart(2, '0');
  // One trailing zero goes: 110 has the fraction '10' and becomes '1.1', while 105 keeps '05'.
  return `${whole}.${two.endsWith('0') ? two.slice(0, 1) : two}`;
}

/**
 * The most the form can offer: the balance capped by the currency's limit, and 0 when nothing
 * usable is left.
 */
export function maxWithdrawMinor(withdrawable: number, currency: string): number {
  const m = Math.min(withdrawable, withdrawalLimitsMinor(currency).max);
  if (!Number.isFinite(m) || m <= 0) return 0;
  // Rupee input takes no decimals, so the offer must be a whole rupee: 69999 / 100 floors to 699,
  // giving 69900.
  return currency === 'INR' ? Math.floor(m / 100) * 100 : Math.floor(m);
}

/**
 * Limits come before the balance, so an amount that breaks both is reported as a limit problem.
 * Zero or less returns null, which does not make it submittable: withdrawModel asks for a positive
 * amount separately.
 */
export function amountProblem(amountMinor: number, currency: string, withdrawable: number): AmountProblem | null {
  if (amountMinor <= 0) return null;
  const { min, max } = withdrawalLimitsMinor(currency);
  if (amountMinor < min) return 'min';
  if (amountMinor > max) return 'max';
  if (amountMinor > withdrawable) return 'balance';
  return null;
}

export function checkPayout(entry: PayoutEntry): PayoutCheck {
  const parsed = PayoutDetailsSchema.safeParse(entry);
  // The parsed data is returned, not the entry, because the schema trims and adjusts letter case.
  if (parsed.success) return { valid: true, payout: parsed.data };
  const fieldKeys: Record<string, PayoutIssueKey> = {};
  for (const issue of parsed.error.issues) {
    const field = issue.path[0];
    // The first issue of a field wins. Issues without a named field are skipped, so fieldKeys may
    // be empty although the payout is invalid; callers must go by `valid`.
    if (typeof field !== 'string' || field in fieldKeys) continue;
    fieldKeys[field] = payoutIssueKey(field);
  }
  return { valid: false, fieldKeys };
}

/**
 * An account number as pasted or typed: spaces and dashes go, anything else stays so that the
 * check refuses it; "A/c 1234…" must not turn into a valid-looking other number.
 */
// Nothing is cut: a pasted number one digit too long must read as wrong, not as another valid number.
export function sanitizeAccountNumber(text: string): string {
  return text.replace(/[\s-]/g, '');
}

export interface WithdrawModelInput {
  readonly amountText: string;
  readonly currency: string;
  readonly withdrawable: number;
  readonly payout: PayoutEntry;
  readonly accountConfirm?: string | null;
}

export interface WithdrawModel {
  readonly amountMinor: number;
  readonly problem: AmountProblem | null;
  readonly payout: PayoutCheck;
  readonly maxMinor: number;
  readonly belowMinimum: boolean;
  readonly accountConfirmKey: typeof ACCOUNT_MATCH_KEY | null;
  readonly canSubmit: boolean;
}

/**
 * Recomputes the whole form state from its input and keeps nothing between calls. The parsed
 * amount feeds the problem check, while maxMinor depends on the balance alone and so is ready
 * before anything is typed.
 */
export function withdrawModel(input: WithdrawModelInput): WithdrawModel {
  const amountMinor = parseAmountMinor(input.amountText, input.currency);
  const problem = amountProblem(amountMinor, input.currency, input.withdrawable);
  const payout = checkPayout(input.payout);
  const maxMinor = maxWithdrawMinor(input.withdrawable, input.currency);
  // Compares the rounded offer, not the raw balance: 69999 in INR offers 69900 and falls below the
  // 70000 minimum.
  const belowMinimum = maxMinor < withdrawalLimitsMinor(input.currency).min;
  const accountConfirmKey =
    input.payout.method === 'BANK' && input.payout.accountNumber.trim() !== (input.accountConfirm ?? '').trim()
      ? ACCOUNT_MATCH_KEY
      : null;
  // The amount test is needed beside the problem test, since an empty or unreadable amount has no
  // problem but must not be sent.
  const canSubmit = amountMinor > 0 && problem === null && payout.valid && accountConfirmKey === null;
  return { amountMinor, problem, payout, maxMinor, belowMinimum, accountConfirmKey, canSubmit };
}

export function initialPayout(prefill: WithdrawalPrefill, method: PayoutMethod): PayoutEntry {
  const last = prefill.lastPayouts;
  switch (method) {
    case 'BANK':
      return {
        method,
        accountHolder: last.BANK?.accountHolder ?? prefill.kycName,
        accountNumber: last.BANK?.accountNumber ?? '',
        ifsc: last.BANK?.ifsc ?? '',
      };
    case 'UPI':
      return { method, upiId: last.UPI?.upiId ?? '' };
    case 'USDT':
      return { method, usdtNetwork: last.USDT?.usdtNetwork ?? DEFAULT_PAYOUT_NETWORK, usdtAddress: last.USDT?.usdtAddress ?? '' };
  }
}

/** The confirmation: what was typed (even empty), else the last bank account number. */
export function accountConfirmValue(prefill: WithdrawalPrefill, typed: string | null | undefined): string {
  // Tests for null and undefined, not for falsiness, so a field the user emptied stays empty.
  if (typed != null) return typed;
  return prefill.lastPayouts.BANK?.accountNumber ?? '';
}

/**
 * Compares the raw entry strictly with the last payout of the same method, so an edit as small as
 * a space ends the match.
 */
export function isFromLastWithdrawal(prefill: WithdrawalPrefill, entry: PayoutEntry): boolean {
  const last = prefill.lastPayouts;
  switch (entry.method) {
    case 'BANK':
      return (
        last.BANK !== undefined &&
        last.BANK.accountHolder === entry.accountHolder &&
        last.BANK.accountNumber === entry.accountNumber &&
        last.BANK.ifsc === entry.ifsc
      );
    case 'UPI':
      return last.UPI !== undefined && entry.upiId !== '' && last.UPI.upiId === entry.upiId;
    case 'USDT':
      return last.USDT !== undefined && last.USDT.usdtNetwork === entry.usdtNetwork && last.USDT.usdtAddress === entry.usdtAddress;
  }
}

/** `accountWord` is the language's short word for a bank account ("A/c"). */
export function payoutDestinationLabel(payout: PayoutDetails, accountWord: string): string {
  switch (payout.method) {
    case 'UPI':
      return payout.upiId;
    case 'BANK':
      return `${payout.accountHolder}\n${accountWord} ••••${payout.accountNumber.slice(-4)} · ${payout.ifsc}`;
    case 'USDT': {
      const a = payout.usdtAddress;
      return `${USDT_NETWORK_INFO[payout.usdtNetwork].standard} ${a.slice(0, 6)}…${a.slice(-6)}`;
    }
  }
}

/** Throws when the body does not validate. */
export function withdrawBody(
  accountId: string,
  amountMinor: number,
  payout: PayoutDetails,
  currency?: string | null,
): CreateWithdrawalBody {
  // The spread omits the key for a null or undefined currency, so the schema does not see an
  // explicit null.
  return CreateWithdrawalSchema.parse({ accountId, amount: amountMinor, payout, ...(currency != null ? { currency } : {}) });
}

/** A held withdrawal or a payment row: only its cancel deadline counts. */
export interface CancelWindow {
  readonly cancelableUntil?: string | null;
}

export function canCancelHeld(row: CancelWindow, nowMs: number): boolean {
  if (row.cancelableUntil === null) return false;
  // Missing or unreadable deadlines allow the attempt, and the server's answer then settles it.
  // Null is the explicit no.
  if (row.cancelableUntil === undefined) return true;
  const until = Date.parse(row.cancelableUntil);
  if (Number.isNaN(until)) return true;
  return nowMs < until;
}

/**
 * Finds the earliest deadline still ahead, whatever the order of the rows. Null means no redraw
 * has to be scheduled.
 */
export function nextCancelDeadlineMs(rows: readonly CancelWindow[], nowMs: number): number | null {
  let next: number | null = null;
  for (const row of rows) {
    if (typeof row.cancelableUntil !== 'string') continue;
    const until = Date.parse(row.cancelableUntil);
    if (Number.isNaN(until) || until <= nowMs) continue;
    if (next === null || until < next) next = until;
  }
  return next;
}

/** How long until the screen must draw the cancel window again. */
export function cancelRerenderDelayMs(deadlineMs: number, nowMs: number): number {
  // Expects a deadline in the future, as nextCancelDeadlineMs returns; one long past would give a
  // negative delay.
  return Math.min(deadlineMs - nowMs + RERENDER_MARGIN_MS, RERENDER_CAP_MS);
}

export function withdrawErrorText(error: unknown, t: Translate): string {
  // A switched account currency is told as such, whatever words came with it.
  const changed = (e: ApiError | null) => e?.code === 'currency_changed';
  // The currency test appears in both `refused` and `other` because the code decides, not the
  // status it arrived with. Offline and timeout share one text: in both cases no answer came back.
  return failureText(error, {
    offline: () => t('withdraw.timedOut'),
    timeout: () => t('withdraw.timedOut'),
    refused: ({ error: e, words }) => (changed(e) ? t('withdraw.currencyChanged') : words),
    other: ({ error: e }) => (changed(e) ? t('withdraw.currencyChanged') : t('common.genericError')),
  });
}
