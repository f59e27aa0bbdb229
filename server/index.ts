import { randomBytes, timingSafeEqual } from 'node:crypto';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AppConfigSchema, parse, type AppConfig } from '../src/domain';
import { handleApi, isApiPath } from './api';
import { MarketClock } from './clock';
import type { Answer, GoogleVerifier, ServerState, World } from './context';
import { cashierOf } from './desks';
import { moneyControl } from './moneyControl';
import { handleControl, mergeAppConfig, parseFault, parseLiveAccess, type ServerControl } from './control';
import { ENGINE_PATH, Engine } from './engine';
import { FaultTable, type FaultRule } from './faults';
import { ClientGone, HttpError, declaresTooLarge, errorBody, isLoopback, parseJsonBody, readBody, sendJson, sendThenDrain, tooLarge } from './http';
import { LoginLimits } from './limits';
import { Market, STEP_MS } from './market';
import { QuoteBook } from './quotes';
import { DEFAULT_SESSION_IDLE_MS, sweepIdleSessions } from './sessions';
import { serveStatic } from './static';
import { Store } from './store';
import { TradeDesk } from './trading';

export type { ServerControl } from './control';
export type { GoogleVerifier } from './context';

export interface ServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Only the loopback address is served. */
  host?: string;
  /** Seed of the market walk; the same seed and start time give the same prices. */
  seed?: number;
  /** Serves the control surface under "/__control/". */
  testControl?: boolean;
  /** A web export to serve at "/", with client-side routes falling back to its index.html. */
  staticDir?: string;
  /** Where the market clock starts, epoch ms; the real time when absent. */
  startAtMs?: number;
  /** How far back the market history reaches. */
  historyDays?: number;
  /** The real balance of every new demo account, in paise. */
  demoBalance?: number;
  /** Turns Google sign-in on. */
  googleVerifier?: GoogleVerifier;
  /** Fields laid over the default app configuration. */
  appConfig?: Partial<AppConfig>;
  /** How often the market moves on its own, ms; 0 leaves it to `control.advanceClock`. */
  pulseMs?: number;
  /** A session unused this long ends (market-clock ms); 30 days when absent. */
  sessionIdleMs?: number;
  /** How often engine sockets are pinged, real ms; one that missed the last ping is dropped. */
  engineHeartbeatMs?: number;
}

export interface RunningServer {
  url: string;
  wsUrl: string;
  port: number;
  /** In-process control, whether or not the HTTP control surface is on. */
  control: ServerControl;
  /** With the control surface on: the secret every control call sends as "X-Control-Secret"; new each start. */
  controlSecret: string | null;
  close(): Promise<void>;
}

export const DEFAULT_APP_CONFIG: AppConfig = {
  minVersion: '0.0.0',
  latestVersion: '0.0.0',
  apkUrl: '/download/app',
  playUrl: null,
  playLive: false,
  support: { whatsapp: null, telegram: null },
  upiAppBlocklist: [],
};

const DEFAULT_DEMO_BALANCE = 10_000_000;
const DEFAULT_HISTORY_DAYS = 14;
const LOOPBACK = '127.0.0.1';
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

function newGeneration(seed: number): string {
  return `${seed}-${randomBytes(6).toString('hex')}`;
}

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

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? LOOPBACK;
  if (host !== LOOPBACK) throw new Error(`the reference server listens on ${LOOPBACK} only, not ${host}`);
  const seed = options.seed ?? 1;
  const controlSecret = options.testControl ? randomBytes(32).toString('hex') : null;
  // Known once listening; no request comes before.
  let port = 0;
  const demoBalance = options.demoBalance ?? DEFAULT_DEMO_BALANCE;
  const baseConfig = parse(AppConfigSchema, { ...DEFAULT_APP_CONFIG, ...options.appConfig });
  const clock = new MarketClock(Date.now, options.startAtMs);
  const historyStartSec = clock.nowSec() - (options.historyDays ?? DEFAULT_HISTORY_DAYS) * 86_400;
  const market = new Market(seed, historyStartSec);
  const faults = new FaultTable();
  const hanging = new Set<ServerResponse>();

  // The engine reads the current world through `state`, which a reset replaces.
  const engine = new Engine(
    {
      clock,
      market: () => market,
      quotes: () => state.world.quotes,
      store: () => state.world.store,
      seed,
      ...(options.engineHeartbeatMs === undefined ? {} : { heartbeatMs: options.engineHeartbeatMs }),
    },
    newGeneration(seed),
  );
  const newWorld = (): World => {
    const store = new Store(demoBalance);
    const quotes = new QuoteBook();
    const desk = new TradeDesk(store, market, quotes, clock, {
      opened(userId, trade, account) {
        engine.toUser(userId, { type: 'trade:opened', trade });
        engine.toUser(userId, { type: 'balance:update', accountId: account.id, realBalance: account.realBalance, bonusBalance: account.bonusBalance });
      },
      settled(userId, trade, account) {
        engine.toUser(userId, { type: 'trade:settled', trade });
        engine.toUser(userId, { type: 'balance:update', accountId: account.id, realBalance: account.realBalance, bonusBalance: account.bonusBalance });
      },
    });
    return { store, quotes, desk, loginLimits: new LoginLimits() };
  };
  const state: ServerState = {
    clock,
    market,
    engine,
    world: newWorld(),
    gate: 'ok',
    blockedCode: 'blocked',
    appConfig: baseConfig,
    googleVerifier: options.googleVerifier ?? null,
    sessionIdleMs: options.sessionIdleMs ?? DEFAULT_SESSION_IDLE_MS,
  };

  const pulse = (): void => {
    sweepIdleSessions(state);
    state.world.desk.settleDue();
    // Checkouts past their window expire and ended holds become requests.
    cashierOf(state).sweep();
    engine.step();
  };

  const control: ServerControl = {
    ...moneyControl(state),
    now: () => clock.now(),
    advanceClock(ms) {
      const now = clock.advance(ms);
      pulse();
      return now;
    },
    advanceClockTo(atMs) {
      const now = clock.advanceTo(atMs);
      pulse();
      return now;
    },
    setGate(gate, code) {
      state.gate = gate;
      state.blockedCode = code ?? 'blocked';
    },
    setAppConfig(patch) {
      state.appConfig = mergeAppConfig(state.appConfig, patch);
      return state.appConfig;
    },
    setLiveAccess(input) {
      const request = parseLiveAccess(input);
      const store = state.world.store.account;
      const user = request.email !== undefined ? store.userByEmail(request.email) : store.users.get(request.userId ?? '');
      if (!user) throw new HttpError(404, 'not_found', 'No such user.');
      user.liveAccess = request.granted;
      let live = store.accountsOf(user).find((a) => a.type === 'LIVE');
      if (request.granted && !live) {
        live = store.addAccount(user, 'LIVE', request.currency, request.realBalance, request.bonusBalance);
      }
      return { userId: user.id, accountId: live?.id ?? null };
    },
    addFault: (rule) => faults.add(parseFault(rule)),
    clearFaults: () => faults.clear(),
    listFaults: () => faults.list(),
    dropEngineConnections: () => engine.dropAll(),
    reset() {
      engine.dropAll();
      faults.clear();
      state.world = newWorld();
      state.gate = 'ok';
      state.blockedCode = 'blocked';
      state.appConfig = baseConfig;
      engine.generation = newGeneration(seed);
    },
  };

  const applyFault = (fault: FaultRule, req: IncomingMessage, res: ServerResponse): void => {
    switch (fault.kind) {
      case 'timeout':
        // No answer at all, until the caller gives up or the server closes.
        hanging.add(res);
        res.on('close', () => hanging.delete(res));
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
    const fault = faults.take(method, url.pathname);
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
      answer = await handleApi({ req, url, body: form ? undefined : parseJsonBody(raw), raw, state });
    } catch (e) {
      if (e instanceof ClientGone) return noteGone(req, url);
      answer = toAnswer(e);
    }
    if (breaks) applyFault(fault, req, res);
    else reply(req, res, answer);
  };

  const serveControl = async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> => {
    if (!controlSecret || !isLoopback(req.socket.remoteAddress)) {
      req.resume();
      sendJson(res, 404, errorBody('not_found', 'Not found.'));
      return;
    }
    if (!isJson(req)) {
      req.resume();
      sendJson(res, 415, errorBody('unsupported_media_type', 'Control calls are sent as application/json.'));
      return;
    }
    if (!sameSecret(req.headers[CONTROL_SECRET_HEADER], controlSecret)) {
      req.resume();
      sendJson(res, 403, errorBody('forbidden', 'Control calls need the secret this server printed at start.'));
      return;
    }
    let answer: Answer;
    try {
      const body = parseJsonBody(await readBody(req));
      answer = handleControl(control, (req.method ?? 'GET').toUpperCase(), url.pathname, body, url.searchParams);
    } catch (e) {
      if (e instanceof ClientGone) return noteGone(req, url);
      answer = toAnswer(e);
    }
    reply(req, res, answer);
  };

  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', `http://${LOOPBACK}`);
    allowLoopbackOrigin(req, res);
    const run = async (): Promise<void> => {
      const isControl = url.pathname === '/__control' || url.pathname.startsWith('/__control/');
      if (req.method === 'OPTIONS') {
        res.writeHead(204);
        res.end();
      } else if ((isControl || isApiPath(url.pathname)) && !hostIsOurs(req, port)) {
        req.resume();
        sendJson(res, 421, errorBody('misdirected_request', 'This server answers on its loopback address only.'));
      } else if (isControl) {
        await serveControl(req, res, url);
      } else if (isApiPath(url.pathname)) {
        await serveApi(req, res, url);
      } else if (options.staticDir && (req.method === 'GET' || req.method === 'HEAD')) {
        await serveStatic(options.staticDir, req, res, url.pathname);
      } else {
        req.resume();
        sendJson(res, 404, errorBody('not_found', 'Not found.'));
      }
    };
    run().catch((e: unknown) => {
      const answer = toAnswer(e);
      sendJson(res, answer.status, answer.body);
    });
  });

  // A client that asks before sending its body learns at once that it is too large; any other goes on.
  server.on('checkContinue', (req, res) => {
    if (declaresTooLarge(req)) {
      const e = tooLarge();
      sendThenDrain(req, res, e.status, errorBody(e.code, e.message));
      return;
    }
    res.writeContinue();
    server.emit('request', req, res);
  });

  server.on('upgrade', (req, socket, head) => {
    const path = new URL(req.url ?? '/', `http://${LOOPBACK}`).pathname;
    if (path === ENGINE_PATH) engine.handleUpgrade(req, socket, head);
    else socket.destroy();
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, LOOPBACK, () => {
      server.off('error', reject);
      resolve();
    });
  });
  port = (server.address() as AddressInfo).port;

  const pulseMs = options.pulseMs ?? STEP_MS;
  const timer = pulseMs > 0 ? setInterval(pulse, pulseMs) : null;
  timer?.unref();

  let closing: Promise<void> | null = null;
  return {
    url: `http://${LOOPBACK}:${port}`,
    wsUrl: `ws://${LOOPBACK}:${port}${ENGINE_PATH}`,
    port,
    control,
    controlSecret,
    close() {
      closing ??= (async () => {
        if (timer) clearInterval(timer);
        for (const res of hanging) res.destroy();
        await engine.close();
        await new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        });
      })();
      return closing;
    },
  };
}
