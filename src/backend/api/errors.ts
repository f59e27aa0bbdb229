// The one error type of every failed server request, and the rules that read it.

/** Message of an error answer that brings no text of its own. */
export const GENERIC_ERROR = 'Something went wrong.';

/** Codes the REST client has already acted on: screens show nothing more for them. */
export const HANDLED_ERROR_CODES = ['rate_limited', 'maintenance', 'blocked', 'upgrade', 'unauthenticated'] as const;

export type HandledErrorCode = (typeof HANDLED_ERROR_CODES)[number];

export function isHandledErrorCode(code: string | null | undefined): boolean {
  return code != null && (HANDLED_ERROR_CODES as readonly string[]).includes(code);
}

export class ApiError extends Error {
  readonly status: number;
  readonly code: string | null;
  readonly resolved: boolean;

  constructor(message: string, status: number, code: string | null, resolved = false) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
    this.resolved = resolved;
    // Keeps `instanceof` working where classes are down-compiled.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** No answer came (timed out or offline): the request may or may not have taken effect. */
export const isNoReply = (error: unknown): boolean => error instanceof ApiError && (error.code === 'timeout' || error.code === 'offline');

export const TIMEOUT_MESSAGE = 'The request timed out.';
export const OFFLINE_MESSAGE = 'No connection.';
export const SIGNED_OUT_MESSAGE = 'Not signed in.';

/**
 * Retry rule of the server-data cache: at most one retry, never for an answer
 * below 500 nor for maintenance. No answer, time-outs, other 5xx answers and
 * non-ApiError failures (a reply that fails its validator) are retried.
 */
export function shouldRetry(failureCount: number, error: unknown): boolean {
  if (failureCount >= 1) return false;
  if (error instanceof ApiError) {
    if (error.status >= 1 && error.status <= 499) return false;
    if (error.code === 'maintenance') return false;
  }
  return true;
}

/** A server text worth showing: not blank and not the generic text of an answer that brought none. */
export const hasOwnWords = (error: ApiError): boolean => error.message.trim() !== '' && error.message !== GENERIC_ERROR;

/**
 * The one reading of a failed request, first match wins: no connection; no answer in time; a refusal
 * (a 4xx answer) in the server's own words; anything else (`error` is null for a failure that is not an
 * ApiError, such as a reply that failed its validator).
 */
export type RequestFailure =
  | { readonly kind: 'offline'; readonly error: ApiError }
  | { readonly kind: 'timeout'; readonly error: ApiError }
  | { readonly kind: 'refused'; readonly error: ApiError; readonly words: string }
  | { readonly kind: 'other'; readonly error: ApiError | null };

export function readFailure(error: unknown): RequestFailure {
  if (!(error instanceof ApiError)) return { kind: 'other', error: null };
  if (error.code === 'offline') return { kind: 'offline', error };
  if (error.code === 'timeout') return { kind: 'timeout', error };
  if (error.status >= 400 && error.status <= 499 && hasOwnWords(error)) return { kind: 'refused', error, words: error.message };
  return { kind: 'other', error };
}

/** A screen's texts for each reading of a failed request. */
export type FailureTable<T> = { readonly [K in RequestFailure['kind']]: (failure: Extract<RequestFailure, { kind: K }>) => T };

/** The text a screen shows for a failed request: its own table over `readFailure`. */
export function failureText<T>(error: unknown, table: FailureTable<T>): T {
  const failure = readFailure(error);
  // Each entry is called with the reading of its own kind.
  return (table[failure.kind] as (failure: RequestFailure) => T)(failure);
}

/** The keys `errorText` asks for, besides the caller's fallback. */
export type ErrorTextKey = 'common.genericError' | 'common.noConnection';

// Declared as a method so a translation function typed over a narrower key set still fits.
type Translate = { translate(key: string): string }['translate'];

/**
 * The text under a sign-in form for a failed request. Server texts are shown as
 * sent; a blank one says nothing, so it falls back to the generic text.
 */
export function errorText(error: unknown, t: Translate, fallbackKey?: string): string {
  // The gate's answers have had their own screen or toast; under a form they are only a failure.
  const gated = (e: ApiError) => e.code === 'maintenance' || e.code === 'blocked' || e.code === 'upgrade';
  return failureText(error, {
    offline: () => t('common.noConnection'),
    timeout: ({ error: e }) => (hasOwnWords(e) ? e.message : t('common.genericError')),
    refused: ({ error: e, words }) => (gated(e) ? t('common.genericError') : words),
    other: ({ error: e }) => {
      if (e === null) return t(fallbackKey ?? 'common.genericError');
      return hasOwnWords(e) && !gated(e) ? e.message : t('common.genericError');
    },
  });
}

export type ValidationKey = 'auth.errName' | 'auth.errEmail' | 'auth.errPassword' | 'auth.checkDetails';

/** Translation key for the first failed field of a sign-in form. */
export function validationKey(issues: ReadonlyArray<{ readonly path: ReadonlyArray<PropertyKey> }>): ValidationKey {
  const field = issues[0]?.path[0];
  switch (field) {
    case 'name':
      return 'auth.errName';
    case 'email':
      return 'auth.errEmail';
    case 'password':
      return 'auth.errPassword';
    default:
      return 'auth.checkDetails';
  }
}
