// The reference server's figures: REST throughput, engine fan-out, and what a quote is worth to a
// client that trades the direction the market already moved since it was sent.
import http from 'node:http';
import { randomUUID } from 'node:crypto';
import WebSocket from 'ws';
import { startReferenceServer, type ReferenceServer } from '../jest/referenceServer';
import { startServer, type RunningServer } from '../server/index';

/**
 * Parsed JSON with unchecked fields: a misspelled field name compiles and reads as undefined.
 */
type Message = { type: string } & Record<string, any>;

const SYMBOLS = ['EURUSD_OTC', 'GBPUSD_OTC', 'BTCUSD_OTC', 'XAUUSD_OTC'];
/**
 * Kept-alive connections keep most TCP handshakes out of the latencies. The cap of 64 leaves room
 * for the 32 workers the load runs use.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });

interface Reply {
  status: number;
  body: any;
  ms: number;
}

/**
 * Resolves for any HTTP status, so callers must check `status` themselves; only a failure of the
 * request itself rejects. An empty body or one that is not JSON comes back as null.
 */
function request(base: string, method: string, path: string, token?: string, body?: unknown): Promise<Reply> {
  const url = new URL(path, base);
  const text = body === undefined ? undefined : JSON.stringify(body);
  const headers: Record<string, string> = { accept: 'application/json', 'x-client': 'app/1.0.0' };
  if (text !== undefined) headers['content-type'] = 'application/json';
  if (token) headers.authorization = `Bearer ${token}`;
  // Started before the request is made, so waiting for a free connection counts in `ms`, as do
  // reading and parsing the body.
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers, agent }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () => {
        const raw = Buffer.concat(parts).toString();
        let parsed: unknown = null;
        try {
          parsed = raw ? JSON.parse(raw) : null;
        } catch {
          parsed = null;
        }
        resolve({ status: res.statusCode ?? 0, body: parsed, ms: performance.now() - started });
      });
    });
    req.on('error', reject);
    req.end(text);
  });
}

/**
 * Sorts a copy, so the caller's samples keep their order. With 200 samples the index is 190, the
 * 191st smallest; with none the index is -1 and the result is NaN.
 */
const p95 = (xs: number[]): number => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? NaN;
};

/**
 * Makes a new user under a random address, so repeated calls on one server do not clash, then
 * reads the bootstrap for the DEMO account that the trades are staked on.
 */
async function registerUser(base: string): Promise<{ token: string; accountId: string }> {
  const email = `bench.${randomUUID().slice(0, 12)}@example.com`;
  const r = await request(base, 'POST', '/api/auth/register', undefined, { name: 'Bench Trader', email, password: 'correct horse battery' });
  if (r.status !== 201) throw new Error(`register: ${r.status}`);
  const boot = await request(base, 'GET', '/api/v1/bootstrap', r.body.token);
  const demo = (boot.body.accounts as { id: string; type: string }[]).find((a) => a.type === 'DEMO');
  if (!demo) throw new Error('no demo account');
  return { token: r.body.token, accountId: demo.id };
}

/**
 * One engine connection. A single listener records quotes, settles the promises handed out by
 * `next` and then calls `onMessage`, in that order for each message.
 */
class Socket {
  /**
   * The newest quote by symbol. A later snapshot replaces the entry, which also makes it unused
   * again.
   */
  readonly quotes = new Map<string, { token: string; price: number; expiresAt: number; used: boolean }>();
  onMessage: (m: Message, at: number) => void = () => {};
  private waiters: { test: (m: Message) => boolean; resolve: (m: Message) => void }[] = [];

  /**
   * Private because a socket is of use only after the ticket exchange in `open`.
   */
  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      // Read before parsing, so the cost of JSON.parse does not add to the measured delay.
      const at = Date.now();
      const m = JSON.parse(data.toString()) as Message;
      if (m.type === 'otc:market' && m.displayQuote) this.quotes.set(m.symbol, { ...m.displayQuote, used: false });
      // One message can settle several waiters. A settled waiter is dropped, so it fires once; the
      // others stay for later messages.
      this.waiters = this.waiters.filter((w) => {
        if (!w.test(m)) return true;
        w.resolve(m);
        return false;
      });
      this.onMessage(m, at);
    });
  }

  /** The next message that fits, from now on. */
  next(test: (m: Message) => boolean): Promise<Message> {
    // The waiter is registered at once, not when the promise is awaited. Call this before the
    // action that causes the message, or the message can pass unseen. There is no timeout: the
    // promise stays pending if nothing fits.
    return new Promise((resolve) => this.waiters.push({ test, resolve }));
  }

  /**
   * Trades the user's token for a ticket over REST, then sends that ticket as the first message.
   * The promise resolves once the engine says `ready`, so callers can subscribe straight away.
   */
  static async open(base: string, wsUrl: string, token: string): Promise<Socket> {
    const ticket = await request(base, 'POST', '/api/auth/ws-ticket', token);
    const ws = new WebSocket(wsUrl);
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    const socket = new Socket(ws);
    // Waiting starts before the auth message goes out, so a quick answer cannot be missed.
    const ready = socket.next((m) => m.type === 'ready');
    ws.send(JSON.stringify({ type: 'auth', token: ticket.body.ticket }));
    await ready;
    return socket;
  }

  subscribe(symbol: string): void {
    this.ws.send(JSON.stringify({ type: 'subscribe', symbol, timeframe: '1m' }));
  }
}

/** Calls `op` from `workers` loops at once for `seconds`; the rate and p95 of the answers. */
async function sustained(seconds: number, workers: number, op: () => Promise<Reply>): Promise<{ perSecond: number; p95: number; failed: number }> {
  const latencies: number[] = [];
  let failed = 0;
  const until = performance.now() + seconds * 1000;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: workers }, async () => {
      // The deadline is checked between calls only. Calls in flight at the end still finish and
      // count, which is why the rate divides by the real elapsed time and not by `seconds`.
      while (performance.now() < until) {
        const r = await op();
        // Failed answers stay in the rate and the p95; `failed` tells how many there were.
        if (r.status >= 400) failed += 1;
        latencies.push(r.ms);
      }
    }),
  );
  return { perSecond: latencies.length / ((performance.now() - started) / 1000), p95: p95(latencies), failed };
}

async function bootstrapFigures(server: ReferenceServer) {
  const user = await registerUser(server.url);
  // A one-second warm-up whose result is thrown away, so that connections and compiled code are
  // ready for the measured four seconds.
  await sustained(1, 32, () => request(server.url, 'GET', '/api/v1/bootstrap', user.token));
  return sustained(4, 32, () => request(server.url, 'GET', '/api/v1/bootstrap', user.token));
}

/**
 * Trade opens, each against a quote its own engine socket was sent and had not yet used: 20 users
 * with 5 sockets each on the four markets give 400 fresh quotes a second, opened in bursts well
 * inside a quote's life.
 */
async function openFigures(server: ReferenceServer) {
  const users = await Promise.all(Array.from({ length: 20 }, () => registerUser(server.url)));
  const sockets: { socket: Socket; user: (typeof users)[number] }[] = [];
  for (const user of users) {
    for (let i = 0; i < 5; i++) {
      const socket = await Socket.open(server.url, server.wsUrl, user.token);
      for (const s of SYMBOLS) socket.subscribe(s);
      sockets.push({ socket, user });
    }
  }
  const latencies: number[] = [];
  let failed = 0;
  let openSeconds = 0;
  // Round 0 is a warm-up: its latencies and its time are left out. The ten others give at most 10
  // x 400 = 4,000 counted opens.
  for (let round = 0; round < 11; round++) {
    // Every socket's next snapshot round brings a fresh quote for each market.
    await new Promise((r) => setTimeout(r, 1100));
    // The jobs are functions, so a quote is looked up when its job runs and not when the list is
    // built. A snapshot arriving mid-burst is therefore picked up.
    const jobs = sockets.flatMap(({ socket, user }) =>
      SYMBOLS.map((symbol) => () => {
        const quote = socket.quotes.get(symbol);
        if (!quote || quote.used) return Promise.resolve(null);
        // Marked before the request is sent, so this client does not offer the same quote twice.
        // Markets with no unused quote answer null and are skipped.
        quote.used = true;
        return request(server.url, 'POST', '/api/trades', user.token, {
          symbol,
          direction: Math.random() < 0.5 ? 'UP' : 'DOWN',
          stake: 10_000,
          durationSec: 5,
          accountId: user.accountId,
          idempotencyKey: randomUUID(),
          quoteToken: quote.token,
        });
      }),
    );
    const started = performance.now();
    let next = 0;
    await Promise.all(
      Array.from({ length: 32 }, async () => {
        // The 32 workers share `next`. Nothing awaits between the check and the increment, so two
        // workers cannot take the same job.
        while (next < jobs.length) {
          const r = await (jobs[next++] as () => Promise<Reply | null>)();
          if (!r) continue;
          // Only opens count; a refusal (none expected) is cheaper and would flatter the figure.
          if (r.status !== 200) failed += 1;
          else if (round > 0) latencies.push(r.ms);
        }
      }),
    );
    // Adds only the burst itself; the 1.1 s waits for quotes would otherwise drag the rate down.
    if (round > 0) openSeconds += (performance.now() - started) / 1000;
  }
  for (const { socket } of sockets) socket.ws.terminate();
  return { perSecond: latencies.length / openSeconds, p95: p95(latencies), failed, opens: latencies.length };
}

/** 200 sockets on one market: how late each tick arrives after the step that sent it. */
async function tickFigures(server: ReferenceServer) {
  const user = await registerUser(server.url);
  const sockets: Socket[] = [];
  for (let i = 0; i < 200; i++) sockets.push(await Socket.open(server.url, server.wsUrl, user.token));
  const delays: number[] = [];
  let measuring = false;
  for (const socket of sockets) {
    // Held per socket, as the sockets receive the same step at different moments.
    let tickAt: number | null = null;
    socket.onMessage = (m, at) => {
      if (m.type === 'tick') tickAt = at;
      // The snapshot follows its step's tick and names the step's time.
      else if (m.type === 'otc:market' && !m.reset && tickAt !== null) {
        // Arrival time less the step's own time, both in epoch milliseconds: a step at 1,000 whose
        // tick arrives at 1,003 gives 3. The snapshot only supplies the step's time; its own
        // arrival is not measured.
        if (measuring) delays.push(tickAt - (m.time as number));
        tickAt = null;
      }
    };
    socket.subscribe('EURUSD_OTC');
  }
  // Lets the subscriptions settle first. `measuring` then limits the samples to a six-second
  // window.
  await new Promise((r) => setTimeout(r, 1500));
  measuring = true;
  await new Promise((r) => setTimeout(r, 6000));
  measuring = false;
  for (const socket of sockets) socket.ws.terminate();
  return { p95: p95(delays), samples: delays.length };
}

/**
 * A client that waits `waitMs` after each quote and then trades the direction the price moved
 * since, at the quote's price, for 5 s. On a clock the test moves, so the run is quick.
 */
async function directionalWinRate(waitMs: number, decided = 350, random = false) {
  const server: RunningServer = await startServer({ seed: 11, pulseMs: 0, startAtMs: Date.UTC(2026, 0, 5, 4, 30, 0) });
  try {
    const user = await registerUser(server.url);
    const socket = await Socket.open(server.url, server.wsUrl, user.token);
    const next = (test: (m: Message) => boolean) => socket.next(test);
    const snapshot = next((m) => m.type === 'otc:market');
    socket.subscribe('EURUSD_OTC');
    let quote = (await snapshot).displayQuote as { token: string; price: number };
    let won = 0;
    let lost = 0;
    let refused = 0;
    let tries = 0;
    // The cap ends a run in which many tries bring no win or loss: for 350 decided trades it stops
    // after 1,400 tries.
    while (won + lost < decided && tries < decided * 4) {
      tries += 1;
      // Registered before the clock moves, because moving it is what brings the tick.
      const tick = next((m) => m.type === 'tick');
      server.control.advanceClock(waitMs);
      const price = (await tick).price as number;
      let settled: Promise<Message> | null = null;
      // An unmoved price shows no direction, so the directional client sits this quote out. The
      // random client trades regardless.
      if (price !== quote.price || random) {
        const direction = random ? (Math.random() < 0.5 ? 'UP' : 'DOWN') : price > quote.price ? 'UP' : 'DOWN';
        const r = await request(server.url, 'POST', '/api/trades', user.token, {
          symbol: 'EURUSD_OTC',
          direction,
          stake: 10_000,
          durationSec: 5,
          accountId: user.accountId,
          idempotencyKey: randomUUID(),
          quoteToken: quote.token,
        });
        // Matched by trade id, and registered before the clock passes the expiry, so the
        // settlement cannot slip by.
        if (r.status === 200) settled = next((m) => m.type === 'trade:settled' && m.trade.id === r.body.trade.id);
        else refused += 1;
      }
      // Past the expiry; the step also brings the next quote.
      const fresh = next((m) => m.type === 'otc:market');
      server.control.advanceClock(6000);
      // Only WON and LOST count as decided; any other status leaves both tallies as they were.
      if (settled) {
        const s = await settled;
        if (s.trade.status === 'WON') won += 1;
        else if (s.trade.status === 'LOST') lost += 1;
      }
      // Taken even when no trade was opened, so the next try's wait starts from a new quote.
      quote = (await fresh).displayQuote;
    }
    const n = won + lost;
    return { rate: n ? won / n : NaN, decided: n, refused };
  } finally {
    await server.close();
  }
}

/**
 * Another user's cashier calls while one user has `busyRows` payments on file: each call should
 * cost the same as on an empty server.
 */
async function cashierFigures(busyRows: number) {
  // A server of its own for each call, so the empty and the crowded measurements share no rows.
  const server: RunningServer = await startServer({ seed: 7, pulseMs: 0 });
  try {
    const busy = await registerUser(server.url);
    for (let i = 0; i < busyRows; i++) {
      const d = await request(server.url, 'POST', '/api/deposits', busy.token, { method: 'UPI', amountInr: 50_000 });
      // Closed at once, as the open ones a user may hold are few.
      server.control.settleCheckout({ token: d.body.checkoutToken, outcome: 'failed' });
    }
    const user = await registerUser(server.url);
    const timed = async (op: () => Promise<Reply>, n = 200) => {
      // Warmed up first, so the first server measured does not pay for the compiler.
      for (let i = 0; i < 50; i++) await op();
      const ms: number[] = [];
      for (let i = 0; i < n; i++) ms.push((await op()).ms);
      // The middle of the sorted times: index 100 of 200. A median keeps a few slow calls from
      // moving the figure.
      return ms.sort((a, b) => a - b)[Math.floor(n / 2)] ?? NaN;
    };
    // The wallet and the page are timed before this user makes a deposit, so the only payments on
    // file then are the busy user's.
    const wallet = await timed(() => request(server.url, 'GET', '/api/v1/wallet', user.token));
    const page = await timed(() => request(server.url, 'GET', '/api/v1/payments?limit=20', user.token));
    const deposit = await timed(async () => {
      const r = await request(server.url, 'POST', '/api/deposits', user.token, { method: 'UPI', amountInr: 50_000 });
      // Closes the deposit so open ones do not pile up over the 250 calls. `r.ms` was fixed when
      // the answer arrived, so this step is not in the figure.
      server.control.settleCheckout({ token: r.body.checkoutToken, outcome: 'failed' });
      return r;
    });
    return { wallet, page, deposit };
  } finally {
    await server.close();
  }
}

/**
 * Turns a share into a percentage: 0.5234 prints as 52.3 %. NaN, which a run with no decided trade
 * returns, prints as n/a.
 */
const pct = (x: number) => (Number.isNaN(x) ? 'n/a' : `${(x * 100).toFixed(1)} %`);
const num = (x: number) => Math.round(x).toLocaleString('en-US');

/**
 * Runs the figures one after another, so that one load does not disturb the next. The first three
 * share a server; the cashier and win-rate runs start their own.
 */
export async function serverBench(): Promise<void> {
  console.log('');
  console.log('Reference server benchmark');
  const server = await startReferenceServer({ seed: 7 });
  try {
    const boot = await bootstrapFigures(server);
    console.log(`bootstrap:            ${num(boot.perSecond)}/s at p95 ${boot.p95.toFixed(1)} ms (32 at once${boot.failed ? `, ${boot.failed} failed` : ''})`);
    const opens = await openFigures(server);
    console.log(
      `trade opens:          ${num(opens.perSecond)}/s at p95 ${opens.p95.toFixed(1)} ms (32 at once, each on a fresh quote of its own socket; ${opens.opens} opens${opens.failed ? `, ${opens.failed} refused` : ''})`,
    );
    const ticks = await tickFigures(server);
    console.log(`200 engine clients:   tick delivery p95 ${ticks.p95.toFixed(1)} ms at 4 ticks/s (${ticks.samples} samples)`);
    const quiet = await cashierFigures(0);
    const crowded = await cashierFigures(5_000);
    console.log(
      `cashier, median:      wallet ${quiet.wallet.toFixed(2)} → ${crowded.wallet.toFixed(2)} ms, payments page ${quiet.page.toFixed(2)} → ${crowded.page.toFixed(2)} ms, new deposit ${quiet.deposit.toFixed(2)} → ${crowded.deposit.toFixed(2)} ms (alone → beside a user with 5,000 payments)`,
    );
  } finally {
    await server.close();
    agent.destroy();
  }
  const late = await directionalWinRate(4750);
  const inTime = await directionalWinRate(1750);
  // The yardstick for the line above: the same wait, but a coin picks the side. A gap between the
  // two rates shows what knowing the move is worth.
  const random = await directionalWinRate(1750, 350, true);
  console.log(`directional client:   quote used 4.75 s late: ${pct(late.rate)} won of ${late.decided} decided (${late.refused} refused)`);
  console.log(`                      quote used 1.75 s late: ${pct(inTime.rate)} won of ${inTime.decided} decided (${inTime.refused} refused)`);
  console.log(`random client:        ${pct(random.rate)} won of ${random.decided} decided`);
}
