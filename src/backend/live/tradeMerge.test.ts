/*
 * Pins down how fetched trades and balances are folded into the trade state already held, and
 * which settlements such a merge brings to light. Raw lists go through the parser, a merge turns
 * the held state into a next one, and the settlement checks compare the two, so they need the
 * state from before the merge as well as its result. Time decides most conflicts: entry times
 * order the trades, and a balance stamp is weighed against the moment the request started. The
 * tests share only constants and fixture builders, so they can run in any order.
 */
import type { TradeView } from '@/domain';
import { initialTradeState, type TradeState } from '@/domain/rules';

import {
  mergeBootstrap,
  parseTrades,
  recoveredAccountsWithStaleBalance,
  recoveredSettlements,
  withFreshTrades,
  type BootstrapTrades,
} from './tradeMerge';
import { tradeRecord } from '@/test/records';

const A = 'acc-a';
const B = 'acc-b';

function trade(id: string, over: Partial<TradeView> = {}): TradeView {
  return tradeRecord({ id, accountId: A, ...over });
}

/**
 * Id, account, entry time and stake are carried over, so a merge sees a later copy of the same
 * trade rather than another one.
 */
const settled = (t: TradeView): TradeView => ({ ...t, status: 'WON', exitPrice: 1.2, pnl: 9200 });

/**
 * Packs id, status and stake into one string, so a single comparison shows the order, which copy
 * survived and whose stake it carries. An account with no entry reads as an empty list.
 */
const ids = (state: TradeState, account = A) => (state.tradesByAccount[account] ?? []).map((t) => `${t.id}:${t.status}:${t.stake}`);

/**
 * The balances 500 and 700 differ from the 1 and 2 that the tests hold, so the result shows which
 * side a balance came from.
 */
function bootstrap(over: Partial<BootstrapTrades> = {}): BootstrapTrades {
  return {
    accounts: [
      { id: A, type: 'DEMO', currency: 'INR', realBalance: 500, bonusBalance: 50 },
      { id: B, type: 'LIVE', currency: 'INR', realBalance: 700, bonusBalance: 70 },
    ] as BootstrapTrades['accounts'],
    recentTrades: [],
    ...over,
  };
}

describe('parseTrades', () => {
  test('keeps what reads as a fixed-expiry trade and skips the rest, in order', () => {
    // A duration of 60 passes in t3, which names OTC_FIXED, but not in t2, which leaves the mode
    // at the fixture's default; t5 fails with 30 where t6, the same mode without it, passes. One
    // bad entry costs only itself, not the list.
    const raw = [
      { ...trade('t1'), durationSec: null },
      { ...trade('t2'), durationSec: 60 },
      { ...trade('t3'), mode: 'OTC_FIXED', durationSec: 60, extra: 'dropped' },
      { ...trade('t4'), mode: 'CFD' },
      { ...trade('t5'), mode: 'LEGACY_BINARY', durationSec: 30 },
      { ...trade('t6'), mode: 'LEGACY_BINARY' },
      null,
      'text',
      [trade('t7')],
      { ...trade('t8'), stake: '100' },
      trade('t9'),
    ];
    const got = parseTrades(raw);
    expect(got.map((t) => t.id)).toEqual(['t1', 't3', 't6', 't9']);
    expect(got[1]).not.toHaveProperty('extra');
  });

  // The last case has a length and an index but is no real array, so it too must give an empty
  // list instead of throwing.
  test.each([null, undefined, 'trades', { length: 1, 0: trade('x') }])('reads %j as no trades', (raw) => {
    expect(parseTrades(raw)).toEqual([]);
  });
});

describe('withFreshTrades', () => {
  test('with every stake unchanged it is the plain fetched-list merge', () => {
    const held = initialTradeState([trade('t1', { entryTs: 1000 }), trade('old', { entryTs: 500 })], {});
    const next = withFreshTrades(held, A, [settled(trade('t1', { entryTs: 1000 }))]);
    // The held open copy never replaces the fetched settled one; trades missing from the fetch stay.
    expect(ids(next)).toEqual(['t1:WON:10000', 'old:OPEN:10000']);
  });

  // One differing stake is enough: t1 went from 10000 to 100 while t2 stayed at 5000. The fetched
  // t1 then wins even though it is open and the held copy is settled, the reverse of the plain
  // merge. Of the trades missing from the fetch, the one at 800 predates both fetched entries and
  // goes, while the one at 2000 postdates both and stays.
  test('after a currency switch the converted copies replace the held ones, and only newer missing trades stay', () => {
    const held = initialTradeState(
      [
        settled(trade('t1', { entryTs: 1000, stake: 10000 })),
        trade('t2', { entryTs: 900, stake: 5000 }),
        trade('gone', { entryTs: 800 }),
        trade('newer', { entryTs: 2000 }),
      ],
      {},
    );
    const fetched = [trade('t1', { entryTs: 1000, stake: 100 }), trade('t2', { entryTs: 900, stake: 5000 })];
    const next = withFreshTrades(held, A, fetched);
    expect(ids(next)).toEqual(['newer:OPEN:10000', 't1:OPEN:100', 't2:OPEN:5000']);
  });

  test('leaves other accounts and the balances alone', () => {
    const held = initialTradeState([trade('b1', { accountId: B })], { [B]: { realBalance: 1, bonusBalance: 2 } });
    const next = withFreshTrades(held, A, [trade('a1')]);
    // Identity, not equality: an untouched part must keep its reference, or store selectors that
    // return it would report a change.
    expect(next.tradesByAccount[B]).toBe(held.tradesByAccount[B]);
    expect(next.balances).toBe(held.balances);
  });
});

describe('mergeBootstrap', () => {
  test('merges recent trades of two accounts, each into its own account', () => {
    const raw = [trade('a1'), trade('b1', { accountId: B }), trade('a2', { entryTs: 1100 }), { ...trade('c'), mode: 'CFD' }];
    const next = mergeBootstrap(initialTradeState([], {}), {}, bootstrap({ recentTrades: raw }), 10_000);
    expect(ids(next, A)).toEqual(['a2:OPEN:10000', 'a1:OPEN:10000']);
    expect(ids(next, B)).toEqual(['b1:OPEN:10000']);
  });

  // The bootstrap balance wins only when the held stamp is strictly earlier than the request:
  // 9,999 against 10,000 gives way, while a tie keeps the held one. Account B holds nothing in any
  // row, so it takes 700 and 70 throughout.
  test.each([
    ['no balance is held', 'bootstrap', {}, {}, 10_000],
    ['the held balance has no stamp', 'bootstrap', { [A]: { realBalance: 1, bonusBalance: 1 } }, {}, 10_000],
    ['the request started after the live balance', 'bootstrap', { [A]: { realBalance: 1, bonusBalance: 1 } }, { [A]: 9_999 }, 10_000],
    ['the request started with the live balance', 'held', { [A]: { realBalance: 1, bonusBalance: 1 } }, { [A]: 10_000 }, 10_000],
    ['the request started before the live balance', 'held', { [A]: { realBalance: 1, bonusBalance: 1 } }, { [A]: 10_001 }, 10_000],
  ])('when %s, account A ends with the %s balance', (_, kept, balances, stamps, requestedAt) => {
    const next = mergeBootstrap(initialTradeState([], balances), stamps, bootstrap(), requestedAt);
    expect(next.balances[A]?.realBalance).toBe(kept === 'bootstrap' ? 500 : 1);
    expect(next.balances[B]).toEqual({ realBalance: 700, bonusBalance: 70 });
  });

  // Plain assignment under this key would set the object's prototype instead of adding an entry,
  // and the balance would vanish from the keys.
  test('an account id such as "__proto__" stays a plain entry', () => {
    const b = bootstrap({ accounts: [{ id: '__proto__', realBalance: 3, bonusBalance: 4 }] as BootstrapTrades['accounts'] });
    const next = mergeBootstrap(initialTradeState([], {}), {}, b, 1);
    expect(Object.keys(next.balances)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(next.balances)).toBe(Object.prototype);
  });
});

describe('settlements found by a merge', () => {
  test('a bootstrap that shows a held open trade as settled yields it, and names its account when its live balance is newer', () => {
    const before = initialTradeState(
      [trade('a1'), settled(trade('a0', { entryTs: 900 })), trade('b1', { accountId: B })],
      { [A]: { realBalance: 1, bonusBalance: 1 }, [B]: { realBalance: 2, bonusBalance: 2 } },
    );
    // With the request at 10,000, A's stamp is later and B's earlier, so one merge covers both
    // outcomes. Trade a0 was settled beforehand and must not be reported again.
    const stamps = { [A]: 20_000, [B]: 5_000 };
    const b = bootstrap({ recentTrades: [settled(trade('a1')), settled(trade('a0', { entryTs: 900 })), settled(trade('b1', { accountId: B }))] });
    const after = mergeBootstrap(before, stamps, b, 10_000);
    const found = recoveredSettlements(before, after);
    expect(found.map((t) => t.id)).toEqual(['a1', 'b1']);
    // A's live balance came after the bootstrap was asked for, so it was kept and may miss the settlement.
    expect(recoveredAccountsWithStaleBalance(before, found, stamps, b, 10_000)).toEqual([A]);
    expect(after.balances[A]).toEqual({ realBalance: 1, bonusBalance: 1 });
    expect(after.balances[B]).toEqual({ realBalance: 700, bonusBalance: 70 });
  });

  test('finds nothing when nothing was open, or when nothing open came back settled', () => {
    const none = initialTradeState([settled(trade('a1'))], {});
    expect(recoveredSettlements(none, initialTradeState([settled(trade('a1'))], {}))).toEqual([]);
    const open = initialTradeState([trade('a1')], {});
    expect(recoveredSettlements(open, withFreshTrades(open, A, [trade('a1')]))).toEqual([]);
  });

  // B leads because its trade was filed first; within A, a2 at entry time 2 precedes a1 at 1,
  // although a1 was filed earlier.
  test('lists settlements account by account in filing order, each newest first', () => {
    const before = initialTradeState(
      [trade('b1', { accountId: B }), trade('a1', { entryTs: 1 }), trade('a2', { entryTs: 2 })],
      {},
    );
    const after = initialTradeState(
      [settled(trade('b1', { accountId: B })), settled(trade('a1', { entryTs: 1 })), settled(trade('a2', { entryTs: 2 }))],
      {},
    );
    expect(recoveredSettlements(before, after).map((t) => t.id)).toEqual(['b1', 'a2', 'a1']);
  });
});
