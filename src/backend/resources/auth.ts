// Sign-in and sign-out: registration, password and Google sign-in, password reset, logout,
// and the one-time ticket that lets an engine socket authenticate.
import * as z from 'zod';

import { api } from '@/backend/api/client';
import type { LoginBody, PasswordResetRequestBody, RegisterBody } from '@/domain';

/** The answer of the login and registration requests; further fields are ignored. */
export const TokenResultSchema = z.object({ token: z.string(), userId: z.string() });
export type TokenResult = z.output<typeof TokenResultSchema>;

/** Further fields are ignored; all three named ones are required. */
export const GoogleNativeAnswerSchema = z.object({
  token: z.string(),
  userId: z.string(),
  created: z.boolean(),
});

const TicketReplySchema = z.object({ ticket: z.string() });

export function register(body: RegisterBody): Promise<TokenResult> {
  return api('/api/auth/register', { method: 'POST', body, auth: false, schema: TokenResultSchema });
}

export function logIn(body: LoginBody): Promise<TokenResult> {
  return api('/api/auth/login', { method: 'POST', body, auth: false, schema: TokenResultSchema });
}

/** Trades a Google ID token for the app's own sign-in. */
export function logInWithGoogle(idToken: string) {
  return api('/api/v1/auth/google/native', {
    method: 'POST',
    body: { idToken },
    auth: false,
    schema: GoogleNativeAnswerSchema,
  });
}

/** The answer carries nothing the app reads. */
export function requestPasswordReset(body: PasswordResetRequestBody): Promise<unknown> {
  return api('/api/auth/password-reset/request', { method: 'POST', body, auth: false });
}

/** Ends that sign-in at the server; the token goes explicitly, so a refusal of it signs nobody out. */
export function logOut(token: string): Promise<unknown> {
  return api('/api/auth/logout', { method: 'POST', token });
}

export async function requestEngineTicket(): Promise<string> {
  const reply = await api('/api/auth/ws-ticket', { method: 'POST', silentRateLimit: true, schema: TicketReplySchema });
  return reply.ticket;
}
