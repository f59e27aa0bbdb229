// The UTR of a UPI claim and the texts of a failed claim. The hash rules of a USDT claim are the
// checkout's own.
import { ClaimUtrSchema, type ClaimUtrBody } from '@/domain';
import { ApiError, GENERIC_ERROR } from '@/backend/api/errors';
import type { Translate } from '@/i18n/service';

export const UTR_MAX_LENGTH = 22;
/** A loose cap on the field, so a pasted reference reaches the check whole instead of cut. */
export const UTR_INPUT_MAX_LENGTH = 64;
export const CLAIM_TIMEOUT_MS = 15_000;

/**
 * Whitespace removed, nothing else: "UTR 1234…", other digits or a reference too long must fail
 * the check rather than become a valid-looking other reference.
 */
export function sanitizeUtr(text: string): string {
  return text.replace(/\s+/g, '');
}

export function utrProblem(utr: string): 'required' | 'format' | null {
  if (utr.trim() === '') return 'required';
  return ClaimUtrSchema.safeParse({ utr }).success ? null : 'format';
}

/** Throws the validator's error for a reference that `utrProblem` rejects. */
export function claimBody(text: string): ClaimUtrBody {
  return ClaimUtrSchema.parse({ utr: sanitizeUtr(text) });
}

export function claimErrorText(error: unknown, t: Translate): string {
  if (error instanceof ApiError) {
    if (error.code === 'offline') return t('common.noConnection');
    if (error.code === 'timeout') return t('claim.timedOut');
    if (error.status >= 400 && error.status <= 499 && error.message.trim() !== '' && error.message !== GENERIC_ERROR) {
      return error.message;
    }
  }
  return t('common.genericError');
}
