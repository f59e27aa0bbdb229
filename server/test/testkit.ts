// Helpers for the server's own tests: a server in-process, REST calls and an engine client.
import { randomUUID } from 'node:crypto';
import WebSocket from 'ws';
import { startServer, type RunningServer, type ServerOptions } from '../index';

/** A Monday morning in UTC, so test runs start from the same market. */
export const TEST_START_MS = Date.UTC(2026, 0, 5, 4, 30, 0);

export function startTestServer(options: ServerOptions = {}): Promise<RunningServer> {
  // No pulse: the market moves only when a test moves the clock.
  return startServer({ seed: 7, startAtMs: TEST_START_MS, pulseMs: 0, ...options });
}

export interface Reply {
  status: number;
  body: any;
  text: string;
  headers: Headers;
}

export async function call(
  server: RunningServer,
  path: string,
  init: {
    method?: string;
    body?: unknown;
    /** A body sent as it is, with its own content type (a multipart form). */
    raw?: { body: Buffer; contentType: string };
    token?: string | null;
    headers?: Record<string, string>;
  } = {},
): Promise<Reply> {
  const headers: Record<string, string> = { accept: 'application/json', 'x-client': 'app/1.0.0', ...init.headers };
  if (init.body !== undefined) headers['content-type'] = 'application/json';
  if (init.raw) headers['content-type'] = init.raw.contentType;
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  const sent = init.raw ? new Uint8Array(init.raw.body) : init.body === undefined ? undefined : JSON.stringify(init.body);
  const res = await fetch(server.url + path, {
    method: init.method ?? (sent === undefined ? 'GET' : 'POST'),
    headers,
    body: sent,
  });
  const text = await res.text();
  let body: unknown = null;
  try {
    body = text ? JSON.parse(text) : null;
  } catch {
    body = null;
  }
  return { status: res.status, body, text, headers: res.headers };
}

/** A call to the control surface as the test kit makes it: JSON, with the server's secret. */
export function controlCall(server: RunningServer, route: string, body?: unknown, method = 'POST'): Promise<Reply> {
  return call(server, `/__control/${route}`, {
    method,
    body: body ?? (method === 'GET' ? undefined : {}),
    headers: { 'content-type': 'application/json', 'x-control-secret': server.controlSecret ?? '' },
  });
}

let userCount = 0;

export interface TestUser {
  token: string;
  userId: string;
  email: string;
  password: string;
}

export async function register(server: RunningServer, name = 'Asha Rao'): Promise<TestUser> {
  userCount += 1;
  const email = `trader${userCount}.${randomUUID().slice(0, 8)}@example.com`;
  const password = 'correct horse battery';
  const r = await call(server, '/api/auth/register', { body: { name, email, password } });
  if (r.status !== 201) throw new Error(`register failed: ${r.status} ${r.text}`);
  return { token: r.body.token, userId: r.body.userId, email, password };
}

export async function demoAccountId(server: RunningServer, token: string): Promise<string> {
  const r = await call(server, '/api/v1/bootstrap', { token });
  const demo = (r.body.accounts as { id: string; type: string }[]).find((a) => a.type === 'DEMO');
  if (!demo) throw new Error('no demo account');
  return demo.id;
}

export type Message = { type: string } & Record<string, any>;

/** An engine client that keeps every message and can wait for the next one that fits. */
export class EngineClient {
  readonly messages: Message[] = [];
  private seen = 0;
  private waiters: { test: (m: Message) => boolean; resolve: (m: Message) => void }[] = [];
  readonly closed: Promise<{ code: number }>;

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const m = JSON.parse(data.toString()) as Message;
      this.messages.push(m);
      this.waiters = this.waiters.filter((w) => {
        if (!w.test(m)) return true;
        w.resolve(m);
        return false;
      });
    });
    this.closed = new Promise((resolve) => ws.on('close', (code) => resolve({ code })));
  }

  static async open(server: RunningServer): Promise<EngineClient> {
    const ws = new WebSocket(server.wsUrl);
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    return new EngineClient(ws);
  }

  /** Fetches a ticket, authenticates and waits for "ready". */
  static async signedIn(server: RunningServer, token: string): Promise<EngineClient> {
    const ticket = await call(server, '/api/auth/ws-ticket', { method: 'POST', token });
    const client = await EngineClient.open(server);
    client.send({ type: 'auth', token: ticket.body.ticket });
    await client.next((m) => m.type === 'ready');
    return client;
  }

  send(message: Record<string, unknown>): void {
    this.ws.send(JSON.stringify(message));
  }

  /** The first message after the last one returned by `next` that fits. */
  next(test: (m: Message) => boolean, timeoutMs = 3000): Promise<Message> {
    for (let i = this.seen; i < this.messages.length; i++) {
      const m = this.messages[i] as Message;
      if (test(m)) {
        this.seen = i + 1;
        return Promise.resolve(m);
      }
    }
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no such engine message in time')), timeoutMs);
      this.waiters.push({
        test,
        resolve: (m) => {
          clearTimeout(timer);
          this.seen = this.messages.length;
          resolve(m);
        },
      });
    });
  }

  ofType(type: string): Message[] {
    return this.messages.filter((m) => m.type === type);
  }

  close(): void {
    this.ws.close();
  }
}

/** The current display quote of a market, from a fresh subscription. */
export async function freshQuote(client: EngineClient, symbol = 'EURUSD_OTC', timeframe = '1m') {
  client.send({ type: 'subscribe', symbol, timeframe });
  const snapshot = await client.next((m) => m.type === 'otc:market' && m.symbol === symbol && m.reset === true);
  return snapshot.displayQuote as { price: number; token: string; expiresAt: number };
}
