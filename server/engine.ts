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

interface Subscription {
  timeframe: Timeframe;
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
}

export type EngineMessage = { type: string } & Record<string, unknown>;

/** The live side: ticket handshake, market streams per socket and per-user trade events. */
export class Engine {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  private readonly connections = new Set<Connection>();
  private sequence = 0;
  private lastSnapshotMs = 0;
  private lastSentimentMs = 0;

  constructor(
    private readonly deps: {
      clock: MarketClock;
      market: () => Market;
      quotes: () => QuoteBook;
      store: () => Store;
      seed: number;
    },
    public generation: string,
  ) {}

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
        const tf = TIMEFRAME_SEC[sub.timeframe];
        const bucket = Market.bucketOf(sub.timeframe, nowMs);
        if (bucket > sub.formingTs) {
          if ((bucket - sub.formingTs) / tf > MAX_CLOSES_PER_STEP) {
            this.sendFresh(c, symbol, sub);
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
    this.dropAll();
    return new Promise((resolve) => this.wss.close(() => resolve()));
  }

  private accept(ws: WebSocket): void {
    const c: Connection = { ws, userId: null, sessionKey: null, subs: new Map(), authTimer: null };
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
        if (!market.asset(message.symbol)) {
          this.send(c, { type: 'error', code: 'unknown_asset', symbol: message.symbol, message: 'Unknown market.' });
          return;
        }
        const sub: Subscription = { timeframe: message.timeframe, formingTs: 0 };
        c.subs.set(message.symbol, sub);
        if (!this.resume(c, message.symbol, sub, message.generation, message.since)) this.sendFresh(c, message.symbol, sub);
        this.send(c, this.sentiment(message.symbol, this.deps.clock.now()));
        return;
      }
      case 'unsubscribe':
        c.subs.delete(message.symbol);
        return;
      case 'candles:loadOlder':
        this.sendOlder(c, message.symbol, message.timeframe, message.before, message.limit);
        return;
      default:
        // "watchlist:subscribe" is accepted and ignored.
        return;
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
    if (c.ws.readyState === WebSocket.OPEN) c.ws.send(JSON.stringify(message));
  }
}
