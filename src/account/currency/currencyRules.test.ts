/*
 * Checks the currency card rules as plain functions, with no screen or network. Accounts and live
 * balances are built by hand and passed to currencyRows, whose rows are compared for order, choice
 * of account, rounding and the source of the balance. A fixed bootstrap request time of 1000
 * serves as the dividing line for live balances. The last table feeds errors to the switch's error
 * text and expects either a translation key or the server's own words.
 */
import type { AppAccount } from '@/domain';
import { ApiError, GENERIC_ERROR } from '@/backend/api/errors';
import { money } from '@/ui/money';

import { SWITCH_CURRENCIES, currencyRows, currencySwitchErrorText, otherCurrency, type LiveBalances } from './currencyRules';

const DEMO = '00000000-0000-4000-8000-00000000000d';
const LIVE = '00000000-0000-4000-8000-00000000000a';

/**
 * The id follows from the type, so a second account of the same type needs its own id to be told
 * apart in the results.
 */
function account(type: AppAccount['type'], currency: string, realBalance: number, bonusBalance = 0, id = type === 'DEMO' ? DEMO : LIVE): AppAccount {
  return { id, type, currency, realBalance, bonusBalance };
}

/**
 * With no live balances at all, the rows must take their amounts from the account records.
 */
const NO_LIVE: LiveBalances = { balances: {}, balanceAt: {}, bootstrapRequestedAt: 1000 };

test('the switchable currencies are the order currencies, rupees first; each wraps to the other', () => {
  expect(SWITCH_CURRENCIES).toEqual(['INR', 'USD']);
  // A currency outside the list gives null, not the first entry, and that null is what keeps its
  // account from getting a card.
  expect([otherCurrency('INR'), otherCurrency('USD'), otherCurrency('EUR'), otherCurrency('')]).toEqual(['USD', 'INR', null, null]);
});

describe('currencyRows', () => {
  test('demo card first, then live, first of each type; other currencies get no card', () => {
    const rows = currencyRows(
      [account('LIVE', 'USD', 500), account('DEMO', 'EUR', 1), account('DEMO', 'INR', 9, 0, 'second-demo'), account('LIVE', 'INR', 7, 0, 'second-live')],
      NO_LIVE,
    );
    // The first demo account is in EUR, and the later INR one does not step in for it, so no demo
    // card appears. Of the two live accounts the USD one comes first and wins.
    expect(rows.map((r) => [r.type, r.accountId, r.currency, r.next])).toEqual([['LIVE', LIVE, 'USD', 'INR']]);
    expect(currencyRows(undefined, NO_LIVE)).toEqual([]);
    expect(currencyRows([account('LIVE', 'INR', 1), account('DEMO', 'USD', 1)], NO_LIVE).map((r) => r.type)).toEqual(['DEMO', 'LIVE']);
  });

  // Minor units in and out, at 100 paise to the cent. In the second case 149 gives 1 and 49 gives
  // 0, so the preview is 1; in the dollar case 12346 and 1 become 1234600 and 100, so 1234700.
  test.each<[string, string, number, number, string, number]>([
    // Each part rounds on its own: 2 + 1 cents, where the 200-paise total would give 2.
    ['real and bonus each rounded half up', 'INR', 150, 50, 'USD', 3],
    ['below half a cent rounds down', 'INR', 149, 49, 'USD', 1],
    ['the flow figures', 'INR', 1234567, 50, 'USD', 12347],
    ['dollars to rupees multiply', 'USD', 5, 0, 'INR', 500],
    ['dollars with bonus', 'USD', 12346, 1, 'INR', 1234700],
    ['nothing held', 'INR', 0, 0, 'USD', 0],
  ])('preview: %s', (_, currency, real, bonus, next, preview) => {
    const [row] = currencyRows([account('LIVE', currency, real, bonus)], NO_LIVE);
    expect(row).toEqual({ accountId: LIVE, type: 'LIVE', currency, totalMinor: real + bonus, next, previewMinor: preview });
  });

  // The request time is 1000 and the boundary counts as live: a stamp of 999 yields the record's
  // 100000, a stamp of 1000 the held 10000000. Without a stamp the balance's age is unknown, so
  // the record is used.
  test.each<[string, number | undefined, number]>([
    // Paise held from before a switch, with the refetched record already in dollars: a hundred-fold figure.
    ['a live balance older than the bootstrap request gives way to the record', 999, 100000],
    ['a live balance at the request start counts', 1000, 10000000],
    ['a later balance update shows at once', 1500, 10000000],
    ['a balance with no live stamp is the record’s', undefined, 100000],
  ])('%s', (_, stamp, total) => {
    const live: LiveBalances = {
      balances: { [DEMO]: { realBalance: 10000000, bonusBalance: 0 } },
      balanceAt: stamp === undefined ? {} : { [DEMO]: stamp },
      bootstrapRequestedAt: 1000,
    };
    const [row] = currencyRows([account('DEMO', 'USD', 100000)], live);
    expect(row?.totalMinor).toBe(total);
  });

  test('after a switch the card reads the dollar record, never the held paise', () => {
    const held: LiveBalances = { balances: { [DEMO]: { realBalance: 10000000, bonusBalance: 0 } }, balanceAt: { [DEMO]: 500 }, bootstrapRequestedAt: 1000 };
    const [row] = currencyRows([account('DEMO', 'USD', 100000)], held);
    // Checked as formatted text, because the total alone would not show that the amount and its
    // currency belong together.
    expect(money(row!.totalMinor, row!.currency)).toBe('$1,000.00');
  });
});

/**
 * Returns the key itself, so an expected value that looks like a key means translated text and
 * anything else came from the server's message.
 */
const t = (key: string) => key;
// Known codes are matched before the message is looked at, so 'Pending' and 'Open' never appear. A
// remaining 4xx shows its words as sent unless they are blank or generic; a 5xx or an error of
// another kind gets the generic text.
test.each<[string, unknown, string]>([
  ['offline', new ApiError('x', 0, 'offline'), 'currency.timedOut'],
  ['time-out', new ApiError('x', 0, 'timeout'), 'currency.timedOut'],
  ['a pending withdrawal', new ApiError('Pending', 409, 'pending_withdrawal'), 'currency.pendingWithdrawal'],
  ['open positions', new ApiError('Open', 409, 'open_positions'), 'currency.openPositions'],
  ['another 4xx message', new ApiError('Already in USD', 400, 'same_currency'), 'Already in USD'],
  ['the generic message', new ApiError(GENERIC_ERROR, 400, null), 'common.genericError'],
  ['a blank message', new ApiError(' ', 422, null), 'common.genericError'],
  ['a 5xx', new ApiError('Down', 502, null), 'common.genericError'],
  ['another error', new TypeError('x'), 'common.genericError'],
])('switch error: %s', (_, error, text) => {
  expect(currencySwitchErrorText(error, t)).toBe(text);
});
