/*
 * Pins which account is chosen from the bootstrap's list and which balance can stand in before
 * that list arrives. The selection rules are pure functions over small account arrays, where the
 * order of the array decides between accounts of one type. The balance cases combine a saved
 * snapshot with an optional live balance, and the live one wins.
 */
import type { AppAccount } from '@/domain';
import type { ResumeSnapshot } from '@/backend/device/resume';

import { accountOfType, bootstrapTradesAccountId, canUseLive, resolveAccount, staleBalance } from './accounts';

const acc = (id: string, type: 'LIVE' | 'DEMO', currency = 'INR'): AppAccount => ({ id, type, currency, realBalance: 0, bonusBalance: 0 });
const live = acc('live-1', 'LIVE');
const demo = acc('demo-1', 'DEMO');
const demo2 = acc('demo-2', 'DEMO', 'USD');

describe('account rules', () => {
  // With demo2 listed before demo, the fallback gives demo-2: list position decides, not the id.
  // Live access guards only the preferred pick, so a list holding just a live account still yields
  // it when access is off.
  test.each<[string, AppAccount[], string | null, boolean, string | null]>([
    ['the preferred demo account', [live, demo, demo2], 'demo-2', false, 'demo-2'],
    ['the preferred live account with live access', [demo, live], 'live-1', true, 'live-1'],
    ['a preferred live account without live access gives the first demo', [live, demo, demo2], 'live-1', false, 'demo-1'],
    ['…and with no demo account, the first account, which may be that live one', [live], 'live-1', false, 'live-1'],
    ['an unknown preferred id gives the first demo', [live, demo2, demo], 'gone', true, 'demo-2'],
    ['no preference gives the first demo', [live, demo], null, true, 'demo-1'],
    ['an empty list gives none', [], 'demo-1', true, null],
  ])('resolveAccount: %s', (_, accounts, preferred, liveAccess, expected) => {
    expect(resolveAccount(accounts, preferred, liveAccess)?.id ?? null).toBe(expected);
  });

  // Both conditions are needed: the access flag and a live account in the list.
  test.each<[AppAccount[], boolean, boolean]>([
    [[demo, live], true, true],
    [[demo, live], false, false],
    [[demo], true, false],
    [[], true, false],
  ])('canUseLive(%j, %s) is %s', (accounts, access, expected) => {
    expect(canUseLive(accounts, access)).toBe(expected);
  });

  test('the bootstrap carries the trades of the first demo account, else of the first one', () => {
    expect(bootstrapTradesAccountId([live, demo2, demo])).toBe('demo-2');
    expect(bootstrapTradesAccountId([live])).toBe('live-1');
    expect(bootstrapTradesAccountId([])).toBeNull();
    // The demo account comes first here, so a match by position instead of type would fail. toBe
    // also checks that the very object from the list comes back.
    expect(accountOfType([demo, live], 'LIVE')).toBe(live);
    expect(accountOfType([demo], 'LIVE')).toBeNull();
  });
});

describe('staleBalance', () => {
  const snapshot: ResumeSnapshot = {
    v: 1,
    savedAt: 0,
    userId: 'u1',
    symbol: 'EURUSD_OTC',
    timeframe: '1m',
    candles: [],
    balances: { 'demo-1': { realBalance: 1000.4, bonusBalance: 200 } },
    openTrades: [],
    accountId: 'demo-1',
    account: { type: 'DEMO', currency: 'INR' },
  };

  // The parts are added before rounding: 1000.4 + 200 = 1200.4 gives 1200. A live balance of zero
  // still wins because only null or undefined falls through to the saved one. Without the
  // snapshot's account the result is null even when a live balance exists, as type and currency
  // come from that account.
  test.each<[string, ResumeSnapshot | null, { realBalance: number; bonusBalance: number } | null, unknown]>([
    ['no snapshot', null, null, null],
    ['a snapshot without its account', { ...snapshot, account: undefined }, { realBalance: 1, bonusBalance: 1 }, null],
    ['the snapshot balance, rounded', snapshot, null, { totalMinor: 1200, type: 'DEMO', currency: 'INR', live: false }],
    ['the live balance before the saved one', snapshot, { realBalance: 50, bonusBalance: 0 }, { totalMinor: 50, type: 'DEMO', currency: 'INR', live: true }],
    ['a zero live balance is still a balance', snapshot, { realBalance: 0, bonusBalance: 0 }, { totalMinor: 0, type: 'DEMO', currency: 'INR', live: true }],
    ['no balance anywhere', { ...snapshot, accountId: 'other' }, null, null],
  ])('%s', (_, snap, liveBalance, expected) => {
    expect(staleBalance(snap, liveBalance)).toEqual(expected);
  });
});
