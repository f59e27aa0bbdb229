/*
 * Checks the pure rules behind the settlement watchdog with plain numbers for time and no timers.
 * The tick tests record which callbacks ran, in order, along with the returned attempt time, which
 * the real caller feeds into the next tick. The remaining groups cover the choice of accounts, the
 * detection of connection gaps and the comparison of balance lists.
 */
import type { SocketPhase } from '@/backend/engine/socket';

import { tradeOf } from '@/test/records';
import { accountsNeedingTradeFetch, createGapTracker, needsBalanceFollowUp, runWatchdogTick } from './watchdog';

describe('runWatchdogTick', () => {
  // Both callbacks write to one list, so the tests also fix their order: the bootstrap first, then
  // the single accounts.
  function tick(trades: ReturnType<typeof tradeOf>[], nowSec: number, lastAttemptSec: number | null) {
    const calls: string[] = [];
    const next = runWatchdogTick({
      trades,
      nowSec,
      lastAttemptSec,
      bootstrapTradesAccountId: 'demo',
      refreshBootstrap: () => calls.push('bootstrap'),
      fetchAccountTrades: (id) => calls.push(`trades:${id}`),
    });
    return { next, calls };
  }
  const open = tradeOf({ expiryTs: 1000 });

  // Columns are the name, now, the last attempt and the result. The trade expires at 1000, so 1003
  // is the first second that counts. After an attempt at 1003, second 1012 is 9 s later and too
  // early, while 1013 is exactly 10 s and enough.
  test.each([
    ['not yet 3 s past expiry', 1002, null, { next: null, calls: [] }],
    ['3 s past expiry refreshes the bootstrap', 1003, null, { next: 1003, calls: ['bootstrap'] }],
    ['then not for 10 s', 1012, 1003, { next: 1003, calls: [] }],
    ['10 s later again', 1013, 1003, { next: 1013, calls: ['bootstrap'] }],
  ])('%s', (_name, now, last, want) => {
    expect(tick([open], now, last)).toEqual(want);
  });

  // Both live trades are past 993 and 998 at 1003, yet the account is fetched once. The first
  // trade's account is covered by the bootstrap.
  test("an overdue trade of another account also fetches that account's trades, once per account", () => {
    const trades = [open, tradeOf({ accountId: 'live', expiryTs: 990 }), tradeOf({ accountId: 'live', expiryTs: 995 })];
    expect(tick(trades, 1003, null).calls).toEqual(['bootstrap', 'trades:live']);
  });

  test('settled trades never count', () => {
    expect(tick([tradeOf({ expiryTs: 0, status: 'WON' })], 1000, null)).toEqual({ next: null, calls: [] });
  });
});

describe('accountsNeedingTradeFetch', () => {
  test('in order of first appearance, no interval, only overdue open trades', () => {
    const trades = [
      tradeOf({ accountId: 'b', expiryTs: 10 }),
      tradeOf({ accountId: 'c', expiryTs: 98 }),
      tradeOf({ accountId: 'a', expiryTs: 10 }),
      tradeOf({ accountId: 'd', expiryTs: 10, status: 'LOST' }),
      tradeOf({ accountId: 'demo', expiryTs: 10 }),
      tradeOf({ accountId: 'b', expiryTs: 20 }),
    ];
    // At 100, c is not due until 98 + 3 = 101, d has settled, demo comes with the bootstrap, and
    // the second b is a repeat.
    expect(accountsNeedingTradeFetch(trades, 100, 'demo')).toEqual(['b', 'a']);
    // One second later c is due, and with no bootstrap account demo is no longer left out.
    expect(accountsNeedingTradeFetch(trades, 101, null)).toEqual(['b', 'c', 'a', 'demo']);
  });
});

describe('createGapTracker', () => {
  // Each answer belongs to the phase at the same position. Only a loss after an authed phase opens
  // a gap, idle forgets both, and the next authed phase closes the gap, so a repeated authed gives
  // false.
  test.each<[string, SocketPhase[], boolean[]]>([
    ['closed, then back', ['authed', 'closed', 'connecting', 'authed'], [false, false, false, true]],
    ['a stop and a start make no gap', ['authed', 'idle', 'connecting', 'authed'], [false, false, false, false]],
    ['the first connection is no gap', ['idle', 'connecting', 'closed', 'connecting', 'authed'], [false, false, false, false, false]],
    ['each gap answers once', ['authed', 'connecting', 'authed', 'authed', 'closed', 'authed'], [false, false, true, false, false, true]],
  ])('%s', (_name, phases, answers) => {
    const tracker = createGapTracker();
    // The tracker keeps state between calls, so the phases must go through one tracker in order.
    expect(phases.map(tracker)).toEqual(answers);
  });
});

describe('needsBalanceFollowUp', () => {
  test('only a replaced, non-empty list', () => {
    const list = ['live'];
    // The lists are compared by reference, not by content: the same array gives false, while a new
    // array with equal entries gives true below.
    expect(needsBalanceFollowUp(list, list)).toBe(false);
    expect(needsBalanceFollowUp([], [])).toBe(false);
    expect(needsBalanceFollowUp(list, [])).toBe(false);
    expect(needsBalanceFollowUp(list, ['live'])).toBe(true);
  });
});
