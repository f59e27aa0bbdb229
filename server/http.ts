import type { IncomingMessage, ServerResponse } from 'node:http';
import { validate } from '../src/domain';
import type * as z from 'zod';

/**
 * An error answer: `error` and `message` carry the same text, as the REST client reads either.
 * A null code sends none: the app tells "this option is unavailable" from a 503 without one.
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string | null,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export function errorBody(code: string | null, message: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { error: message, ...(code === null ? {} : { code }), message, resolved: false, ...extra };
}

const jsonHead = (text: string): Record<string, string | number> => ({
  'content-type': 'application/json; charset=utf-8',
  'content-length': Buffer.byteLength(text),
  'cache-control': 'no-store',
});

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  if (res.headersSent || res.destroyed) return;
  if (status === 204) {
    res.writeHead(204, headers);
    res.end();
    return;
  }
  const text = JSON.stringify(body);
  res.writeHead(status, { ...jsonHead(text), ...headers });
  res.end(text);
}

/** What is read and dropped of a refused body, at most, before the connection closes. */
const DRAIN_BYTES = 8 << 20;
const DRAIN_MS = 2000;

/**
 * Sends an answer that closes the connection, but reads and drops what the caller is still sending
 * (up to a bound) before closing: a client that streams its body and meets a closed socket sees a
 * broken pipe instead of the answer.
 */
export function sendThenDrain(req: IncomingMessage, res: ServerResponse, status: number, body: unknown): void {
  if (res.headersSent || res.destroyed) return;
  const text = JSON.stringify(body);
  res.writeHead(status, { ...jsonHead(text), connection: 'close' });
  res.write(text);
  let left = DRAIN_BYTES;
  let done = false;
  const finish = (): void => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    req.off('data', onData);
    res.end();
  };
  const onData = (chunk: Buffer): void => {
    left -= chunk.length;
    if (left <= 0) finish();
  };
  const timer = setTimeout(finish, DRAIN_MS);
  timer.unref();
  if (req.complete) {
    finish();
    return;
  }
  req.on('data', onData);
  req.once('end', finish);
  req.once('close', finish);
  req.resume();
}

const MAX_BODY_BYTES = 1 << 20;

/** A declared length over the limit: refused before a byte of the body is read. */
export function declaresTooLarge(req: IncomingMessage): boolean {
  const declared = Number(req.headers['content-length']);
  return Number.isFinite(declared) && declared > MAX_BODY_BYTES;
}

/** The caller went away before its request body was complete; there is no one to answer. */
export class ClientGone extends Error {
  constructor() {
    super('the request was aborted');
    this.name = 'ClientGone';
  }
}

export const tooLarge = (): HttpError => new HttpError(413, 'payload_too_large', 'The request body is too large.');

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    if (declaresTooLarge(req)) {
      // Read and drop the rest, so the answer reaches the caller instead of a reset.
      req.resume();
      reject(tooLarge());
      return;
    }
    const parts: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer): void => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        req.off('data', onData);
        parts.length = 0;
        req.resume();
        reject(tooLarge());
        return;
      }
      parts.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(parts)));
    req.on('aborted', () => reject(new ClientGone()));
    req.on('error', () => reject(new ClientGone()));
  });
}

/**
 * For a route that takes no body: anything sent is a mistake of the caller, whatever its type (a
 * form is not decoded into the JSON body, so the raw bytes are what counts).
 */
export function refuseBody(raw: Buffer): void {
  if (raw.length > 0) throw new HttpError(400, 'validation_error', 'This request takes no body.');
}

/** The decoded JSON body; undefined for an empty body. */
export function parseJsonBody(raw: Buffer): unknown {
  if (raw.length === 0) return undefined;
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    throw new HttpError(400, 'invalid_json', 'The request body is not valid JSON.');
  }
}

/** Validates a body with a shared schema; the first issue's message is the answer's text. */
const MAX_ISSUES = 20;
const MAX_ISSUE_TEXT = 200;

// An issue about undeclared fields names each of them: a body of many keys must not make a larger answer.
const capped = (text: string): string => (text.length > MAX_ISSUE_TEXT ? `${text.slice(0, MAX_ISSUE_TEXT - 1)}…` : text);

export function checkBody<S extends z.ZodType>(schema: S, body: unknown): z.output<S> {
  const result = validate(schema, body);
  if (result.ok) return result.value;
  const issues = result.issues.slice(0, MAX_ISSUES).map((i) => ({
    path: i.path.slice(0, 8).map((p) => (typeof p === 'symbol' ? String(p) : typeof p === 'string' ? capped(p) : p)),
    message: capped(i.message),
  }));
  throw new HttpError(400, 'validation_error', issues[0]?.message ?? 'The request is not valid.', { issues });
}

export function bearerToken(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m?.[1] ?? null;
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1' || address.startsWith('127.');
}
