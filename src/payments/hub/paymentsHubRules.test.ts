/*
 * Checks the rules behind the payments hub as plain functions: fixed times and hand-built records
 * go in, exact results are expected, and nothing is rendered, stored or fetched. The tests follow
 * the hub's own path, from choosing the live account to its balances and then to the deposit in
 * progress. There, pendingRowDecision turns a stored record and a checkout view into a row or an
 * order to clear, and pendingPaymentRow and pendingAmountText read such a row. NOW and the record
 * builder are shared by the pending tests, so expiry can be tested to the millisecond. Amounts are
 * in minor units throughout.
 */
import { accountRecord, checkoutViewRecord, LIVE_ACCOUNT_ID } from '@/test/records';

import { hubBalances } from './hubBalances';
import {
  liveAccountOf,
  pendingAmountText,
  pendingIsStale,
  pendingPaymentRow,
  pendingRowDecision,
  showKycNextStep,
} from './paymentsHubRules';

/**
 * In paise: 70_000 + 5_000 gives the 75_000 total expected below wherever no socket balance is
 * supplied.
 */
const live = accountRecord({ id: LIVE_ACCOUNT_ID, type: 'LIVE', currency: 'INR', realBalance: 70_000, bonusBalance: 5_000 });
const demo = accountRecord();

describe('liveAccountOf', () => {
  // In the first row the bootstrap also holds a live account, in USD, which must lose to the
  // wallet's. A wallet holding just a demo account counts as having no answer, so the search moves
  // on to the bootstrap.
  test.each([
    ['the wallet first', [demo, live], [accountRecord({ type: 'LIVE', currency: 'USD' })], live],
    ['the bootstrap without a wallet', undefined, [demo, live], live],
    ['the bootstrap when the wallet has no live account', [demo], [live], live],
    ['neither', [demo], undefined, null],
  ])('%s', (_, wallet, bootstrap, expected) => {
    // toBe compares identity, so the very record from the list has to come back, not an equal
    // copy.
    expect(liveAccountOf(wallet, bootstrap)).toBe(expected);
  });
});

describe('hubBalances', () => {
  // With socket balances the total is their sum, 40_000 + 2_500 = 42_500, and the withdrawable is
  // the smaller of W and R: 60_000 is held down to 40_000, while 15_000 stays. The locked bonus of
  // 9_000 is then ignored. Without a socket the total comes from the record, and the bonus is the
  // locked one or, failing that, the record's 5_000. A missing withdrawable gives null, unlike a
  // real zero.
  test.each([
    [
      'live store R and B with a wallet W above R',
      { live, socket: { realBalance: 40_000, bonusBalance: 2_500 }, withdrawable: 60_000, lockedBonus: 9_000 },
      { currency: 'INR', totalMinor: 42_500, withdrawableMinor: 40_000, bonusMinor: 2_500 },
    ],
    [
      'live store with a wallet W below R',
      { live, socket: { realBalance: 40_000, bonusBalance: 0 }, withdrawable: 15_000, lockedBonus: 0 },
      { currency: 'INR', totalMinor: 40_000, withdrawableMinor: 15_000, bonusMinor: 0 },
    ],
    [
      'no live store: the record, W and the locked bonus',
      { live, socket: null, withdrawable: 60_000, lockedBonus: 9_000 },
      { currency: 'INR', totalMinor: 75_000, withdrawableMinor: 60_000, bonusMinor: 9_000 },
    ],
    [
      'no live store and no wallet yet',
      { live, socket: undefined },
      { currency: 'INR', totalMinor: 75_000, withdrawableMinor: null, bonusMinor: 5_000 },
    ],
    [
      'live store without the wallet',
      { live, socket: { realBalance: 1, bonusBalance: 2 }, withdrawable: null },
      { currency: 'INR', totalMinor: 3, withdrawableMinor: null, bonusMinor: 2 },
    ],
    [
      'a zero withdrawable is a figure, not a placeholder',
      { live, socket: null, withdrawable: 0, lockedBonus: 0 },
      { currency: 'INR', totalMinor: 75_000, withdrawableMinor: 0, bonusMinor: 0 },
    ],
  ])('%s', (_, input, expected) => {
    expect(hubBalances(input)).toEqual(expected);
  });

  test('no live account, no balances', () => {
    // The other figures are filled in on purpose, so the null can come from nothing but the
    // missing account.
    expect(hubBalances({ live: null, socket: { realBalance: 1, bonusBalance: 1 }, withdrawable: 1 })).toBeNull();
  });
});

// The hook passes undefined until the bootstrap has data, so the next step must stay hidden then
// rather than flash up during loading.
test.each([
  ['NOT_STARTED', true],
  ['REJECTED', true],
  ['PENDING', false],
  ['VERIFIED', false],
  [null, false],
  [undefined, false],
])('showKycNextStep(%p) is %p', (status, shown) => {
  expect(showKycNextStep(status)).toBe(shown);
});

const NOW = Date.parse('2026-03-01T10:00:00Z');
/**
 * With a null expiry the record cannot go stale by itself, so a CLEAR for such a record has to
 * come from the 404 or the view.
 */
const record = (over: { expiresAt?: number | null } = {}) => ({ token: 'tok-1', expiresAt: null, amountInr: 100_000, ...over });

// The expiry instant itself counts as expired: one millisecond before it the record is still good,
// at NOW it is stale.
test.each([
  [null, false],
  [record(), false],
  [record({ expiresAt: NOW + 1 }), false],
  [record({ expiresAt: NOW }), true],
  [record({ expiresAt: NOW - 1 }), true],
])('pendingIsStale(%j)', (r, stale) => {
  expect(pendingIsStale(r, NOW)).toBe(stale);
});

describe('pendingRowDecision', () => {
  // Fifteen minutes after NOW. The view carries this text, while the row is expected to carry the
  // parsed milliseconds.
  const future = '2026-03-01T10:15:00.000Z';
  const futureMs = Date.parse(future);
  const upi = checkoutViewRecord({ method: 'UPI', status: 'AWAITING_PAYMENT', amountInr: 100_000, expiresAt: future });
  const usdt = checkoutViewRecord({ method: 'USDT', status: 'AWAITING_PAYMENT', amountInr: 83_000, amountUsdtMinor: 1000, expiresAt: future });
  // keep(null) and CLEAR both show nothing. They differ in what happens to the stored record:
  // after keep(null) it survives, and a later answer can still bring the row back.
  const keep = (row: unknown) => ({ row, clear: false });
  const CLEAR = { row: null, clear: true };

  // Inputs that match two branches pin their order: the record's own expiry and a 404 both win
  // over an open view, while a 502 beside old data still yields the row.
  test.each<[string, Parameters<typeof pendingRowDecision>[0], unknown]>([
    ['no record', { pending: null, nowMs: NOW, view: upi }, keep(null)],
    ['own expiry passed, before any request', { pending: record({ expiresAt: NOW - 1 }), nowMs: NOW, view: null }, CLEAR],
    ['own expiry passed wins over open data', { pending: record({ expiresAt: NOW }), nowMs: NOW, view: upi }, CLEAR],
    ['404', { pending: record(), nowMs: NOW, view: null, errorStatus: 404 }, CLEAR],
    ['404 with old data', { pending: record(), nowMs: NOW, view: upi, errorStatus: 404 }, CLEAR],
    ['not loaded', { pending: record(), nowMs: NOW, view: null }, keep(null)],
    ['offline without data', { pending: record(), nowMs: NOW, view: null, errorStatus: 0 }, keep(null)],
    ['5xx without data', { pending: record(), nowMs: NOW, view: undefined, errorStatus: 503 }, keep(null)],
    ...(['COMPLETED', 'REJECTED', 'EXPIRED'] as const).map(
      (status): [string, Parameters<typeof pendingRowDecision>[0], unknown] => [
        `final ${status}`,
        { pending: record(), nowMs: NOW, view: { ...upi, status } },
        CLEAR,
      ],
    ),
    ['unreadable expiry keeps the record', { pending: record(), nowMs: NOW, view: { ...upi, expiresAt: 'soon' } }, keep(null)],
    ['checkout expiry passed', { pending: record(), nowMs: futureMs, view: upi }, CLEAR],
    [
      'open UPI checkout, record without expiry',
      { pending: record(), nowMs: NOW, view: upi },
      keep({ token: 'tok-1', amountInr: 100_000, usdtMinor: null, expiresAt: futureMs }),
    ],
    [
      '5xx keeps the last data',
      { pending: record(), nowMs: NOW, view: { ...upi, status: 'PENDING_CONFIRMATION' }, errorStatus: 502 },
      keep({ token: 'tok-1', amountInr: 100_000, usdtMinor: null, expiresAt: futureMs }),
    ],
    [
      'open USDT checkout',
      { pending: record(), nowMs: NOW, view: usdt },
      keep({ token: 'tok-1', amountInr: null, usdtMinor: 1000, expiresAt: futureMs }),
    ],
    [
      'USDT without its own figure converts the rupees',
      { pending: record(), nowMs: NOW, view: { ...usdt, amountUsdtMinor: null } },
      keep({ token: 'tok-1', amountInr: null, usdtMinor: expect.any(Number), expiresAt: futureMs }),
    ],
  ])('%s', (_, input, decision) => {
    // toEqual accepts the expect.any(Number) in the converted USDT row; the test below sets bounds
    // for that figure.
    expect(pendingRowDecision(input)).toEqual(decision);
  });

  // 83_000 paise are ₹830. Passed through unconverted, the figure would be 83_000; the limit of
  // 8_300 hundredths is 83 USDT, so a rate above 10 rupees per USDT passes and a forgotten
  // conversion fails.
  test('the converted USDT figure is far below the paise figure', () => {
    const { row } = pendingRowDecision({ pending: record(), nowMs: NOW, view: { ...usdt, amountInr: 83_000, amountUsdtMinor: null } });
    expect(row?.usdtMinor).toBeGreaterThan(0);
    expect(row?.usdtMinor).toBeLessThan(83_000 / 10);
  });
});

describe('the in-progress row', () => {
  const row = { token: 'tok-1', amountInr: 100_000, usdtMinor: null, expiresAt: NOW + 15_000 };

  // The row lasts through 14_999 ms and is gone at exactly 15_000, the same inclusive limit as for
  // stored records.
  test.each([
    [NOW, { token: 'tok-1', amountInr: 100_000 }],
    [NOW + 14_999, { token: 'tok-1', amountInr: 100_000 }],
    [NOW + 15_000, null],
  ])('at %p', (nowMs, shown) => {
    expect(pendingPaymentRow(row, nowMs)).toEqual(shown);
  });

  test('no row, nothing shown', () => {
    expect(pendingPaymentRow(null, NOW)).toBeNull();
  });

  // Whole rupees lose their decimals, 150_050 paise keep the .50, and USDT keeps both decimals
  // even for a round 10.
  test.each([
    [{ amountInr: 100_000, usdtMinor: null }, '₹1,000'],
    [{ amountInr: 150_050, usdtMinor: null }, '₹1,500.50'],
    [{ amountInr: null, usdtMinor: 1000 }, '10.00 USDT'],
  ])('amount %j reads %s', (amounts, text) => {
    expect(pendingAmountText(amounts)).toBe(text);
  });
});
