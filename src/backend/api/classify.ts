// How one server answer is judged, before the caller sees it.
import { isRecord } from '@/domain';

import { GENERIC_ERROR } from './errors';

export type GateName = 'maintenance' | 'blocked' | 'upgrade';

export type ResponseClass =
  | { kind: 'ok' }
  | { kind: 'logout' }
  | { kind: 'gate'; gate: GateName }
  | { kind: 'toast'; message: string }
  | { kind: 'error'; status: number; code: string | null; message: string; resolved?: true };

function textField(body: unknown, field: string): string | null {
  if (!isRecord(body)) return null;
  const value = body[field];
  return typeof value === 'string' ? value : null;
}

export function classifyResponse(
  status: number,
  body: unknown,
  opts: { authed?: boolean; silentRateLimit?: boolean } = {},
): ResponseClass {
  const authed = opts.authed ?? true;
  const code = textField(body, 'code');

  if (status >= 200 && status <= 299) return { kind: 'ok' };
  if (code === 'unauthenticated' && authed) return { kind: 'logout' };
  if (code === 'maintenance') return { kind: 'gate', gate: 'maintenance' };
  if (code === 'vpn_blocked' || code === 'blocked') return { kind: 'gate', gate: 'blocked' };
  if (code === 'upgrade_required' || status === 426) return { kind: 'gate', gate: 'upgrade' };

  // An empty `error` text still counts as the message.
  const message = textField(body, 'error') ?? textField(body, 'message') ?? GENERIC_ERROR;

  if (status !== 429 && code !== 'rate_limited') {
    const resolved = isRecord(body) && body.resolved === true;
    return resolved ? { kind: 'error', status, code, message, resolved: true } : { kind: 'error', status, code, message };
  }
  if (opts.silentRateLimit) return { kind: 'error', status, code: 'rate_limited', message };
  return { kind: 'toast', message };
}

/** Any success on the versioned family lifts the server gate. */
export function clearsGate(path: string): boolean {
  return path.startsWith('/api/v1/');
}

export interface AuthOptions {
  auth?: boolean;
  token?: string | null;
}

/**
 * The token to send and whether the request counts as carrying the sign-in.
 * An explicit token (null included) wins and never signs out.
 */
export function resolveAuth(
  options: AuthOptions,
  currentToken: () => string | null,
): { token: string | null; authed: boolean } {
  if (options.token !== undefined) return { token: options.token, authed: false };
  if (options.auth === false) return { token: null, authed: false };
  const token = currentToken();
  return { token, authed: token !== null };
}
