/*
 * Exercises the pure functions that fold opened trades, fetched lists and engine messages into one
 * trade state. Example tests fix who wins when two copies of a trade meet, where a trade lands in
 * its list and which parts of the state keep their identity. A property test then folds random
 * sequences of messages, fetches and open results, and checks the list rules after every step. The
 * remaining cases cover when to reconcile, running CFD profit, the soonest expiry and setting
 * balances. toBe is used where the same object must come back, toEqual where equal content is
 * enough.
 */
import fc from 'fast-check';
import type { TradeView } from '@/domain';
import {
  applyTradeMessage,
  initialTradeState,
  RECONCILE_GRACE_SEC,
  RECONCILE_MIN_INTERVAL_SEC,
  shouldReconcile,
  upsertTrade,
  withFetchedTrades,
  withOpenResult,
  withTrade,
  type TradeState,
  cfdOpenPnl,
  soonestOpen,
  withBalances,
} from './tradeState';
import { tradeRecord } from '@/test/records';

const ACC = 'acc-1';

/**
 * The overrides are spread last, so a test can replace any default, the account id included. The
 * tests count on a trade without overrides being OPEN.
 */
function trade(id: string, over: Partial<TradeView> = {}): TradeView {
  return tradeRecord({ id, accountId: ACC, symbol: 'BTCUSD', stake: 1000, entryPrice: 100, ...over });
}

/**
 * A case can still turn the result into a loss, because its overrides come after the WON defaults.
 */
const settled = (id: string, over: Partial<TradeView> = {}): TradeView =>
  trade(id, { status: 'WON', exitPrice: 101, pnl: 920, ...over });

const ids = (list: readonly TradeView[]) => list.map((t) => t.id);

/** n trades with entry times 1000, 999, … newest first. */
const fullList = (n: number): TradeView[] => Array.from({ length: n }, (_, i) => trade(`t${i}`, { entryTs: 1000 - i }));

describe('upsertTrade', () => {
  // The late copy carries entry time 5, which would sort it behind b if it were filed. The held
  // list comes back as a copy instead, hence equal content but a different array.
  test('a late open copy never replaces a settled one and the list stays as it was', () => {
    const held = [settled('a'), trade('b', { entryTs: 900 })];
    const next = upsertTrade(held, trade('a', { entryTs: 5 }));
    expect(next).toEqual(held);
    expect(next).not.toBe(held);
  });

  // The incoming object itself is filed, with no merging of fields from the held copy. The one
  // refused pairing, open over settled, is the test above.
  test.each([
    ['settled replaces open', trade('a'), settled('a'), 'WON'],
    ['settled replaces settled', settled('a'), settled('a', { status: 'LOST', pnl: -1000 }), 'LOST'],
    ['open replaces open', trade('a'), trade('a', { stake: 5 }), 'OPEN'],
  ])('%s', (_name, held, incoming, status) => {
    const next = upsertTrade([held], incoming);
    expect(next).toHaveLength(1);
    expect(next[0]).toBe(incoming);
    expect(next[0]?.status).toBe(status);
  });

  // The new trade is put in front before the stable sort, so z passes x and y, which share its
  // time, but not the newer trade.
  test('a trade of an equal entry time stands first among its equals', () => {
    const held = [trade('new', { entryTs: 2000 }), trade('x', { entryTs: 1000 }), trade('y', { entryTs: 1000 })];
    expect(ids(upsertTrade(held, trade('z', { entryTs: 1000 })))).toEqual(['new', 'z', 'x', 'y']);
  });

  // The held copy is dropped by id before sorting, so a leaves its old first place and is not
  // listed twice.
  test('re-filing with a changed entry time moves the trade to its new place', () => {
    const held = [trade('a', { entryTs: 3 }), trade('b', { entryTs: 2 }), trade('c', { entryTs: 1 })];
    expect(ids(upsertTrade(held, trade('a', { entryTs: 0 })))).toEqual(['b', 'c', 'a']);
  });

  // The held entry times run from 1000 down to 951. A trade at 1 sorts to place 51 and is cut at
  // once; one at 5000 pushes out t49, the oldest.
  test('a 51st trade older than all held ones is cut again; a newer one drops the oldest', () => {
    const held = fullList(50);
    const older = upsertTrade(held, trade('old', { entryTs: 1 }));
    expect(ids(older)).toEqual(ids(held));

    const newer = upsertTrade(held, trade('new', { entryTs: 5000 }));
    expect(newer).toHaveLength(50);
    expect(newer[0]?.id).toBe('new');
    expect(ids(newer)).not.toContain('t49');
  });

  // Sorting or pushing into a frozen array throws, so an in-place change would fail here even
  // before the ids are compared.
  test('never changes its input', () => {
    const held = [trade('b', { entryTs: 1 })];
    const frozen = Object.freeze(held.slice());
    upsertTrade(frozen, trade('a', { entryTs: 2 }));
    expect(ids(frozen)).toEqual(['b']);
  });
});

describe('withTrade and initialTradeState', () => {
  // Identity is checked with toBe: filing a trade for acc-2 must give that account a new list and
  // leave the list of the other account and the balances as the same objects.
  test('files trades under their own accounts and shares the untouched parts', () => {
    const balances = { [ACC]: { realBalance: 1, bonusBalance: 2 } };
    const state = initialTradeState([trade('a'), trade('b', { accountId: 'acc-2' })], balances);
    expect(state.balances).toBe(balances);
    expect(ids(state.tradesByAccount[ACC] ?? [])).toEqual(['a']);
    expect(ids(state.tradesByAccount['acc-2'] ?? [])).toEqual(['b']);

    const next = withTrade(state, trade('c', { accountId: 'acc-2', entryTs: 2000 }));
    expect(next.tradesByAccount[ACC]).toBe(state.tradesByAccount[ACC]);
    expect(next.balances).toBe(state.balances);
    expect(ids(next.tradesByAccount['acc-2'] ?? [])).toEqual(['c', 'b']);
  });

  // On a plain object a simple lookup of "constructor" finds an inherited function, and assigning
  // to "__proto__" sets the prototype instead of adding a key. The state must therefore read and
  // write these ids as own properties, for trades and balances alike.
  test.each(['constructor', '__proto__', 'toString'])('an account id such as %s is an ordinary key', (accountId) => {
    const state = withTrade(initialTradeState([], {}), trade('a', { accountId }));
    expect(Object.prototype.hasOwnProperty.call(state.tradesByAccount, accountId)).toBe(true);
    expect(ids(state.tradesByAccount[accountId] ?? [])).toEqual(['a']);
    const balanced = applyTradeMessage(state, { type: 'balance:update', accountId, realBalance: 1, bonusBalance: 0 });
    expect(balanced.balances[accountId]).toEqual({ realBalance: 1, bonusBalance: 0 });
  });
});

describe('withOpenResult', () => {
  const result = { trade: trade('a'), balances: { realBalance: 500, bonusBalance: 7 } };

  // The trade is filed in both cases. With the engine authed the balances object must stay the
  // very same one, so the 500 and 7 of the answer leave no trace.
  test('takes the answer balances only while the engine is not authed', () => {
    const state = initialTradeState([], {});
    const offline = withOpenResult(state, result, false);
    expect(offline.balances[ACC]).toEqual({ realBalance: 500, bonusBalance: 7 });
    expect(ids(offline.tradesByAccount[ACC] ?? [])).toEqual(['a']);

    const authed = withOpenResult(state, result, true);
    expect(authed.balances).toBe(state.balances);
    expect(authed.balances[ACC]).toBeUndefined();
    expect(ids(authed.tradesByAccount[ACC] ?? [])).toEqual(['a']);
  });
});

describe('withFetchedTrades', () => {
  // Builds the state directly instead of through withTrade, so a test can hold a list that is
  // unsorted or longer than the cap.
  const heldState = (list: TradeView[]): TradeState => ({
    tradesByAccount: { [ACC]: list, other: [trade('o', { accountId: 'other' })] },
    balances: { [ACC]: { realBalance: 1, bonusBalance: 1 } },
  });

  // Held trades are filed again one by one even when nothing was fetched. The 55 reversed trades
  // therefore come out newest first, with t50 to t54 cut.
  test('an empty fetch keeps the held list, re-sorted and cut to 50', () => {
    const held = fullList(55).reverse();
    const next = withFetchedTrades(heldState(held), ACC, []);
    expect(ids(next.tradesByAccount[ACC] ?? [])).toEqual(ids(fullList(50)));
  });

  // Held copies are filed after the fetched ones and so count as the incoming side. They win each
  // pairing except the first, where an open held copy would reopen a settled fetched one.
  test.each([
    ['fetched settled beats held open', trade('a'), settled('a'), 'WON'],
    ['held settled beats fetched open', settled('a'), trade('a'), 'WON'],
    ['held open beats fetched open', trade('a', { stake: 1 }), trade('a', { stake: 2 }), 'OPEN'],
    ['held settled beats fetched settled', settled('a', { pnl: 1 }), settled('a', { pnl: 2 }), 'WON'],
  ])('%s', (_name, held, fetched, status) => {
    const next = withFetchedTrades(heldState([held]), ACC, [fetched]);
    const list = next.tradesByAccount[ACC] ?? [];
    expect(list).toHaveLength(1);
    expect(list[0]?.status).toBe(status);
    // Where the held copy should win, status alone cannot tell the two apart, so identity is
    // checked. The condition leaves out just the row in which a held open trade loses to a settled
    // one.
    if (status === 'OPEN' || held.status !== 'OPEN') expect(list[0]).toBe(held);
  });

  // The fetched list passes through the same filing rule in its own order: stake 2 replaces stake
  // 1, but an open copy after a settled one is dropped.
  test('of two fetched copies the later wins unless it would reopen the earlier', () => {
    const empty = heldState([]);
    const [first] = withFetchedTrades(empty, ACC, [trade('a', { stake: 1 }), trade('a', { stake: 2 })])
      .tradesByAccount[ACC] ?? [];
    expect(first?.stake).toBe(2);
    const [kept] = withFetchedTrades(empty, ACC, [settled('a'), trade('a')]).tradesByAccount[ACC] ?? [];
    expect(kept?.status).toBe('WON');
  });

  // The held trade at entry time 5 is sorted in between the fetched ones at 10 and 1, not appended
  // to them.
  test('keeps held trades the fetch lacks, leaves other accounts and balances alone', () => {
    const state = heldState([trade('held', { entryTs: 5 })]);
    const next = withFetchedTrades(state, ACC, [trade('f1', { entryTs: 10 }), trade('f2', { entryTs: 1 })]);
    expect(ids(next.tradesByAccount[ACC] ?? [])).toEqual(['f1', 'held', 'f2']);
    expect(next.tradesByAccount.other).toBe(state.tradesByAccount.other);
    expect(next.balances).toBe(state.balances);
  });

  // The 40 fetched trades, at 2000 to 2039, are all newer than the 30 held ones, at 1000 down to
  // 971. That leaves ten places for held trades, t0 to t9, so t9 is last.
  test('of more than 50 trades only the 50 newest remain', () => {
    const fetched = Array.from({ length: 40 }, (_, i) => trade(`f${i}`, { entryTs: 2000 + i }));
    const next = withFetchedTrades(heldState(fullList(30)), ACC, fetched);
    const list = next.tradesByAccount[ACC] ?? [];
    expect(list).toHaveLength(50);
    expect(list[0]?.id).toBe('f39');
    expect(list[49]?.id).toBe('t9');
  });
});

describe('applyTradeMessage', () => {
  // One state serves every case in this block, which works because folding a message returns a new
  // record and leaves the given one alone.
  const state = initialTradeState([trade('a')], { [ACC]: { realBalance: 1, bonusBalance: 2 } });

  test('a trade:opened after its trade:settled leaves the settled copy', () => {
    const afterSettle = applyTradeMessage(state, { type: 'trade:settled', trade: settled('a') });
    const afterLateOpen = applyTradeMessage(afterSettle, { type: 'trade:opened', trade: trade('a') });
    expect(afterLateOpen.tradesByAccount[ACC]?.[0]?.status).toBe('WON');
  });

  // The other account's balances and the whole trades record keep their identity, which shows that
  // just the one entry was replaced.
  test('balance:update sets a fresh record for that account only', () => {
    const next = applyTradeMessage(state, { type: 'balance:update', accountId: 'acc-2', realBalance: 9, bonusBalance: 0 });
    expect(next.balances['acc-2']).toEqual({ realBalance: 9, bonusBalance: 0 });
    expect(next.balances[ACC]).toBe(state.balances[ACC]);
    expect(next.tradesByAccount).toBe(state.tradesByAccount);
  });

  // Each row must give back the same object, not an equal copy. The rows cover messages of other
  // types, values that are no message, and trade or balance messages with a missing or wrongly
  // typed field.
  test.each([
    ['authed', { type: 'authed' }],
    ['tick', { type: 'tick', symbol: 'BTCUSD', ts: 1, price: 2 }],
    ['unknown type', { type: 'otc:bots' }],
    ['no type', { trade: trade('z') }],
    ['null', null],
    ['a number', 42],
    ['a list', [{ type: 'trade:opened', trade: trade('z') }]],
    ['trade event without a trade', { type: 'trade:opened' }],
    ['trade without an id', { type: 'trade:settled', trade: { ...trade('z'), id: undefined } }],
    ['trade with a numeric account id', { type: 'trade:settled', trade: { ...trade('z'), accountId: 7 } }],
    ['trade with no entry time', { type: 'trade:opened', trade: { ...trade('z'), entryTs: 'soon' } }],
    ['balance with a missing amount', { type: 'balance:update', accountId: ACC, realBalance: 5 }],
    ['balance with a text amount', { type: 'balance:update', accountId: ACC, realBalance: '5', bonusBalance: 0 }],
    ['balance with NaN', { type: 'balance:update', accountId: ACC, realBalance: NaN, bonusBalance: 0 }],
    ['balance without an account', { type: 'balance:update', realBalance: 5, bonusBalance: 0 }],
  ])('%s returns the very same record', (_name, message) => {
    expect(applyTradeMessage(state, message)).toBe(state);
  });
});

describe('shouldReconcile', () => {
  // With expiry 100 and the default grace of 3 seconds, this trade becomes overdue at 103.
  const open = trade('a', { expiryTs: 100 });

  test('uses the documented defaults', () => {
    expect(RECONCILE_GRACE_SEC).toBe(3);
    expect(RECONCILE_MIN_INTERVAL_SEC).toBe(5);
  });

  // The interval test is strict: 200 - 195 = 5 is old enough, 200 - 196 = 4 is not. A last attempt
  // in the future gives a negative difference and also holds the check back. In the own grace row
  // the trade is not overdue until 110.
  test.each([
    ['overdue from expiry plus grace inclusive', { nowSec: 103 }, true],
    ['one second before that', { nowSec: 102 }, false],
    ['no last attempt given at all', { nowSec: 200, lastAttemptSec: undefined }, true],
    ['last attempt exactly the interval ago', { nowSec: 200, lastAttemptSec: 195 }, true],
    ['last attempt within the interval', { nowSec: 200, lastAttemptSec: 196 }, false],
    ['clock went back behind the last attempt', { nowSec: 200, lastAttemptSec: 300 }, false],
    ['own minimum interval', { nowSec: 200, lastAttemptSec: 192, minIntervalSec: 10 }, false],
    ['own grace', { nowSec: 105, graceSec: 10 }, false],
    ['null options take the defaults', { nowSec: 103, graceSec: null, minIntervalSec: null }, true],
  ])('%s', (_name, check, expected) => {
    // The row is spread last, so an explicit undefined replaces the null given here and both forms
    // of "no attempt yet" get tested.
    expect(shouldReconcile({ trades: [open], lastAttemptSec: null, ...check })).toBe(expected);
  });

  test('settled trades and an empty list never make it due', () => {
    expect(shouldReconcile({ trades: [], nowSec: 10_000, lastAttemptSec: null })).toBe(false);
    expect(shouldReconcile({ trades: [settled('a', { expiryTs: 1 })], nowSec: 10_000, lastAttemptSec: null })).toBe(false);
  });
});

describe('trade state fold (property)', () => {
  // The last two names exist on every plain object, so the random runs also cover accounts whose
  // ids clash with inherited properties.
  const accounts = ['acc-1', 'acc-2', 'constructor', '__proto__'];
  // Ids and entry times come from small ranges so that repeated ids and equal times turn up often.
  // OPEN is listed twice to be drawn more often than any single settled status.
  const tradeArb = fc
    .record({
      id: fc.constantFrom(...Array.from({ length: 200 }, (_, i) => `id${i}`)),
      accountId: fc.constantFrom(...accounts),
      entryTs: fc.integer({ min: 0, max: 200 }),
      status: fc.constantFrom('OPEN', 'OPEN', 'WON', 'LOST', 'REFUNDED'),
    })
    .map(({ id, accountId, entryTs, status }) => trade(id, { accountId, entryTs, status: status as TradeView['status'] }));

  // None of these may change the state. They include a trade lacking its account id and entry
  // time, a NaN entry time and an infinite balance.
  const malformed = fc.constantFrom<unknown>(
    null,
    'trade:opened',
    { type: 'trade:opened' },
    { type: 'trade:settled', trade: null },
    { type: 'trade:settled', trade: { id: 'id1' } },
    { type: 'trade:opened', trade: { id: 'id2', accountId: 'acc-1', entryTs: NaN, status: 'OPEN' } },
    { type: 'balance:update', accountId: 'acc-1', realBalance: Infinity, bonusBalance: 0 },
    { type: 'tick', symbol: 'X', ts: 1, price: 1 },
  );

  // The message type follows the trade's status, so an open trade is never announced as settled or
  // the other way round.
  const messageArb = fc.oneof(
    tradeArb.map((t) => ({ type: t.status === 'OPEN' ? 'trade:opened' : 'trade:settled', trade: t })),
    fc.record({
      type: fc.constant('balance:update'),
      accountId: fc.constantFrom(...accounts),
      realBalance: fc.integer(),
      bonusBalance: fc.integer(),
    }),
    malformed,
  );

  // Messages make up about six of every eight steps. Fetched trades are rewritten to the account
  // being fetched, since withFetchedTrades files them there without looking at their own account
  // id. Lists of up to 90 trades can go past the cap of 50.
  const stepArb = fc.oneof(
    { weight: 6, arbitrary: messageArb.map((m) => ({ kind: 'message' as const, m })) },
    {
      weight: 1,
      arbitrary: fc
        .record({ accountId: fc.constantFrom(...accounts), list: fc.array(tradeArb, { maxLength: 90, size: 'max' }) })
        .map(({ accountId, list }) => ({ kind: 'fetch' as const, accountId, list: list.map((t) => ({ ...t, accountId })) })),
    },
    {
      weight: 1,
      arbitrary: fc
        .record({ t: tradeArb, authed: fc.boolean() })
        .map(({ t, authed }) => ({ kind: 'open' as const, t, authed })),
    },
  );

  test('lists stay unique, sorted, capped and settled trades never reopen', () => {
    fc.assert(
      fc.property(fc.array(stepArb, { maxLength: 120, size: 'medium' }), (steps) => {
        let state = initialTradeState([], {});
        for (const step of steps) {
          const before = state;
          // A trade cut from a list may come back open as a new filing; what is held settled may not.
          const heldSettled = new Set<string>();
          // Settled trades are noted before the step runs, keyed by account and id together
          // because the same id can occur under several accounts.
          for (const [accountId, list] of Object.entries(before.tradesByAccount)) {
            for (const t of list) if (t.status !== 'OPEN') heldSettled.add(`${accountId}/${t.id}`);
          }
          if (step.kind === 'message') state = applyTradeMessage(state, step.m);
          else if (step.kind === 'fetch') state = withFetchedTrades(state, step.accountId, step.list);
          else state = withOpenResult(state, { trade: step.t, balances: { realBalance: 0, bonusBalance: 0 } }, step.authed);

          // An inapplicable message must return the same record, so a plain identity comparison is
          // enough.
          if (step.kind === 'message' && !isApplicable(step.m) && state !== before) {
            throw new Error('a message that does not apply changed the state');
          }
          // Throwing inside the property lets fast-check shrink the steps to a smaller failing
          // sequence.
          const fault = listFault(state, heldSettled);
          if (fault !== null) throw new Error(fault);
        }
      }),
      { numRuns: 200 },
    );
  });
});

// Plain checks rather than expect(): they run thousands of times per case.
function listFault(state: TradeState, heldSettled: ReadonlySet<string>): string | null {
  // Reports the first broken rule as text, or null when every list holds. The rules are the cap of
  // 50, unique ids, newest first, the right account and no reopened trade.
  for (const [accountId, list] of Object.entries(state.tradesByAccount)) {
    if (list.length > 50) return `${accountId}: ${list.length} trades`;
    if (new Set(ids(list)).size !== list.length) return `${accountId}: duplicate ids`;
    for (let i = 0; i < list.length; i += 1) {
      const t = list[i] as TradeView;
      // Comparing neighbours is enough to prove the order of the whole list, and equal entry times
      // are allowed.
      if (i > 0 && (list[i - 1] as TradeView).entryTs < t.entryTs) return `${accountId}: not newest first at ${i}`;
      if (t.accountId !== accountId) return `${t.id} filed under ${accountId}`;
      if (t.status === 'OPEN' && heldSettled.has(`${accountId}/${t.id}`)) return `${t.id} reopened`;
    }
  }
  return null;
}

/**
 * Restates the conditions for a message to apply independently of the code under test. The account
 * id of a balance message is not looked at because the generators above always supply one as text.
 */
function isApplicable(message: unknown): boolean {
  if (typeof message !== 'object' || message === null) return false;
  const m = message as Record<string, unknown>;
  if (m.type === 'balance:update') return Number.isFinite(m.realBalance) && Number.isFinite(m.bonusBalance);
  if (m.type === 'trade:opened' || m.type === 'trade:settled') {
    const t = m.trade as Record<string, unknown> | null | undefined;
    return typeof t?.id === 'string' && typeof t.accountId === 'string' && Number.isFinite(t.entryTs);
  }
  return false;
}

describe('cfdOpenPnl', () => {
  // A move from 100 to 101 is 1 percent; on a stake of 500 with leverage 100 that makes 500.
  // Without leverage it counts as 1, so a 10 percent move gives 50.
  const position = { direction: 'LONG', entryPrice: 100, stake: 500, leverage: 100 };
  test('is the CFD profit at the price', () => {
    expect(cfdOpenPnl(position, 101)).toBe(500);
    expect(cfdOpenPnl({ ...position, leverage: undefined }, 110)).toBe(50);
  });
  test('is undefined without a price or a usable entry price', () => {
    expect(cfdOpenPnl(position, null)).toBeUndefined();
    expect(cfdOpenPnl(position, undefined)).toBeUndefined();
    expect(cfdOpenPnl({ ...position, entryPrice: 0 }, 101)).toBeUndefined();
  });
});

// The settled trade a expires earliest but is skipped. c and d tie at 20 and the strict comparison
// keeps c; three trades are open, so two more remain.
test('soonestOpen picks the first of the earliest open expiries and counts the rest', () => {
  const trades = [
    { id: 'a', status: 'WON', expiryTs: 10 },
    { id: 'b', status: 'OPEN', expiryTs: 30 },
    { id: 'c', status: 'OPEN', expiryTs: 20 },
    { id: 'd', status: 'OPEN', expiryTs: 20 },
  ] as const;
  expect(soonestOpen(trades)).toEqual({ trade: trades[2], more: 2 });
  expect(soonestOpen([trades[0]])).toBeUndefined();
});

// The last check makes sure the new account was added to a copy and not to the balances passed in.
test('withBalances sets one account and keeps the rest of the state', () => {
  const state = { tradesByAccount: { a: [] }, balances: { a: { realBalance: 1, bonusBalance: 2 } } };
  const next = withBalances(state, 'b', { realBalance: 3, bonusBalance: 4 });
  expect(next.balances).toEqual({ a: { realBalance: 1, bonusBalance: 2 }, b: { realBalance: 3, bonusBalance: 4 } });
  expect(next.tradesByAccount).toBe(state.tradesByAccount);
  expect(state.balances).not.toHaveProperty('b');
});
