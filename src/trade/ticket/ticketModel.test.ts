/*
 * Pins the ticket's pure helpers through tables of inputs and results: stepping the stake and the
 * trade length, choosing the price that seeds the protection lines, and wording the retry label.
 * The helpers take plain values, so no store or component is set up. Only the label needs the
 * translation service.
 */
import { initI18n, t } from '@/i18n/service';

import { retryLabel, seedPrice, steppedExpiry, steppedStakes } from './ticketModel';

// The retryLabel cases compare English wording, so the language has to be set before they run.
beforeAll(() => initI18n('en'));

describe('steppedStakes', () => {
  // A step is one minimum stake, 100 rupees or 1 dollar, and the result is clamped afterwards.
  // That is why 9999999 stepped down lands on 1000000 and not one step below where it was. Rupees
  // are written back whole, dollars with two decimals.
  test.each<[string, Record<string, string>, string, 1 | -1, string]>([
    ['150 up', { INR: '150' }, 'INR', 1, '250'],
    ['250 down', { INR: '250' }, 'INR', -1, '150'],
    ['the minimum down stays', { INR: '100' }, 'INR', -1, '100'],
    ['blank up gives the minimum', { INR: '' }, 'INR', 1, '100'],
    ['blank down gives the minimum', { INR: '' }, 'INR', -1, '100'],
    ['unreadable text counts as blank', { INR: 'abc' }, 'INR', 1, '100'],
    ['nothing stored steps from the default', {}, 'INR', 1, '200'],
    ['the largest stake holds', { INR: '1000000' }, 'INR', 1, '1000000'],
    ['above the largest comes back to it', { INR: '9999999' }, 'INR', -1, '1000000'],
    ['dollars keep two decimals', { USD: '2.50' }, 'USD', 1, '3.50'],
    ['a dollar blank down', { USD: '' }, 'USD', -1, '1.00'],
    ['nothing stored in dollars steps from 10', {}, 'USD', -1, '9.00'],
  ])('%s', (_name, stakes, currency, step, want) => {
    expect(steppedStakes(stakes, currency, step)[currency]).toBe(want);
  });

  test('other currencies are left as they were', () => {
    // Comparing the whole map shows that USD keeps its exact text while INR goes from 500 to 600.
    expect(steppedStakes({ USD: '4.00', INR: '500' }, 'INR', 1)).toEqual({ USD: '4.00', INR: '600' });
  });
});

// A stored 45 is not an offered length and is taken as 60 first, so it steps up to 120 and down to
// 30. The ends, 5 and 14400, hold instead of wrapping round.
test.each<[number, 1 | -1, number]>([
  [60, 1, 120],
  [45, 1, 120],
  [45, -1, 30],
  [5, -1, 5],
  [14400, 1, 14400],
  [3600, 1, 7200],
])('steppedExpiry(%i, %i) is %i', (stored, step, want) => {
  expect(steppedExpiry(stored, step)).toBe(want);
});

describe('seedPrice', () => {
  // An expiresAt of 0 makes no difference here, as seedPrice reads only the price.
  const quote = { price: 1.0842, token: 'q', expiresAt: 0 };
  test.each([
    ['the ticket’s market with a quote', { symbol: 'EURUSD', displayQuote: quote }, 1.0842],
    ['another market’s quote', { symbol: 'BTCUSD', displayQuote: quote }, null],
    ['no quote yet', { symbol: 'EURUSD', displayQuote: null }, null],
    ['a zero price', { symbol: 'EURUSD', displayQuote: { ...quote, price: 0 } }, null],
  ])('%s', (_name, chart, want) => {
    expect(seedPrice(chart, 'EURUSD')).toBe(want);
  });
});

// The stake is in minor units, so 50000 reads as 500.00. The price is printed as the number
// stands, without rounding to the market's decimals, and a null price becomes a dash.
test.each([
  ['the body’s currency, untrimmed, the price as sent', { currency: 'INR' as const }, 22461.3, 'Retry previous UP NIFTY50 · ₹500.00 at 22461.3'],
  ['the account’s currency when the body has none', {}, 22461.3, 'Retry previous UP NIFTY50 · €500.00 at 22461.3'],
  ['no price', { currency: 'INR' as const }, null, 'Retry previous UP NIFTY50 · ₹500.00 at —'],
])('retryLabel: %s', (_name, extra, displayedPrice, want) => {
  const body = { direction: 'UP' as const, symbol: 'NIFTY50', stake: 50000, ...extra };
  expect(retryLabel({ body, displayedPrice }, 'EUR', t)).toBe(want);
});
