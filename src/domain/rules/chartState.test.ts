/*
 * Checks the function that folds server messages into the state of one chart. Most tests build a
 * state, apply one message and compare the result, often by identity: an ignored message has to
 * return the very same record, and unchanged closed candles have to keep their array. Candle and
 * tick times are in seconds but the time of a snapshot is in milliseconds, hence the many factors
 * of 1000. After fixed cases for each message type, one property test runs random message
 * sequences against the list invariants, and another compares the snapshot merge with a simple
 * sorted map. A small table for the easing step closes the tests.
 */
import fc from 'fast-check';
import type { Candle } from '@/domain';
import {
  applyChartMessage,
  canLoadOlder,
  initialChartState,
  MAX_CLOSED_CANDLES,
  type ChartState,
  stepEase,
} from './chartState';

const SYM = 'BTCUSD';
/**
 * Length of a one-minute bucket in seconds; bucket n opens at n * MIN.
 */
const MIN = 60;

/**
 * The default price is a tenth of the open time, so a price tells which candle it came from: the
 * candle opening at 180 closes at 18. The extra fields are spread last and can replace any of the
 * others.
 */
const candle = (openTs: number, c = openTs / 10, extra: Partial<Candle> = {}): Candle => ({
  openTs,
  o: c,
  h: c + 1,
  l: c - 1,
  c,
  ...extra,
});

/** `count` one-minute candles from bucket `from` on, ascending. */
const run = (from: number, count: number): Candle[] => Array.from({ length: count }, (_, i) => candle((from + i) * MIN));

const empty = () => initialChartState(SYM, '1m');

/**
 * Each field is optional and some are typed loosely, so that tests can leave parts out or send
 * wrong ones.
 */
type Snapshot = {
  generation?: string;
  sequence?: number;
  reset?: boolean;
  candles?: Candle[];
  time?: number;
  displayQuote?: unknown;
  symbol?: string;
  timeframe?: string;
};

/**
 * Without arguments this is an empty reset snapshot of generation g1 with sequence 1. The
 * overrides are spread last, so passing undefined for a field really removes its value, which the
 * tests for a missing generation or time rely on.
 */
const market = (s: Snapshot = {}) => ({
  type: 'otc:market',
  symbol: SYM,
  timeframe: '1m',
  generation: 'g1',
  sequence: 1,
  reset: true,
  candles: [],
  time: 0,
  ...s,
});

/** A chart holding closed candles of buckets 0…n−1 and the forming candle of bucket n, generation g1. */
function chartWith(n: number, over: Partial<ChartState> = {}): ChartState {
  // Sends n + 1 candles with a time in bucket n, so the last one is still forming. For n = 3 the
  // closed candles open at 0, 60 and 120, the forming one at 180, and the last price is 18.
  const state = applyChartMessage(empty(), market({ candles: run(0, n + 1), time: n * MIN * 1000 }));
  // The overrides are laid over the folded state, so a test can set a sequence or payout directly
  // without sending a message for it.
  return { ...state, ...over };
}

describe('initialChartState and canLoadOlder', () => {
  test('starts on its market and timeframe knowing nothing: no candles, price, payout or sentiment, no generation, sequence or quote, nothing to load', () => {
    const state = empty();
    expect([state.symbol, state.timeframe]).toEqual([SYM, '1m']);
    expect(state.candles).toEqual([]);
    expect([state.forming, state.lastPrice, state.payoutPct, state.sentiment]).toEqual([null, null, null, null]);
    // Tests that the keys are absent, which is stricter than finding them undefined.
    expect('generation' in state || 'sequence' in state || 'displayQuote' in state).toBe(false);
    expect(state.loadingOlder).toBe(false);
    // Nothing is loaded yet, so the start is not known to be reached, and there is nothing older to ask for.
    expect(state.reachedStart).toBe(false);
    expect(canLoadOlder(state)).toBe(false);
  });

  // Fills the list directly instead of through a message, so the count is exact and no trimming
  // takes part.
  const withCount = (n: number, over: Partial<ChartState> = {}): ChartState => ({ ...empty(), candles: run(0, n), ...over });

  // The limit itself already counts as full: 4999 candles may still load older ones, 5000 may not.
  // The last two rows have room left and are refused for their flag alone.
  test.each([
    ['no candles', withCount(0), false],
    ['one candle', withCount(1), true],
    ['one below the limit', withCount(MAX_CLOSED_CANDLES - 1), true],
    ['at the limit', withCount(MAX_CLOSED_CANDLES), false],
    ['while loading', withCount(10, { loadingOlder: true }), false],
    ['at the start of history', withCount(10, { reachedStart: true }), false],
  ])('%s', (_name, state, expected) => {
    // Pins the value because later tests write 5000, and counts worked out from it, as plain
    // numbers.
    expect(MAX_CLOSED_CANDLES).toBe(5000);
    expect(canLoadOlder(state)).toBe(expected);
  });
});

describe('otc:market', () => {
  test('a first reset snapshot splits closed and forming candles at the bucket of its time', () => {
    // Three fields are set beforehand to see what a snapshot touches: it ends the loading, but
    // leaves the reached start and the sentiment as they were.
    const loading = { ...empty(), loadingOlder: true, reachedStart: true, sentiment: { upPct: 60, downPct: 40 } };
    const quote = { price: 1.5, token: 'tok', expiresAt: 99 };
    const state = applyChartMessage(
      loading,
      market({ candles: run(0, 4), time: 3 * MIN * 1000 + 59_999, sequence: 7, displayQuote: quote }),
    );
    // The time is 239999 ms, the last millisecond of bucket 180. Candles before that bucket are
    // closed and the one in it is forming, right up to its end.
    expect(state.candles.map((c) => c.openTs)).toEqual([0, 60, 120]);
    expect(state.forming?.openTs).toBe(180);
    // The message carries no payout; applying a snapshot sets 92 by itself.
    expect(state.payoutPct).toBe(92);
    expect(state.loadingOlder).toBe(false);
    expect(state.reachedStart).toBe(true);
    expect(state.sentiment).toEqual({ upPct: 60, downPct: 40 });
    expect(state.generation).toBe('g1');
    expect(state.sequence).toBe(7);
    expect(state.displayQuote).toEqual(quote);
    // Taken from the newest candle sent, here the forming one: 180 / 10.
    expect(state.lastPrice).toBe(18);
  });

  // The malformed rows carry sequence 6, above the held 5, so they are dropped for their content
  // and not as stale. The row with g2 shows that another generation can only come in through a
  // reset, however high its sequence.
  test.each([
    ['another symbol', market({ symbol: 'ETHUSD' })],
    ['another timeframe', market({ timeframe: '5m' })],
    ['a lower sequence of the held generation, even as a reset', market({ sequence: 4, reset: true })],
    ['a lower sequence of the held generation', market({ sequence: 4, reset: false })],
    ['a non-reset snapshot of another generation', market({ generation: 'g2', sequence: 9, reset: false })],
    ['candles that are not a list', market({ sequence: 6, candles: 'many' as never })],
    ['a candle without an open time', market({ sequence: 6, candles: [{ o: 1 } as never] })],
    ['no generation', market({ generation: undefined, sequence: 6 })],
    ['no time', market({ time: undefined, sequence: 6 })],
  ])('ignores %s', (_name, message) => {
    const state = chartWith(3, { sequence: 5 });
    // toBe, not toEqual: handing back the same record is how the fold says that nothing changed.
    expect(applyChartMessage(state, message)).toBe(state);
  });

  test('an equal sequence applies again', () => {
    // The payout of 80 is a marker. The snapshot brings no candles, so the return to 92 is what
    // shows that it was applied.
    const state = chartWith(3, { sequence: 5, payoutPct: 80 });
    const next = applyChartMessage(state, market({ sequence: 5, reset: false, time: 3 * MIN * 1000 }));
    expect(next).not.toBe(state);
    expect(next.payoutPct).toBe(92);
  });

  test('a reset of another generation replaces everything and takes the generation', () => {
    const state = chartWith(10);
    // Sequence 0 is below the held 1 and still accepted, because sequences are compared only
    // within one generation.
    const next = applyChartMessage(state, market({ generation: 'g2', sequence: 0, candles: run(100, 2), time: 101 * MIN * 1000 }));
    expect(next.generation).toBe('g2');
    expect(next.sequence).toBe(0);
    // Two candles were sent, but bucket 101 is the one of the snapshot's time and goes to forming.
    expect(next.candles.map((c) => c.openTs)).toEqual([100 * MIN]);
    expect(next.forming?.openTs).toBe(101 * MIN);
  });

  test('a non-reset snapshot merges into the held candles, its candles winning', () => {
    const state = chartWith(3); // closed 0,60,120; forming 180
    const changed = candle(60, 99);
    const next = applyChartMessage(state, market({ reset: false, sequence: 2, candles: [changed], time: 4 * MIN * 1000 }));
    // the held forming candle of bucket 180 is now closed, since the snapshot's bucket is 240
    expect(next.candles.map((c) => c.openTs)).toEqual([0, 60, 120, 180]);
    // The sent object itself is in the list, so for an equal open time the snapshot wins over the
    // held candle.
    expect(next.candles[1]).toBe(changed);
    expect(next.forming).toBeNull();
    // 18 belongs to bucket 180, the newest one known. The sent candle of bucket 60 closes at 99
    // but is older, so it does not move the price.
    expect(next.lastPrice).toBe(18);
  });

  test('a snapshot repeating the held closed candles keeps the held list itself', () => {
    const state = chartWith(50);
    // Equal values in new objects, so the next check passes only if candles are compared by
    // content and not by reference.
    const copies = state.candles.map((c) => ({ ...c }));
    const next = applyChartMessage(state, market({ reset: true, sequence: 2, candles: [...copies, candle(50 * MIN, 7)], time: 50 * MIN * 1000 }));
    expect(next.candles).toBe(state.candles);
    expect(next.forming).toEqual(candle(50 * MIN, 7));
  });

  test('a changed volume counts as a changed candle', () => {
    const state = chartWith(3);
    // Only the volume of one candle differs. If the comparison looked at prices alone, the held
    // list would be kept and the volume lost.
    const candles = state.candles.map((c, i) => (i === 1 ? { ...c, volume: 5 } : c));
    const next = applyChartMessage(state, market({ sequence: 2, candles, time: 3 * MIN * 1000 }));
    expect(next.candles).not.toBe(state.candles);
    expect(next.candles[1]?.volume).toBe(5);
  });

  test('applying the same snapshot twice changes nothing', () => {
    // The second pass has the same sequence as the first and is therefore applied, not skipped;
    // that it changes nothing is a property of the merge itself.
    const snapshot = market({ reset: false, sequence: 3, candles: run(0, 20), time: 19 * MIN * 1000 });
    const once = applyChartMessage(chartWith(5), snapshot);
    const twice = applyChartMessage(once, snapshot);
    expect(twice).toEqual(once);
    expect(twice.candles).toBe(once.candles);
  });

  test('a candle after the bucket sets the last price but is neither closed nor forming', () => {
    // The time falls in bucket 60. The candle at 0 lies before it and is closed; the one at 600
    // lies beyond it and has no place in the chart yet, but as the newest candle sent it still
    // gives the price.
    const next = applyChartMessage(empty(), market({ candles: [candle(0, 1), candle(600, 42)], time: 60 * 1000 }));
    expect(next.candles.map((c) => c.openTs)).toEqual([0]);
    expect(next.forming).toBeNull();
    expect(next.lastPrice).toBe(42);
  });

  test('an empty snapshot keeps the held last price and clears a missing quote', () => {
    const state = { ...chartWith(2), displayQuote: { price: 1, token: 't', expiresAt: 1 } };
    // No candle was sent to take a price from, so the old one stays. The quote is treated
    // differently: a snapshot without one sets it to null.
    const next = applyChartMessage(state, market({ sequence: 2, candles: [], time: 10 * MIN * 1000 }));
    expect(next.lastPrice).toBe(state.lastPrice);
    expect(next.displayQuote).toBeNull();
  });

  // Passing the limit cuts further than the limit: of 5001 candles the newest 3500 remain, buckets
  // 1501 to 5000. The held candles fall into buckets that are sent as well, so they add nothing to
  // the count.
  test.each([
    ['one more than the limit keeps the newest 3500', MAX_CLOSED_CANDLES + 1, 3500],
    ['exactly the limit keeps them all', MAX_CLOSED_CANDLES, MAX_CLOSED_CANDLES],
  ])('a merge of %s', (_name, count, kept) => {
    const state = chartWith(10);
    // the snapshot's time lies after every candle, so all of them are closed
    const next = applyChartMessage(state, market({ reset: false, sequence: 2, candles: run(0, count), time: count * MIN * 1000 }));
    expect(next.candles).toHaveLength(kept);
    expect(next.candles[kept - 1]?.openTs).toBe((count - 1) * MIN);
  });

  // The payout of an update is not remembered beyond the next snapshot, even one of the same
  // generation.
  test('a payout update holds until the next snapshot sets 92 again', () => {
    const state = applyChartMessage(chartWith(2), { type: 'payout:update', symbol: SYM, payoutPct: 85.5 });
    expect(state.payoutPct).toBe(85.5);
    const next = applyChartMessage(state, market({ sequence: 2, time: 2 * MIN * 1000 }));
    expect(next.payoutPct).toBe(92);
  });
});

describe('candles:history', () => {
  // A history message has no generation, sequence or time, so the newest candle sent, not a clock,
  // decides whether a forming candle is still current.
  const history = (candles: Candle[], forming?: Candle) => ({ type: 'candles:history', symbol: SYM, timeframe: '1m', candles, forming });

  test('keeps the last 5000 candles in the order sent and keeps generation, sequence and price', () => {
    // Both flags are set so that the test can see them cleared: a new history also forgets that
    // the start had been reached.
    const state = { ...chartWith(3), loadingOlder: true, reachedStart: true };
    const next = applyChartMessage(state, history(run(0, 6000)));
    expect(next.candles).toHaveLength(5000);
    // Buckets 1000 to 5999 remain. Unlike the snapshot merge, a history that is too long is cut to
    // the limit itself and not to 3500.
    expect(next.candles[0]?.openTs).toBe(1000 * MIN);
    expect(next.loadingOlder).toBe(false);
    expect(next.reachedStart).toBe(false);
    expect([next.generation, next.sequence, next.lastPrice]).toEqual([state.generation, state.sequence, state.lastPrice]);
    expect(next.forming).toBeNull(); // the held forming candle (bucket 3) is older than the last sent candle
  });

  // The held forming candle is in bucket 3. A candidate has to be newer than the last candle sent,
  // and the sent one is tried first: in the second row bucket 2 equals the last candle and drops
  // out, so the held bucket 3 is taken. In the last row buckets 5 and 3 both lie before bucket 9.
  test.each([
    ['a sent forming candle newer than the last candle', run(0, 3), candle(5 * MIN), 5 * MIN],
    ['the held one when the sent one is not newer but the held one is', run(0, 3), candle(2 * MIN), 3 * MIN],
    ['the held one when none is sent', run(0, 3), undefined, 3 * MIN],
    ['the sent one when no candles are sent', [], candle(1 * MIN), 1 * MIN],
    ['the held one when no candles and no forming are sent', [], undefined, 3 * MIN],
    ['none when neither is newer', run(0, 10), candle(5 * MIN), null],
  ])('forming: %s', (_name, candles, forming, expected) => {
    const next = applyChartMessage(chartWith(3), history(candles, forming));
    expect(next.forming?.openTs ?? null).toBe(expected);
  });

  test('a repeat of the held closed candles keeps the held list', () => {
    const state = chartWith(20);
    expect(applyChartMessage(state, history(state.candles.map((c) => ({ ...c })))).candles).toBe(state.candles);
  });

  test.each([
    ['another timeframe', { ...history(run(0, 2)), timeframe: '5m' }],
    ['candles that are not a list', { ...history([]), candles: null }],
  ])('ignores %s', (_name, message) => {
    const state = chartWith(3);
    expect(applyChartMessage(state, message)).toBe(state);
  });
});

describe('candles:older', () => {
  const older = (candles: Candle[], reachedStart = false) => ({ type: 'candles:older', symbol: SYM, timeframe: '1m', candles, reachedStart });

  test('puts the older candles in front of the held ones', () => {
    const state = { ...empty(), candles: run(10, 5), loadingOlder: true };
    // Sends buckets 5 to 12, of which 10 to 12 overlap the held ones. Only those before the oldest
    // held candle are taken, so the overlap adds no duplicates.
    const next = applyChartMessage(state, older(run(5, 8)));
    expect(next.candles.map((c) => c.openTs / MIN)).toEqual([5, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
    // The same object as before: where both sides have a bucket, the held candle stays, the
    // opposite of a snapshot merge.
    expect(next.candles[5]).toBe(state.candles[0]);
    expect(next.loadingOlder).toBe(false);
  });

  test('candles all at or after the oldest held one change only the flags', () => {
    const state = { ...empty(), candles: run(10, 5), loadingOlder: true };
    // Nothing sent is older than bucket 10, so the list keeps its identity, yet the reply still
    // ends the loading and reports the start.
    const next = applyChartMessage(state, older(run(10, 3), true));
    expect(next.candles).toBe(state.candles);
    expect(next).toEqual({ ...state, loadingOlder: false, reachedStart: true });
  });

  test('an empty chart takes every candle', () => {
    expect(applyChartMessage(empty(), older(run(0, 4))).candles).toHaveLength(4);
  });

  test('the newest 5000 of the whole remain', () => {
    const state = { ...empty(), candles: run(1000, 4900) };
    // 1000 + 4900 makes 5900 candles, 900 too many. They are cut at the old end, so part of what
    // was just loaded is dropped again and bucket 900 becomes the first.
    const next = applyChartMessage(state, older(run(0, 1000)));
    expect(next.candles).toHaveLength(5000);
    expect(next.candles[0]?.openTs).toBe(900 * MIN);
    expect(next.candles[4999]?.openTs).toBe(5899 * MIN);
  });
});

describe('candle:close', () => {
  const close = (c: Candle, timeframe = '1m') => ({ type: 'candle:close', symbol: SYM, timeframe, candle: c });

  test('closing the forming bucket clears the forming candle and keeps the last price', () => {
    const state = chartWith(3);
    // The close of 77 differs from the held price of 18 on purpose, to show that a closing candle
    // does not set the last price.
    const next = applyChartMessage(state, close(candle(3 * MIN, 77)));
    expect(next.candles.map((c) => c.openTs)).toEqual([0, 60, 120, 180]);
    expect(next.forming).toBeNull();
    expect(next.lastPrice).toBe(state.lastPrice);
  });

  test('closing an older bucket replaces that candle, keeps the order and the forming candle', () => {
    const state = chartWith(3);
    const replacement = candle(MIN, 5);
    const next = applyChartMessage(state, close(replacement));
    expect(next.candles.map((c) => c.openTs)).toEqual([0, 60, 120]);
    expect(next.candles[1]).toBe(replacement);
    // Bucket 1 is not the forming bucket, so the forming candle stays, as the same object.
    expect(next.forming).toBe(state.forming);
  });

  test('a missing bucket is sorted into place and the list stays within 5000', () => {
    // Held with a gap at bucket 1, so the new candle can be neither appended nor put in place of
    // another.
    const state = { ...empty(), candles: [candle(0), candle(2 * MIN)] };
    expect(applyChartMessage(state, close(candle(MIN))).candles.map((c) => c.openTs)).toEqual([0, 60, 120]);
    const full = { ...empty(), candles: run(0, 5000) };
    // One candle more than the limit drops just the oldest one; a close does not cut down to 3500.
    const next = applyChartMessage(full, close(candle(5000 * MIN)));
    expect(next.candles).toHaveLength(5000);
    expect(next.candles[0]?.openTs).toBe(MIN);
  });

  test('a close for another timeframe or without a candle does not apply', () => {
    const state = chartWith(3);
    expect(applyChartMessage(state, close(candle(3 * MIN), '5m'))).toBe(state);
    expect(applyChartMessage(state, { type: 'candle:close', symbol: SYM, timeframe: '1m' })).toBe(state);
  });
});

describe('tick', () => {
  // Tick times are in seconds like open times, unlike the time of a snapshot.
  const tick = (ts: number, price: number, symbol = SYM) => ({ type: 'tick', symbol, ts, price });

  test('in the bucket of the newest closed candle it changes only the last price', () => {
    const state = { ...empty(), candles: run(0, 3) };
    // 150 falls in bucket 120, which is already closed. The tick neither reopens that candle nor
    // starts a forming one.
    const next = applyChartMessage(state, tick(2 * MIN + 30, 1.5));
    expect(next).toEqual({ ...state, lastPrice: 1.5 });
    expect(next.candles).toBe(state.candles);
  });

  test('a time whose bucket overflows returns the same record', () => {
    const state = { ...empty(), forming: candle(10 * MIN) };
    expect(applyChartMessage(state, tick(Number.MAX_VALUE, 1))).toBe(state);
    expect(applyChartMessage(state, tick(-Number.MAX_VALUE, 1))).toBe(state);
  });

  test('older than the forming candle it returns the same record', () => {
    const state = { ...empty(), forming: candle(10 * MIN) };
    // A late tick is dropped as a whole: even the last price stays, or it would jump back to an
    // old value.
    expect(applyChartMessage(state, tick(9 * MIN, 1))).toBe(state);
  });

  test('in the forming bucket it widens high and low and sets the close', () => {
    const state = { ...empty(), forming: candle(10 * MIN, 100, { volume: 3 }) }; // o 100 h 101 l 99
    // 105 is above the high of 101, so high and close move while open and low stay. The next tick
    // of 90 lowers the low from 99 and leaves the high at 105.
    const up = applyChartMessage(state, tick(10 * MIN + 5, 105));
    expect(up.forming).toEqual({ openTs: 600, o: 100, h: 105, l: 99, c: 105, volume: 3 });
    const down = applyChartMessage(up, tick(10 * MIN + 6, 90));
    expect(down.forming).toEqual({ openTs: 600, o: 100, h: 105, l: 90, c: 90, volume: 3 });
    expect(down.lastPrice).toBe(90);
    // The starting candle is unchanged after two ticks, so the fold builds new candles and states
    // held elsewhere stay valid.
    expect(state.forming).toEqual(candle(10 * MIN, 100, { volume: 3 }));
  });

  test('in a later bucket it starts a new forming candle and discards the old one', () => {
    const state = { ...empty(), candles: run(0, 3), forming: candle(3 * MIN) };
    // 301 falls in bucket 300. The skipped bucket 240 is not filled in, and the old forming candle
    // of bucket 180 is not moved to the closed ones: a tick leaves that list alone.
    const next = applyChartMessage(state, tick(5 * MIN + 1, 2));
    // All four prices start at the tick's price, and no volume is made up.
    expect(next.forming).toEqual({ openTs: 300, o: 2, h: 2, l: 2, c: 2 });
    expect(next.candles).toBe(state.candles);
  });

  test('applies for the symbol whatever the timeframe, bucketed by the chart timeframe', () => {
    const state = initialChartState(SYM, '1h');
    // The chart is hourly, so 7300 is rounded down to 7200. With the message's own 1m it would
    // have been 7260.
    const next = applyChartMessage(state, { type: 'tick', symbol: SYM, timeframe: '1m', ts: 7300, price: 3 });
    expect(next.forming?.openTs).toBe(7200);
  });

  test.each([
    ['another symbol', tick(600, 1, 'ETHUSD')],
    ['a price that is not a number', { type: 'tick', symbol: SYM, ts: 600, price: '1' }],
    ['no time', { type: 'tick', symbol: SYM, price: 1 }],
  ])('ignores %s', (_name, message) => {
    const state = chartWith(3);
    expect(applyChartMessage(state, message)).toBe(state);
  });
});

describe('payout, sentiment and other messages', () => {
  test('sentiment sets a new record of the two percentages', () => {
    const next = applyChartMessage(empty(), { type: 'sentiment', symbol: SYM, upPct: 70, downPct: 30, extra: 1 });
    // The extra field of the message does not get into the state.
    expect(next.sentiment).toEqual({ upPct: 70, downPct: 30 });
  });

  // The last row wraps a valid tick in a list: a list is no message, and its items are not looked
  // into.
  test.each([
    ['ready', { type: 'ready', generation: 'g9' }],
    ['authed', { type: 'authed' }],
    ['a trade event', { type: 'trade:opened', trade: {} }],
    ['payout for another symbol', { type: 'payout:update', symbol: 'ETHUSD', payoutPct: 50 }],
    ['payout that is not a number', { type: 'payout:update', symbol: SYM, payoutPct: null }],
    ['sentiment for another symbol', { type: 'sentiment', symbol: 'ETHUSD', upPct: 1, downPct: 2 }],
    ['sentiment missing a side', { type: 'sentiment', symbol: SYM, upPct: 1 }],
    ['null', null],
    ['a text', 'tick'],
    ['a list', [{ type: 'tick', symbol: SYM, ts: 1, price: 1 }]],
  ])('%s returns the same record', (_name, message) => {
    const state = chartWith(3);
    expect(applyChartMessage(state, message)).toBe(state);
  });
});

describe('chart fold (property)', () => {
  // Wider than the limit of 5000, so lists can overlap, leave gaps or lie far apart.
  const bucketArb = fc.integer({ min: 0, max: 7000 });
  const candleAt = (bucket: number, price: number): Candle => candle(bucket * MIN, price);
  // Lengths are either short or close to the limit, so that runs reach the trimming as well as the
  // plain merges. One price is used for a whole list, so repeated buckets may come with equal or
  // with changed values.
  const ascending = fc
    .record({ from: bucketArb, count: fc.oneof(fc.integer({ min: 0, max: 30 }), fc.integer({ min: 4990, max: 6000 })), price: fc.integer({ min: 1, max: 9 }) })
    .map(({ from, count, price }) => Array.from({ length: count }, (_, i) => candleAt(from + i, price)));

  // Two generations and sequences from 0 to 5 make stale, repeated and fresh snapshots all likely.
  // The added 1234 ms put the time inside a bucket and not on its edge.
  const valid = fc.oneof(
    fc.record({
      type: fc.constant('otc:market'),
      symbol: fc.constant(SYM),
      timeframe: fc.constant('1m'),
      generation: fc.constantFrom('g1', 'g2'),
      sequence: fc.integer({ min: 0, max: 5 }),
      reset: fc.boolean(),
      candles: ascending,
      time: bucketArb.map((b) => b * MIN * 1000 + 1234),
    }),
    fc.record({ type: fc.constant('candles:history'), symbol: fc.constant(SYM), timeframe: fc.constant('1m'), candles: ascending, forming: fc.option(bucketArb.map((b) => candleAt(b, 5)), { nil: undefined }) }),
    fc.record({ type: fc.constant('candles:older'), symbol: fc.constant(SYM), timeframe: fc.constant('1m'), candles: ascending, reachedStart: fc.boolean() }),
    fc.record({ type: fc.constant('candle:close'), symbol: fc.constant(SYM), timeframe: fc.constant('1m'), candle: bucketArb.map((b) => candleAt(b, 3)) }),
    fc.record({ type: fc.constant('tick'), symbol: fc.constant(SYM), ts: fc.integer({ min: 0, max: 7100 * MIN }), price: fc.double({ min: 1, max: 10, noNaN: true }) }),
    fc.record({ type: fc.constant('payout:update'), symbol: fc.constant(SYM), payoutPct: fc.integer({ min: 0, max: 100 }) }),
  );

  // Mixed in between valid messages to show that they neither throw nor damage the list. The last
  // one is well formed but meant for another timeframe.
  const malformed = fc.constantFrom<unknown>(
    null,
    7,
    { type: 'otc:market', symbol: SYM, timeframe: '1m', generation: 'g1', sequence: 9, reset: true, candles: null, time: 0 },
    { type: 'otc:market', symbol: SYM, timeframe: '1m', generation: 'g1', sequence: 9, reset: true, candles: [{}], time: 0 },
    { type: 'candles:history', symbol: SYM, timeframe: '1m', candles: 'x' },
    { type: 'candles:older', symbol: SYM, timeframe: '1m' },
    { type: 'candle:close', symbol: SYM, timeframe: '1m', candle: { openTs: NaN } },
    { type: 'tick', symbol: SYM, ts: 'now', price: 1 },
    { type: 'tick', symbol: SYM, ts: 60, price: Infinity },
    { type: 'candle:close', symbol: SYM, timeframe: '5m', candle: candle(0) },
  );

  test('closed candles stay ascending, unique and within 5000, and a tick never copies them', () => {
    fc.assert(
      fc.property(fc.array(fc.oneof({ weight: 4, arbitrary: valid }, { weight: 1, arbitrary: malformed }), { maxLength: 25 }), (messages) => {
        let state = empty();
        for (const message of messages) {
          const before = state;
          state = applyChartMessage(state, message);
          // Checked after each message and not only at the end, since a later reset could hide a
          // list that was broken for a while.
          const fault = candleFault(state.candles);
          if (fault !== null) throw new Error(fault);
          const type = (message as { type?: unknown } | null)?.type;
          // These two types change single values only. Replacing the list on a frequent tick would
          // make every reader that compares by identity redo its work.
          if ((type === 'tick' || type === 'payout:update') && state.candles !== before.candles) {
            throw new Error(`${String(type)} replaced the closed list`);
          }
        }
      }),
      { numRuns: 150 },
    );
  });
});

// A plain check rather than expect(): it runs over thousands of candles per message.
function candleFault(list: readonly Candle[]): string | null {
  if (list.length > MAX_CLOSED_CANDLES) return `${list.length} closed candles`;
  for (let i = 1; i < list.length; i += 1) {
    // The comparison with <= catches a repeated open time as well as a wrong order.
    if ((list[i] as Candle).openTs <= (list[i - 1] as Candle).openTs) return `not strictly ascending at ${i}`;
  }
  return null;
}

describe('snapshot merge equals the set of held, forming and sent candles, sorted', () => {
  // The plain reading of the merge, kept here as the reference for the linear merge.
  function reference(state: ChartState, sent: Candle[]): Candle[] {
    // One entry per open time, where a later set() replaces an earlier one. The order of the loops
    // is therefore the precedence: held candles first, then the forming one, then the sent ones.
    const byTs = new Map<number, Candle>();
    for (const c of state.candles) byTs.set(c.openTs, c);
    if (state.forming !== null) byTs.set(state.forming.openTs, state.forming);
    for (const c of sent) byTs.set(c.openTs, c);
    return Array.from(byTs.values()).sort((a, b) => a.openTs - b.openTs);
  }

  // Held lists have no repeated bucket, while the sent lists may have some; there the last one
  // sent has to win, as it does in the map.
  const buckets = fc.uniqueArray(fc.integer({ min: 0, max: 400 }), { maxLength: 60 });

  test('for held lists in order or out of order and any sent candles', () => {
    fc.assert(
      fc.property(buckets, fc.array(fc.integer({ min: 0, max: 400 }), { maxLength: 30 }), fc.boolean(), fc.integer({ min: 0, max: 9 }), (held, sent, shuffle, price) => {
        const ordered = [...held].sort((a, b) => a - b).map((b) => candle(b * MIN));
        // chartWith(0) supplies generation g1 and sequence 1, so the snapshot below is accepted
        // without a reset. Despite its name, shuffle gives descending order: the merge has to cope
        // with a held list that is not ascending.
        const start: ChartState = { ...chartWith(0), candles: shuffle ? ordered.reverse() : ordered, forming: null };
        // Held prices are six times the bucket number and sent prices run from 0 to 9, so a sent
        // candle mostly changes a held one but can also equal it, as bucket 1 with price 6 does.
        const sentCandles = sent.map((b) => candle(b * MIN, price));
        // One bucket past the highest possible 400, so every candle counts as closed and none is
        // left forming.
        const time = 401 * MIN * 1000;
        const next = applyChartMessage(start, market({ reset: false, sequence: 2, candles: sentCandles, time }));
        const expected = reference(start, sentCandles);
        const cut = expected.length > MAX_CLOSED_CANDLES ? expected.slice(expected.length - 3500) : expected;
        expect(next.candles).toEqual(cut);
        const same = cut.length === start.candles.length && cut.every((c, k) => c === start.candles[k] || JSON.stringify(c) === JSON.stringify(start.candles[k]));
        // Works in both directions: the held array has to come back if the merge equals it item by
        // item, and must not if anything differs, be it only the order.
        expect(next.candles === start.candles).toBe(same);
      }),
      { numRuns: 300 },
    );
  });
});

// The first row moves half of the way, 0 + 10 * 0.5 = 5. In the third, the remaining 0.1 is within
// 0.2 and the result is the target itself. In the fourth, the gap of 1 is larger than 0.6, but
// half a step to 9.5 leaves 0.5, so it also lands on 10. This lets an animation end instead of
// creeping closer forever.
test.each([
  [0, 10, 0.5, 0, 5],
  [10, 10, 0.5, 0, 10],
  [9.9, 10, 0.5, 0.2, 10],
  [9, 10, 0.5, 0.6, 10],
  [0, 10, 0.5, 1, 5],
])('stepEase(%p, %p, %p, %p) is %p', (current, target, factor, eps, next) => {
  expect(stepEase(current, target, factor, eps)).toBe(next);
});
