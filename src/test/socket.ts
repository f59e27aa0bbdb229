// A scripted WebSocket for the connection's tests: it opens, answers and closes
// only when a test tells it to, and fires its close event once, at once.
import type { WebSocketLike } from '@/backend/engine/socket';

const CONNECTING = 0;
const OPEN = 1;
const CLOSED = 3;

export class FakeSocket implements WebSocketLike {
  static made: FakeSocket[] = [];
  /** When set, the next construction throws (a client that cannot be made). */
  static failNext = false;

  readyState = CONNECTING;
  /** Parsed client messages, in order. */
  readonly sent: Record<string, unknown>[] = [];
  closeCalls = 0;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;

  constructor(readonly url: string) {
    if (FakeSocket.failNext) {
      FakeSocket.failNext = false;
      throw new SyntaxError('bad address');
    }
    FakeSocket.made.push(this);
  }

  static reset(): void {
    FakeSocket.made = [];
    FakeSocket.failNext = false;
  }

  static last(): FakeSocket {
    const ws = FakeSocket.made[FakeSocket.made.length - 1];
    if (ws === undefined) throw new Error('no socket was made');
    return ws;
  }

  send(data: string): void {
    if (this.readyState !== OPEN) throw new Error('not open');
    this.sent.push(JSON.parse(data) as Record<string, unknown>);
  }

  close(): void {
    this.closeCalls += 1;
    this.finish();
  }

  // What the engine side does.
  open(): void {
    this.readyState = OPEN;
    this.onopen?.({});
  }

  frame(data: unknown): void {
    this.onmessage?.({ data });
  }

  message(message: unknown): void {
    this.frame(JSON.stringify(message));
  }

  /** The engine accepts the ticket. */
  accept(): void {
    this.open();
    this.message({ type: 'authed' });
  }

  drop(): void {
    this.finish();
  }

  /** An error, then the platform's close event (unless the socket closed meanwhile). */
  error(): void {
    this.onerror?.({});
    this.finish();
  }

  types(): unknown[] {
    return this.sent.map((m) => m.type);
  }

  private finish(): void {
    if (this.readyState === CLOSED) return;
    this.readyState = CLOSED;
    this.onclose?.({ code: 1006 });
  }
}
