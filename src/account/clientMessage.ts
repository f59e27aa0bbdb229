// The server's own words for a refused request, where the account screens show them.
import { failureText } from '@/backend/api/errors';

/** A 4xx answer's message as sent, unless it is blank or the generic one. */
export function clientMessage(error: unknown): string | null {
  return failureText<string | null>(error, {
    offline: () => null,
    timeout: () => null,
    refused: ({ words }) => words,
    other: () => null,
  });
}
