// The inline text of a failed KYC or profile request. Codes the REST client has already acted on are not
// singled out: a rate-limit answer's own message shows here as well as in its toast.
import { failureText } from '@/backend/api/errors';
import type { TranslationKey } from '@/i18n/keys';
import type { Translate } from '@/i18n/service';

export function kycRequestErrorText(error: unknown, t: Translate, timedOutKey: TranslationKey): string {
  return failureText(error, {
    offline: () => t('common.noConnection'),
    timeout: () => t(timedOutKey),
    refused: ({ words }) => words,
    other: () => t('common.genericError'),
  });
}

export function uploadErrorText(error: unknown, t: Translate): string {
  return kycRequestErrorText(error, t, 'kyc.uploadTimedOut');
}
