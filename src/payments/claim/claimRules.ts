// The UTR of a UPI claim and the texts of a failed claim. The hash rules of a USDT claim are the
// checkout's own.
import { ClaimUtrSchema, type ClaimUtrBody } from '@/domain';
import { failureText } from '@/backend/api/errors';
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
  return failureText(error, {
    offline: () => t('common.noConnection'),
    timeout: () => t('claim.timedOut'),
    refused: ({ words }) => words,
    other: () => t('common.genericError'),
  });
}
