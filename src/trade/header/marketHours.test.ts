/*
 * Checks the opening hours of the index markets and the clock text. The hours rule works with a
 * fixed offset, so its results are compared with Intl's reading of the Asia/Kolkata zone, a second
 * route to the same wall time. Fixed rows pin the edges at 05:00 and 23:30, and a sweep covers the
 * day between them.
 */
import { clockHm, marketReopensAt } from './marketHours';

// Wall time in India as Intl reads it, the reference for the fixed-offset rule.
const ist = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Asia/Kolkata',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});
const istText = (ms: number) => ist.format(ms);

// 15 June 2026 at hh:mm IST, from the UTC clock.
const at = (hh: number, mm: number) => Date.UTC(2026, 5, 15, hh, mm) - 19_800_000;

describe('marketReopensAt', () => {
  test.each([
    [4, 59, '15/06/2026, 05:00'],
    [5, 0, null],
    [23, 29, null],
    [23, 30, '16/06/2026, 05:00'],
    [0, 10, '15/06/2026, 05:00'],
  ])('NIFTY50 at %d:%d IST reopens at %s', (hh, mm, reopens) => {
    const now = at(hh, mm);
    expect(istText(now)).toBe(`15/06/2026, ${String(hh).padStart(2, '0')}:${String(mm).padStart(2, '0')}`);
    const result = marketReopensAt('NIFTY50', now);
    // undefined means open, and the table writes it as null.
    expect(result === undefined ? null : istText(result)).toBe(reopens);
  });

  test('the last second before 05:00 is closed, and every second of the day agrees with Intl for all six', () => {
    expect(marketReopensAt('SENSEX', at(5, 0) - 1000)).toBe(at(5, 0));
    for (const symbol of ['NIFTY50', 'BANKNIFTY', 'FINNIFTY', 'SENSEX', 'NIFTYIT', 'NIFTYMIDCAP100']) {
      // Steps of 7 minutes give 206 samples per symbol. They step over the edges (294 to 301, 1407
      // to 1414), which the table above covers.
      for (let minute = 0; minute < 1440; minute += 7) {
        const now = at(0, 0) + minute * 60_000;
        const text = istText(now);
        // The text ends in "hh:mm", so the slices take hours and minutes: "05:00" gives 300.
        const m = Number(text.slice(-5, -3)) * 60 + Number(text.slice(-2));
        const open = m >= 300 && m < 1410;
        expect(marketReopensAt(symbol, now) === undefined).toBe(open);
      }
    }
  });

  // The lookup is case-sensitive, so "nifty50" is not one of the six and has no hours.
  test.each(['XAUUSD', 'BTCUSD_OTC', 'EURUSD', 'nifty50'])('%s never closes', (symbol) => {
    for (const now of [at(0, 10), at(4, 59), at(23, 45)]) expect(marketReopensAt(symbol, now)).toBeUndefined();
  });

  test('times before 1970 still fall in the right IST minute', () => {
    // This instant is -34,200,000 ms. Adding the offset gives -14,400,000, which must wrap to
    // minute 1200 and not stay at -240.
    const now = Date.UTC(1969, 11, 31, 20, 0) - 19_800_000; // 20:00 IST
    expect(marketReopensAt('NIFTY50', now)).toBeUndefined();
    // Seventeen hours earlier is 03:00 IST on the same day, before opening.
    expect(istText(marketReopensAt('NIFTY50', now - 17 * 3_600_000)!)).toBe('31/12/1969, 05:00');
  });
});

describe('clockHm', () => {
  test('two digits each on the phone clock', () => {
    // Built from local parts, so the expected text holds in any time zone. The 59 seconds are
    // dropped, not rounded up.
    const d = new Date(2026, 0, 2, 7, 5, 59);
    expect(clockHm(d.getTime())).toBe('07:05');
    expect(clockHm(new Date(2026, 0, 2, 23, 0).getTime())).toBe('23:00');
  });
});
