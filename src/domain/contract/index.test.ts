/*
 * Checks the server-side contract through the `@/domain` entry point, the way callers import it.
 * Request bodies and leaderboard results go through `validate`, which returns either a value or a
 * list of issues, while stored rows go through `tradeViewFrom`, which converts without validating.
 * The last group guards the list of exported names itself.
 */
import {
  EngineOpenTradeSchema,
  EngineOtcOpenTradeSchema,
  LeaderboardResultSchema,
  tradeViewFrom,
  validate,
  type StoredTradeRow,
} from '@/domain';
import * as domain from '@/domain';

/**
 * Two different ids, so that an account id and an acting user swapped by mistake would show up in
 * the comparison.
 */
const UUID_A = '6f1c2d3e-4b5a-4c6d-8e7f-9a0b1c2d3e4f';
const UUID_B = '11111111-2222-4333-8444-555555555555';

describe('engine open-trade bodies', () => {
  // Holds neither currency nor actorId, so each test adds just the field it is about.
  const open = { symbol: 'EURUSD', direction: 'UP', stake: 1000, durationSec: 60, accountId: UUID_A };

  test('the engine body is the open-trade body without currency, plus the acting user', () => {
    expect(validate(EngineOpenTradeSchema, { ...open, actorId: UUID_B })).toEqual({
      ok: true,
      value: { ...open, actorId: UUID_B },
    });
    // The currency is refused, not silently dropped: a caller that still sends it gets a failure.
    expect(validate(EngineOpenTradeSchema, { ...open, actorId: UUID_B, currency: 'INR' }).ok).toBe(false);
    expect(validate(EngineOpenTradeSchema, open).ok).toBe(false);
  });

  test('it keeps the duration rule and its message', () => {
    const result = validate(EngineOpenTradeSchema, { ...open, durationSec: 45, actorId: UUID_B });
    // An accepted body turns into an empty list here and fails the comparison, so the test cannot
    // pass by skipping the issues.
    expect(result.ok ? [] : result.issues).toEqual([{ path: ['durationSec'], message: 'Duration is not one of the offered values' }]);
  });

  test('the engine OTC body keeps every OTC field and stays strict', () => {
    // Unlike the plain engine body, the OTC one keeps `currency`; only `actorId` is added to it.
    const otc = { ...open, currency: 'USD', idempotencyKey: UUID_A, quoteToken: UUID_B, stopLoss: null };
    expect(validate(EngineOtcOpenTradeSchema, { ...otc, actorId: UUID_B }).ok).toBe(true);
    expect(validate(EngineOtcOpenTradeSchema, otc).ok).toBe(false);
    expect(validate(EngineOtcOpenTradeSchema, { ...otc, actorId: UUID_B, extra: true }).ok).toBe(false);
  });
});

describe('tradeViewFrom', () => {
  // The times end in .999 s to show that seconds are rounded down: 15:00:00.999Z must become
  // 1721142000, not 1721142001. Optional columns are left out so that the defaults come into play.
  const base: StoredTradeRow = {
    id: 't1',
    accountId: 'a1',
    direction: 'DOWN',
    stake: 500,
    payoutPct: 92,
    entryPrice: 1.1,
    exitPrice: 1.09,
    status: 'WON',
    pnl: 460,
    entryTs: new Date('2024-07-16T15:00:00.999Z'),
    expiryTs: new Date('2024-07-16T15:01:00.999Z'),
  };

  test('a legacy row gets defaults and no OTC fields', () => {
    expect(tradeViewFrom(base, 'EURUSD')).toEqual({
      id: 't1',
      accountId: 'a1',
      symbol: 'EURUSD',
      direction: 'DOWN',
      stake: 500,
      spreadFee: 0,
      leverage: 1,
      stopLoss: null,
      takeProfit: null,
      payoutPct: 92,
      durationSec: null,
      entryPrice: 1.1,
      entryTs: 1721142000,
      expiryTs: 1721142060,
      exitPrice: 1.09,
      status: 'WON',
      pnl: 460,
    });
  });

  test('an OTC row carries its lots and its sequences as full decimal texts, in field order', () => {
    // The entry sequence is larger than a JavaScript number can hold exactly, so a detour through
    // Number would change its digits. `filledLots` is left out and must come back as 0, while the
    // null settlement sequence stays null.
    const view = tradeViewFrom(
      {
        ...base,
        currency: 'INR',
        mode: 'OTC_FIXED',
        flowLots: 3,
        entrySequence: 12345678901234567890n,
        settlementSequence: null,
        closeReason: null,
        durationSec: 60,
      },
      'EURUSD',
    );
    expect(view).toMatchObject({
      currency: 'INR',
      flowLots: 3,
      filledLots: 0,
      entrySequence: '12345678901234567890',
      settlementSequence: null,
      mode: 'OTC_FIXED',
      closeReason: null,
      durationSec: 60,
    });
    // toMatchObject ignores key order, so the order is checked apart. It follows from the OTC
    // fields being set on the view before Object.assign adds `id` and the rest.
    expect(Object.keys(view).slice(0, 8)).toEqual([
      'currency',
      'flowLots',
      'filledLots',
      'entrySequence',
      'settlementSequence',
      'mode',
      'closeReason',
      'id',
    ]);
  });

  test('another mode is named but carries no lots', () => {
    const view = tradeViewFrom({ ...base, mode: 'LEGACY_BINARY', flowLots: 3 }, 'EURUSD');
    expect(view.mode).toBe('LEGACY_BINARY');
    // `in` tells an absent key from one holding undefined. The row does have `flowLots`, but only
    // the OTC_FIXED mode copies it; `closeReason` is absent because the row has no such key,
    // whereas a null one would be carried over as null.
    expect('flowLots' in view).toBe(false);
    expect('closeReason' in view).toBe(false);
  });
});

describe('leaderboard', () => {
  const entry = { accountId: 'a', userId: 'u', nickname: null, country: 'IN', currency: 'INR', pnlMinor: -500 };

  test('a result reads leniently and an unranked user has nulls', () => {
    // The unknown `extra` key is dropped from the output instead of causing a failure, in contrast
    // to the strict engine bodies.
    const result = validate(LeaderboardResultSchema, {
      source: 'demo',
      entries: [{ ...entry, market: 'EURUSD', returnPct: null, extra: 1 }],
      you: { rank: null, entry: null },
    });
    expect(result).toEqual({
      ok: true,
      value: { source: 'demo', entries: [{ ...entry, market: 'EURUSD', returnPct: null }], you: { rank: null, entry: null } },
    });
  });

  // Each value breaks one rule: a rank must be positive, minor units must be whole, and the source
  // must be demo or live.
  test.each([
    [{ entries: [], you: { rank: 0, entry: null } }],
    [{ entries: [{ ...entry, pnlMinor: 1.5 }], you: { rank: 1, entry } }],
    [{ source: 'paper', entries: [], you: { rank: 1, entry } }],
  ])('%j fails', (value) => {
    expect(validate(LeaderboardResultSchema, value).ok).toBe(false);
  });
});

describe('shared package index', () => {
  // Only runtime values can be looked up with `in`; exported types leave no trace in the namespace
  // object.
  test.each(['CfdTradeViewSchema', 'cfdProfitMinor', 'marketSessionOpen', 'marketStatus', 'LeaderboardEntrySchema'])(
    'carries the contract name %s',
    (name) => {
      expect(name in domain).toBe(true);
    },
  );

  // Settlement has its own package; the client-only rules live in the rules library.
  test.each(['settlementCredit', 'BucketRegistry', 'DURATIONS_SEC', 'hms', 'durationLabel', 'startOfDayMs', 'parseSavedExpiry'])(
    'leaves %s to its own package',
    (name) => {
      expect(name in domain).toBe(false);
    },
  );
});
