/*
 * Pins the deposit form's rules as plain functions: a config, typed text and picks go in, and
 * rows, chosen method, network, limit problem, bonus and permission to pay come out. Whole-screen
 * cases run through depositModel, while the tables check single steps such as chooseMethod and
 * networkFor on their own. The later groups check the request body against its schema and the text
 * picked for a failed create. The config and choice helpers build fresh input for each case, so
 * cases can run in any order.
 */
import type { DepositConfig } from '@/domain';
import { ApiError, GENERIC_ERROR } from '@/backend/api/errors';
import { initI18n, t } from '@/i18n/service';

import {
  bonusPreview,
  chooseMethod,
  depositBody,
  depositErrorText,
  depositModel,
  limitProblem,
  methodRows,
  networkFor,
  quickAmounts,
  type DepositChoice,
  type DepositOptions,
} from './depositModel';

// Runs at module level and not in a beforeAll, because the failure table further down calls t
// while the tests are still being collected.
initI18n('en');

/**
 * The defaults give all five method rows, both networks and a first deposit, so a case overrides
 * just the fields it is about.
 */
const config = (over: Partial<DepositOptions> = {}): DepositOptions => ({
  upiEnabled: true,
  usdtNetworks: ['tron', 'bsc'],
  completedDeposits: 0,
  ...over,
});
const choice = (over: Partial<DepositChoice> = {}): DepositChoice => ({ amountText: '', method: null, network: null, ...over });

// Both bounds are inclusive: 500 and 1,000,000 pass while 499 and 1,000,001 fail. The problem
// carries the bound that was crossed, not the typed amount. Zero gives no problem because it
// stands for nothing typed yet.
test.each([
  ['PhonePe', 0, null],
  ['PhonePe', 499, { kind: 'min', rupees: 500 }],
  ['PhonePe', 500, null],
  ['UPI', 1_000_000, null],
  ['Gpay', 1_000_001, { kind: 'max', rupees: 1_000_000 }],
  ['USDT', 999, { kind: 'min', rupees: 1000 }],
  ['USDT', 1000, null],
  ['USDT', 1_000_001, { kind: 'max', rupees: 1_000_000 }],
] as const)('limitProblem(%s, %d)', (method, rupees, problem) => {
  expect(limitProblem(method, rupees)).toEqual(problem);
});

describe('method rows and the chosen method', () => {
  test('₹200 with nothing picked: PhonePe with its minimum, and no pay', () => {
    const model = depositModel(config(), choice({ amountText: '200' }));
    // 200 lies under the 500 of the UPI methods and the 1,000 of USDT, so no row is ok and
    // chooseMethod falls back to the first limit row, PhonePe.
    expect(model.rows.map((r) => r.state)).toEqual(['limit', 'limit', 'limit', 'limit', 'limit']);
    expect(model.method).toBe('PhonePe');
    expect(model.problem).toEqual({ kind: 'min', rupees: 500 });
    expect(model.canPay).toBe(false);
  });

  test('a picked USDT stays chosen below its minimum while the UPI rows stay usable', () => {
    // 700 lies between the two minimums, so the same amount blocks USDT and passes UPI. The pick
    // alone decides problem and canPay.
    const model = depositModel(config(), choice({ amountText: '700', method: 'USDT' }));
    expect(model.method).toBe('USDT');
    expect(model.problem).toEqual({ kind: 'min', rupees: 1000 });
    expect(model.rows.filter((r) => r.state === 'ok').map((r) => r.method)).toEqual(['PhonePe', 'Gpay', 'PayTM', 'UPI']);
    expect(model.canPay).toBe(false);
    const picked = depositModel(config(), choice({ amountText: '700', method: 'UPI' }));
    expect(picked.problem).toBeNull();
    expect(picked.canPay).toBe(true);
  });

  test('above ₹10,00,000 every method reads its maximum', () => {
    const rows = methodRows(config(), 1_000_001);
    expect(rows.every((r) => r.state === 'limit' && r.limit.kind === 'max' && r.limit.rupees === 1_000_000)).toBe(true);
  });

  test('nothing typed: no row is over a limit and nothing can be paid', () => {
    // Empty text counts as 0 rupees, which limitProblem lets through, so canPay has to test for a
    // positive amount by itself.
    const model = depositModel(config(), choice());
    expect(model.rows.every((r) => r.state === 'ok')).toBe(true);
    expect(model.problem).toBeNull();
    expect(model.canPay).toBe(false);
  });

  test('UPI off, USDT on tron only: four "soon" rows, USDT on tron, quick amounts from ₹1,000', () => {
    // The picked Gpay is "soon", so the pick is dropped and USDT, the one ok row, takes over.
    const model = depositModel(config({ upiEnabled: false, usdtNetworks: ['tron'] }), choice({ amountText: '1000', method: 'Gpay' }));
    expect(model.rows.map((r) => [r.method, r.state])).toEqual([
      ['PhonePe', 'soon'],
      ['Gpay', 'soon'],
      ['PayTM', 'soon'],
      ['UPI', 'soon'],
      ['USDT', 'ok'],
    ]);
    expect(model.method).toBe('USDT');
    expect(model.network).toBe('tron');
    // 500 drops out because USDT, the one usable method, starts at 1,000.
    expect(model.quick).toEqual([1000, 2000, 5000]);
    expect(model.canPay).toBe(true);
  });

  test('UPI off and no USDT network: no USDT row, no method, all four quick amounts', () => {
    // USDT without a network loses its row, while the switched-off UPI methods keep theirs as
    // "soon", which chooseMethod never returns.
    const model = depositModel(config({ upiEnabled: false, usdtNetworks: [] }), choice({ amountText: '1000' }));
    expect(model.rows.map((r) => r.method)).toEqual(['PhonePe', 'Gpay', 'PayTM', 'UPI']);
    expect(model.method).toBeNull();
    // With nothing usable the UPI limits stand in, so 500 stays in the list.
    expect(model.quick).toEqual([500, 1000, 2000, 5000]);
    expect(model.canPay).toBe(false);
  });

  // The states belong to PhonePe, then USDT. In the last case Gpay has no row at all, so the first
  // ok row wins as if nothing had been picked.
  test.each([
    // wanted, rows' states, chosen
    ['USDT', ['soon', 'ok'], 'USDT'],
    ['PhonePe', ['soon', 'ok'], 'USDT'],
    [null, ['limit', 'ok'], 'USDT'],
    [null, ['limit', 'limit'], 'PhonePe'],
    [null, ['soon', 'soon'], null],
    ['Gpay', ['ok', 'ok'], 'PhonePe'],
  ] as const)('chooseMethod(wanted %s over %j) is %s', (wanted, states, chosen) => {
    // The table holds bare states, so a limit row gets a filler limit to fit the MethodRow union;
    // chooseMethod reads just method and state.
    const rows = [
      { method: 'PhonePe' as const, state: states[0] },
      { method: 'USDT' as const, state: states[1] },
    ].map((r) => (r.state === 'limit' ? { ...r, state: 'limit' as const, limit: { kind: 'min' as const, rupees: 500 } } : r)) as Parameters<typeof chooseMethod>[0];
    expect(chooseMethod(rows, wanted)).toBe(chosen);
  });

  // The order of preference is the wanted network, then bsc, then the first one offered. An empty
  // list gives null whatever was wanted.
  test.each([
    [['tron', 'bsc'], null, 'bsc'],
    [['tron', 'bsc'], 'tron', 'tron'],
    [['tron'], 'bsc', 'tron'],
    [['bsc'], 'tron', 'bsc'],
    [[], 'bsc', null],
  ] as const)('networkFor(%j, wanted %s) is %s', (offered, wanted, network) => {
    expect(networkFor({ usdtNetworks: [...offered] }, wanted)).toBe(network);
  });

  test('quick amounts follow the usable methods', () => {
    expect(quickAmounts({ upiEnabled: true, usdtNetworks: [] })).toEqual([500, 1000, 2000, 5000]);
    expect(quickAmounts({ upiEnabled: false, usdtNetworks: ['bsc'] })).toEqual([1000, 2000, 5000]);
  });
});

describe('bonus preview', () => {
  // nth is completed plus one, so 3 completed means the fourth deposit, and 4 completed gives no
  // preview. For 999 rupees the base is 99,900 paise, and 50 percent of it is 49,950.
  test.each([
    [0, 0, { nth: 1, pct: 100, bonusMinor: 0 }],
    [0, 1000, { nth: 1, pct: 100, bonusMinor: 100_000 }],
    [2, 999, { nth: 3, pct: 50, bonusMinor: 49_950 }],
    [3, 1000, { nth: 4, pct: 50, bonusMinor: 50_000 }],
    [4, 1000, null],
    [9, 1000, null],
  ])('%d completed, ₹%d: %j', (completedDeposits, rupees, preview) => {
    expect(bonusPreview({ completedDeposits }, rupees)).toEqual(preview);
  });
});

describe('create body', () => {
  test('₹1,000 sends paise for UPI and hundredths of a USDT for USDT', () => {
    // The network is passed in for PhonePe too, but must stay out of its body.
    expect(depositBody('PhonePe', 1000, 'bsc')).toEqual({ method: 'PhonePe', amountInr: 100_000 });
    expect(depositBody('USDT', 1000, 'bsc')).toEqual({ method: 'USDT', network: 'bsc', amountUsdtMinor: 1000 });
  });

  test('every rupee amount a USDT deposit allows sends that many hundredths of a USDT', () => {
    // At ₹100 to the dollar one rupee is one cent; float division must not lose one (1003 / 100 * 100).
    const wrong: number[] = [];
    // Rounding errors strike single values, so the whole range is walked instead of a few samples.
    // Misses are gathered in a list, so a failure names the amounts.
    for (let rupees = 1000; rupees <= 1_000_000; rupees += 1) {
      const body = depositBody('USDT', rupees, 'tron');
      if (!('amountUsdtMinor' in body) || body.amountUsdtMinor !== rupees) wrong.push(rupees);
    }
    expect(wrong).toEqual([]);
  });

  // Each case breaks a different rule: an amount of zero, USDT without a network, and an amount
  // above what the schema accepts.
  test.each([
    ['UPI', 0, null],
    ['USDT', 1000, null],
    ['PhonePe', 10_000_001, null],
  ] as const)('a body that breaks the schema throws: %s ₹%d', (method, rupees, network) => {
    expect(() => depositBody(method, rupees, network)).toThrow();
  });
});

describe('texts of a failed create', () => {
  // A 4xx shows the server's own words unless they are blank or generic. A 503 turns into the
  // unavailable text just when it has words and no code, and the words of a 500 are not shown.
  test.each([
    ['offline', new ApiError('No connection.', 0, 'offline'), t('common.noConnection')],
    ['time-out', new ApiError('The request timed out.', 0, 'timeout'), 'No reply yet. Check Payments before trying again.'],
    ['4xx with its own message', new ApiError('Deposits are paused for your account.', 409, 'paused'), 'Deposits are paused for your account.'],
    ['4xx with a blank message', new ApiError('  ', 400, null), t('common.genericError')],
    ['4xx with the generic message', new ApiError(GENERIC_ERROR, 422, null), t('common.genericError')],
    ['503 with its own message, no code', new ApiError('UPI is off', 503, null), t('deposit.unavailable')],
    ['503 without a message', new ApiError(GENERIC_ERROR, 503, null), t('common.genericError')],
    ['503 with a code', new ApiError('UPI is off', 503, 'provider_down'), t('common.genericError')],
    ['500 with a message', new ApiError('boom', 500, null), t('common.genericError')],
    ['not an ApiError', new TypeError('x'), t('common.genericError')],
  ])('%s', (_name, failure, text) => {
    expect(depositErrorText(failure, t)).toBe(text);
  });
});

test('nothing typed while a bonus is due: the preview stands with no amount', () => {
  const model = depositModel(config({ completedDeposits: 3 }), choice());
  expect(model.bonus).toEqual({ nth: 4, pct: 50, bonusMinor: 0 });
  expect(model.rupees).toBe(0);
});

test('a config of the server passes as deposit options', () => {
  // DepositConfig carries more fields than DepositOptions picks, and passing it whole checks that
  // no mapping is needed. One completed deposit makes this the second, so 5,000 rupees earn 100
  // percent of 500,000 paise.
  const full: DepositConfig = { upiEnabled: true, usdtNetworks: ['bsc'], gatewayNetworks: [], completedDeposits: 1, bonusTiers: [] };
  expect(depositModel(full, choice({ amountText: '5000' })).bonus).toEqual({ nth: 2, pct: 100, bonusMinor: 500_000 });
});
