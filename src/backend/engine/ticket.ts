// The one-time ticket that lets a new engine socket authenticate.
import { ApiError } from '@/backend/api/errors';
import { requestEngineTicket } from '@/backend/resources/auth';

import { FatalSocketError } from './socket';

/** Codes after which reconnecting is pointless: the REST client has already signed out or set the gate. */
const FATAL_TICKET_CODES: readonly string[] = ['unauthenticated', 'maintenance', 'blocked', 'upgrade'];

/** Asks for a fresh ticket; a refusal for good fails with `FatalSocketError`, anything else as it came. */
export async function fetchEngineTicket(): Promise<string> {
  try {
    return await requestEngineTicket();
  } catch (error) {
    if (error instanceof ApiError && error.code !== null && FATAL_TICKET_CODES.includes(error.code)) {
      throw new FatalSocketError(error.code);
    }
    throw error;
  }
}
