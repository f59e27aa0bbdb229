/*
 * Checks the trade view schema against one complete open trade held in `trade`. Each case spreads
 * that object into a new one before patching or cutting it, so the fixture stays the same from
 * test to test. Between them the cases cover what passes, what is refused and which fields may be
 * absent.
 */
import { TradeViewSchema, parse, type TradeView } from '@/domain';

const trade = {
  id: 't1',
  accountId: 'a1',
  symbol: 'BTC_OTC',
  direction: 'UP',
  stake: 10000,
  payoutPct: 92,
  entryPrice: 64000.5,
  entryTs: 1700000000,
  expiryTs: 1700000060,
  exitPrice: null,
  status: 'OPEN',
  pnl: 0,
};

describe('TradeViewSchema', () => {
  test('reads a minimal open trade and drops undeclared fields', () => {
    const got: TradeView = parse(TradeViewSchema, { ...trade, leverage: 5, userId: 'u1' });
    expect(got).toEqual(trade);
  });

  test('keeps the optional fields when present', () => {
    // `takeProfit` is null and not absent: `toEqual` overlooks undefined keys but would notice a
    // null that was dropped.
    const full = { ...trade, mode: 'OTC_FIXED', currency: 'INR', durationSec: 60, stopLoss: 63000, takeProfit: null, entryTimeMs: 1700000000123 };
    expect(parse(TradeViewSchema, full)).toEqual(full);
  });

  test.each([
    [{ mode: 'LEGACY_BINARY' }, true],
    [{ mode: 'CFD' }, true],
    [{ mode: 'FUTURES' }, false],
    [{ durationSec: null }, true],
    [{ status: 'WON', exitPrice: 64001, pnl: 9200 }, true],
    [{ status: 'REFUNDED', exitPrice: 64000.5 }, true],
    [{ status: 'CLOSED' }, false],
    [{ direction: 'LONG' }, false],
    [{ exitPrice: undefined }, false],
    [{ id: 7 }, false],
    [{ stake: '10000' }, false],
    [{ pnl: Number.NaN }, false],
    [{ entryTimeMs: null }, false],
    [{ currency: null }, false],
  ])('%p passes: %p', (patch, passes) => {
    expect(TradeViewSchema.safeParse({ ...trade, ...patch }).success).toBe(passes);
  });

  // The fixture holds only required fields, so its own keys drive the cases; `exitPrice` may be
  // null but not missing.
  test.each(Object.keys(trade))('a trade without %s fails', (field) => {
    const copy: Record<string, unknown> = { ...trade };
    delete copy[field];
    expect(TradeViewSchema.safeParse(copy).success).toBe(false);
  });
});
