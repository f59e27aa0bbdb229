/*
 * Follows a protection draft from its seeding, through the check against an order, to its clearing
 * once a matching trade has opened. The two tables call pure functions. The last group works on
 * the one module-level store, which outlives a test, so a beforeEach writes the same key and draft
 * back before each case.
 */
import { EMPTY_PROTECTION, initialProtection, protectionKey, protectionValid, type ProtectionDraft } from './protection';
import { clearAcceptedProtection, protectionFor, useProtection } from './useProtection';

test.each<[number, number, 'UP' | 'DOWN', number, number]>([
  [100, 2, 'UP', 99.85, 100.15],
  [100, 2, 'DOWN', 100.15, 99.85],
  // Five price steps beat 0.15 % of a small price.
  [1, 2, 'UP', 0.95, 1.05],
  [1.08412, 5, 'UP', 1.08249, 1.08575],
  [64000, 0, 'DOWN', 64096, 63904],
])('initialProtection(%s, %s, %s)', (price, precision, direction, stopLoss, takeProfit) => {
  expect(initialProtection(price, precision, direction)).toEqual({ enabled: true, direction, stopLoss, takeProfit });
});

const draft = (direction: 'UP' | 'DOWN', stopLoss: number | null, takeProfit: number | null): ProtectionDraft => ({
  enabled: true,
  direction,
  stopLoss,
  takeProfit,
});

// The disabled row passes without lines and with the other direction because the enabled flag is
// read first. The comparisons are strict, so a line exactly on the price fails, and so does NaN,
// since comparing with it is always false.
test.each<[string, ProtectionDraft, 'UP' | 'DOWN', number, boolean]>([
  ['a disabled draft never refuses', { ...EMPTY_PROTECTION, direction: 'DOWN' }, 'UP', 100, true],
  ['UP inside its lines', draft('UP', 99, 101), 'UP', 100, true],
  ['an UP draft refuses a DOWN order', draft('UP', 99, 101), 'DOWN', 100, false],
  ['DOWN inside its lines', draft('DOWN', 101, 99), 'DOWN', 100, true],
  ['UP with the stop-loss on the price', draft('UP', 100, 101), 'UP', 100, false],
  ['UP with the take-profit on the price', draft('UP', 99, 100), 'UP', 100, false],
  ['DOWN with the lines swapped', draft('DOWN', 99, 101), 'DOWN', 100, false],
  ['a missing stop-loss', draft('UP', null, 101), 'UP', 100, false],
  ['a zero stop-loss', draft('UP', 0, 101), 'UP', 100, false],
  ['a negative stop-loss', draft('UP', -1, 101), 'UP', 100, false],
  ['a take-profit that is not finite', draft('UP', 99, Number.POSITIVE_INFINITY), 'UP', 100, false],
  ['a price that is not a number', draft('UP', 99, 101), 'UP', Number.NaN, false],
])('protectionValid: %s', (_, d, direction, price, expected) => {
  expect(protectionValid(d, direction, price)).toBe(expected);
});

describe('the app-wide draft', () => {
  const key = protectionKey('acc-1', 'EURUSD_OTC');
  const held = draft('UP', 1.08, 1.09);
  const trade = { accountId: 'acc-1', symbol: 'EURUSD_OTC', direction: 'UP' as const, stopLoss: 1.08, takeProfit: 1.09 };

  beforeEach(() => useProtection.getState().set(key, held));

  test('counts only for its own key', () => {
    expect(key).toBe('acc-1:EURUSD_OTC');
    expect(protectionFor(key)).toBe(held);
    expect(protectionFor('acc-2:EURUSD_OTC')).toBe(EMPTY_PROTECTION);
    // The store has room for one draft, so setting another market's draft replaces this one rather
    // than sitting beside it.
    useProtection.getState().set('acc-1:BTCUSD_OTC', draft('DOWN', 2, 1));
    expect(protectionFor(key)).toBe(EMPTY_PROTECTION);
  });

  test('an opened trade with exactly its values spends it under the same key', () => {
    clearAcceptedProtection(trade);
    expect(useProtection.getState()).toMatchObject({ key, draft: EMPTY_PROTECTION });
  });

  // Each change breaks one equality in isAcceptedDraft. There is no tolerance: 1.0801 against 1.08
  // is already another trade, and the draft stays held.
  test.each([
    ['another stop-loss', { stopLoss: 1.0801 }],
    ['no take-profit', { takeProfit: null }],
    ['another direction', { direction: 'DOWN' as const }],
    ['another market', { symbol: 'GBPUSD_OTC' }],
    ['another account', { accountId: 'acc-2' }],
  ])('a trade with %s leaves it', (_, change) => {
    clearAcceptedProtection({ ...trade, ...change });
    expect(useProtection.getState()).toMatchObject({ key, draft: held });
  });
});
