import fc from 'fast-check';
import { profitForStake } from '@/domain/rules/ticket';
import {
  DURATIONS_SEC,
  didWin,
  expirySecFor,
  isValidDuration,
  settlementCredit,
  settlementPnl,
  splitSettlementCredit,
} from '@/domain/settlement';
import { TRADE_DURATIONS_SEC } from '@/domain';

describe('didWin', () => {
  test.each([
    ['UP', 1.2, 1.2, 'REFUNDED'],
    ['DOWN', 1.2, 1.2, 'REFUNDED'],
    ['UP', 1.2, 1.3, 'WON'],
    ['DOWN', 1.2, 1.3, 'LOST'],
    ['UP', 1.2, 1.1, 'LOST'],
    ['DOWN', 1.2, 1.1, 'WON'],
    ['SIDEWAYS', 1.2, 1.1, 'WON'],
    ['SIDEWAYS', 1.2, 1.3, 'LOST'],
  ])('%s from %d to %d is %s', (direction, entry, exit, outcome) => {
    expect(didWin(direction, entry, exit)).toBe(outcome);
  });
});

describe('settlementCredit and settlementPnl', () => {
  test.each([
    [101, 92, 'WON', 193, 92],
    [101, 92, 'REFUNDED', 101, 0],
    [101, 92, 'LOST', 0, -101],
    [3000, 70.1, 'WON', 5103, 2103],
    [150, 85, 'WON', 277, 127],
    [10000, 92.5, 'WON', 19250, 9250],
    [100000000, 0.07, 'WON', 100070000, 70000],
  ])('stake %d at %d %% %s credits %d with pnl %d', (stake, pct, outcome, credit, pnl) => {
    expect(settlementCredit(stake, pct, outcome)).toBe(credit);
    expect(settlementPnl(stake, pct, outcome)).toBe(pnl);
  });

  test('an outcome it does not know gives no value', () => {
    expect(settlementCredit(101, 92, 'OPEN')).toBeUndefined();
    expect(settlementPnl(101, 92, 'OPEN')).toBeUndefined();
  });

  test.each([0, -5, 1.5, NaN, '100'])('credit refuses stake %p naming it', (stake) => {
    expect(() => settlementCredit(stake as number, 92, 'WON')).toThrow(
      `stake must be a positive integer, received ${String(stake)}`,
    );
  });

  test('the stake is checked before the outcome', () => {
    expect(() => settlementCredit(0, 92, 'OPEN')).toThrow('received 0');
  });

  test('whole stakes past 2^53 still pass the check', () => {
    expect(settlementCredit(2 ** 60, 0, 'REFUNDED')).toBe(2 ** 60);
  });

  test('pnl validates nothing', () => {
    expect(settlementPnl(0, 92, 'LOST')).toBe(0);
    expect(settlementPnl(0, 92, 'WON')).toBe(0);
  });

  // Percentages with up to two decimals, as payouts are quoted.
  const pct = fc.integer({ min: 0, max: 20000 }).map((n) => n / 100);
  const stake = fc.integer({ min: 1, max: 100000000 });

  test('a win credits stake plus the exact floor of stake × pct / 100', () => {
    fc.assert(
      fc.property(stake, pct, (s, p) => {
        const hundredths = BigInt(Math.round(p * 100));
        const exact = Number((BigInt(s) * hundredths) / 10000n);
        expect(settlementPnl(s, p, 'WON')).toBe(exact);
        expect(settlementCredit(s, p, 'WON')).toBe(s + exact);
      }),
    );
  });

  test("the ticket's expected profit is the profit the settlement credits", () => {
    fc.assert(
      fc.property(stake, fc.oneof(pct, fc.double({ min: 0, max: 1000, noNaN: true })), (s, p) => {
        expect(profitForStake(s, p)).toBe(settlementPnl(s, p, 'WON'));
      }),
    );
  });
});

describe('splitSettlementCredit', () => {
  test.each([
    [193, 101, 1, 191, 2],
    [193, 101, 0, 193, 0],
    [0, 101, 50, 0, 0],
    [193, 101, 101, 0, 193],
    [200, 100, 50, 100, 100],
    [201, 100, 50, 100, 101],
  ])('credit %d of stake %d with %d from bonus: %d real, %d bonus', (credit, stake, fromBonus, toReal, toBonus) => {
    expect(splitSettlementCredit(credit, stake, fromBonus)).toEqual({ toReal, toBonus });
  });

  test.each([
    [-1, 101, 0, 'credit must be a non-negative integer, received -1'],
    [1.5, 101, 0, 'credit must be a non-negative integer, received 1.5'],
    [-1, 0, 200, 'credit must be a non-negative integer, received -1'],
    [193, 0, 0, 'stake must be a positive integer, received 0'],
    [193, 101, 102, 'stakeFromBonus must be an integer in [0, stake], received 102'],
    [193, 101, -1, 'stakeFromBonus must be an integer in [0, stake], received -1'],
    [193, 101, 0.5, 'stakeFromBonus must be an integer in [0, stake], received 0.5'],
  ])('(%p, %p, %p) raises %s', (credit, stake, fromBonus, message) => {
    expect(() => splitSettlementCredit(credit, stake, fromBonus)).toThrow(message);
  });

  test('the parts add up to the credit and the bonus part is the ceiling of its share', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 2 ** 40 }),
        fc.integer({ min: 1, max: 2 ** 40 }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        (credit, stake, share) => {
          const fromBonus = Math.floor(stake * share);
          const { toReal, toBonus } = splitSettlementCredit(credit, stake, fromBonus);
          expect(toReal + toBonus).toBe(credit);
          const product = BigInt(credit) * BigInt(fromBonus);
          const ceil = (product + BigInt(stake) - 1n) / BigInt(stake);
          expect(BigInt(toBonus)).toBe(ceil);
        },
      ),
    );
  });
});

describe('durations and expiry', () => {
  test('the settlement offers exactly the durations the ticket offers', () => {
    expect(DURATIONS_SEC).toEqual([5, 10, 15, 30, 60, 120, 300, 600, 900, 1800, 3600, 7200, 14400]);
    expect(DURATIONS_SEC).toBe(TRADE_DURATIONS_SEC);
  });

  test.each([
    [5, true],
    [14400, true],
    [45, false],
    [60.5, false],
    ['60', false],
    [null, false],
  ])('isValidDuration(%p) is %p', (value, valid) => {
    expect(isValidDuration(value)).toBe(valid);
  });

  test.each([
    [1500, 2],
    [1000, 1],
    [1001, 2],
    [0, 0],
    [-500, 0],
    [1700000000123, 1700000001],
  ])('expirySecFor(%d) is %d', (ms, sec) => {
    expect(expirySecFor(ms)).toBe(sec);
  });
});
