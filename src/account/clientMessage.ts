// The server's own words for a refused request, where the account screens show them.
import { ApiError, GENERIC_ERROR } from '@/backend/api/errors';

/** A 4xx answer's message as sent, unless it is blank or the generic one. */
export function clientMessage(error: unknown): string | null {
  if (!(error instanceof ApiError) || error.status < 400 || error.status > 499) return null;
  if (error.message === GENERIC_ERROR || error.message.trim() === '') return null;
  return error.message;
}
