// The one WebSocket connection to the engine: ticket, handshake, chart
// subscription and reconnection with a jittered back-off.
import { isRecord, type Timeframe } from '@/domain';

import { backoffDelay } from './backoff';
import { logError } from '@/platform/devLog';

export type SocketPhase = 'idle' | 'connecting' | 'authed' | 'closed';

export const HANDSHAKE_TIMEOUT_MS = 10000;
export const LOAD_OLDER_LIMIT = 200;

/** Ready state of an open socket, the same for every WebSocket client. */
const OPEN = 1;

/** The connection gives up until the next `start`: the ticket was refused for good. */
export class FatalSocketError extends Error {
  readonly reason: string;

  constructor(reason: string) {
    super(reason);
    this.name = 'FatalSocketError';
    this.reason = reason;
    // Keeps `instanceof` working where classes are down-compiled.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/**
 * What the connection needs of a WebSocket client: the phone's and the
 * browser's global one and the `ws` package's both fit. Handlers are set as
 * properties, so no client-specific listener API is used.
 */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  // Each client types its events its own way; only `data` of a message event is read.
  onopen: ((event: any) => void) | null;
  onmessage: ((event: any) => void) | null;
  onclose: ((event: any) => void) | null;
  onerror: ((event: any) => void) | null;
}

export type WebSocketCtor = new (url: string) => WebSocketLike;

export interface ChartSubscription {
  symbol: string;
  timeframe: Timeframe;
}

/** Extra "subscribe" fields that let the engine resume a held chart. */
export type CursorFields = { generation?: string; since?: number };

export interface SocketStatus {
  phase: SocketPhase;
  consecutiveFailures: number;
}

export interface EngineSocketDeps {
  url: string;
  /** Fails with `FatalSocketError` to give up; any other failure counts as a failed attempt. */
  fetchTicket: () => Promise<string>;
  WebSocketImpl: WebSocketCtor;
  onMessage: (message: unknown) => void;
  getCursor?: (symbol: string, timeframe: Timeframe) => CursorFields;
  onStatus: (status: SocketStatus) => void;
  isOnline?: () => boolean;
  /** A number from 0 inclusive to 1 exclusive. */
  random: () => number;
}

type Timer = ReturnType<typeof setTimeout>;

/** The frame's data as text, or null when it carries none that can be read. */
function frameText(data: unknown): string | null {
  if (typeof data === 'string') return data;
  if (typeof TextDecoder !== 'function') return null;
  if (data instanceof ArrayBuffer) return new TextDecoder().decode(data);
  if (ArrayBuffer.isView(data)) return new TextDecoder().decode(data);
  return null;
}

function parseFrame(data: unknown): unknown {
  try {
    const text = frameText(data);
    return text === null ? null : (JSON.parse(text) as unknown);
  } catch (e) {
    logError('socket.text', e);
    return null;
  }
}

export class EngineSocket {
  /** The current socket; events of any other socket are ignored. */
  private ws: WebSocketLike | null = null;
  private wanted = false;
  /** Attempt epoch: a ticket that comes back for an older epoch is dropped. */
  private run = 0;
  private failures = 0;
  private authed = false;
  private timer: Timer | null = null;
  private handshake: Timer | null = null;
  private chartActive = true;
  private sub: ChartSubscription | null = null;
  private readonly deps: EngineSocketDeps;

  constructor(deps: EngineSocketDeps) {
    this.deps = deps;
  }

  start(): void {
    if (this.wanted) return;
    this.wanted = true;
    this.schedule(0);
  }

  stop(): void {
    this.wanted = false;
    this.run += 1;
    this.clearTimers();
    this.dropSocket();
    this.failures = 0;
    this.status('idle');
  }

  /** Rebuilds the connection at once, keeping the failure count. */
  networkRestored(): void {
    if (!this.wanted) return;
    this.run += 1;
    this.clearTimers();
    this.dropSocket();
    this.schedule(0);
  }

  subscribe(symbol: string, timeframe: Timeframe): void {
    const previous = this.sub;
    this.sub = { symbol, timeframe };
    if (!this.authed || !this.chartActive) return;
    if (previous !== null && previous.symbol !== symbol) {
      this.send({ type: 'unsubscribe', symbol: previous.symbol });
    }
    this.sendSubscribe();
  }

  setChartActive(active: boolean): void {
    if (active === this.chartActive) return;
    this.chartActive = active;
    if (!this.authed || this.sub === null) return;
    if (active) this.sendSubscribe();
    else this.send({ type: 'unsubscribe', symbol: this.sub.symbol });
  }

  loadOlder(before: number, limit: number = LOAD_OLDER_LIMIT): boolean {
    if (!this.authed || this.sub === null) return false;
    const { symbol, timeframe } = this.sub;
    return this.send({ type: 'candles:loadOlder', symbol, timeframe, before, limit });
  }

  isOnline(): boolean {
    return this.deps.isOnline ? this.deps.isOnline() : true;
  }

  private schedule(delay: number): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.connect(), delay);
  }

  private clearTimers(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.cancelHandshake();
  }

  private cancelHandshake(): void {
    if (this.handshake !== null) clearTimeout(this.handshake);
    this.handshake = null;
  }

  /** Forgets the current socket before closing it, so its close event is ignored. */
  private dropSocket(): void {
    const ws = this.ws;
    this.ws = null;
    this.authed = false;
    if (ws !== null) closeQuietly(ws);
  }

  private connect(): void {
    this.timer = null;
    if (!this.wanted) return;
    if (!this.isOnline()) {
      this.hold();
      return;
    }
    const run = this.run;
    this.status('connecting');
    let ticket: Promise<string>;
    try {
      ticket = this.deps.fetchTicket();
    } catch (error) {
      ticket = Promise.reject(error);
    }
    ticket.then(
      (value) => {
        if (run === this.run) this.open(value);
      },
      (error: unknown) => {
        if (run !== this.run) return;
        if (error instanceof FatalSocketError) this.giveUp();
        else this.fail();
      },
    );
  }

  private open(ticket: string): void {
    let ws: WebSocketLike;
    try {
      ws = new this.deps.WebSocketImpl(this.deps.url);
    } catch (e) {
      logError('socket.run', e);
      // No socket could be made (no client, a malformed address): a failed attempt like any other.
      this.fail();
      return;
    }
    this.ws = ws;
    this.authed = false;
    // Runs from the socket's creation, so a socket that never opens is caught too.
    this.handshake = setTimeout(() => {
      this.handshake = null;
      if (this.ws !== ws) return;
      this.dropSocket();
      this.fail();
    }, HANDSHAKE_TIMEOUT_MS);

    ws.onopen = () => {
      if (this.ws === ws) this.sendOn(ws, { type: 'auth', token: ticket });
    };
    ws.onmessage = (event: { data?: unknown } | null | undefined) => {
      if (this.ws !== ws) return;
      const message = parseFrame(event?.data);
      if (message === null) return;
      if (isRecord(message) && message.type === 'authed') this.completeHandshake();
      // A fault in a reader must not escape a socket handler: it would end the app.
      try {
        this.deps.onMessage(message);
      } catch (e) {
        logError('socket.message', e);
        // dropped with its message
      }
    };
    ws.onclose = () => {
      if (this.ws !== ws) return;
      this.ws = null;
      this.authed = false;
      this.fail();
    };
    // The close event that follows an error counts the failure, once.
    ws.onerror = () => closeQuietly(ws);
  }

  private completeHandshake(): void {
    this.authed = true;
    this.failures = 0;
    this.cancelHandshake();
    this.status('authed');
    if (this.sub !== null && this.chartActive) this.sendSubscribe();
  }

  private fail(): void {
    this.cancelHandshake();
    if (!this.wanted) return;
    if (!this.isOnline()) {
      this.hold();
      return;
    }
    this.failures += 1;
    this.status('closed');
    this.schedule(backoffDelay(this.failures - 1, this.deps.random));
  }

  /** Waits without a timer until `networkRestored`. */
  private hold(): void {
    this.status('closed');
  }

  private giveUp(): void {
    this.wanted = false;
    this.status('closed');
  }

  private sendSubscribe(): void {
    const sub = this.sub;
    if (sub === null) return;
    const cursor = this.deps.getCursor?.(sub.symbol, sub.timeframe) ?? {};
    const message: Record<string, unknown> = { type: 'subscribe', symbol: sub.symbol, timeframe: sub.timeframe };
    if (cursor.generation !== undefined && cursor.since !== undefined) {
      message.generation = cursor.generation;
      message.since = cursor.since;
    }
    this.send(message);
  }

  private send(message: Record<string, unknown>): boolean {
    const ws = this.ws;
    return ws !== null && this.sendOn(ws, message);
  }

  private sendOn(ws: WebSocketLike, message: Record<string, unknown>): boolean {
    if (ws.readyState !== OPEN) return false;
    try {
      ws.send(JSON.stringify(message));
      return true;
    } catch (e) {
      logError('socket.ws', e);
      return false;
    }
  }

  private status(phase: SocketPhase): void {
    this.deps.onStatus({ phase, consecutiveFailures: this.failures });
  }
}

function closeQuietly(ws: WebSocketLike): void {
  try {
    ws.close();
  } catch (e) {
    logError('socket.closeQuietly', e);
    // already closing or closed
  }
}
