// The app's one door to the REST side of the server.
import { appConfig } from './buildConfig';
import { classifyResponse, clearsGate, resolveAuth } from './classify';
import { ApiError, OFFLINE_MESSAGE, SIGNED_OUT_MESSAGE, TIMEOUT_MESSAGE } from './errors';
import { useGate } from './gate';
import { modelName } from '@/platform/device';
import { logError } from '@/platform/devLog';

/** Anything that validates a reply and returns the cleaned record, or throws. */
export interface ReplySchema<T> {
  parse(value: unknown): T;
}

export interface ApiOptions {
  method?: string;
  /** Any JSON value, sent as JSON text. */
  body?: unknown;
  /** A multipart form, sent unchanged; wins over `body`. */
  form?: FormData;
  /** false sends no token. */
  auth?: boolean;
  /** An explicit bearer token (null: none); wins over `auth` and never signs out. */
  token?: string | null;
  timeoutMs?: number;
  silentRateLimit?: boolean;
}

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

export interface ApiCallbacks {
  token: () => string | null;
  logout: () => void;
  toast: (message: string) => void;
}

export interface ApiConfiguration extends ApiCallbacks {
  /** The HTTP layer; the platform's global fetch when not given. */
  fetch?: FetchLike;
}

const DEFAULTS: ApiConfiguration = {
  token: () => null,
  logout: () => {},
  toast: () => {},
};

let config: ApiConfiguration = DEFAULTS;

/** Installed once at start-up by the sign-in store, so this layer never reaches up to it. */
export function configureApi(next: ApiConfiguration): void {
  config = next;
}

function currentToken(): string | null {
  try {
    return config.token() ?? null;
  } catch (e) {
    logError('client.currentToken', e);
    return null;
  }
}

// Callbacks run on the side: their failures never reach the caller of `api`.
function runAside(fn: () => unknown): void {
  try {
    const result = fn();
    if (result && typeof (result as Promise<unknown>).catch === 'function') (result as Promise<unknown>).catch(() => {});
  } catch (e) {
    logError('client.result', e);
    // ignored
  }
}

function deviceName(): string {
  try {
    return modelName() || 'Android';
  } catch (e) {
    logError('client.deviceName', e);
    return 'Android';
  }
}

async function readReply(res: Response): Promise<unknown> {
  if (res.status === 204) return null;
  try {
    const text = await res.text();
    return text === '' ? null : (JSON.parse(text) as unknown);
  } catch (e) {
    logError('client.text', e);
    return null;
  }
}

export function api<T>(path: string, options: ApiOptions & { schema: ReplySchema<T> }): Promise<T>;
export function api(path: string, options?: ApiOptions): Promise<unknown>;
export async function api(path: string, options: ApiOptions & { schema?: ReplySchema<unknown> } = {}): Promise<unknown> {
  const build = appConfig();
  const url = build.apiUrl + path;

  const headers: Record<string, string> = {
    'X-Client': `app/${build.version}`,
    'X-Device-Name': deviceName(),
    Accept: 'application/json',
  };
  const { token, authed } = resolveAuth(options, currentToken);
  if (token) headers.Authorization = `Bearer ${token}`;

  let body: BodyInit | undefined;
  if (options.form !== undefined) {
    // The HTTP layer adds the multipart type with its boundary.
    body = options.form;
  } else if (options.body !== undefined) {
    body = JSON.stringify(options.body);
    headers['Content-Type'] = 'application/json';
  }
  const method = options.method ?? (body !== undefined ? 'POST' : 'GET');

  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  if (options.timeoutMs !== undefined) {
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, options.timeoutMs);
  }
  const stopTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  const send = config.fetch ?? ((input: string, init: RequestInit) => fetch(input, init));
  let res: Response;
  try {
    res = await send(url, { method, headers, body, signal: controller.signal });
  } catch (e) {
    logError('client.send', e);
    stopTimer();
    throw timedOut ? new ApiError(TIMEOUT_MESSAGE, 0, 'timeout') : new ApiError(OFFLINE_MESSAGE, 0, 'offline');
  }
  const reply = await readReply(res);
  stopTimer();
  // A status that arrived in time does not save a body that did not.
  if (timedOut) throw new ApiError(TIMEOUT_MESSAGE, 0, 'timeout');

  const verdict = classifyResponse(res.status, reply, { authed, silentRateLimit: options.silentRateLimit });
  switch (verdict.kind) {
    case 'ok': {
      if (clearsGate(path) && useGate.getState().gate !== 'ok') useGate.getState().setGate('ok');
      return options.schema ? options.schema.parse(reply) : reply;
    }
    case 'logout': {
      // An answer meant for an earlier sign-in never signs out a later one.
      if (currentToken() === token) runAside(() => config.logout());
      throw new ApiError(SIGNED_OUT_MESSAGE, 401, 'unauthenticated');
    }
    case 'gate': {
      useGate.getState().setGate(verdict.gate);
      throw new ApiError(verdict.gate, res.status, verdict.gate);
    }
    case 'toast': {
      const message = verdict.message;
      runAside(() => config.toast(message));
      throw new ApiError(message, res.status, 'rate_limited');
    }
    case 'error':
      throw new ApiError(verdict.message, verdict.status, verdict.code, verdict.resolved === true);
  }
}
