/*
 * Checks the seeded price walk through the public methods of `Market`, with fixed instants in
 * place of the real clock so that results repeat. Each test that needs prices builds its own
 * instances, since a market fills its hourly path and caches as it is asked. Candles are compared
 * with other seeds, with their own minutes and with single prices, so the ways of reading the walk
 * must agree. The last tests cover the two ends: the candle still forming and the start of
 * history.
 */
import { CandleSchema, SymbolSchema, TIMEFRAMES, TIMEFRAME_SEC, validate } from '../src/domain';
import { Market, OTC_ASSETS } from './market';

/**
 * Falls on a half hour, 04:30 UTC, and `Market` rounds its start down to the hour, 04:00. Tests
 * about the edge of history therefore read `historyStartSec` from the instance.
 */
const START = Date.UTC(2026, 0, 5, 4, 30, 0) / 1000 - 14 * 86_400;
/**
 * 12.345 s into a minute falls between two steps of 250 ms: 12345 / 250 rounds down to step 49, so
 * the forming minute holds 50 steps, 0 to 49.
 */
const NOW_MS = (START + 14 * 86_400) * 1000 + 12_345;

describe('market walk', () => {
  test('every symbol passes the shared symbol schema', () => {
    for (const a of OTC_ASSETS) expect(validate(SymbolSchema, a.symbol).ok).toBe(true);
  });

  test('the same seed rebuilds the same prices, in any order of asking; another seed does not', () => {
    const a = new Market(7, START);
    const b = new Market(7, START);
    const c = new Market(8, START);
    // Jumps straight to day ten. The hourly path is drawn in sequence from one stream, so all
    // earlier hours are drawn first, whatever hour is asked for.
    const late = a.candles('EURUSD_OTC', '1m', START + 86_400 * 10, START + 86_400 * 10 + 3600);
    // b asks for the early hours first, so its hourly path is built in another order.
    b.candles('EURUSD_OTC', '1h', START, START + 86_400 * 2);
    expect(b.candles('EURUSD_OTC', '1m', START + 86_400 * 10, START + 86_400 * 10 + 3600)).toEqual(late);
    expect(c.candles('EURUSD_OTC', '1m', START + 86_400 * 10, START + 86_400 * 10 + 3600)).not.toEqual(late);
  });

  test.each(OTC_ASSETS.map((a) => [a.symbol, a.precision] as const))(
    '%s candles are well formed at %i decimals',
    (symbol, precision) => {
      const m = new Market(3, START);
      const to = Market.bucketOf('5m', NOW_MS);
      // 300 candles of 300 seconds span 25 hours, so the run crosses from one generated hour to
      // the next many times.
      const candles = m.candles(symbol, '5m', to - 300 * 300, to);
      expect(candles).toHaveLength(300);
      const f = 10 ** precision;
      candles.forEach((c, i) => {
        expect(validate(CandleSchema, c).ok).toBe(true);
        expect(c.openTs % 300).toBe(0);
        if (i > 0) expect(c.openTs).toBe((candles[i - 1]?.openTs ?? 0) + 300);
        expect(c.l).toBeLessThanOrEqual(Math.min(c.o, c.c));
        expect(c.h).toBeGreaterThanOrEqual(Math.max(c.o, c.c));
        // Scaling a decimal price back up can leave a tiny floating-point error, hence a tolerance
        // and not an exact whole number.
        for (const p of [c.o, c.h, c.l, c.c]) expect(Math.abs(p * f - Math.round(p * f))).toBeLessThan(1e-6);
      });
    },
  );

  test.each(TIMEFRAMES.map((tf) => [tf]))('a %s candle is the merge of its minutes and closes at the last step', (tf) => {
    const m = new Market(5, START);
    const sec = TIMEFRAME_SEC[tf];
    // Three buckets back, so the bucket has ended by `NOW_MS`.
    const openTs = Market.bucketOf(tf, NOW_MS) - 3 * sec;
    const whole = m.candle('XAUUSD_OTC', tf, openTs);
    const minutes = m.candles('XAUUSD_OTC', '1m', openTs, openTs + sec);
    expect(whole).toEqual({
      openTs,
      o: minutes[0]?.o,
      h: Math.max(...minutes.map((c) => c.h)),
      l: Math.min(...minutes.map((c) => c.l)),
      c: minutes.at(-1)?.c,
    });
    // One millisecond before the end selects the bucket's last step; the end itself would be the
    // first step of the next bucket. For a minute, 59,999 / 250 rounds down to step 239.
    expect(whole?.c).toBe(m.priceAt('XAUUSD_OTC', (openTs + sec) * 1000 - 1));
  });

  test('a forming candle holds only the steps up to now', () => {
    const m = new Market(5, START);
    const openTs = Market.bucketOf('1m', NOW_MS);
    // Fewer than the 240 steps of a full minute are in range, so this candle is built step by step
    // and not from the minute summary.
    const forming = m.candle('BTCUSD_OTC', '1m', openTs, NOW_MS);
    expect(forming?.c).toBe(m.priceAt('BTCUSD_OTC', NOW_MS));
    expect(forming?.o).toBe(m.priceAt('BTCUSD_OTC', openTs * 1000));
    // The next minute opens after `NOW_MS`, so no step of it is in range and the result is null,
    // not an empty candle.
    expect(m.candle('BTCUSD_OTC', '1m', openTs + 60, NOW_MS)).toBeNull();
  });

  test('history has a start: nothing opens before it', () => {
    const m = new Market(5, START);
    expect(m.candle('EURUSD_OTC', '1h', m.historyStartSec - 3600)).toBeNull();
    // The ten hours before history are clipped and the upper bound is exclusive, which leaves two
    // candles.
    const first = m.candles('EURUSD_OTC', '1h', m.historyStartSec - 10 * 3600, m.historyStartSec + 2 * 3600);
    expect(first.map((c) => c.openTs)).toEqual([m.historyStartSec, m.historyStartSec + 3600]);
    expect(m.firstOpenTs('1h')).toBe(m.historyStartSec);
  });
});
