/*
 * Checks the rules of the trades list as plain functions, without rendering: which state the list
 * is in, how trades split and sort, how a settled trade reads, and when a row's time needs a date.
 * The tables hold the inputs and then the exact result wanted.
 */
import { ledgerStamp, settledResult, tradeSegments, tradesListState } from './listRules';

/**
 * The true minus sign, U+2212, not the keyboard hyphen; toEqual compares it exactly, so a hyphen
 * in the sign would fail the lost case.
 */
const MINUS = '\u2212';

// Rows win over loading: with one trade already there, a reload must not replace the list by a
// loading state.
test.each([
  [0, false, 'empty'],
  [0, true, 'loading'],
  [1, true, 'rows'],
  [3, false, 'rows'],
] as const)('tradesListState(%i, loading %s) is %s', (count, loading, want) => {
  expect(tradesListState(count, loading)).toBe(want);
});

test('segments: open by expiry ascending, the rest descending, ties in store order', () => {
  // c and e share expiry 10, d and f share 20; each pair must come out in this array's order,
  // which rests on the sort being stable.
  const trades = [
    { id: 'a', status: 'OPEN', expiryTs: 30 },
    { id: 'b', status: 'WON', expiryTs: 10 },
    { id: 'c', status: 'OPEN', expiryTs: 10 },
    { id: 'd', status: 'LOST', expiryTs: 20 },
    { id: 'e', status: 'OPEN', expiryTs: 10 },
    { id: 'f', status: 'REFUNDED', expiryTs: 20 },
  ] as const;
  const { open, closed } = tradeSegments(trades);
  expect(open.map((t) => t.id)).toEqual(['c', 'e', 'a']);
  expect(closed.map((t) => t.id)).toEqual(['d', 'f', 'b']);
});

describe('settledResult', () => {
  // A win shows stake plus profit, 10000 + 8500 = 18500, while a loss shows 10000 without its
  // minus, which stands apart in the sign.
  test.each([
    ['WON', 10000, 8500, { sign: '+', amountMinor: 18500, color: 'up', stamp: { key: 'trade.statusWon', tone: 'up' } }],
    ['LOST', 10000, -10000, { sign: MINUS, amountMinor: 10000, color: 'downText', stamp: { key: 'trade.statusLost', tone: 'down' } }],
    ['REFUNDED', 10000, 0, { sign: '', amountMinor: 0, color: 'ink2', stamp: { key: 'trade.statusRefund', tone: 'muted' } }],
  ] as const)('%s', (status, stake, pnl, want) => {
    expect(settledResult({ status, stake, pnl })).toEqual(want);
  });
});

describe('ledgerStamp in the phone’s time zone', () => {
  // The test run fixes the zone to UTC (jest/globalSetup.js), so local times below are UTC.
  const at = (iso: string) => Date.parse(iso) / 1000;
  // In the second case 18:00 UTC is 23:30 IST and 19:00 UTC is 00:30 IST the next day, so a stamp
  // that compared IST days would wrongly add a date.
  test.each([
    ['same local day: time alone', at('2026-03-10T09:05:00Z'), '2026-03-10T23:59:00Z', { time: '09:05', date: null }],
    ['same local day, previous IST day: time alone', at('2026-03-10T18:00:00Z'), '2026-03-10T19:00:00Z', { time: '18:00', date: null }],
    ['an earlier local day shows the date', at('2026-03-09T23:58:00Z'), '2026-03-10T00:01:00Z', { time: '23:58', date: '09/03' }],
    ['an earlier year on the same day and month', at('2025-03-10T10:00:00Z'), '2026-03-10T10:00:00Z', { time: '10:00', date: '10/03' }],
    ['a later local day shows the date', at('2027-01-01T00:00:00Z'), '2026-12-31T20:00:00Z', { time: '00:00', date: '01/01' }],
  ])('%s', (_name, expirySec, now, want) => {
    // The expiry goes in as seconds and the present as milliseconds.
    expect(ledgerStamp(expirySec, Date.parse(now))).toEqual(want);
  });
});
