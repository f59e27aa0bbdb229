/*
 * Drives the live store through fakes for socket, display frames, network and clock, and checks
 * what it publishes and sends. Engine messages enter through `route`, which bypasses the socket;
 * what the store sends is read from `FakeSocket`. Snapshots and ticks wait for
 * `frames.control.flush()`, while trade, balance and connection changes show at once, so chart
 * tests flush before they read such a result. The quote slot and the spent tokens are module state
 * that outlives a store and need clearing by hand. The clock that stamps balances moves only when
 * a test sets it.
 */
import type { Candle, TradeView } from '@/domain';
import { initialChartState } from '@/domain/rules';
import { createFakeFrame } from '@/platform/frame/fake';
import { createFakeNetwork } from '@/platform/network/fake';

import { FakeSocket } from '@/test/socket';

import { commitDisplayedQuote, displayedQuoteFor, openableQuote, spendQuote, useSpentQuotes, type DisplayedQuote } from './displayedQuote';
import { createLiveStore, type LiveData } from './liveStore';
import type { BootstrapTrades } from './tradeMerge';
import { tradeRecord } from '@/test/records';

/**
 * Epoch seconds on a whole minute, so T0 opens a 1m candle; snapshot and quote times in
 * milliseconds are built from it with the factor 1000.
 */
const T0 = 1_767_607_200;
const candle = (openTs: number, c = 1.1): Candle => ({ openTs, o: c, h: c, l: c, c });
/**
 * By default the last candle opens a minute before T0: `candles(3)` opens at T0 - 180, T0 - 120
 * and T0 - 60, which leaves T0 free for the current one.
 */
const candles = (n: number, from = T0 - n * 60) => Array.from({ length: n }, (_, i) => candle(from + i * 60));

/**
 * A full snapshot taken 30 seconds into the candle that opens at T0. `reset` is true because a
 * chart without a generation takes no other kind; the quote has five seconds left at `time`.
 */
function snapshot(over: Record<string, unknown> = {}) {
  return {
    type: 'otc:market',
    symbol: 'EURUSD_OTC',
    timeframe: '1m',
    generation: 'g1',
    sequence: 1,
    reset: true,
    candles: [...candles(3), candle(T0, 1.2)],
    time: (T0 + 30) * 1000,
    displayQuote: { price: 1.2, token: 'q1', expiresAt: (T0 + 35) * 1000 },
    ...over,
  };
}

function trade(id: string, over: Partial<TradeView> = {}): TradeView {
  return tradeRecord({ id, accountId: 'acc-1', entryTs: T0, expiryTs: T0 + 60, ...over });
}

/**
 * Matches the quote and the chart of `snapshot()`, so it counts as taken from the chart on show.
 */
const quote = (over: Partial<DisplayedQuote> = {}): DisplayedQuote => ({
  price: 1.2,
  token: 'q1',
  expiresAt: (T0 + 35) * 1000,
  symbol: 'EURUSD_OTC',
  timeframe: '1m',
  generation: 'g1',
  ...over,
});

/**
 * Ignores phase and expiry, so it turns false only when the slot is emptied or holds a quote of
 * another chart.
 */
const slotHolds = () => displayedQuoteFor('EURUSD_OTC', '1m', 'g1') !== null;

/**
 * The store reads this through a closure, so a test can move time between two messages without
 * running timers.
 */
let clock = 1_000_000;
/**
 * Replaced by each `makeStore` call; tests read these variables afterwards and so reach the fakes
 * of the newest store.
 */
let frames = createFakeFrame();
let network = createFakeNetwork();
let fetchTicket: jest.Mock<Promise<string>, []>;

function makeStore() {
  frames = createFakeFrame();
  network = createFakeNetwork();
  let n = 0;
  fetchTicket = jest.fn(() => Promise.resolve(`ticket-${++n}`));
  const live = createLiveStore({
    wsUrl: () => 'wss://engine.test/ws',
    WebSocketImpl: () => FakeSocket,
    fetchTicket,
    // The same bytes on every call, so whatever is derived from them comes out alike in each run.
    randomBytes: (k) => new Uint8Array(k).fill(0x80),
    frames,
    subscribeNetwork: network.subscribe,
    now: () => clock,
  });
  const publishes: LiveData['chart'][] = [];
  // Counts a publish only when the chart record is another one; updates to the trades or the phase
  // do not add to the list.
  live.useStore.subscribe((next, prev) => {
    if (next.chart !== prev.chart) publishes.push(next.chart);
  });
  return { ...live, get: live.useStore.getState, publishes };
}

const tick = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

/** A store with its chart subscribed and its connection authed. */
async function authedStore() {
  const s = makeStore();
  s.get().subscribe('EURUSD_OTC', '1m');
  s.get().start();
  await tick();
  FakeSocket.last().accept();
  return s;
}

beforeEach(() => {
  jest.useFakeTimers();
  FakeSocket.reset();
  // The slot belongs to the module, not the store, so a quote left by one test would otherwise be
  // there in the next.
  commitDisplayedQuote(null);
  clock = 1_000_000;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('chart publishing', () => {
  test('many ticks within one display frame make one publish carrying the last', async () => {
    const s = await authedStore();
    s.route({ type: 'ready', generation: 'g1' });
    s.route(snapshot());
    frames.control.flush();
    const before = s.publishes.length;
    // Prices rise to 1.2 + 1000 / 1e5 = 1.21 on the last tick. All of them share the one pending
    // frame.
    for (let i = 1; i <= 1000; i++) s.route({ type: 'tick', symbol: 'EURUSD_OTC', ts: T0 + 31, price: 1.2 + i / 1e5 });
    expect(s.publishes.length).toBe(before);
    expect(frames.control.pending()).toBe(1);
    frames.control.flush();
    expect(s.publishes.length).toBe(before + 1);
    expect(s.get().chart.lastPrice).toBeCloseTo(1.21);
  });

  test('a "ready" publishes at once and empties the quote slot, also when it changes nothing else', async () => {
    const s = await authedStore();
    s.route({ type: 'ready', generation: 'g1' });
    s.route(snapshot());
    frames.control.flush();
    // Leaves a publish pending, so the `ready` that follows, of the same generation, has a price
    // of 1.3 to bring out early.
    s.route({ type: 'tick', symbol: 'EURUSD_OTC', ts: T0 + 31, price: 1.3 });
    commitDisplayedQuote(quote());
    s.route({ type: 'ready', generation: 'g1' });
    expect(s.get().chart.lastPrice).toBe(1.3);
    expect(frames.control.pending()).toBe(0);
    expect(slotHolds()).toBe(false);
  });

  test('a "ready" of a new generation shows an empty chart at once', async () => {
    const s = await authedStore();
    s.route({ type: 'ready', generation: 'g1' });
    s.route(snapshot());
    frames.control.flush();
    // The generation differs from g1, so `ChartStream` drops its cache and candles but keeps the
    // symbol and timeframe. No flush is needed to see it.
    s.route({ type: 'ready', generation: 'g2' });
    expect(s.get().chart).toMatchObject({ symbol: 'EURUSD_OTC', candles: [], forming: null });
  });

  test('subscribe shows the cached chart or an empty one at once, with no quote in the slot', async () => {
    const s = await authedStore();
    s.route({ type: 'ready', generation: 'g1' });
    s.route(snapshot());
    frames.control.flush();
    const shown = s.get().chart;
    s.get().subscribe('BTCUSD_OTC', '1m');
    expect(s.get().chart).toMatchObject({ symbol: 'BTCUSD_OTC', candles: [] });
    // Filled only now, so the switch back is what has to empty it.
    commitDisplayedQuote(quote());
    s.get().subscribe('EURUSD_OTC', '1m');
    // The cached copy spreads the old chart and so keeps the very same candle array; only the
    // quote and the loading flag are cleared.
    expect(s.get().chart.candles).toBe(shown.candles);
    expect(s.get().chart.displayQuote).toBeNull();
    expect(slotHolds()).toBe(false);
  });

  test('a subscribe cancels a publish still pending for the chart left', async () => {
    const s = await authedStore();
    s.route({ type: 'ready', generation: 'g1' });
    s.route(snapshot());
    expect(frames.control.pending()).toBe(1);
    s.get().subscribe('BTCUSD_OTC', '1m');
    expect(frames.control.pending()).toBe(0);
  });

  test('setChartActive empties the slot, and with false cancels a pending publish', async () => {
    const s = await authedStore();
    s.route({ type: 'ready', generation: 'g1' });
    s.route(snapshot());
    commitDisplayedQuote(quote());
    s.get().setChartActive(true);
    expect(slotHolds()).toBe(false);
    // The snapshot's publish is still waiting: turning the chart on must not cancel it.
    expect(frames.control.pending()).toBe(1);
    s.get().setChartActive(false);
    expect(frames.control.pending()).toBe(0);
    expect(FakeSocket.last().sent.at(-1)).toEqual({ type: 'unsubscribe', symbol: 'EURUSD_OTC' });
  });
});

describe('loadOlder', () => {
  async function withChart(over: Record<string, unknown> = {}) {
    const s = await authedStore();
    s.route({ type: 'ready', generation: 'g1' });
    s.route(snapshot(over));
    frames.control.flush();
    return s;
  }

  test('asks for older candles before the oldest held one and marks the chart at once', async () => {
    const s = await withChart();
    const ws = FakeSocket.last();
    s.get().loadOlder();
    // The oldest candle of the snapshot opens at T0 - 3 * 60 = T0 - 180, and that is the bound
    // sent.
    expect(ws.sent.at(-1)).toEqual({ type: 'candles:loadOlder', symbol: 'EURUSD_OTC', timeframe: '1m', before: T0 - 180, limit: 200 });
    // No flush before this: the mark must stop a second call in the same frame.
    expect(s.get().chart.loadingOlder).toBe(true);
    // While loading, a second request is not sent.
    const sent = ws.sent.length;
    s.get().loadOlder();
    expect(ws.sent.length).toBe(sent);
  });

  test.each([
    ['no candles', { candles: [] }, () => {}],
    ['the start of history reached', {}, (s: Awaited<ReturnType<typeof withChart>>) => {
      s.route({ type: 'candles:older', symbol: 'EURUSD_OTC', timeframe: '1m', candles: [], reachedStart: true });
      frames.control.flush();
    }],
    ['5000 candles', {}, (s: Awaited<ReturnType<typeof withChart>>) => {
      // 5000 is the limit on closed candles, so there is no room for older ones.
      s.route({ type: 'candles:history', symbol: 'EURUSD_OTC', timeframe: '1m', candles: candles(5000) });
      frames.control.flush();
      expect(s.get().chart.candles).toHaveLength(5000);
    }],
    ['the connection not authed', {}, () => FakeSocket.last().drop()],
  ])('with %s changes nothing', async (_, over, prepare) => {
    const s = await withChart(over);
    prepare(s);
    // Taken after `prepare`, which may itself change the chart; only the effect of `loadOlder` is
    // measured.
    const chart = s.get().chart;
    const sent = FakeSocket.last().sent.length;
    s.get().loadOlder();
    expect(s.get().chart).toBe(chart);
    expect(FakeSocket.last().sent.length).toBe(sent);
  });
});

describe('trade and balance events', () => {
  test('a "trade:opened" and its "trade:settled" are filed at once, and the settlement is news each time', async () => {
    const s = await authedStore();
    s.route({ type: 'trade:opened', trade: trade('t1') });
    expect(s.get().trades.tradesByAccount['acc-1']?.[0]?.status).toBe('OPEN');
    const won = { ...trade('t1'), status: 'WON', pnl: 9200 };
    s.route({ type: 'trade:settled', trade: won });
    const first = s.get().lastSettled;
    expect(first).toEqual(won);
    expect(s.get().trades.tradesByAccount['acc-1']?.[0]?.status).toBe('WON');
    // A copy with equal content plays a repeated message; the news must be a different record, so
    // that a subscriber comparing by reference notices it.
    s.route({ type: 'trade:settled', trade: { ...won } });
    expect(s.get().lastSettled).not.toBe(first);
    expect(frames.control.pending()).toBe(0);
  });

  test.each([
    ['a CFD trade', { type: 'trade:settled', trade: { ...trade('c1'), mode: 'CFD', status: 'WON' } }],
    ['a null trade', { type: 'trade:settled', trade: null }],
    ['a text trade', { type: 'trade:opened', trade: 'trade' }],
    ['a list trade', { type: 'trade:settled', trade: [trade('l1')] }],
    ['no trade', { type: 'trade:settled' }],
  ])('%s changes nothing', async (_, message) => {
    const s = await authedStore();
    const before = s.get();
    expect(() => s.route(message)).not.toThrow();
    // zustand makes a new state object whenever a partial is set, so the same object proves that
    // nothing was written.
    expect(s.get()).toBe(before);
  });

  test('a "balance:update" sets the balances and stamps the account with now', async () => {
    const s = await authedStore();
    clock = 5_000_000;
    s.route({ type: 'balance:update', accountId: 'acc-1', realBalance: 123, bonusBalance: 4 });
    expect(s.get().trades.balances['acc-1']).toEqual({ realBalance: 123, bonusBalance: 4 });
    expect(s.get().balanceAt).toEqual({ 'acc-1': 5_000_000 });
  });

  test.each([
    ['a missing amount', { realBalance: 1 }],
    ['a text amount', { realBalance: '100', bonusBalance: 0 }],
    ['NaN', { realBalance: NaN, bonusBalance: 0 }],
    ['Infinity', { realBalance: 0, bonusBalance: Infinity }],
    ['null', { realBalance: null, bonusBalance: 0 }],
  ])('a "balance:update" with %s changes nothing, not even the stamp', async (_, amounts) => {
    const s = await authedStore();
    const before = s.get();
    s.route({ type: 'balance:update', accountId: 'acc-1', ...amounts });
    // A stamp without a balance would do harm: a bootstrap asked for before it would then count as
    // older and its balance would be passed over.
    expect(s.get()).toBe(before);
  });

  test.each([{ type: 'authed' }, { type: 'tick', symbol: 'EURUSD_OTC', ts: T0, price: 1 }, { type: 'error', code: 'x' }, 42, 'text', [1], {}])(
    '%j leaves the trades and the news fields the same records',
    async (message) => {
      const s = await authedStore();
      const { trades, lastSettled, recovered, balanceRefetch, balanceAt } = s.get();
      s.route(message);
      expect(s.get()).toMatchObject({ lastSettled, recovered, balanceRefetch, balanceAt });
      expect(s.get().trades).toBe(trades);
      // `toMatchObject` accepts an equal copy, so the references are compared as well; a fresh
      // empty array would wake subscribers for nothing.
      expect(s.get().recovered).toBe(recovered);
      expect(s.get().balanceRefetch).toBe(balanceRefetch);
    },
  );
});

describe('merges', () => {
  // Its balance of 900 differs from the live ones used below, so the number shows which source
  // won.
  const boot = (over: Partial<BootstrapTrades> = {}): BootstrapTrades => ({
    accounts: [{ id: 'acc-1', type: 'DEMO', currency: 'INR', realBalance: 900, bonusBalance: 0 }] as BootstrapTrades['accounts'],
    recentTrades: [],
    ...over,
  });

  test('a seed that settles nothing held as open leaves the news fields as they were', () => {
    const s = makeStore();
    // The second argument is the time at which the bootstrap was asked for, on the same scale as
    // the clock.
    s.get().seed(boot({ recentTrades: [trade('t1')] }), 1);
    const { recovered, balanceRefetch } = s.get();
    s.get().seed(boot({ recentTrades: [trade('t1'), trade('t2', { entryTs: T0 + 1 })] }), 2);
    expect(s.get().recovered).toBe(recovered);
    expect(s.get().balanceRefetch).toBe(balanceRefetch);
    expect(s.get().trades.tradesByAccount['acc-1']?.map((t) => t.id)).toEqual(['t2', 't1']);
  });

  test('a seed that finds a settlement publishes it, and names the account whose live balance is newer', async () => {
    const s = await authedStore();
    s.route({ type: 'trade:opened', trade: trade('t1') });
    clock = 50_000;
    s.route({ type: 'balance:update', accountId: 'acc-1', realBalance: 1, bonusBalance: 0 });
    // Asked for at 40,000 while the live balance is stamped 50,000, so the live 1 stays. The
    // settlement is taken all the same, and the account is named for a refetch.
    s.get().seed(boot({ recentTrades: [{ ...trade('t1'), status: 'LOST', pnl: -10000 }] }), 40_000);
    expect(s.get().recovered.map((t) => t.id)).toEqual(['t1']);
    expect(s.get().balanceRefetch).toEqual(['acc-1']);
    // The bootstrap was asked for before the live balance came, so it does not overwrite it.
    expect(s.get().trades.balances['acc-1']).toEqual({ realBalance: 1, bonusBalance: 0 });
  });

  test('a bootstrap asked for after the last live balance takes its balance and names no account', async () => {
    const s = await authedStore();
    s.route({ type: 'trade:opened', trade: trade('t1') });
    clock = 50_000;
    s.route({ type: 'balance:update', accountId: 'acc-1', realBalance: 1, bonusBalance: 0 });
    const refetch = s.get().balanceRefetch;
    // 60,000 is later than the stamp of 50,000, so the bootstrap's 900 replaces the live 1 and no
    // refetch is due.
    s.get().seed(boot({ recentTrades: [{ ...trade('t1'), status: 'WON', pnl: 9200 }] }), 60_000);
    expect(s.get().trades.balances['acc-1']).toEqual({ realBalance: 900, bonusBalance: 0 });
    expect(s.get().recovered).toHaveLength(1);
    expect(s.get().balanceRefetch).toBe(refetch);
  });

  test('mergeFetchedTrades keeps that account\'s readable records and reports settlements it finds', () => {
    const s = makeStore();
    s.get().applyOpenResult({ trade: trade('t1'), balances: { realBalance: 5, bonusBalance: 0 } });
    const recovered = s.get().recovered;
    // Only t0 can be filed: x belongs to another account and the last record lacks what a trade
    // needs. t1 is absent from the answer yet stays held and open.
    s.get().mergeFetchedTrades('acc-1', [trade('t0', { entryTs: T0 - 60 }), trade('x', { accountId: 'acc-2' }), { id: 'broken' }]);
    expect(s.get().recovered).toBe(recovered);
    expect(Object.keys(s.get().trades.tradesByAccount)).toEqual(['acc-1']);
    // This answer omits t0, which stays: a fetch merges into the held list rather than replacing
    // it.
    s.get().mergeFetchedTrades('acc-1', [{ ...trade('t1'), status: 'WON', pnl: 9200 }]);
    expect(s.get().recovered.map((t) => t.id)).toEqual(['t1']);
    expect(s.get().trades.tradesByAccount['acc-1']?.map((t) => t.id)).toEqual(['t1', 't0']);
  });

  test('applyOpenResult while authed leaves balances and stamps alone; otherwise takes and stamps them', async () => {
    const s = await authedStore();
    const result = { trade: trade('t1'), balances: { realBalance: 77, bonusBalance: 7 } };
    s.get().applyOpenResult(result);
    expect(s.get().trades.tradesByAccount['acc-1']?.[0]?.id).toBe('t1');
    expect(s.get().trades.balances).toEqual({});
    expect(s.get().balanceAt).toEqual({});
    // The second half needs a store that is not authed. The result's balances now count and are
    // stamped with the clock.
    FakeSocket.last().drop();
    expect(s.get().phase).toBe('closed');
    clock = 9_000;
    s.get().applyOpenResult({ ...result, trade: trade('t2') });
    expect(s.get().trades.balances['acc-1']).toEqual({ realBalance: 77, bonusBalance: 7 });
    expect(s.get().balanceAt).toEqual({ 'acc-1': 9_000 });
  });
});

describe('connection and lifecycle', () => {
  test('start makes one connection however often it is called, and reports its phase', async () => {
    const s = makeStore();
    s.get().start();
    s.get().start();
    await tick();
    // One ticket goes to each connection attempt, so a count of one shows the second `start` began
    // nothing.
    expect(fetchTicket).toHaveBeenCalledTimes(1);
    expect(s.get().phase).toBe('connecting');
    FakeSocket.last().accept();
    expect(s.get()).toMatchObject({ phase: 'authed', consecutiveFailures: 0 });
    FakeSocket.last().drop();
    expect(s.get()).toMatchObject({ phase: 'closed', consecutiveFailures: 1 });
  });

  test.each(['connecting', 'closed', 'idle'])('the quote slot is emptied when the phase becomes "%s"', async (phase) => {
    const s = await authedStore();
    commitDisplayedQuote(quote());
    if (phase === 'closed') FakeSocket.last().drop();
    if (phase === 'idle') s.get().stop();
    if (phase === 'connecting') {
      FakeSocket.last().drop();
      // The drop has already emptied the slot by way of `closed`; refilling it makes the change to
      // `connecting` do the emptying.
      commitDisplayedQuote(quote());
      await tick(500);
    }
    expect(s.get().phase).toBe(phase);
    expect(slotHolds()).toBe(false);
  });

  test('stop reports idle with no failures, empties the slot and keeps the chart and trades', async () => {
    const s = await authedStore();
    s.route({ type: 'ready', generation: 'g1' });
    s.route(snapshot());
    frames.control.flush();
    s.route({ type: 'trade:opened', trade: trade('t1') });
    // A drop raises the failure count to 1, so the 0 below is the work of `stop`.
    FakeSocket.last().drop();
    commitDisplayedQuote(quote());
    const { chart, trades } = s.get();
    s.get().stop();
    expect(s.get()).toMatchObject({ phase: 'idle', consecutiveFailures: 0 });
    expect(s.get().chart).toBe(chart);
    expect(s.get().trades).toBe(trades);
    expect(slotHolds()).toBe(false);
    expect(network.control.listeners()).toBe(0);
  });

  test('a later start resumes the same chart with a cursor', async () => {
    const s = await authedStore();
    s.route({ type: 'ready', generation: 'g1' });
    s.route(snapshot());
    s.get().stop();
    s.get().start();
    await tick();
    FakeSocket.last().accept();
    // The resume point is the open time of the newest candle, T0, not the snapshot's time of T0 +
    // 30.
    expect(FakeSocket.last().sent.at(-1)).toEqual({ type: 'subscribe', symbol: 'EURUSD_OTC', timeframe: '1m', generation: 'g1', since: T0 });
  });

  test('the network going away and coming back while authed rebuilds the connection at once', async () => {
    const s = await authedStore();
    const first = FakeSocket.last();
    network.control.emit({ isConnected: false, isInternetReachable: false });
    expect(first.closeCalls).toBe(0);
    expect(s.get().phase).toBe('authed');
    // Null, not only true, counts as back after an explicit false, and the open socket is then
    // replaced even though it never reported a close.
    network.control.emit({ isConnected: null, isInternetReachable: null });
    expect(first.closeCalls).toBe(1);
    await tick();
    expect(FakeSocket.made).toHaveLength(2);
    expect(s.get().phase).toBe('connecting');
  });

  test('while offline a failure waits for the network without counting', async () => {
    const s = await authedStore();
    network.control.emit({ isConnected: false, isInternetReachable: false });
    FakeSocket.last().drop();
    // A minute of timers brings no retry: the one ticket counted below is that of the first
    // connection.
    await tick(60_000);
    expect(s.get()).toMatchObject({ phase: 'closed', consecutiveFailures: 0 });
    expect(fetchTicket).toHaveBeenCalledTimes(1);
    network.control.emit({ isConnected: true, isInternetReachable: true });
    await tick();
    expect(fetchTicket).toHaveBeenCalledTimes(2);
  });

  test('subscribe and setChartActive before start make the connection without connecting', async () => {
    const s = makeStore();
    s.get().subscribe('EURUSD_OTC', '5m');
    s.get().setChartActive(true);
    await tick(1000);
    expect(fetchTicket).not.toHaveBeenCalled();
    s.get().start();
    await tick();
    FakeSocket.last().accept();
    // No snapshot has come, so the chart has no generation, its cursor is empty and the message
    // carries neither `generation` nor `since`.
    expect(FakeSocket.last().sent.at(-1)).toEqual({ type: 'subscribe', symbol: 'EURUSD_OTC', timeframe: '5m' });
  });

  test('after reset every field is back at its start and a new start makes a new connection', async () => {
    const store = await authedStore();
    store.route({ type: 'ready', generation: 'g1' });
    store.route(snapshot());
    store.route({ type: 'trade:settled', trade: { ...trade('t1'), status: 'WON' } });
    store.route({ type: 'balance:update', accountId: 'acc-1', realBalance: 1, bonusBalance: 2 });
    store.get().reset();
    const { phase, consecutiveFailures, chart, trades, lastSettled, recovered, balanceRefetch, balanceAt } = store.get();
    expect({ phase, consecutiveFailures, chart, trades, lastSettled, recovered, balanceRefetch, balanceAt }).toEqual({
      phase: 'idle',
      consecutiveFailures: 0,
      chart: initialChartState('', '1m'),
      trades: { tradesByAccount: {}, balances: {} },
      lastSettled: null,
      recovered: [],
      balanceRefetch: [],
      balanceAt: {},
    });
    // Later counts are compared with those taken here, so the test does not depend on how many
    // attempts came before.
    const calls = fetchTicket.mock.calls.length;
    const sockets = FakeSocket.made.length;
    store.get().start();
    await tick();
    expect(fetchTicket.mock.calls.length).toBe(calls + 1);
    FakeSocket.last().accept();
    expect(FakeSocket.made.length).toBe(sockets + 1);
    // The new connection holds no subscription of the old one.
    expect(FakeSocket.last().types()).toEqual(['auth']);
    // Nor does the chart cache keep the market left: it comes back as a plain empty chart.
    store.get().subscribe('EURUSD_OTC', '1m');
    expect(store.get().chart).toStrictEqual(initialChartState('EURUSD_OTC', '1m'));
  });
});

describe('openableQuote', () => {
  // Five seconds before `quote()` expires at T0 + 35.
  const now = (T0 + 30) * 1000;
  // The expiry test is strict: a quote with `expiresAt` equal to now is already refused. The other
  // false rows change one condition each.
  test.each([
    ['authed, this chart, not expired', 'authed', quote(), 'EURUSD_OTC', 'g1', now, true],
    ['expiring exactly now', 'authed', quote({ expiresAt: now }), 'EURUSD_OTC', 'g1', now, false],
    ['another market', 'authed', quote(), 'BTCUSD_OTC', 'g1', now, false],
    ['another generation', 'authed', quote(), 'EURUSD_OTC', 'g2', now, false],
    ['a chart without generation', 'authed', quote(), 'EURUSD_OTC', undefined, now, false],
    ['connecting', 'connecting', quote(), 'EURUSD_OTC', 'g1', now, false],
    ['an empty slot', 'authed', null, 'EURUSD_OTC', 'g1', now, false],
    ['a trade already opened with it', 'authed', quote({ token: 'spent-token' }), 'EURUSD_OTC', 'g1', now, false],
  ] as const)('%s: %s', (_, phase, held, symbol, generation, at, ok) => {
    // Spent tokens are module state too; they are cleared and one is spent in each case, so the
    // rows do not depend on their order.
    useSpentQuotes.setState({ tokens: [] });
    spendQuote('spent-token');
    commitDisplayedQuote(held);
    const got = openableQuote(phase, symbol, '1m', generation, at);
    expect(got).toBe(ok ? held : null);
  });
});
