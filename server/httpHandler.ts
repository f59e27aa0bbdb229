// The HTTP side of the server: the loopback and Host checks, the control surface behind its secret,
// the API with its scripted faults, the web export, and bodies too large.
import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { handleApi, isApiPath } from './api';
import type { Answer, ServerState } from './context';
import { handleControl, type ServerControl } from './control';
import type { FaultRule, FaultTable } from './faults';
import { ClientGone, HttpError, declaresTooLarge, errorBody, isLoopback, parseJsonBody, readBody, sendJson, sendThenDrain, tooLarge } from './http';
import { serveStatic } from './static';

export const LOOPBACK = '127.0.0.1';
const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];
export const CONTROL_SECRET_HEADER = 'x-control-secret';

/**
 * A page of any site can make a browser send a request to a loopback address, and a name that
 * resolves to one (DNS rebinding) carries its own Host: only a loopback name with our port is served.
 */
function hostIsOurs(req: IncomingMessage, port: number): boolean {
  const host = req.headers.host?.toLowerCase();
  return host !== undefined && LOOPBACK_NAMES.some((name) => host === `${name}:${port}`);
}

function sameSecret(sent: string | string[] | undefined, secret: string): boolean {
  if (typeof sent !== 'string') return false;
  const a = Buffer.from(sent);
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b);
}

// A cross-site form or beacon can send only a few content types; JSON needs a preflight we never grant.
const isJson = (req: IncomingMessage): boolean => /^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? '');

// Browsers of a development server on another loopback port may call in.
function allowLoopbackOrigin(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  if (typeof origin !== 'string') return;
  let host: string;
  try {
    host = new URL(origin).hostname;
  } catch {
    return;
  }
  if (host !== 'localhost' && host !== '127.0.0.1' && host !== '[::1]') return;
  res.setHeader('access-control-allow-origin', origin);
  res.setHeader('vary', 'Origin');
  res.setHeader('access-control-allow-methods', 'GET, POST, PATCH, DELETE, OPTIONS');
  res.setHeader('access-control-allow-headers', 'authorization, content-type, x-client, x-device-name');
  res.setHeader('access-control-max-age', '600');
}

// A caller that left mid-upload is routine: one line, no stack.
function noteGone(req: IncomingMessage, url: URL): void {
  console.error(`[server] ${req.method ?? 'GET'} ${url.pathname}: the caller went away before the body was complete`);
}

/**
 * A body too large is answered and the connection closed once the rest of the upload has been
 * dropped, so it is not read as a request.
 */
function reply(req: IncomingMessage, res: ServerResponse, answer: Answer): void {
  if (answer.status === 413) sendThenDrain(req, res, answer.status, answer.body);
  else sendJson(res, answer.status, answer.body);
}

function toAnswer(e: unknown): Answer {
  if (e instanceof HttpError) return { status: e.status, body: errorBody(e.code, e.message, e.extra) };
  console.error('[server] unexpected error:', e instanceof Error ? e.stack : e);
  return { status: 500, body: errorBody('server_error', 'Something went wrong.') };
}

export interface HttpDeps {
  state: ServerState;
  control: ServerControl;
  faults: FaultTable;
  /** Answers held back by a "timeout" fault, ended when the server closes. */
  hanging: Set<ServerResponse>;
  controlSecret: string | null;
  staticDir: string | undefined;
  /** Known once listening; no request comes before. */
  port(): number;
}

/** The server's "request" and "checkContinue" listeners. */
export function createHttpHandler(deps: HttpDeps): {
  onRequest(req: IncomingMessage, res: ServerResponse): void;
  onCheckContinue(req: IncomingMessage, res: ServerResponse): void;
} {
  const applyFault = (fault: FaultRule, req: IncomingMessage, res: ServerResponse): void => {
    switch (fault.kind) {
      case 'timeout':
        // No answer at all, until the caller gives up or the server closes.
        deps.hanging.add(res);
        res.on('close', () => deps.hanging.delete(res));
        return;
      case 'drop':
        req.socket.destroy();
        return;
      case 'unreadable':
        res.writeHead(fault.status ?? 200, { 'content-type': 'text/html; charset=utf-8' });
        res.end('<html><body>Bad gateway</body></html>');
        return;
      default:
        sendJson(res, fault.status ?? 500, errorBody(fault.code ?? 'server_error', fault.message ?? 'Something went wrong.'));
    }
  };

  const serveApi = async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> => {
    const method = (req.method ?? 'GET').toUpperCase();
    const fault = deps.faults.take(method, url.pathname);
    if (fault && fault.delayMs > 0) await new Promise((r) => setTimeout(r, fault.delayMs));
    const breaks = fault !== null && fault.kind !== 'latency';
    if (breaks && !fault.handled) {
      req.resume();
      applyFault(fault, req, res);
      return;
    }
    let answer: Answer;
    try {
      const raw = await readBody(req);
      // A KYC photo comes as a multipart form; every other body is JSON.
      const form = /^multipart\/form-data\s*;/i.test(req.headers['content-type'] ?? '');
      answer = await handleApi({ req, url, body: form ? undefined : parseJsonBody(raw), raw, state: deps.state });
    } catch (e) {
      if (e instanceof ClientGone) return noteGone(req, url);
      answer = toAnswer(e);
    }
    if (breaks) applyFault(fault, req, res);
    else reply(req, res, answer);
  };

  const serveControl = async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> => {
    if (!deps.controlSecret || !isLoopback(req.socket.remoteAddress)) {
      req.resume();
      sendJson(res, 404, errorBody('not_found', 'Not found.'));
      return;
    }
    if (!isJson(req)) {
      req.resume();
      sendJson(res, 415, errorBody('unsupported_media_type', 'Control calls are sent as application/json.'));
      return;
    }
    if (!sameSecret(req.headers[CONTROL_SECRET_HEADER], deps.controlSecret)) {
      req.resume();
      sendJson(res, 403, errorBody('forbidden', 'Control calls need the secret this server printed at start.'));
      return;
    }
    let answer: Answer;
    try {
      const body = parseJsonBody(await readBody(req));
      answer = handleControl(deps.control, (req.method ?? 'GET').toUpperCase(), url.pathname, body, url.searchParams);
    } catch (e) {
      if (e instanceof ClientGone) return noteGone(req, url);
      answer = toAnswer(e);
    }
    reply(req, res, answer);
  };

  const onRequest = (req: IncomingMessage, res: ServerResponse): void => {
    const url = new URL(req.url ?? '/', `http://${LOOPBACK}`);
    allowLoopbackOrigin(req, res);
    const run = async (): Promise<void> => {
      const isControl = url.pathname === '/__control' || url.pathname.startsWith('/__control/');
      if (req.method === 'OPTIONS') {
        res.writeHead(204);
        res.end();
      } else if ((isControl || isApiPath(url.pathname)) && !hostIsOurs(req, deps.port())) {
        req.resume();
        sendJson(res, 421, errorBody('misdirected_request', 'This server answers on its loopback address only.'));
      } else if (isControl) {
        await serveControl(req, res, url);
      } else if (isApiPath(url.pathname)) {
        await serveApi(req, res, url);
      } else if (deps.staticDir && (req.method === 'GET' || req.method === 'HEAD')) {
        await serveStatic(deps.staticDir, req, res, url.pathname);
      } else {
        req.resume();
        sendJson(res, 404, errorBody('not_found', 'Not found.'));
      }
    };
    run().catch((e: unknown) => {
      const answer = toAnswer(e);
      sendJson(res, answer.status, answer.body);
    });
  };

  // A client that asks before sending its body learns at once that it is too large; any other goes on.
  const onCheckContinue = (req: IncomingMessage, res: ServerResponse): void => {
    if (declaresTooLarge(req)) {
      const e = tooLarge();
      sendThenDrain(req, res, e.status, errorBody(e.code, e.message));
      return;
    }
    res.writeContinue();
    onRequest(req, res);
  };

  return { onRequest, onCheckContinue };
}
