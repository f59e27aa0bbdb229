/*
 * Exercises ChartStream, which holds one selected chart, a small cache of charts left earlier and
 * the engine generation they belong to. Messages go in through `apply`, which yields the resulting
 * chart record, and `cursor` tells from where a held chart can resume. Many tests compare records
 * by identity: the same object back means that the message changed nothing. The helpers build a
 * stream in the state the engine leaves it in after "ready", a selection and a reset snapshot.
 */
import type { Candle, Timeframe } from '@/domain';

import { ChartStream } from './chartStream';

/**
 * A flat candle: all four prices are equal, so one number is enough to tell candles apart.
 */
const candle = (openTs: number, c = 1.1): Candle => ({ openTs, o: c, h: c, l: c, c });

// A snapshot at 10:00:30 of a 1m chart: two closed candles and the forming one.
const T0 = 1_767_607_200; // a whole hour, epoch seconds
/**
 * Candle times are in seconds, while `time` and `expiresAt` are in milliseconds, hence the factor
 * of 1000. The clock stands 30 seconds into the candle opened at T0, so that one is still forming.
 */
function snapshot(over: Record<string, unknown> = {}) {
  return {
    type: 'otc:market',
    symbol: 'EURUSD_OTC',
    timeframe: '1m',
    generation: 'g1',
    sequence: 1,
    reset: true,
    candles: [candle(T0 - 120), candle(T0 - 60), candle(T0, 1.2)],
    time: (T0 + 30) * 1000,
    displayQuote: { price: 1.2, token: 'q1', expiresAt: (T0 + 35) * 1000 },
    ...over,
  };
}

/**
 * The order matters: the generation is announced first, then the chart is selected, and only then
 * can a snapshot for that symbol and timeframe be taken.
 */
function streamWithChart(symbol = 'EURUSD_OTC', timeframe: Timeframe = '1m'): ChartStream {
  const s = new ChartStream();
  s.apply({ type: 'ready', generation: 'g1' });
  s.select(symbol, timeframe);
  s.apply(snapshot({ symbol, timeframe }));
  return s;
}

describe('select', () => {
  test('the first selection stores nothing, and selecting the same chart again yields the same record', () => {
    const s = new ChartStream();
    const first = s.select('EURUSD_OTC', '1m');
    expect(s.cache.size).toBe(0);
    expect(first).toMatchObject({ symbol: 'EURUSD_OTC', timeframe: '1m', candles: [] });
    expect(s.select('EURUSD_OTC', '1m')).toBe(first);
    expect(s.cache.size).toBe(0);
  });

  test('a chart left for five others comes back with its candles and generation, without quote or loading flag', () => {
    const s = streamWithChart();
    // Sets the flag directly, to show that it does not survive the trip through the cache.
    s.state = { ...s.state, loadingOlder: true };
    const left = s.state;
    // Selecting five others puts EURUSD_OTC and four of them in the cache, which is within its
    // limit of six.
    for (const sym of ['AAA_OTC', 'BBB_OTC', 'CCC_OTC', 'DDD_OTC', 'EEE_OTC']) s.select(sym, '1m');
    const back = s.select('EURUSD_OTC', '1m');
    expect(back.candles).toBe(left.candles);
    expect(back.generation).toBe('g1');
    expect(back.displayQuote).toBeNull();
    expect(back.loadingOlder).toBe(false);
  });

  test('leaving seven charts in turn keeps the six left most recently, oldest first', () => {
    const s = new ChartStream();
    const symbols = ['S1_OTC', 'S2_OTC', 'S3_OTC', 'S4_OTC', 'S5_OTC', 'S6_OTC', 'S7_OTC', 'S8_OTC'];
    // Eight selections leave seven charts, as S8 is still the selected one. S1 was left first and
    // is the one dropped.
    for (const sym of symbols) s.select(sym, '1m');
    expect([...s.cache.keys()]).toEqual(['S2_OTC:1m', 'S3_OTC:1m', 'S4_OTC:1m', 'S5_OTC:1m', 'S6_OTC:1m', 'S7_OTC:1m']);
    // Leaving a cached chart again moves it to the newest place.
    s.select('S2_OTC', '1m');
    s.select('S9_OTC', '1m');
    // Going to S2 leaves S8, and going to S9 leaves S2. Six places remain for S4 to S8 and then
    // S2, so S3 has fallen out although S2 was first left before it.
    expect([...s.cache.keys()]).toEqual(['S4_OTC:1m', 'S5_OTC:1m', 'S6_OTC:1m', 'S7_OTC:1m', 'S8_OTC:1m', 'S2_OTC:1m']);
  });

  test('another timeframe of the same market is another chart', () => {
    const s = streamWithChart();
    expect(s.select('EURUSD_OTC', '5m').candles).toEqual([]);
    expect([...s.cache.keys()]).toEqual(['EURUSD_OTC:1m']);
  });
});

describe('apply', () => {
  test('a "ready" of another generation empties the cache and the chart, keeping its symbol and timeframe', () => {
    const s = streamWithChart('AAA_OTC');
    s.select('EURUSD_OTC', '1m');
    s.apply(snapshot());
    const same = s.apply({ type: 'ready', generation: 'g1' });
    // The snapshot has three candles, but the newest is held apart as the forming one, so two are
    // closed.
    expect(same.candles).toHaveLength(2);
    const fresh = s.apply({ type: 'ready', generation: 'g2' });
    expect(fresh).toMatchObject({ symbol: 'EURUSD_OTC', timeframe: '1m', candles: [], forming: null });
    expect(fresh.generation).toBeUndefined();
    // AAA_OTC was cached under g1. Candles of a former generation must not come back on a later
    // selection, so the cache goes as well.
    expect(s.cache.size).toBe(0);
    expect(s.generation).toBe('g2');
  });

  test('a "ready" with the same generation, or without one, changes nothing', () => {
    const s = streamWithChart();
    const held = s.state;
    expect(s.apply({ type: 'ready', generation: 'g1' })).toBe(held);
    expect(s.apply({ type: 'ready' })).toBe(held);
    // A generation that is not text is treated like a missing one.
    expect(s.apply({ type: 'ready', generation: 7 })).toBe(held);
    expect(s.generation).toBe('g1');
  });

  test('a freshly selected chart takes only a reset snapshot', () => {
    const s = new ChartStream();
    const empty = s.select('EURUSD_OTC', '1m');
    // An update without `reset` has nothing to build on in an empty chart, so the same record
    // comes back.
    expect(s.apply(snapshot({ reset: false }))).toBe(empty);
    const taken = s.apply(snapshot());
    expect(taken.generation).toBe('g1');
    expect(taken.candles.map((c) => c.openTs)).toEqual([T0 - 120, T0 - 60]);
    expect(taken.forming?.openTs).toBe(T0);
    // Once it has a generation, an update snapshot is taken too.
    const updated = s.apply(snapshot({ reset: false, sequence: 2, candles: [candle(T0, 1.3)] }));
    expect(updated.forming?.c).toBe(1.3);
  });

  // Even a reset snapshot with a higher sequence is refused, because g0 is not the generation that
  // "ready" announced.
  test.each([true, false])('a snapshot (reset %s) of a generation other than the announced one is ignored', (reset) => {
    const s = streamWithChart();
    const held = s.state;
    expect(s.apply(snapshot({ generation: 'g0', reset, sequence: 9 }))).toBe(held);
  });

  test('other chart messages are folded by the chart rules', () => {
    const s = streamWithChart();
    const closed = s.state.candles;
    const after = s.apply({ type: 'tick', symbol: 'EURUSD_OTC', ts: T0 + 40, price: 1.25 });
    expect(after.lastPrice).toBe(1.25);
    // A tick in the forming candle's minute leaves the closed list untouched, down to the same
    // array object.
    expect(after.candles).toBe(closed);
    expect(s.apply({ type: 'tick', symbol: 'OTHER_OTC', ts: T0 + 41, price: 9 })).toBe(after);
  });

  test.each([null, 5, 'tick', [], { type: 42 }])('an unreadable message %j yields the same chart', (message) => {
    const s = streamWithChart();
    const held = s.state;
    expect(s.apply(message)).toBe(held);
  });
});

describe('cursor', () => {
  test('a chart with a forming candle resumes from it; one with closed candles only, from the newest', () => {
    const s = streamWithChart();
    // Resuming from T0 itself lets the engine send the unfinished candle again, since it may have
    // changed.
    expect(s.cursor('EURUSD_OTC', '1m')).toEqual({ generation: 'g1', since: T0 });
    s.state = { ...s.state, forming: null };
    // With no forming candle, the newest closed one opened at T0 - 60 and serves as the starting
    // point.
    expect(s.cursor('EURUSD_OTC', '1m')).toEqual({ generation: 'g1', since: T0 - 60 });
  });

  test.each([
    ['another symbol', 'BTCUSD_OTC', '1m'],
    ['another timeframe', 'EURUSD_OTC', '5m'],
  ] as const)('is empty for %s', (_, symbol, timeframe) => {
    expect(streamWithChart().cursor(symbol, timeframe)).toEqual({});
  });

  test('is empty for a chart without a generation or without a candle', () => {
    const s = new ChartStream();
    s.select('EURUSD_OTC', '1m');
    expect(s.cursor('EURUSD_OTC', '1m')).toEqual({});
    s.apply({ type: 'ready', generation: 'g1' });
    // An empty snapshot gives the chart a generation but no candle to resume from, and a cursor
    // needs both.
    s.apply(snapshot({ candles: [] }));
    expect(s.state.generation).toBe('g1');
    expect(s.cursor('EURUSD_OTC', '1m')).toEqual({});
  });
});

test('reset forgets the cache and the generation and keeps the selected symbol and timeframe', () => {
  const s = streamWithChart('AAA_OTC', '5m');
  // Leaves AAA_OTC in the cache, so that the reset has something to forget.
  s.select('BBB_OTC', '15m');
  const fresh = s.reset();
  expect(fresh).toMatchObject({ symbol: 'BBB_OTC', timeframe: '15m', candles: [] });
  expect(s.state).toBe(fresh);
  expect(s.cache.size).toBe(0);
  expect(s.generation).toBeUndefined();
  // With no generation known, a reset snapshot of any generation is taken again.
  expect(s.apply(snapshot({ symbol: 'BBB_OTC', timeframe: '15m', generation: 'g9' })).generation).toBe('g9');
});
