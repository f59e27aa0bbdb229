// A REST layer for tests: records every request and lets the test answer each one.

export interface RecordedCall {
  method: string;
  path: string;
  auth: string | null;
  body: unknown;
  signal: AbortSignal | undefined;
  settled: boolean;
  answer(status: number, body?: unknown): Promise<void>;
  fail(): Promise<void>;
}

export interface FetchRecorder {
  readonly calls: RecordedCall[];
  /** Requests matching method and path, in order. */
  find(method: string, path: string): RecordedCall[];
  /** When set, every new request is answered at once with what it returns. */
  autoAnswer(reply: ((call: RecordedCall) => { status: number; body?: unknown } | null) | null): void;
  install(): void;
  reset(): void;
  /**
   * Fails every request still unanswered, at once (fake timers may be on). Each one holds the
   * client's request timer, which would outlive the test file; cancel the cache's queries
   * first so none retries.
   */
  dropOpen(): void;
}

const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export function createFetchRecorder(): FetchRecorder {
  const calls: RecordedCall[] = [];
  let auto: ((call: RecordedCall) => { status: number; body?: unknown } | null) | null = null;
  const drops = new Map<RecordedCall, () => void>();

  const fetchImpl = (url: string, init: RequestInit = {}) =>
    new Promise<Response>((resolve, reject) => {
      const headers = (init.headers ?? {}) as Record<string, string>;
      const call: RecordedCall = {
        method: init.method ?? 'GET',
        path: url.replace(/^[a-z]+:\/\/[^/]+/i, ''),
        auth: headers.Authorization ?? null,
        body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
        signal: init.signal ?? undefined,
        settled: false,
        async answer(status, body) {
          if (call.settled) return;
          call.settled = true;
          const text = body === undefined ? '' : JSON.stringify(body);
          resolve({ status, text: async () => text } as Response);
          await tick();
        },
        async fail() {
          if (call.settled) return;
          call.settled = true;
          reject(new TypeError('Network request failed'));
          await tick();
        },
      };
      drops.set(call, () => {
        if (call.settled) return;
        call.settled = true;
        reject(new TypeError('Network request failed'));
      });
      init.signal?.addEventListener('abort', () => {
        if (call.settled) return;
        call.settled = true;
        reject(new DOMException('Aborted', 'AbortError'));
      });
      calls.push(call);
      const reply = auto?.(call);
      if (reply) void call.answer(reply.status, reply.body);
    });

  return {
    calls,
    find: (method, path) => calls.filter((c) => c.method === method && c.path === path),
    autoAnswer(reply) {
      auto = reply;
    },
    install() {
      (globalThis as { fetch: unknown }).fetch = fetchImpl;
    },
    reset() {
      calls.length = 0;
      auto = null;
    },
    dropOpen() {
      for (const drop of drops.values()) drop();
      drops.clear();
    },
  };
}
