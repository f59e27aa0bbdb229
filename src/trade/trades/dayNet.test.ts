/*
 * Tests the IST day boundary and the net of the trades settled within that day. The boundary is
 * checked on fixed instants and then against the platform's own time-zone data over random ones.
 * The net is checked on trades placed around that boundary, with amounts in minor units and
 * expiries in seconds. Null stands for no figure to show and is kept apart from a net of 0.
 */
import fc from 'fast-check';

import type { TradeView } from '@/domain';

import { dayNetForList, dayNetMinor, istDayStartMs } from './dayNet';
import { tradeRecord } from '@/test/records';

// The IST calendar date of an instant, as the platform's time-zone database gives it.
const istDate = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' });

describe('istDayStartMs', () => {
  test.each([
    ['18:30 UTC is 00:00 IST of the next day', '2026-03-10T18:30:00.000Z', '2026-03-10T18:30:00.000Z'],
    ['one ms before it is still the day before', '2026-03-10T18:29:59.999Z', '2026-03-09T18:30:00.000Z'],
    ['UTC midnight lies inside the IST day', '2026-03-11T00:00:00.000Z', '2026-03-10T18:30:00.000Z'],
    ['before the epoch', '1969-12-31T10:00:00.000Z', '1969-12-30T18:30:00.000Z'],
  ])('%s', (_name, at, start) => {
    expect(new Date(istDayStartMs(Date.parse(at))).toISOString()).toBe(start);
  });

  // Since October 1945 India keeps UTC+05:30 all year; before that the zone database knows other offsets.
  test('starts the day Intl dates in Asia/Kolkata, and the moment before is the day before', () => {
    // The start must lie at or before the instant, less than 24 hours back, and on the same IST
    // date. The last check pins it to the very first millisecond, since a start an hour late would
    // pass the other three for most instants.
    fc.assert(
      fc.property(fc.integer({ min: Date.parse('1946-01-01T00:00:00Z'), max: 4e12 }), (ms) => {
        const start = istDayStartMs(ms);
        expect(start).toBeLessThanOrEqual(ms);
        expect(ms - start).toBeLessThan(86_400_000);
        expect(istDate.format(start)).toBe(istDate.format(ms));
        expect(istDate.format(start - 1)).not.toBe(istDate.format(start));
      }),
    );
  });
});

const NOW = Date.parse('2026-03-10T12:00:00Z'); // 17:30 IST
const DAY_START_SEC = Date.parse('2026-03-09T18:30:00Z') / 1000;

let seq = 0;
/**
 * By default a win that expired two minutes into the IST day of NOW, so a case that leaves
 * expiryTs alone counts as today.
 */
function trade(over: Partial<TradeView>): TradeView {
  seq += 1;
  return tradeRecord({
    id: `t${seq}`,
    accountId: 'a',
    symbol: 'BTCUSD',
    entryPrice: 1,
    entryTs: DAY_START_SEC + 60,
    expiryTs: DAY_START_SEC + 120,
    exitPrice: 1,
    status: 'WON',
    pnl: 9200,
    ...over,
  });
}

describe('dayNetMinor', () => {
  // The day includes its first second and excludes the next 00:00 IST. Conversion takes 100 rupees
  // to the dollar, so 150 cents become 15000 paise. 150 paise are 1.5 cents, and halves round
  // upwards: 2 for the profit but −1 for the loss.
  test.each([
    ['settled trades of the day add up', [trade({ pnl: 9200 }), trade({ status: 'LOST', pnl: -10000 })], 'INR', -800],
    ['open trades do not count', [trade({ status: 'OPEN', pnl: 0 })], 'INR', null],
    ['only refunds give 0', [trade({ status: 'REFUNDED', pnl: 0 })], 'INR', 0],
    ['00:00 IST counts for the day it begins', [trade({ expiryTs: DAY_START_SEC, pnl: 500 })], 'INR', 500],
    ['a second before belongs to the day before', [trade({ expiryTs: DAY_START_SEC - 1, pnl: 500 })], 'INR', null],
    ['the next 00:00 IST is outside', [trade({ expiryTs: DAY_START_SEC + 86_400, pnl: 500 })], 'INR', null],
    ['a dollar profit in a rupee list', [trade({ currency: 'USD', pnl: 150 })], 'INR', 15_000],
    ['a rupee loss of 150 paise in a dollar list', [trade({ currency: 'INR', pnl: -150 })], 'USD', -1],
    ['a rupee profit of 150 paise in a dollar list', [trade({ currency: 'INR', pnl: 150 })], 'USD', 2],
    ['without a list currency nothing converts', [trade({ currency: 'USD', pnl: 150 })], null, 150],
    ['a trade without a currency is not converted', [trade({ pnl: 150 })], 'USD', 150],
    ['an empty list', [], 'INR', null],
  ] as const)('%s', (_name, trades, currency, want) => {
    expect(dayNetMinor(trades, NOW, currency)).toBe(want);
  });

  // When all 50 trades fall today, nothing shows that the list reaches back to the start of the
  // day, so no net is given. One older trade settles that without being counted: 49 × 100 = 4900.
  test('a full page all of today gives nothing; one before 00:00 IST lets the net show', () => {
    const today = Array.from({ length: 50 }, (_, i) => trade({ expiryTs: DAY_START_SEC + 600 + i, pnl: 100 }));
    expect(dayNetMinor(today, NOW, 'INR')).toBeNull();
    const reachesBack = [...today.slice(0, 49), trade({ expiryTs: DAY_START_SEC - 60, pnl: 100 })];
    expect(dayNetMinor(reachesBack, NOW, 'INR')).toBe(4900);
    // 49 of today: not a full page, so it shows.
    expect(dayNetMinor(today.slice(0, 49), NOW, 'INR')).toBe(4900);
  });
});

// The list must be both present and loaded before its net is worked out; the trade that gives 100
// once loaded gives null before.
test.each([
  ['not loaded', [trade({ pnl: 100 })], false, null],
  ['no list', null, true, null],
  ['loaded', [trade({ pnl: 100 })], true, 100],
] as const)('dayNetForList: %s', (_name, trades, loaded, want) => {
  expect(dayNetForList(trades, loaded, NOW, 'INR')).toBe(want);
});
