// The inline text of a failed KYC or profile request. Codes the REST client has already acted on are not
// singled out: a rate-limit answer's own message shows here as well as in its toast.
import { ApiError, GENERIC_ERROR } from '@/backend/api/errors';
import type { TranslationKey } from '@/i18n/keys';
import type { Translate } from '@/i18n/service';

export function kycRequestErrorText(error: unknown, t: Translate, timedOutKey: TranslationKey): string {
  if (error instanceof ApiError) {
    if (error.code === 'offline') return t('common.noConnection');
    if (error.code === 'timeout') return t(timedOutKey);
    if (error.status >= 400 && error.status <= 499 && error.message !== GENERIC_ERROR && error.message.trim() !== '') {
      return error.message;
    }
  }
  return t('common.genericError');
}

export function uploadErrorText(error: unknown, t: Translate): string {
  return kycRequestErrorText(error, t, 'kyc.uploadTimedOut');
}
