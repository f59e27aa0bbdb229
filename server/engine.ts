import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import { ClientMessageSchema, TIMEFRAME_SEC, validate, type Candle, type Timeframe } from '../src/domain';
import type { MarketClock } from './clock';
import { digest } from './secrets';
import { Market } from './market';
import type { QuoteBook } from './quotes';
import { hash32 } from './rng';
import type { Store } from './store';

export const ENGINE_PATH = '/engine';
/** A socket that has not authenticated by then is closed. */
const AUTH_WINDOW_MS = 10_000;
/** Candles in a fresh market snapshot, and in the history that follows it. */
const SNAPSHOT_CANDLES = 60;
const HISTORY_CANDLES = 300;
/** A resume further back than this gets a fresh snapshot instead. */
const MAX_RESUME_CANDLES = 300;
/** More candles closed at once than this (the clock jumped) are sent as a fresh snapshot. */
const MAX_CLOSES_PER_STEP = 20;
const SNAPSHOT_EVERY_MS = 1000;
const SENTIMENT_EVERY_MS = 5000;
/** Subscribes and older-history requests a socket may make at once, and how many a second after. */
const REQUEST_BURST = 20;
const REQUESTS_PER_SEC = 5;
/** A socket whose unsent data passes this has stopped reading; it is dropped. */
export const SEND_HIGH_WATER_BYTES = 1 << 20;
/** Pings go out this often; a socket that has not answered the last one is dropped. */
const HEARTBEAT_MS = 30_000;
/** Up to this many hours of history are summed up at once; more are built in steps, between other work. */
const COLD_HOURS_AT_ONCE = 8;

interface Subscription {
  timeframe: Timeframe;
  /** Its history is still being built: no stream until the snapshot is sent. */
  pending: boolean;
  /** Open time of the forming candle last reported to this socket. */
  formingTs: number;
}

interface Connection {
  ws: WebSocket;
  userId: string | null;
  /** The digest of the session whose ticket opened it. */
  sessionKey: string | null;
  subs: Map<string, Subscription>;
  authTimer: ReturnType<typeof setTimeout> | null;
  /** Request budget, a token bucket. */
  tokens: number;
  tokensAtMs: number;
  /** Answered a ping since the last one. */
  alive: boolean;
  /** Requests waiting for history to be built, answered in the order they came. */
  queue: Promise<void> | null;
}

export type EngineMessage = { type: string } & Record<string, unknown>;

/** The live side: ticket handshake, market streams per socket and per-user trade events. */
export class Engine {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  private readonly connections = new Set<Connection>();
  private sequence = 0;
  private lastSnapshotMs = 0;
  private lastSentimentMs = 0;
  private readonly heartbeat: ReturnType<typeof setInterval>;

  constructor(
    private readonly deps: {
      clock: MarketClock;
      market: () => Market;
      quotes: () => QuoteBook;
      store: () => Store;
      seed: number;
      heartbeatMs?: number;
    },
    public generation: string,
  ) {
    // Real time, not the market clock: a test's clock jump must not drop healthy sockets.
    this.heartbeat = setInterval(() => this.beat(), deps.heartbeatMs ?? HEARTBEAT_MS);
    this.heartbeat.unref();
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws));
  }

  /** Sends a message to every authenticated socket of a user. */
  toUser(userId: string, message: EngineMessage): void {
    for (const c of this.connections) if (c.userId === userId) this.send(c, message);
  }

  /** Closes every engine socket; clients reconnect with a fresh ticket. */
  dropAll(): number {
    const n = this.connections.size;
    for (const c of [...this.connections]) c.ws.terminate();
    return n;
  }

  /** Closes the sockets opened under a session that has ended. */
  dropSession(sessionKey: string): void {
    for (const c of [...this.connections]) {
      if (c.sessionKey !== sessionKey) continue;
      this.send(c, { type: 'error', code: 'unauthenticated', message: 'Signed out.' });
      c.userId = null;
      c.ws.close(4001, 'unauthenticated');
    }
  }

  connectionCount(): number {
    return this.connections.size;
  }

  /** Advances every stream to the clock's time: closes candles, sends ticks, snapshots and sentiment. */
  step(): void {
    const nowMs = this.deps.clock.now();
    const snapshotDue = nowMs - this.lastSnapshotMs >= SNAPSHOT_EVERY_MS;
    const sentimentDue = nowMs - this.lastSentimentMs >= SENTIMENT_EVERY_MS;
    if (snapshotDue) this.lastSnapshotMs = nowMs;
    if (sentimentDue) this.lastSentimentMs = nowMs;
    const market = this.deps.market();
    for (const c of this.connections) {
      if (!c.userId) continue;
      for (const [symbol, sub] of c.subs) {
        if (sub.pending) continue;
        const tf = TIMEFRAME_SEC[sub.timeframe];
        const bucket = Market.bucketOf(sub.timeframe, nowMs);
        if (bucket > sub.formingTs) {
          if ((bucket - sub.formingTs) / tf > MAX_CLOSES_PER_STEP) {
            this.startFresh(c, symbol, sub);
            continue;
          }
          for (let t = sub.formingTs; t < bucket; t += tf) {
            const candle = market.candle(symbol, sub.timeframe, t);
            if (candle) this.send(c, { type: 'candle:close', symbol, timeframe: sub.timeframe, candle });
          }
          sub.formingTs = bucket;
        }
        const price = market.priceAt(symbol, nowMs);
        this.send(c, { type: 'tick', symbol, ts: Math.floor(nowMs / 1000), price });
        if (snapshotDue) {
          const quote = this.quoteNow(c, symbol, nowMs);
          const closed = market.candle(symbol, sub.timeframe, bucket - tf);
          const forming = market.candle(symbol, sub.timeframe, bucket, nowMs);
          this.sendSnapshot(c, symbol, sub.timeframe, false, [closed, forming], nowMs, quote);
        }
        if (sentimentDue) this.send(c, this.sentiment(symbol, nowMs));
      }
    }
  }

  close(): Promise<void> {
    clearInterval(this.heartbeat);
    this.dropAll();
    return new Promise((resolve) => this.wss.close(() => resolve()));
  }

  private accept(ws: WebSocket): void {
    const c: Connection = {
      ws,
      userId: null,
      sessionKey: null,
      subs: new Map(),
      authTimer: null,
      tokens: REQUEST_BURST,
      tokensAtMs: Date.now(),
      alive: true,
      queue: null,
    };
    ws.on('pong', () => {
      c.alive = true;
    });
    c.authTimer = setTimeout(() => {
      if (!c.userId) ws.close(4001, 'auth timeout');
    }, AUTH_WINDOW_MS);
    this.connections.add(c);
    ws.on('message', (data, isBinary) => {
      if (isBinary) return;
      let message: unknown;
      try {
        message = JSON.parse(data.toString());
      } catch {
        return;
      }
      this.receive(c, message);
    });
    ws.on('close', () => {
      if (c.authTimer) clearTimeout(c.authTimer);
      this.connections.delete(c);
    });
    ws.on('error', () => ws.terminate());
  }

  private receive(c: Connection, raw: unknown): void {
    if (typeof raw !== 'object' || raw === null) return;
    const result = validate(ClientMessageSchema, raw);
    if (!result.ok) {
      this.send(c, { type: 'error', code: 'bad_message', message: result.issues[0]?.message ?? 'Bad message.' });
      return;
    }
    const message = result.value;
    if (message.type === 'auth') {
      if (!c.userId) this.authenticate(c, message.token);
      return;
    }
    if (!c.userId) return;
    const market = this.deps.market();
    switch (message.type) {
      case 'subscribe': {
        if (!this.spend(c)) return;
        if (!market.asset(message.symbol)) {
          this.send(c, { type: 'error', code: 'unknown_asset', symbol: message.symbol, message: 'Unknown market.' });
          return;
        }
        const { symbol, generation, since } = message;
        const sub: Subscription = { timeframe: message.timeframe, formingTs: 0, pending: true };
        c.subs.set(symbol, sub);
        const tf = TIMEFRAME_SEC[sub.timeframe];
        const bucket = Market.bucketOf(sub.timeframe, this.deps.clock.now());
        this.afterHistory(c, symbol, bucket - HISTORY_CANDLES * tf, bucket + tf, () => {
          if (c.subs.get(symbol) !== sub) return;
          sub.pending = false;
          if (!this.resume(c, symbol, sub, generation, since)) this.sendFresh(c, symbol, sub);
          this.send(c, this.sentiment(symbol, this.deps.clock.now()));
        });
        return;
      }
      case 'unsubscribe':
        c.subs.delete(message.symbol);
        return;
      case 'candles:loadOlder': {
        if (!this.spend(c)) return;
        const { symbol, timeframe, before, limit } = message;
        if (!market.asset(symbol)) {
          this.send(c, { type: 'error', code: 'unknown_asset', symbol, message: 'Unknown market.' });
          return;
        }
        const tf = TIMEFRAME_SEC[timeframe];
        const end = Math.ceil(before / tf) * tf;
        this.afterHistory(c, symbol, end - limit * tf, end, () => this.sendOlder(c, symbol, timeframe, before, limit));
        return;
      }
      default:
        // "watchlist:subscribe" is accepted and ignored.
        return;
    }
  }

  /** Takes one request from the socket's budget; past it, the socket is told and closed. */
  private spend(c: Connection): boolean {
    const now = Date.now();
    c.tokens = Math.min(REQUEST_BURST, c.tokens + ((now - c.tokensAtMs) * REQUESTS_PER_SEC) / 1000);
    c.tokensAtMs = now;
    if (c.tokens >= 1) {
      c.tokens -= 1;
      return true;
    }
    this.send(c, { type: 'error', code: 'rate_limited', message: 'Too many requests on this connection.' });
    c.userId = null;
    c.subs.clear();
    c.ws.close(1008, 'rate limited');
    return false;
  }

  /**
   * Runs `answer` once the history it reads is built. A little is built at once; more is built an
   * hour at a time between other work, so one cold chart does not hold every other socket's ticks.
   * A socket's requests are answered in the order they came.
   */
  private afterHistory(c: Connection, symbol: string, fromOpenTs: number, toOpenTs: number, answer: () => void): void {
    const market = this.deps.market();
    const cold = market.coldHours(symbol, fromOpenTs, toOpenTs);
    if (!c.queue && cold.length <= COLD_HOURS_AT_ONCE) {
      answer();
      return;
    }
    const queued: Promise<void> = (c.queue ?? Promise.resolve())
      .then(() => market.warm(symbol, market.coldHours(symbol, fromOpenTs, toOpenTs)))
      .then(() => {
        if (c.ws.readyState === WebSocket.OPEN && c.userId) answer();
      })
      .catch((e: unknown) => console.error('[engine] building history failed:', e instanceof Error ? e.message : e))
      .finally(() => {
        if (c.queue === queued) c.queue = null;
      });
    c.queue = queued;
  }

  /** A fresh snapshot for a subscription whose stream fell too far behind (the clock jumped). */
  private startFresh(c: Connection, symbol: string, sub: Subscription): void {
    const tf = TIMEFRAME_SEC[sub.timeframe];
    const bucket = Market.bucketOf(sub.timeframe, this.deps.clock.now());
    sub.pending = true;
    this.afterHistory(c, symbol, bucket - HISTORY_CANDLES * tf, bucket + tf, () => {
      if (c.subs.get(symbol) !== sub) return;
      sub.pending = false;
      this.sendFresh(c, symbol, sub);
    });
  }

  /** Drops the sockets that did not answer the last ping and pings the rest. */
  private beat(): void {
    for (const c of [...this.connections]) {
      if (!c.alive) {
        c.ws.terminate();
        continue;
      }
      c.alive = false;
      c.ws.ping();
    }
  }

  private authenticate(c: Connection, ticket: string): void {
    const tickets = this.deps.store().auth.tickets;
    const key = digest(ticket);
    const held = tickets.get(key);
    // Single use: a ticket is gone once presented, valid or not.
    tickets.delete(key);
    // A ticket of a session that has ended since is void.
    if (!held || held.expiresAtMs <= this.deps.clock.now() || !this.deps.store().auth.sessions.has(held.sessionKey)) {
      this.send(c, { type: 'error', code: 'unauthenticated', message: 'The engine ticket is not valid.' });
      c.ws.close(4001, 'unauthenticated');
      return;
    }
    c.userId = held.userId;
    c.sessionKey = held.sessionKey;
    if (c.authTimer) clearTimeout(c.authTimer);
    c.authTimer = null;
    this.send(c, { type: 'authed', userId: held.userId });
    this.send(c, { type: 'ready', generation: this.generation });
  }

  private resume(c: Connection, symbol: string, sub: Subscription, generation?: string, since?: number): boolean {
    if (generation !== this.generation || since === undefined) return false;
    const market = this.deps.market();
    const nowMs = this.deps.clock.now();
    const tf = TIMEFRAME_SEC[sub.timeframe];
    const bucket = Market.bucketOf(sub.timeframe, nowMs);
    const from = Math.floor(since / tf) * tf;
    if (from > bucket || from < market.firstOpenTs(sub.timeframe) || (bucket - from) / tf > MAX_RESUME_CANDLES) return false;
    const candles: (Candle | null)[] = market.candles(symbol, sub.timeframe, from, bucket);
    candles.push(market.candle(symbol, sub.timeframe, bucket, nowMs));
    this.sendSnapshot(c, symbol, sub.timeframe, false, candles, nowMs, this.quoteNow(c, symbol, nowMs));
    sub.formingTs = bucket;
    return true;
  }

  private sendFresh(c: Connection, symbol: string, sub: Subscription): void {
    const market = this.deps.market();
    const nowMs = this.deps.clock.now();
    const tf = TIMEFRAME_SEC[sub.timeframe];
    const bucket = Market.bucketOf(sub.timeframe, nowMs);
    const forming = market.candle(symbol, sub.timeframe, bucket, nowMs);
    const history = market.candles(symbol, sub.timeframe, bucket - HISTORY_CANDLES * tf, bucket);
    const recent: (Candle | null)[] = history.slice(-SNAPSHOT_CANDLES);
    recent.push(forming);
    this.sendSnapshot(c, symbol, sub.timeframe, true, recent, nowMs, this.quoteNow(c, symbol, nowMs));
    this.send(c, { type: 'candles:history', symbol, timeframe: sub.timeframe, candles: history, forming });
    sub.formingTs = bucket;
  }

  private sendOlder(c: Connection, symbol: string, timeframe: Timeframe, before: number, limit: number): void {
    const market = this.deps.market();
    if (!market.asset(symbol)) {
      this.send(c, { type: 'error', code: 'unknown_asset', symbol, message: 'Unknown market.' });
      return;
    }
    const tf = TIMEFRAME_SEC[timeframe];
    const first = market.firstOpenTs(timeframe);
    const end = Math.min(Math.ceil(before / tf) * tf, Market.bucketOf(timeframe, this.deps.clock.now()));
    const from = Math.max(first, end - limit * tf);
    const candles = end > from ? market.candles(symbol, timeframe, from, end) : [];
    this.send(c, { type: 'candles:older', symbol, timeframe, candles, reachedStart: from <= first });
  }

  private sendSnapshot(
    c: Connection,
    symbol: string,
    timeframe: Timeframe,
    reset: boolean,
    candles: (Candle | null)[],
    nowMs: number,
    quote: { price: number; token: string; expiresAt: number },
  ): void {
    this.send(c, {
      type: 'otc:market',
      symbol,
      timeframe,
      generation: this.generation,
      sequence: ++this.sequence,
      reset,
      candles: candles.filter((x): x is Candle => x !== null),
      time: nowMs,
      displayQuote: quote,
    });
    // A snapshot resets the app's payout figure; the asset's own follows at once.
    const asset = this.deps.market().asset(symbol);
    if (asset) this.send(c, { type: 'payout:update', symbol, payoutPct: asset.payoutPct });
  }

  /** A quote of this socket's own: only its user may trade against it, once. */
  private quoteNow(c: Connection, symbol: string, nowMs: number): { price: number; token: string; expiresAt: number } {
    const price = this.deps.market().priceAt(symbol, nowMs);
    const quote = this.deps.quotes().issue(symbol, price, c.userId ?? '', nowMs);
    return { price: quote.price, token: quote.token, expiresAt: quote.expiresAtMs };
  }

  private sentiment(symbol: string, nowMs: number): EngineMessage {
    const symbolKey = hash32(...[...symbol].map((ch) => ch.charCodeAt(0)));
    const n = hash32(this.deps.seed, symbolKey, Math.floor(nowMs / SENTIMENT_EVERY_MS));
    const upPct = 35 + (n % 31);
    return { type: 'sentiment', symbol, upPct, downPct: 100 - upPct };
  }

  private send(c: Connection, message: EngineMessage): void {
    if (c.ws.readyState !== WebSocket.OPEN) return;
    // A peer that stops reading would make us queue without bound.
    if (c.ws.bufferedAmount > SEND_HIGH_WATER_BYTES) {
      c.ws.terminate();
      return;
    }
    c.ws.send(JSON.stringify(message));
  }
}
