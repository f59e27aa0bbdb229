/*
 * Checks the trading-hour, tick-age and start-of-day rules against instants written in UTC, so
 * neither the machine's clock nor its time zone affects a result. The tables sit on the edges of a
 * session or a day, mostly in pairs just before and just after a change. A property test then
 * draws random instants in zones with awkward offsets and compares the computed day start with
 * dates formatted by a separate Intl formatter, so an error in the module's own wall-clock reading
 * would not hide itself.
 */
import fc from 'fast-check';
import { marketSessionOpen, marketStatus, startOfDayMs } from '@/domain/contract/hours';

/**
 * The trailing Z in the texts makes Date.parse read them as UTC.
 */
const utc = (iso: string): number => Date.parse(iso);

describe('marketSessionOpen', () => {
  // Opening minutes count as open and closing minutes as closed: 03:45Z is 09:15 in India, minute
  // 555, and passes `>= 555`, while 10:00Z is 15:30, minute 930, and fails `< 930`. The fourth
  // column only feeds the test title.
  test.each([
    // NIFTY50, India time is UTC+05:30 all year. 2024-03-11 is a Monday.
    ['NIFTY50', '2024-03-11T03:44:00Z', false, 'Monday 09:14 IST'],
    ['NIFTY50', '2024-03-11T03:44:59Z', false, 'Monday 09:14:59 IST: seconds do not count'],
    ['NIFTY50', '2024-03-11T03:45:00Z', true, 'Monday 09:15 IST'],
    ['NIFTY50', '2024-03-11T09:59:59Z', true, 'Monday 15:29:59 IST'],
    ['NIFTY50', '2024-03-11T10:00:00Z', false, 'Monday 15:30 IST'],
    ['SENSEX', '2024-03-15T06:00:00Z', true, 'Friday 11:30 IST'],
    ['NIFTY50', '2024-03-16T06:00:00Z', false, 'Saturday 11:30 IST'],
    ['BANKNIFTY', '2024-03-17T06:00:00Z', false, 'Sunday 11:30 IST'],
    ['FINNIFTY', '2024-03-15T09:30:00Z', true, 'Friday 15:00 IST'],
    // EURUSD in New York time. Winter is UTC−5, summer UTC−4.
    ['EURUSD', '2024-01-12T21:59:00Z', true, 'Friday 16:59 EST'],
    ['EURUSD', '2024-01-12T22:00:00Z', false, 'Friday 17:00 EST'],
    ['EURUSD', '2024-07-12T20:59:00Z', true, 'Friday 16:59 EDT'],
    ['EURUSD', '2024-07-12T21:00:00Z', false, 'Friday 17:00 EDT'],
    ['GBPUSD', '2024-07-13T15:00:00Z', false, 'Saturday'],
    ['EURUSD', '2024-01-14T21:59:00Z', false, 'Sunday 16:59 EST'],
    ['EURUSD', '2024-01-14T22:00:00Z', true, 'Sunday 17:00 EST'],
    // The Sundays on which daylight saving starts and ends.
    ['EURUSD', '2024-03-10T20:59:00Z', false, 'Sunday 16:59 EDT, first day of daylight saving'],
    ['EURUSD', '2024-03-10T21:00:00Z', true, 'Sunday 17:00 EDT, first day of daylight saving'],
    ['USDJPY', '2024-11-03T21:59:00Z', false, 'Sunday 16:59 EST, daylight saving just ended'],
    ['USDJPY', '2024-11-03T22:00:00Z', true, 'Sunday 17:00 EST, daylight saving just ended'],
    ['EURUSD', '2024-11-01T20:59:00Z', true, 'Friday 16:59 EDT'],
    ['EURUSD', '2024-11-01T21:00:00Z', false, 'Friday 17:00 EDT'],
    ['EURUSD', '2024-07-16T21:30:00Z', true, 'Tuesday 17:30 EDT: pairs have no daily break'],
    // Gold: opens an hour later on Sunday and breaks daily 17:00–18:00.
    ['XAUUSD', '2024-01-14T22:30:00Z', false, 'Sunday 17:30 EST'],
    ['XAUUSD', '2024-01-14T23:00:00Z', true, 'Sunday 18:00 EST'],
    ['XAUUSD', '2024-07-16T20:59:00Z', true, 'Tuesday 16:59 EDT'],
    ['XAUUSD', '2024-07-16T21:00:00Z', false, 'Tuesday 17:00 EDT'],
    ['XAUUSD', '2024-07-16T21:30:00Z', false, 'Tuesday 17:30 EDT'],
    ['XAUUSD', '2024-07-16T21:59:00Z', false, 'Tuesday 17:59 EDT'],
    ['XAUUSD', '2024-07-16T22:00:00Z', true, 'Tuesday 18:00 EDT'],
    ['XAUUSD', '2024-01-16T22:30:00Z', false, 'Tuesday 17:30 EST'],
    ['XAUUSD', '2024-01-12T22:00:00Z', false, 'Friday 17:00 EST'],
    ['BTCUSD', '2024-07-13T15:00:00Z', true, 'Saturday, always open'],
    ['DOGEUSDT', '2024-01-14T03:00:00Z', true, 'Sunday night, always open'],
    ['AAPL', '2024-07-16T15:00:00Z', false, 'an unknown market'],
  ])('%s at %s is %p (%s)', (symbol, iso, open) => {
    expect(marketSessionOpen(symbol, utc(iso))).toBe(open);
    // A Date must give the same answer as its millisecond number, since the function accepts both.
    expect(marketSessionOpen(symbol, new Date(iso))).toBe(open);
  });
});

describe('marketStatus', () => {
  const now = utc('2024-07-16T15:00:00.000Z'); // Tuesday, EURUSD trades
  const sec = now / 1000;
  // The age is `now / 1000 - tick`, and both limits are inclusive: `sec - 3` gives 3 and `sec + 1`
  // gives -1, both open, while 3.5 and -2 fall outside. A missing tick counts as infinitely old.
  test.each([
    [sec - 3, 'open'],
    [sec - 3.5, 'unavailable'],
    [sec, 'open'],
    [sec + 1, 'open'],
    [sec + 2, 'unavailable'],
    [undefined, 'unavailable'],
    [null, 'unavailable'],
  ])('a last tick at %p gives %s', (tick, status) => {
    expect(marketStatus('EURUSD', tick, now)).toBe(status);
  });

  // The hours are tested before the tick. The Saturday tick has age 0 and would otherwise read as
  // open; AAPL is in no symbol list, so even a fresh tick on a Tuesday leaves it closed.
  test('outside the hours it is closed whatever the tick', () => {
    const saturday = utc('2024-07-13T15:00:00Z');
    expect(marketStatus('EURUSD', saturday / 1000, saturday)).toBe('closed');
    expect(marketStatus('AAPL', sec, now)).toBe('closed');
  });
});

describe('startOfDayMs', () => {
  // An undefined zone selects the India default. For New York on 2024-03-10 the given instant is
  // at UTC−4 but midnight was still at UTC−5, so the day starts at 05:00Z, not 04:00Z. In Santiago
  // on 2024-09-08 neither candidate, 03:00Z (23:00 the day before) nor 04:00Z (01:00), shows
  // midnight, so the search by halving has to find 04:00Z. Havana shows midnight at both 04:00Z
  // and 05:00Z on 2024-11-03, and the earlier one wins.
  test.each<[string, string | undefined, string, string]>([
    ['2024-03-11T10:20:30.456Z', undefined, '2024-03-10T18:30:00.000Z', 'India, leftover ms dropped'],
    ['2024-03-10T18:30:00.000Z', undefined, '2024-03-10T18:30:00.000Z', 'India, exactly at midnight'],
    ['2024-03-10T18:29:59.999Z', 'Asia/Kolkata', '2024-03-09T18:30:00.000Z', 'India, the last ms of a day'],
    ['2024-03-10T15:00:00.789Z', 'America/New_York', '2024-03-10T05:00:00.000Z', 'New York, clocks go forward'],
    ['2024-11-03T17:00:00.000Z', 'America/New_York', '2024-11-03T04:00:00.000Z', 'New York, clocks go back'],
    ['2024-11-03T03:59:59.999Z', 'America/New_York', '2024-11-02T04:00:00.000Z', 'New York, late on the day before'],
    ['2024-09-08T12:00:00.000Z', 'America/Santiago', '2024-09-08T04:00:00.000Z', 'Santiago, midnight skipped'],
    ['2024-04-07T03:30:00.000Z', 'America/Santiago', '2024-04-06T03:00:00.000Z', 'Santiago, the repeated last hour'],
    ['2024-11-03T05:30:00.000Z', 'America/Havana', '2024-11-03T04:00:00.000Z', 'Havana, midnight occurs twice'],
    ['2024-03-10T12:00:00.000Z', 'America/Havana', '2024-03-10T05:00:00.000Z', 'Havana, midnight skipped'],
    ['2024-07-16T23:59:59.999Z', 'UTC', '2024-07-16T00:00:00.000Z', 'UTC'],
  ])('%s in %s starts its day at %s (%s)', (iso, zone, start) => {
    expect(new Date(startOfDayMs(utc(iso), zone)).toISOString()).toBe(start);
  });

  test('gives the first instant of the same calendar day in any zone', () => {
    // Besides zones with whole-hour shifts, the list has offsets with 30 or 45 minutes, and Lord
    // Howe, whose clocks move by only half an hour.
    const zones = [
      'Asia/Kolkata',
      'America/New_York',
      'America/Santiago',
      'America/Havana',
      'Europe/London',
      'Australia/Lord_Howe',
      'Asia/Kathmandu',
      'Pacific/Chatham',
    ];
    // One formatter per zone is built up front, because constructing them anew in every run is
    // slow. The en-CA form puts year, month and day in that order with padding, and the `<` on
    // these texts below relies on it.
    const formats = new Map(
      zones.map((z) => [z, new Intl.DateTimeFormat('en-CA', { timeZone: z, year: 'numeric', month: '2-digit', day: '2-digit' })]),
    );
    // The `!` holds because the zones drawn come from the same array that filled the map.
    const dayIn = (zone: string, ms: number): string => formats.get(zone)!.format(ms);
    fc.assert(
      fc.property(fc.constantFrom(...zones), fc.integer({ min: utc('2000-01-01T00:00:00Z'), max: utc('2040-01-01T00:00:00Z') }), (zone, ms) => {
        const start = startOfDayMs(ms, zone);
        expect(start).toBeLessThanOrEqual(ms);
        expect(dayIn(zone, start)).toBe(dayIn(zone, ms));
        // With the check above, this pins the boundary: `start` is on the day of `ms` and the
        // millisecond before it is on an earlier one. A start that is too late fails here, one
        // that is too early fails above.
        expect(dayIn(zone, start - 1) < dayIn(zone, ms)).toBe(true);
        expect(start % 1000).toBe(0);
      }),
      { numRuns: 300 },
    );
  });
});
