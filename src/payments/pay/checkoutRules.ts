// What every view of one checkout shares: its phase, amounts, ended notes, USDT texts, the
// transaction-hash rules of a USDT claim, the pay clock, the UTR claim link's delay and the
// deposit-in-progress record.
import {
  ClaimUsdtPaymentSchema,
  USDT_NETWORK_INFO,
  convertMinorBetween,
  isUsdtNetwork,
  type CheckoutView,
  type ClaimUsdtPaymentBody,
} from '@/domain';
import { isFinalStatus } from '@/backend/checkout/checkoutPolling';
import type { PendingCheckout } from '@/backend/device/pendingCheckout';
import { money } from '@/ui/money';

export type PayPhase = 'pay' | 'pending' | 'receipt' | 'ended';

export function payScreenFor(status: string): PayPhase {
  switch (status) {
    case 'PENDING_CONFIRMATION':
      return 'pending';
    case 'COMPLETED':
      return 'receipt';
    case 'REJECTED':
    case 'EXPIRED':
      return 'ended';
    default:
      return 'pay';
  }
}

/** A USDT checkout counts in hundredths of a USDT, every other one in paise. */
export interface RequestedAmount {
  minor: number;
  currency: string;
}

type AmountFields = Pick<CheckoutView, 'method' | 'amountInr' | 'amountUsdtMinor'>;

export function requestedAmount(checkout: AmountFields): RequestedAmount {
  if (checkout.method !== 'USDT') return { minor: checkout.amountInr, currency: 'INR' };
  // Without its own figure the rupee amount is converted; paise read as cents would ask a hundredfold.
  const minor = checkout.amountUsdtMinor ?? convertMinorBetween(Math.abs(checkout.amountInr), 'INR', 'USD');
  return { minor, currency: 'USDT' };
}

export function amountText(minor: number, currency: string): string {
  return currency === 'USDT' ? `${money(minor, 'USDT')} USDT` : money(minor, currency);
}

export function payTitleAmount(checkout: AmountFields): string {
  if (checkout.method !== 'USDT') return money(checkout.amountInr, 'INR', { trim: true });
  const { minor, currency } = requestedAmount(checkout);
  return amountText(minor, currency);
}

export type EndedNoteKey = 'pay.ended.rejected' | 'pay.ended.expiredGateway' | 'pay.ended.expiredUsdt' | 'pay.ended.expired';

export function endedNoteKey(status: string, isGateway: boolean, isUsdt: boolean): EndedNoteKey {
  if (status === 'REJECTED') return 'pay.ended.rejected';
  if (isGateway) return 'pay.ended.expiredGateway';
  if (isUsdt) return 'pay.ended.expiredUsdt';
  return 'pay.ended.expired';
}

export function showsSupportLink(status: string): boolean {
  return status === 'REJECTED';
}

type ClaimEntryFields = Pick<CheckoutView, 'method' | 'isGateway' | 'status'>;

export function usdtClaimAvailable(status: string): boolean {
  return status === 'AWAITING_PAYMENT' || status === 'EXPIRED';
}

export function usdtClaimEntry(checkout: ClaimEntryFields): boolean {
  return checkout.method === 'USDT' && !checkout.isGateway && usdtClaimAvailable(checkout.status);
}

export function endedUsdtLink(checkout: ClaimEntryFields): 'claim' | 'support' | null {
  if (checkout.method !== 'USDT' || checkout.status !== 'EXPIRED') return null;
  return usdtClaimEntry(checkout) ? 'claim' : 'support';
}

// USDT texts.

/** The amount as a wallet takes it when pasted: "1.05", no grouping, no unit. */
export function usdtAmountText(minor: number | null): string {
  const n = typeof minor === 'number' && Number.isFinite(minor) && minor > 0 ? Math.floor(minor) : 0;
  return `${Math.floor(n / 100)}.${String(n % 100).padStart(2, '0')}`;
}

export function networkLabel(network: string | null): string {
  return isUsdtNetwork(network) ? USDT_NETWORK_INFO[network].shortLabel : 'USDT';
}

export function networkNote(network: string | null): { chain: string; lookalike: boolean } {
  if (!isUsdtNetwork(network)) return { chain: 'USDT', lookalike: false };
  // A BNB Smart Chain address cannot be told from an Ethereum one.
  return { chain: USDT_NETWORK_INFO[network].label, lookalike: network === 'bsc' };
}

export function usdtStatusLineKey(status: string, isGateway: boolean): 'usdt.detectAuto' | 'pay.waiting' | 'usdt.confirming' | null {
  if (status === 'AWAITING_PAYMENT') return isGateway ? 'usdt.detectAuto' : 'pay.waiting';
  if (status === 'PENDING_CONFIRMATION') return 'usdt.confirming';
  return null;
}

export function usdtHintKey(isGateway: boolean, isSlot: boolean): 'usdt.hintGateway' | 'usdt.hintSlot' | 'usdt.hintManual' {
  if (isGateway) return 'usdt.hintGateway';
  return isSlot ? 'usdt.hintSlot' : 'usdt.hintManual';
}

export function usdtAddressNoteKey(isGateway: boolean, isSlot: boolean): 'usdt.addressUnique' | 'usdt.addressReserved' | null {
  if (isGateway) return 'usdt.addressUnique';
  return isSlot ? 'usdt.addressReserved' : null;
}

/** Only a shared (manual) address tells deposits apart by their exact amount. */
export function usdtSendExactlyAmount(checkout: AmountFields & Pick<CheckoutView, 'isGateway' | 'isSlot'>): string | null {
  if (checkout.isGateway || checkout.isSlot) return null;
  const { minor, currency } = requestedAmount(checkout);
  return amountText(minor, currency);
}

// The transaction hash of a USDT claim.

/** "0x" and 64 hexadecimal digits: the longest hash a claim accepts. */
export const TX_HASH_MAX_LENGTH = 66;

/**
 * Whitespace removed, nothing else: a hash pasted with line breaks reads whole, and a
 * text too long stays too long, so it fails the check instead of passing as another hash.
 */
export function sanitizeTxHash(text: string): string {
  return text.replace(/\s+/g, '');
}

export function txHashProblem(text: string): 'required' | 'format' | null {
  const hash = sanitizeTxHash(text);
  if (hash === '') return 'required';
  return ClaimUsdtPaymentSchema.safeParse({ txHash: hash }).success ? null : 'format';
}

/** Throws the validator's error for a hash that `txHashProblem` rejects. */
export function usdtClaimBody(text: string): ClaimUsdtPaymentBody {
  return ClaimUsdtPaymentSchema.parse({ txHash: sanitizeTxHash(text) });
}

export function shownTxHash(hash: string, network: string | null): string {
  return network === 'bsc' && !hash.startsWith('0x') ? `0x${hash}` : hash;
}

export interface TxHashHelp {
  placeholder: 'usdtClaim.placeholderTron' | 'usdtClaim.placeholderBsc' | 'usdtClaim.placeholder';
  hint: 'usdtClaim.hintTron' | 'usdtClaim.hintBsc' | 'usdtClaim.hint';
  format: 'usdtClaim.formatTron' | 'usdtClaim.formatBsc';
}

export function txHashHelp(network: string | null): TxHashHelp {
  if (network === 'tron') return { placeholder: 'usdtClaim.placeholderTron', hint: 'usdtClaim.hintTron', format: 'usdtClaim.formatTron' };
  if (network === 'bsc') return { placeholder: 'usdtClaim.placeholderBsc', hint: 'usdtClaim.hintBsc', format: 'usdtClaim.formatBsc' };
  return { placeholder: 'usdtClaim.placeholder', hint: 'usdtClaim.hint', format: 'usdtClaim.formatTron' };
}

// The pay clock and the UTR claim link.

const two = (n: number): string => String(n).padStart(2, '0');

/** "mm:ss" until the deadline, seconds rounded up; minutes run past 59. */
export function countdownText(expiresAtMs: number, nowMs: number): string {
  if (!Number.isFinite(expiresAtMs) || !Number.isFinite(nowMs)) return '--:--';
  const s = Math.max(0, Math.ceil((expiresAtMs - nowMs) / 1000));
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

export function claimAnchorMs(createdAt: string | null, firstOpenMs: number): number {
  const created = createdAt ? Date.parse(createdAt) : Number.NaN;
  return Number.isFinite(created) ? Math.min(created, firstOpenMs) : firstOpenMs;
}

export function claimReveal(anchorMs: number, nowMs: number, delaySec: number): { revealed: boolean; remainingSec: number } {
  if (!Number.isFinite(delaySec) || delaySec <= 0) return { revealed: true, remainingSec: 0 };
  const elapsed = Math.max(0, Math.floor((nowMs - anchorMs) / 1000));
  const remainingSec = Math.max(0, delaySec - elapsed);
  return { revealed: remainingSec === 0, remainingSec };
}

export function payInstrumentsVisible(status: string, claimedUtr: string | null): boolean {
  return status === 'AWAITING_PAYMENT' && claimedUtr === null;
}

export function claimLinkVisible(status: string, claimedUtr: string | null, revealed: boolean): boolean {
  return revealed && payInstrumentsVisible(status, claimedUtr);
}

export function statusLineKey(status: string): 'pay.waiting' | 'pay.gotUtr' | null {
  if (status === 'AWAITING_PAYMENT') return 'pay.waiting';
  if (status === 'PENDING_CONFIRMATION') return 'pay.gotUtr';
  return null;
}

export interface AnchorStore {
  /** The first-open time of the token, stored now when it has none. */
  anchorFor(token: string, nowMs: number): number;
}

/** First in, first out beyond the limit; a read never moves an entry. */
export function createAnchorStore(limit = 20): AnchorStore {
  const anchors = new Map<string, number>();
  return {
    anchorFor(token, nowMs) {
      const held = anchors.get(token);
      if (held !== undefined) return held;
      anchors.set(token, nowMs);
      while (anchors.size > limit) {
        const oldest = anchors.keys().next().value;
        if (oldest === undefined) break;
        anchors.delete(oldest);
      }
      return nowMs;
    },
  };
}

/** The deposit-in-progress record to store for a checkout in view, or null to leave the store alone. */
export function pendingFromView(
  existing: PendingCheckout | null | undefined,
  token: string,
  checkout: Pick<CheckoutView, 'status' | 'expiresAt' | 'amountInr'>,
): PendingCheckout | null {
  if (isFinalStatus(checkout.status)) return null;
  // Another deposit's record is never overwritten from here.
  if (existing && existing.token !== token) return null;
  const expiresAt = Date.parse(checkout.expiresAt);
  if (!Number.isFinite(expiresAt)) return null;
  return { token, expiresAt, amountInr: checkout.amountInr > 0 ? checkout.amountInr : null };
}
