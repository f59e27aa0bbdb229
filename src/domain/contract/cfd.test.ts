/*
 * Pins the arithmetic and the body limits of the CFD model. Fixed tables cover rounding, caps and
 * direction names, and fast-check properties cover the bounds over wide ranges of input. The later
 * groups run bodies through validate and build position views from one stored row, which single
 * tests override by spreading it.
 */
import {
  CFD_SPREAD_FEE_CAP_MINOR,
  CfdModifyTradeSchema,
  CfdOpenTradeSchema,
  EngineCfdOpenTradeSchema,
  cfdLiquidationPrice,
  cfdMaxProfitPrice,
  cfdProfitMinor,
  cfdSpreadFeeMinor,
  cfdSpreadFeePct,
  cfdTradeViewFrom,
  directionFromDb,
  directionToDb,
  type StoredTradeRow,
} from '@/domain';
import { validate } from '@/domain/validate';
import fc from 'fast-check';

/**
 * Must have UUID form, since the bodies check it; the modify tests reuse it as a trade id.
 */
const ACCOUNT = '6f1c2d3e-4b5a-4c6d-8e7f-9a0b1c2d3e4f';
const USER = '11111111-2222-4333-8444-555555555555';

describe('cfdProfitMinor', () => {
  // Columns are direction, entry, price, stake, leverage and expected profit. From 100 to 103 at
  // stake 500 and leverage 100 the raw profit is 0.03 × 500 × 100 = 1500, cut to twice the stake,
  // 1000. From 100 to 98 it is -1000, held at -500. The stakes 500 and 499 at 100.1 give 0.5 and
  // 0.499, on either side of the rounding edge.
  test.each([
    ['UP', 100, 101, 500, 100, 500],
    ['UP', 100, 103, 500, 100, 1000],
    ['UP', 100, 98, 500, 100, -500],
    ['LONG', 100, 101, 500, 100, 500],
    ['SHORT', 100, 99, 500, 100, 500],
    ['SHORT', 100, 101, 500, 100, -500],
    ['DOWN', 100, 97, 500, 100, 1000],
    ['UP', 100, 100.1, 500, 1, 1],
    ['UP', 100, 100.1, 499, 1, 0],
    // 0.11 over 1.1 is exactly a tenth: 0.5 rounds up (binary floating point gives 0.4999…).
    ['UP', 1.1, 1.21, 5, 1, 1],
    // Halves go toward +∞: −0.5 becomes 0.
    ['UP', 1.1, 0.99, 5, 1, 0],
  ])('%s from %d to %d, stake %d, leverage %d gives %d', (dir, entry, price, stake, lev, pnl) => {
    // toBe tells -0 from 0, so a negative zero would fail the rows that expect 0.
    expect(cfdProfitMinor(dir, entry, price, stake, lev)).toBe(pnl);
  });

  test('leverage defaults to 1', () => {
    expect(cfdProfitMinor('UP', 100, 110, 1000)).toBe(100);
  });

  test('stays between minus the stake and twice the stake', () => {
    // The entry price starts above zero because the profit is a share of it; the price itself may
    // be 0.
    fc.assert(
      fc.property(
        fc.constantFrom('UP', 'DOWN', 'LONG', 'SHORT'),
        fc.double({ min: 0.0001, max: 100000, noNaN: true }),
        fc.double({ min: 0, max: 200000, noNaN: true }),
        fc.integer({ min: 1, max: 100000000 }),
        fc.integer({ min: 1, max: 500 }),
        (dir, entry, price, stake, lev) => {
          const pnl = cfdProfitMinor(dir, entry, price, stake, lev);
          expect(Number.isInteger(pnl)).toBe(true);
          expect(pnl).toBeGreaterThanOrEqual(-stake);
          expect(pnl).toBeLessThanOrEqual(2 * stake);
        },
      ),
    );
  });
});

describe('CFD prices and fees', () => {
  test('the profit cap and liquidation prices', () => {
    // 100 × (1 + 2 / 100) is 102. The leveraged results are compared loosely because 2 / 100 has
    // no exact binary form; at leverage 1 the sum is exactly 300, so toBe works there.
    expect(cfdMaxProfitPrice('UP', 100, 100)).toBeCloseTo(102);
    expect(cfdMaxProfitPrice('SHORT', 100, 100)).toBeCloseTo(98);
    expect(cfdMaxProfitPrice('LONG', 100)).toBe(300);
    expect(cfdLiquidationPrice('LONG', 100, 100)).toBeCloseTo(99);
    expect(cfdLiquidationPrice('DOWN', 100, 100)).toBeCloseTo(101);
  });

  // The fee comes to stake × bps / 100: 10050 at 5 gives 502.5 and rounds up to 503, while 10049
  // gives 502.45 and rounds down. 100000 at 50 would be 50000 and stops at the cap.
  test.each([
    [10000, 5, 500],
    [10050, 5, 503],
    [10049, 5, 502],
    [1005, 0.5, 5],
    [7, 50, 4],
    // 3000 × 1.15 / 100 is exactly 34.5; binary floating point gives 34.4999….
    [3000, 1.15, 35],
    [100000000, 5, CFD_SPREAD_FEE_CAP_MINOR],
    [100000, 50, CFD_SPREAD_FEE_CAP_MINOR],
    [0, 5, 0],
  ])('spread fee of stake %d at %d bps is %d', (stake, bps, fee) => {
    expect(cfdSpreadFeeMinor(stake, bps)).toBe(fee);
  });

  test('the spread fee never exceeds the cap', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 10 ** 12 }), fc.double({ min: 0, max: 10000, noNaN: true }), (stake, bps) => {
        // The limit is written as a number instead of the constant, so raising the constant does
        // not move this check along with it.
        expect(cfdSpreadFeeMinor(stake, bps)).toBeLessThanOrEqual(5000);
      }),
    );
  });

  test('the fee percentage is the spread in basis points read as a percentage', () => {
    expect(cfdSpreadFeePct(5)).toBe(5);
    // 0.57 × 100 is slightly under 57 in floating point, so the order of multiplying and dividing
    // matters to this exact comparison.
    expect(cfdSpreadFeePct(0.57)).toBe(0.57);
  });

  // Only LONG maps to UP; everything else falls to DOWN. The function expects the LONG/SHORT form,
  // so an already stored "UP" passed in would come out as "DOWN".
  test.each([
    ['LONG', 'UP'],
    ['SHORT', 'DOWN'],
    ['anything', 'DOWN'],
  ])('directionToDb(%s) is %s', (dir, db) => {
    expect(directionToDb(dir)).toBe(db);
  });

  // The same rule in reverse: only UP gives LONG, and even an empty string gives SHORT.
  test.each([
    ['UP', 'LONG'],
    ['DOWN', 'SHORT'],
    ['', 'SHORT'],
  ])('directionFromDb(%s) is %s', (db, dir) => {
    expect(directionFromDb(db)).toBe(dir);
  });
});

describe('CFD bodies', () => {
  const body = { symbol: 'EURUSD', direction: 'LONG', stake: 1000, durationSec: 60, accountId: ACCOUNT };

  test('a minimal body passes and every bound is inclusive', () => {
    expect(validate(CfdOpenTradeSchema, body).ok).toBe(true);
    // Each value sits exactly on its upper limit, so turning an inclusive limit into an exclusive
    // one fails here.
    const edges = { ...body, durationSec: 3600, stake: 100000000, trailingPct: 50, stopLossPct: 99.99, takeProfitPct: 1000 };
    expect(validate(CfdOpenTradeSchema, edges).ok).toBe(true);
  });

  // Each row spoils one field of a valid body, so the first issue must name that field. A null
  // stopLoss fails on opening, where a level is simply left out; only the modify body accepts
  // null.
  test.each([
    ['durationSec', 4],
    ['durationSec', 3601],
    ['stake', 0],
    ['stake', 100000001],
    ['trailingPct', 0],
    ['trailingPct', 50.01],
    ['stopLossPct', 100],
    ['takeProfitPct', 1000.5],
    ['stopLoss', 0],
    ['stopLoss', null],
    ['direction', 'UP'],
    ['currency', 'EUR'],
  ])('%s %p fails at its own path', (field, value) => {
    const result = validate(CfdOpenTradeSchema, { ...body, [field]: value });
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.issues[0]?.path).toEqual([field]);
  });

  // The engine body extends the open body and stays strict, so actorId is refused by the first,
  // required by the second, and an extra key still fails.
  test('the bodies are strict; the engine body needs the acting user', () => {
    expect(validate(CfdOpenTradeSchema, { ...body, actorId: USER }).ok).toBe(false);
    expect(validate(EngineCfdOpenTradeSchema, { ...body, actorId: USER }).ok).toBe(true);
    expect(validate(EngineCfdOpenTradeSchema, body).ok).toBe(false);
    expect(validate(EngineCfdOpenTradeSchema, { ...body, actorId: USER, extra: 1 }).ok).toBe(false);
  });

  test('a modify body takes null to clear a level', () => {
    expect(validate(CfdModifyTradeSchema, { tradeId: ACCOUNT, stopLoss: null, takeProfit: 1.2 }).ok).toBe(true);
    expect(validate(CfdModifyTradeSchema, { tradeId: ACCOUNT, stopLoss: -1 }).ok).toBe(false);
  });
});

describe('cfdTradeViewFrom', () => {
  // The optional columns are left out so that the view's defaults show. The .999 and .500
  // milliseconds tell rounding down from rounding to nearest: the entry time must become
  // 1721142000, not 1721142001.
  const row: StoredTradeRow = {
    id: 't1',
    accountId: 'a1',
    direction: 'UP',
    stake: 1000,
    payoutPct: 0,
    entryPrice: 1.1,
    exitPrice: null,
    status: 'OPEN',
    pnl: 0,
    entryTs: new Date('2024-07-16T15:00:00.999Z'),
    expiryTs: new Date('2024-07-16T15:01:00.500Z'),
  };

  test('fills defaults and turns times into whole seconds', () => {
    expect(cfdTradeViewFrom(row, 'EURUSD')).toEqual({
      id: 't1',
      accountId: 'a1',
      symbol: 'EURUSD',
      direction: 'LONG',
      stake: 1000,
      spreadFee: 0,
      leverage: 1,
      entryPrice: 1.1,
      entryTs: 1721142000,
      expiryTs: 1721142060,
      closedTs: null,
      exitPrice: null,
      stopLoss: null,
      takeProfit: null,
      trailingPct: null,
      liqPrice: 0,
      closeReason: null,
      status: 'OPEN',
      pnl: 0,
    });
  });

  test('a closed row keeps its close time, reason and levels', () => {
    // STOPPED is not a view status: whatever differs from OPEN is shown as CLOSED. closedAt at
    // 30.900 seconds is also cut down to 30.
    const view = cfdTradeViewFrom(
      {
        ...row,
        direction: 'DOWN',
        status: 'STOPPED',
        spreadFee: 5,
        leverage: 100,
        liqPrice: 1.111,
        closeReason: 'STOP_LOSS',
        closedAt: new Date('2024-07-16T15:00:30.900Z'),
        exitPrice: 1.105,
        stopLoss: 1.105,
        pnl: -45,
      },
      'EURUSD',
    );
    expect(view).toMatchObject({
      direction: 'SHORT',
      status: 'CLOSED',
      spreadFee: 5,
      leverage: 100,
      liqPrice: 1.111,
      closeReason: 'STOP_LOSS',
      closedTs: 1721142030,
      exitPrice: 1.105,
      stopLoss: 1.105,
      pnl: -45,
    });
  });

  test('raises when the result does not fit the view', () => {
    expect(() => cfdTradeViewFrom(row, 'eur-usd')).toThrow();
    // EXPIRED is not among the close reasons, and the builder throws instead of returning an issue
    // list as validate does.
    expect(() => cfdTradeViewFrom({ ...row, closeReason: 'EXPIRED' }, 'EURUSD')).toThrow();
  });
});
