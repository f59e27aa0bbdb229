/*
 * Checks the payment list in a cashier world whose clock the tests move by hand. One helper fills
 * a user's history with withdrawals and closed deposits, and another follows the cursor from page
 * to page until it is null. With these the tests cover order and completeness, a payment made
 * between two loads, refused cursors, and amounts before and after the live currency changes.
 */
import { codeOf, world, type CashierWorld } from '../test/cashierWorld';
import type { MoneyHolder } from './moneyDesk';

describe('payment list', () => {
  // Withdrawals fall on i = 0, 3, 6 and so on; the rest are deposits settled as failed, which
  // leave the balance alone. The clock moves after odd i, so rows 0 and 1 share an instant, then 2
  // and 3.
  function filled(count: number) {
    const w = world();
    const u = w.user();
    const live = w.withLive(u, 'INR', 100_000_000);
    for (let i = 0; i < count; i++) {
      if (i % 3 === 0) w.cashier.withdrawals.create(u, { accountId: live.id, amount: 70_000, payout: { method: 'UPI', upiId: 'asha@okhdfc' } });
      // Each one closed, so that one user may make this many.
      else w.cashier.provider.settle(w.cashier.deposits.create(u, { method: 'USDT', network: 'bsc', amountUsdtMinor: 1000 }).checkoutToken, 'failed');
      // Every third pair shares an instant, so the id has to break the tie.
      if (i % 2 === 1) w.advance(1000);
    }
    return { w, u };
  }

  const keysOf = (w: CashierWorld, u: MoneyHolder, limit: number, insert?: () => void) => {
    const pages: string[][] = [];
    let cursor: string | null = null;
    do {
      const page = w.cashier.payments.page(u, limit, cursor);
      pages.push(page.rows.map((r) => r.key));
      cursor = page.nextCursor;
      // Runs once, after the first page is read and before its cursor is used.
      if (pages.length === 1) insert?.();
    } while (cursor !== null);
    return pages;
  };

  test('45 payments come as 20, 20 and 5, newest first, without a repeat or a gap', () => {
    const { w, u } = filled(45);
    const pages = keysOf(w, u, 20);
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5]);
    const all = pages.flat();
    expect(new Set(all).size).toBe(45);
    const rows = all.map((k) => w.cashier.payments.one(u, k));
    const order = rows.map((r) => [Date.parse(r.createdAt), r.id] as const);
    const sorted = [...order].sort((a, b) => b[0] - a[0] || (a[1] < b[1] ? 1 : -1));
    expect(order).toEqual(sorted);
  });

  test('a payment made between page loads neither repeats nor drops a row', () => {
    const { w, u } = filled(45);
    const before = keysOf(w, u, 45)[0]!;
    // The new deposit sorts above the cursor, which names the twentieth row, so the later pages
    // stay as they were.
    const pages = keysOf(w, u, 20, () => w.cashier.deposits.create(u, { method: 'UPI', amountInr: 100_000 }));
    expect(pages.flat()).toEqual(before);
    expect(w.cashier.payments.page(u, 20, null).rows).toHaveLength(20);
    expect(keysOf(w, u, 50)[0]).toHaveLength(46);
  });

  // 'not-a-cursor' fits the base64url alphabet but fails as JSON; the last two are valid JSON of
  // the wrong shape.
  test.each(['', 'not-a-cursor', Buffer.from('[1,2]').toString('base64url'), Buffer.from('{"t":1}').toString('base64url')])('cursor %j is refused', (cursor) => {
    const { w, u } = filled(3);
    expect(codeOf(() => w.cashier.payments.page(u, 20, cursor))).toEqual([400, 'invalid_cursor']);
  });

  test('rows show amounts in the live currency, a payout by its label', () => {
    const w = world({ paise: [50] });
    const u = w.user();
    const live = w.withLive(u, 'INR', 300_000);
    w.cashier.deposits.create(u, { method: 'UPI', amountInr: 50_000 });
    w.cashier.withdrawals.create(u, {
      accountId: live.id,
      amount: 100_000,
      payout: { method: 'BANK', accountHolder: 'Asha Rao', accountNumber: '123456789', ifsc: 'HDFC0001234' },
    });
    const inr = w.cashier.payments.page(u, 20, null).rows;
    // Both rows are made at the same instant, so their order hangs on the ids and is left
    // unchecked.
    expect(inr.map((r) => [r.kind, r.amountMinor, r.currency])).toEqual(
      expect.arrayContaining([
        ['deposit', 50_050, 'INR'],
        ['withdrawal', 100_000, 'INR'],
      ]),
    );
    expect(inr.find((r) => r.kind === 'withdrawal')).toMatchObject({ methodLabel: 'Bank account', destination: 'HDFC0001234 ••6789' });
    // 100,000 paise become 1000 cents; 50,050 paise come to 500.5 cents and round up to 501.
    live.currency = 'USD';
    expect(w.cashier.payments.page(u, 20, null).rows.map((r) => [r.amountMinor, r.currency])).toEqual(
      expect.arrayContaining([
        [501, 'USD'],
        [1000, 'USD'],
      ]),
    );
  });
});
