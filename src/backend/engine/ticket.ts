// The one-time ticket that lets a new engine socket authenticate.
import * as z from 'zod';

import { api } from '@/backend/api/client';
import { ApiError } from '@/backend/api/errors';

import { FatalSocketError } from './socket';

const TicketReplySchema = z.object({ ticket: z.string() });

/** Codes after which reconnecting is pointless: the REST client has already signed out or set the gate. */
const FATAL_TICKET_CODES: readonly string[] = ['unauthenticated', 'maintenance', 'blocked', 'upgrade'];

/** Asks for a fresh ticket; a refusal for good fails with `FatalSocketError`, anything else as it came. */
export async function fetchEngineTicket(): Promise<string> {
  try {
    const reply = await api('/api/auth/ws-ticket', { method: 'POST', silentRateLimit: true, schema: TicketReplySchema });
    return reply.ticket;
  } catch (error) {
    if (error instanceof ApiError && error.code !== null && FATAL_TICKET_CODES.includes(error.code)) {
      throw new FatalSocketError(error.code);
    }
    throw error;
  }
}
