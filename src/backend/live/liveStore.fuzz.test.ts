// Random and malformed engine frames through the live store's router: nothing
// throws, and the trade and chart state keep their invariants throughout.
import fc from 'fast-check';

import type { TradeView } from '@/domain';
import { MAX_CLOSED_CANDLES, type ChartState, type TradeState } from '@/domain/rules';
import { createFakeFrame } from '@/platform/frame/fake';
import { createFakeNetwork } from '@/platform/network/fake';

import { FakeSocket } from '@/test/socket';

import { createLiveStore } from './liveStore';

const RUNS = Number(process.env.FUZZ_RUNS ?? 100);
const FRAMES_PER_RUN = 1000;

/**
 * Epoch seconds, and a whole multiple of 3600, so T0 opens a candle in each timeframe drawn below,
 * from 1m to 1h.
 */
const T0 = 1_767_607_200;
const SYMBOL = 'EURUSD_OTC';

// Numbers as the engine might send them, and as it never should.
const anyNumber = fc.oneof(
  { weight: 6, arbitrary: fc.integer({ min: T0 - 200_000, max: T0 + 200_000 }) },
  { weight: 2, arbitrary: fc.double() },
  { weight: 1, arbitrary: fc.integer() },
  {
    weight: 1,
    arbitrary: fc.constantFrom(0, -0, -1, 1e300, -1e300, Number.MAX_SAFE_INTEGER, -Number.MAX_VALUE, NaN, Infinity, -Infinity),
  },
);
// Times as large as 1e300 either way; beyond that a bucket of a timeframe overflows to Infinity.
const anyTime = fc.oneof(
  { weight: 8, arbitrary: fc.integer({ min: T0 - 200_000, max: T0 + 200_000 }) },
  { weight: 1, arbitrary: fc.double({ min: -1e300, max: 1e300 }) },
  { weight: 1, arbitrary: fc.constantFrom(0, -0, -1, 1e300, -1e300, Number.MAX_SAFE_INTEGER, NaN, Infinity, -Infinity) },
);
const price = fc.oneof({ weight: 8, arbitrary: fc.double({ min: 0.5, max: 2, noNaN: true }) }, { weight: 2, arbitrary: anyNumber });
const junk = fc.oneof(fc.constant(null), fc.constant(undefined), fc.string({ maxLength: 4 }), fc.boolean(), anyNumber, fc.constant([]), fc.constant({}));
/**
 * Junk without numbers. A tick's `ts` draws from this, since `junk` can hold a double beyond the
 * 1e300 that `anyTime` keeps to, and a time that large overflows when it is put in a bucket.
 */
const junkText = fc.oneof(fc.constant(null), fc.constant(undefined), fc.string({ maxLength: 4 }), fc.boolean(), fc.constant({}));
/**
 * Replaces a fitting value in two draws of ten. The odds multiply over a message: `otc:market`
 * wraps six fields, so 0.8^6, about a quarter of them, keep all six.
 */
const maybe = <T>(arb: fc.Arbitrary<T>) => fc.oneof({ weight: 8, arbitrary: arb }, { weight: 2, arbitrary: junk });

/**
 * Repeats act as weights: three of the five entries are the selected market, so enough messages
 * fit the chart to build up state worth checking.
 */
const symbol = maybe(fc.constantFrom(SYMBOL, SYMBOL, SYMBOL, 'BTCUSD_OTC', ''));
const timeframe = maybe(fc.constantFrom('1m', '1m', '5m', '15m', '1h', '2m'));
/**
 * A pool of three makes both cases frequent: a snapshot that matches the announced generation, and
 * a `ready` that changes it.
 */
const generation = maybe(fc.constantFrom('g1', 'g1', 'g2', 'g3'));

const candleAt = (openTs: number) =>
  fc.record({ o: price, h: price, l: price, c: price, volume: fc.option(fc.nat(), { nil: undefined }) }).map((v) => ({ openTs, ...v }));

// The engine sends candle lists ascending by open time; malformed lists are rejected whole.
const sortedCandles = fc
  .uniqueArray(fc.integer({ min: -3000, max: 3000 }), { maxLength: 40, size: 'medium' })
  .map((steps) => steps.sort((a, b) => a - b).map((s) => T0 + s * 60))
  .chain((times) => fc.tuple(...times.map(candleAt)).map((list) => list as object[]));
// Long histories, to reach the 5000-candle limit.
const longCandles = fc
  .integer({ min: 4990, max: 6000 })
  .map((n) => Array.from({ length: n }, (_, i) => ({ openTs: T0 - (n - i) * 60, o: 1, h: 1, l: 1, c: 1 })) as object[]);
/**
 * Besides ordered lists, this draws lists near and past the 5000 limit, arrays with unreadable
 * entries, and values that may be no list at all.
 */
const candleList = fc.oneof(
  { weight: 8, arbitrary: sortedCandles },
  { weight: 1, arbitrary: longCandles },
  { weight: 1, arbitrary: fc.array(junk, { maxLength: 3 }) },
  { weight: 1, arbitrary: junk },
);
const oneCandle = fc.oneof({ weight: 8, arbitrary: fc.integer({ min: -3000, max: 3000 }).chain((s) => candleAt(T0 + s * 60)) }, { weight: 2, arbitrary: junk });

/**
 * Only `status` is required, so other fields may be missing. Eight ids over few accounts make the
 * same trade come back open after it settled. `__proto__` and `constructor` are names that a plain
 * object inherits, which a lookup by account id must not mistake for a held list.
 */
const trade = fc.oneof(
  {
    weight: 8,
    arbitrary: fc.record(
      {
        id: maybe(fc.constantFrom('t1', 't2', 't3', 't4', 't5', 't6', 't7', 't8')),
        accountId: maybe(fc.constantFrom('a1', 'a2', '__proto__', 'constructor')),
        entryTs: anyNumber,
        expiryTs: anyNumber,
        status: fc.constantFrom('OPEN', 'OPEN', 'WON', 'LOST', 'REFUNDED', 'PENDING'),
        mode: fc.constantFrom(undefined, 'OTC_FIXED', 'LEGACY_BINARY', 'CFD'),
        stake: anyNumber,
        symbol,
      },
      { requiredKeys: ['status'] },
    ),
  },
  { weight: 2, arbitrary: junk },
);

/**
 * Sequences from 0 to 30 repeat, skip and run backwards. Candle times are in seconds but a
 * snapshot's `time` is in milliseconds, hence the factor 1000. `toString` and `__proto__` as types
 * would find an inherited member if a router looked handlers up in a plain object.
 */
const message = fc.oneof(
  fc.record({ type: fc.constant('ready'), generation }),
  fc.record({
    type: fc.constant('otc:market'),
    symbol,
    timeframe,
    generation,
    sequence: maybe(fc.integer({ min: 0, max: 30 })),
    reset: maybe(fc.boolean()),
    candles: candleList,
    time: maybe(fc.integer({ min: (T0 - 3000 * 60) * 1000, max: (T0 + 3000 * 60) * 1000 })),
    displayQuote: fc.oneof(fc.record({ price, token: fc.string(), expiresAt: anyNumber }), junk),
  }),
  fc.record({ type: fc.constant('candles:history'), symbol, timeframe, candles: candleList, forming: oneCandle }),
  fc.record({ type: fc.constant('candles:older'), symbol, timeframe, candles: candleList, reachedStart: maybe(fc.boolean()) }),
  fc.record({ type: fc.constant('candle:close'), symbol, timeframe, candle: oneCandle }),
  fc.record({ type: fc.constant('tick'), symbol, ts: fc.oneof(fc.integer({ min: T0 - 3000 * 60, max: T0 + 3000 * 60 }), anyTime, junkText), price: maybe(price) }),
  fc.record({ type: fc.constant('tick'), symbol, ts: anyTime, price: anyNumber }),
  fc.record({ type: fc.constant('payout:update'), symbol, payoutPct: anyNumber }),
  fc.record({ type: fc.constant('sentiment'), symbol, upPct: anyNumber, downPct: anyNumber }),
  fc.record({ type: fc.constantFrom('trade:opened', 'trade:settled'), trade }),
  fc.record(
    { type: fc.constant('balance:update'), accountId: maybe(fc.constantFrom('a1', 'a2', '__proto__')), realBalance: maybe(anyNumber), bonusBalance: maybe(anyNumber) },
    { requiredKeys: ['type'] },
  ),
  fc.record({ type: fc.constantFrom('authed', 'otc:watchlist', 'otc:bots', 'error', 'unknown', 'toString', '__proto__') }),
  fc.record({ type: junk }),
  junk,
  fc.anything({ maxDepth: 2 }),
);

// Most frames reach the router as parsed values; some go through the socket as
// text, unreadable text included (NaN and Infinity become null on the way).
const frame = fc.oneof(
  { weight: 8, arbitrary: message.map((value) => ({ via: 'router' as const, value })) },
  { weight: 1, arbitrary: message.map((value) => ({ via: 'socket' as const, value: JSON.stringify(value) ?? 'undefined' })) },
  { weight: 1, arbitrary: fc.string({ maxLength: 12 }).map((value) => ({ via: 'socket' as const, value })) },
);

// A few screen calls between frames.
const step = fc.oneof(
  { weight: 40, arbitrary: frame },
  { weight: 1, arbitrary: fc.constantFrom('1m', '5m').map((tf) => ({ via: 'select' as const, value: tf })) },
  { weight: 1, arbitrary: fc.constant({ via: 'loadOlder' as const, value: null }) },
);

/**
 * Unreadable text becomes null, which `isRecord` turns down, so such a step gets the general
 * checks but none tied to a message type.
 */
function parsed(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

// Plain checks: this runs a hundred thousand times, too often for `expect`.
function check(ok: boolean, what: string, detail?: unknown): void {
  // The detail becomes text only on failure. JSON writes NaN and Infinity as null, so a failure
  // over such a number shows null.
  if (!ok) throw new Error(`${what}: ${JSON.stringify(detail)}`);
}

function checkTrades(prev: TradeState, next: TradeState): void {
  // The same record means the step left the trades alone. This relies on the store replacing the
  // record instead of changing it in place.
  if (next === prev) return;
  for (const [accountId, list] of Object.entries(next.tradesByAccount)) {
    check(Array.isArray(list) && list.length <= 50, 'at most 50 trades per account', list.length);
    const seen = new Set<string>();
    // Starting at Infinity lets any finite first entry pass. Equal times are allowed: 30, 20, 20
    // passes, while 20, 30 fails at the second trade.
    let last = Infinity;
    for (const t of list) {
      check(t.accountId === accountId, 'filed under its own account', t);
      check(typeof t.id === 'string' && !seen.has(t.id), 'ids unique', t.id);
      seen.add(t.id);
      check(Number.isFinite(t.entryTs) && t.entryTs <= last, 'newest first', t.entryTs);
      last = t.entryTs;
    }
    // A settled copy is never reopened.
    const held = Object.prototype.hasOwnProperty.call(prev.tradesByAccount, accountId) ? prev.tradesByAccount[accountId] : [];
    // An account first seen in this step has nothing held. The own-property test matters for an
    // account named `constructor`: a plain lookup would find the inherited function, which cannot
    // be looped over.
    for (const before of held ?? []) {
      if (before.status === 'OPEN') continue;
      const after = list.find((t: TradeView) => t.id === before.id);
      check(after === undefined || after.status !== 'OPEN', 'a settled trade stays settled', before.id);
    }
  }
  for (const b of Object.values(next.balances)) {
    check(Number.isFinite(b.realBalance) && Number.isFinite(b.bonusBalance), 'balances are finite', b);
  }
}

function checkCandles(candles: ChartState['candles']): void {
  check(candles.length <= MAX_CLOSED_CANDLES, 'at most 5000 closed candles', candles.length);
  let last = -Infinity;
  for (const c of candles) {
    check(Number.isFinite(c.openTs) && c.openTs > last, 'closed candles ascending and unique', c.openTs);
    last = c.openTs;
  }
}

/**
 * Takes the selection from the test, not from the store, so a message for another market that
 * replaced the chart would show up here.
 */
function checkChart(chart: ChartState, symbolSelected: string, timeframeSelected: string): void {
  check(chart.symbol === symbolSelected && chart.timeframe === timeframeSelected, 'the selected chart', chart.symbol);
  check(chart.forming === null || Number.isFinite(chart.forming.openTs), 'a forming candle has an open time', chart.forming);
  check(typeof chart.loadingOlder === 'boolean' && typeof chart.reachedStart === 'boolean', 'flags are flags');
  check(chart.payoutPct === null || Number.isFinite(chart.payoutPct), 'payout is a number', chart.payoutPct);
  check(
    chart.sentiment === null || (Number.isFinite(chart.sentiment.upPct) && Number.isFinite(chart.sentiment.downPct)),
    'sentiment is numbers',
    chart.sentiment,
  );
  check(chart.generation === undefined || typeof chart.generation === 'string', 'generation is text', chart.generation);
}

beforeEach(() => {
  jest.useFakeTimers();
  FakeSocket.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

// Each run builds its own store, brings it to authed, then feeds 1000 steps and checks the state
// after each. A failure throws inside the property, and fast-check reports the steps that led to
// it.
test(`${RUNS * FRAMES_PER_RUN} random and malformed engine frames keep the live state sound`, async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(step, { minLength: FRAMES_PER_RUN, maxLength: FRAMES_PER_RUN }), async (steps) => {
      const frames = createFakeFrame();
      const live = createLiveStore({
        wsUrl: () => 'wss://engine.test/ws',
        WebSocketImpl: () => FakeSocket,
        fetchTicket: () => Promise.resolve('ticket'),
        randomBytes: (n) => new Uint8Array(n),
        frames,
        subscribeNetwork: createFakeNetwork().subscribe,
      });
      const store = live.useStore;
      let selected = { symbol: SYMBOL, timeframe: '1m' as '1m' | '5m' };
      store.getState().subscribe(selected.symbol, selected.timeframe);
      store.getState().start();
      // Lets the ticket promise resolve; the socket is made only after that, and
      // `FakeSocket.last()` needs it.
      await jest.advanceTimersByTimeAsync(0);
      const ws = FakeSocket.last();
      ws.accept();
      // Taken before the first step and compared by reference after each one, so even a fresh
      // empty array counts as news.
      const { recovered, balanceRefetch } = store.getState();
      // The generation the engine announced last, as the chart stream should know it.
      let announced: string | undefined;

      let checkedChart: ChartState | null = null;
      // Chart and candles are remembered apart: a tick can replace the chart while its candle
      // array stays the same, and then up to 5000 candles need no second scan.
      let checkedCandles: ChartState['candles'] | null = null;
      for (const s of steps) {
        const before = store.getState();
        if (s.via === 'select') {
          selected = { symbol: SYMBOL, timeframe: s.value };
          store.getState().subscribe(selected.symbol, selected.timeframe);
        } else if (s.via === 'loadOlder') {
          store.getState().loadOlder();
        } else if (s.via === 'router') {
          // The router gets the value itself, so undefined, NaN and Infinity reach it as they are,
          // which JSON text could not carry.
          live.route(s.value);
        } else {
          ws.frame(s.value);
        }
        // Chart changes wait for a display frame. Flushing here makes each one visible in the step
        // that caused it, which the comparisons of `before` and `after` depend on.
        frames.control.flush();
        const after = store.getState();

        checkTrades(before.trades, after.trades);
        if (after.chart !== checkedChart) checkChart(after.chart, selected.symbol, selected.timeframe);
        if (after.chart.candles !== checkedCandles) checkCandles(after.chart.candles);
        checkedChart = after.chart;
        checkedCandles = after.chart.candles;
        // Only merges bring this news, never an engine frame.
        check(after.recovered === recovered && after.balanceRefetch === balanceRefetch, 'no merge news from frames');
        check(after.lastSettled === null || isRecord(after.lastSettled), 'the last settled trade is a record');

        // Socket text is parsed once more, so the checks below judge what arrived after JSON
        // turned NaN into null, not what was generated.
        const m = s.via === 'router' ? s.value : s.via === 'socket' ? parsed(s.value) : null;
        if (!isRecord(m)) continue;
        if (m.type === 'ready' && typeof m.generation === 'string') {
          // The first announcement has nothing to replace. For g1, g1, g2 only the third `ready`
          // must leave the chart empty.
          if (announced !== undefined && announced !== m.generation) {
            check(after.chart.candles.length === 0 && after.chart.generation === undefined, 'a new generation empties the chart');
          }
          announced = m.generation;
        }
        // A snapshot of a generation other than the announced one never touches the chart.
        if (m.type === 'otc:market' && announced !== undefined && m.generation !== announced) {
          // A missing or junk generation also differs from the announced one. Before any
          // announcement a snapshot of any generation may be taken, so nothing is checked then.
          check(after.chart === before.chart, 'a snapshot of another generation is ignored', m.generation);
        }
        // Chart messages and unknown types never reach the trade state.
        if (m.type !== 'trade:opened' && m.type !== 'trade:settled' && m.type !== 'balance:update') {
          check(after.trades === before.trades, 'only trade and balance events change the trades', m.type);
        }
      }
    }),
    { numRuns: RUNS, endOnFailure: true },
  );
}, 180_000);
