/*
 * Covers the path of an order from the ticket to the request body and back, and the text shown
 * when it fails. One valid order serves as the base, and each case changes only the fields it is
 * about. The fingerprint ties the two directions together: it decides whether two orders are the
 * same, and it carries the currency when the body cannot. The error cases at the end use real
 * English texts, so the translations must be loaded first.
 */
import { ApiError } from '@/backend/api/errors';
import { initI18n, t } from '@/i18n/service';

import { buildOpenTradeBody, orderFingerprint, orderFromBody, tradeErrorText, type OrderInput } from './order';

beforeAll(() => initI18n('en'));

const order: OrderInput = {
  accountId: '6f1c2a52-8f0e-4a9b-9a53-6d9f3c1b2e71',
  symbol: 'EURUSD_OTC',
  direction: 'UP',
  stakeMinor: 10000,
  durationSec: 60,
  currency: 'INR',
  displayedPrice: 1.08412,
  quoteToken: '0b6f9a1e-3c4d-4e5f-8a9b-1c2d3e4f5a6b',
  idempotencyKey: '9d8c7b6a-5f4e-4d3c-8b2a-1f0e9d8c7b6a',
};

describe('buildOpenTradeBody', () => {
  test.each<[string, Partial<OrderInput>, string[]]>([
    ['a plain order', {}, ['accountId', 'symbol', 'direction', 'stake', 'durationSec', 'currency', 'idempotencyKey', 'quoteToken']],
    ['with stop-loss and take-profit', { stopLoss: 1.08, takeProfit: 1.09 }, ['accountId', 'symbol', 'direction', 'stake', 'durationSec', 'currency', 'idempotencyKey', 'quoteToken', 'stopLoss', 'takeProfit']],
    ['a currency the request does not take', { currency: 'EUR' }, ['accountId', 'symbol', 'direction', 'stake', 'durationSec', 'idempotencyKey', 'quoteToken']],
  ])('%s', (_, change, keys) => {
    const body = buildOpenTradeBody({ ...order, ...change });
    // Both lists are sorted because key order does not matter, but the set must match exactly. A
    // key sent with an undefined value would fail here as well, and so would a currency of EUR
    // that was not left out.
    expect(Object.keys(body).sort()).toEqual([...keys].sort());
    expect(body).not.toHaveProperty('displayedPrice');
    // stakeMinor goes out as stake without conversion: 10000 stays 10000.
    expect(body).toMatchObject({ stake: 10000, durationSec: 60 });
  });

  test.each<[string, Partial<OrderInput>]>([
    ['a stake above the largest', { stakeMinor: 100000001 }],
    ['a fractional stake', { stakeMinor: 100.5 }],
    ['a duration not offered', { durationSec: 45 }],
    ['a quote token that is not a UUID', { quoteToken: 'q-1' }],
    ['a lower-case symbol', { symbol: 'eurusd_otc' }],
    ['a stop-loss of 0', { stopLoss: 0 }],
  ])('%s fails its schema', (_, change) => {
    // Each row spoils one field of an otherwise valid order, so the throw can come only from that
    // field.
    expect(() => buildOpenTradeBody({ ...order, ...change })).toThrow();
  });

  test('the fingerprint ignores the quote, the key and the price shown, and survives the round trip through a body', () => {
    // All three ignored fields change at once; the stake in the next check moves by a single minor
    // unit and must already make a different order.
    const fresh = { ...order, quoteToken: '1b6f9a1e-3c4d-4e5f-8a9b-1c2d3e4f5a6b', idempotencyKey: '1d8c7b6a-5f4e-4d3c-8b2a-1f0e9d8c7b6a', displayedPrice: 2 };
    expect(orderFingerprint(fresh)).toBe(orderFingerprint(order));
    expect(orderFingerprint({ ...order, stakeMinor: 10001 })).not.toBe(orderFingerprint(order));

    // The body drops EUR, so the way back has to read it from position 5 of the fingerprint.
    // takeProfit is left unset to check that an absent level stays absent: the fingerprint stores
    // it as null in both directions.
    const odd = { ...order, currency: 'EUR', stopLoss: 1.08 };
    const fingerprint = orderFingerprint(odd);
    const back = orderFromBody(buildOpenTradeBody(odd), fingerprint, odd.displayedPrice);
    expect(back).toEqual(odd);
    expect(orderFingerprint(back)).toBe(fingerprint);
  });
});

// Columns are the case name, the error, the account currency and the expected text. The minimum
// stake is worked out from the currency, hence ₹100.00 and $1.00 for the same code. "Server text"
// must never appear, even where the code is unknown or null. The "constructor" row guards the
// table lookup: a plain property read would find the inherited function instead of falling back to
// "Trade failed."
test.each<[string, unknown, string, string]>([
  ['min_stake in rupees', new ApiError('x', 422, 'min_stake'), 'INR', 'Minimum stake is ₹100.00'],
  ['min_stake in dollars', new ApiError('x', 422, 'min_stake'), 'USD', 'Minimum stake is $1.00'],
  ['offline', new ApiError('No connection.', 0, 'offline'), 'INR', 'No connection. Check your internet and try again.'],
  ['display_quote_expired', new ApiError('x', 409, 'display_quote_expired'), 'INR', 'Wait for a fresh connected price, then try again.'],
  ['Invalid stop loss', new ApiError('x', 422, 'Invalid stop loss'), 'INR', 'Choose the same direction as SL / TP and drag the lines around the current price.'],
  ['Invalid take profit', new ApiError('x', 422, 'Invalid take profit'), 'INR', 'Choose the same direction as SL / TP and drag the lines around the current price.'],
  ['insufficient_funds', new ApiError('x', 422, 'insufficient_funds'), 'INR', 'Not enough balance'],
  ['market_closed', new ApiError('x', 409, 'market_closed'), 'INR', 'This market is closed for the night. Trading resumes at 5:00 AM IST.'],
  ['account_not_active', new ApiError('x', 403, 'account_not_active'), 'INR', 'This account is paused. Contact support.'],
  ['unknown_asset', new ApiError('x', 404, 'unknown_asset'), 'INR', "That market isn't available right now."],
  ['trading_unavailable', new ApiError('x', 503, 'trading_unavailable'), 'INR', 'Trading is temporarily unavailable.'],
  ['timeout', new ApiError('x', 0, 'timeout'), 'INR', 'No reply yet. Check Your trades before trying again.'],
  ['currency_changed', new ApiError('x', 409, 'currency_changed'), 'INR', 'Your account currency changed. Check your stake and try again.'],
  ['an unknown code', new ApiError('Server text', 400, 'weird'), 'INR', 'Trade failed.'],
  ['no code', new ApiError('Server text', 500, null), 'INR', 'Trade failed.'],
  ['a code named like a prototype key', new ApiError('x', 400, 'constructor'), 'INR', 'Trade failed.'],
  ['a failure that is not a server error', new Error('boom'), 'INR', 'Trade failed.'],
])('tradeErrorText: %s', (_, error, currency, expected) => {
  expect(tradeErrorText(error, currency, t)).toBe(expected);
});
