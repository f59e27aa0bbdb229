// What the password-reset screen shows after its request.
import { ApiError } from '@/backend/api/errors';

export type ResetOutcome = 'sent' | 'common.noConnection' | 'common.genericError';

/**
 * Every answer the server gave below 500 reads as sent, so the screen never tells whether an
 * account exists. Only a request that did not reach a working server keeps the form, with its reason.
 */
export function resetOutcome(error: unknown): ResetOutcome {
  if (error === null || error === undefined) return 'sent';
  if (!(error instanceof ApiError)) return 'common.genericError';
  if (error.code === 'offline' || error.code === 'timeout') return 'common.noConnection';
  if (error.status >= 1 && error.status < 500) return 'sent';
  return 'common.genericError';
}
