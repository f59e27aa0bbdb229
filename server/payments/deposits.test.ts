/*
 * Runs the deposit rules end to end against an in-memory world whose clock moves only when a test
 * advances it. A deposit is created, its token leads to the checkout view, the user may claim a
 * reference by deposit id, and the provider settles by token. All of a test's users share one
 * store, so one user's open checkouts use up paise and addresses that others draw on. Refusals are
 * compared as a pair of HTTP status and reason code, the code being null where the server gives
 * none.
 */
import { codeOf, payUpi, world, type CashierWorld } from '../test/cashierWorld';
import { OPEN_UPI_CHECKOUTS_PER_USER, OPEN_USDT_CHECKOUTS_PER_NETWORK, SLOTS_PER_NETWORK } from './deposits';
import type { MoneyHolder } from './moneyDesk';

describe('deposits', () => {
  test('a UPI checkout asks for the amount plus paise that no open checkout of that amount uses', () => {
    // The scripted numbers are handed out one per create that gets as far as choosing paise: the
    // first create takes 37, the second is offered 37 again and fails, the third takes 99.
    const w = world({ paise: [37, 37, 99] });
    const u = w.user();
    const a = w.cashier.deposits.checkout(u, w.cashier.deposits.create(u, { method: 'UPI', amountInr: 100_000 }).checkoutToken);
    // Amounts are in paise: 100,000 asked plus 37 chosen is 100,037, which the UPI link writes as
    // 1000.37 rupees.
    expect(a.amountInr).toBe(100_037);
    expect(a.upiUri).toContain('am=1000.37');
    // The chooser offering a taken number again is refused rather than reused.
    expect(codeOf(() => w.cashier.deposits.create(u, { method: 'UPI', amountInr: 100_000 }))).toEqual([503, null]);
    // Holders are filed by requested amount and not by method, so a Gpay checkout draws on the
    // same paise as a UPI one.
    expect(w.cashier.deposits.checkout(u, w.cashier.deposits.create(u, { method: 'Gpay', amountInr: 100_000 }).checkoutToken).amountInr).toBe(100_099);
  });

  test('the paise of a closed checkout are free again, and every amount has its own set', () => {
    const w = world();
    // Twenty users, as one may hold only five UPI checkouts open.
    const users = Array.from({ length: 20 }, () => w.user());
    const seen = new Set<number>();
    // Dealt round robin, the 99 checkouts give users 0 to 18 five each and user 19 only four.
    for (let i = 0; i < 99; i++) {
      const u = users[i % users.length]!;
      const v = w.cashier.deposits.checkout(u, w.cashier.deposits.create(u, { method: 'UPI', amountInr: 50_000 }).checkoutToken);
      seen.add(v.amountInr - 50_000);
    }
    expect([...seen].sort((x, y) => x - y)).toEqual(Array.from({ length: 99 }, (_, i) => i + 1));
    // User 19 still has room for a fifth checkout, so the 503 below comes from the paise running
    // out and not from the per-user cap, which would answer 409.
    const u = users[19]!;
    expect(codeOf(() => w.cashier.deposits.create(u, { method: 'UPI', amountInr: 50_000 }))).toEqual([503, null]);
    expect(() => w.cashier.deposits.create(u, { method: 'UPI', amountInr: 60_000 })).not.toThrow();
    // The hold lasts while now is less than the expiry time, so at exactly 15 minutes all the
    // paise are free and this user's own count is back to zero.
    w.advance(15 * 60_000);
    expect(() => w.cashier.deposits.create(u, { method: 'UPI', amountInr: 50_000 })).not.toThrow();
  });

  // The bonus is worked out on the credited amount, extra paise included. The third deposit earns
  // half of 100,001, with the odd half paisa dropped, which gives 50,000. In the last row 50,049
  // plus 1 is 50,050 paise, or 500.5 cents at 100 rupees to the dollar, and that is credited as
  // 501.
  test.each([
    // nth deposit, currency, method, amount in the body, credit, bonus; UPI adds 1 paisa here
    [1, 'INR', 'upi', 100_000, 100_001, 100_001],
    [3, 'INR', 'upi', 100_000, 100_001, 50_000],
    [5, 'INR', 'upi', 100_000, 100_001, 0],
    [1, 'INR', 'usdt', 1000, 100_000, 100_000],
    [1, 'USD', 'usdt', 1000, 1000, 1000],
    [2, 'USD', 'upi', 50_049, 501, 501],
  ] as const)('deposit no. %i to a %s account by %s %i credits %i with a bonus of %i', (nth, currency, kind, amount, credit, bonus) => {
    // Each row makes a single deposit in its own world, so it draws the first number, 1.
    const w = world({ paise: [1, 1, 1, 1, 50] });
    const u = w.user();
    // The bonus depends on how many deposits were completed before this one, so the nth deposit
    // starts from a count of nth - 1.
    u.completedDeposits = nth - 1;
    // The account must exist before the create, which uses a live account it finds and otherwise
    // opens one in rupees. The opening balance of 7 shows that a credit is added to the balance
    // and does not replace it.
    const account = w.withLive(u, currency, 7);
    const { checkoutToken } =
      kind === 'upi'
        ? w.cashier.deposits.create(u, { method: 'UPI', amountInr: amount })
        : w.cashier.deposits.create(u, { method: 'USDT', network: 'tron', amountUsdtMinor: amount });
    const view = w.cashier.provider.settle(checkoutToken, 'paid');
    expect([account.realBalance, account.bonusBalance]).toEqual([7 + credit, bonus]);
    expect(view).toMatchObject({
      status: 'COMPLETED',
      creditedMinor: credit,
      bonusMinor: bonus,
      balanceAfterMinor: 7 + credit + bonus,
      creditedCurrency: currency,
    });
    expect(u.completedDeposits).toBe(nth);
    // A second "paid" from the provider changes nothing.
    w.cashier.provider.settle(checkoutToken, 'paid');
    expect([account.realBalance, account.bonusBalance, u.completedDeposits]).toEqual([7 + credit, bonus, nth]);
    // One push covers both settle calls, so the repeated "paid" is not announced to the client
    // again either.
    expect(w.pushes.filter((p) => p.accountId === account.id)).toHaveLength(1);
  });

  test('the first deposit opens a rupee live account with live access; a refused one does not', () => {
    const w = world();
    const u = w.user();
    expect(codeOf(() => w.cashier.deposits.create(u, { method: 'UPI', amountInr: 49_999 }))).toEqual([422, 'amount_too_low']);
    // The amount check runs before the network check, so the USDT request below uses an amount
    // within the limits in order to reach the network refusal.
    w.cashier.provider.setOptions({ usdtNetworks: ['bsc'] });
    expect(codeOf(() => w.cashier.deposits.create(u, { method: 'USDT', network: 'tron', amountUsdtMinor: 1000 }))).toEqual([503, null]);
    // Create opens the account as its last step before storing the deposit, so neither refusal
    // above leaves one behind.
    expect(w.live(u)).toBeUndefined();
    payUpi(w, u, 500);
    expect(w.live(u)).toMatchObject({ currency: 'INR', type: 'LIVE' });
    expect(u.liveAccess).toBe(true);
  });

  // UPI rows are in rupees, while USDT rows are passed as USDT minor units and turned into paise
  // at a rate of 100. So 999 becomes 99,900 paise, just under the 100,000 minimum, and 1,000,000
  // lands exactly on the maximum. Both limits are inclusive.
  test.each([
    ['UPI', 500, 'ok'],
    ['UPI', 499.99, 'amount_too_low'],
    ['UPI', 1_000_000, 'ok'],
    ['UPI', 1_000_000.01, 'amount_too_high'],
    ['USDT', 999, 'amount_too_low'],
    ['USDT', 1000, 'ok'],
    ['USDT', 1_000_000, 'ok'],
    ['USDT', 1_000_001, 'amount_too_high'],
  ] as const)('%s of ₹%d: %s', (method, rupees, expected) => {
    const w = world();
    const u = w.user();
    // Multiplying a fraction such as 499.99 in floating point need not give a whole number, so the
    // result is rounded to whole paise.
    const body =
      method === 'UPI'
        ? ({ method, amountInr: Math.round(rupees * 100) } as const)
        : ({ method, network: 'bsc', amountUsdtMinor: rupees } as const);
    if (expected === 'ok') expect(() => w.cashier.deposits.create(u, body)).not.toThrow();
    else expect(codeOf(() => w.cashier.deposits.create(u, body))).toEqual([422, expected]);
  });

  test('a checkout expires on the server clock; a claimed one waits for review', () => {
    const w = world();
    const u = w.user();
    const plain = w.cashier.deposits.create(u, { method: 'UPI', amountInr: 100_000 }).checkoutToken;
    const claimed = w.cashier.deposits.create(u, { method: 'UPI', amountInr: 100_000 });
    w.cashier.deposits.claimUtr(u, claimed.id, { utr: '412345678901' });
    // One millisecond short of the window the checkout is still payable; the next millisecond ends
    // it. No timer is involved, because reading a checkout sweeps first and so sees the status as
    // of the current clock.
    w.advance(15 * 60_000 - 1);
    expect(w.cashier.deposits.checkout(u, plain).status).toBe('AWAITING_PAYMENT');
    w.advance(1);
    expect(w.cashier.deposits.checkout(u, plain).status).toBe('EXPIRED');
    expect(w.cashier.deposits.checkout(u, claimed.checkoutToken).status).toBe('PENDING_CONFIRMATION');
    // A USDT window is twice as long.
    const usdt = w.cashier.deposits.create(u, { method: 'USDT', network: 'bsc', amountUsdtMinor: 1000 }).checkoutToken;
    w.advance(29 * 60_000);
    expect(w.cashier.deposits.checkout(u, usdt).status).toBe('AWAITING_PAYMENT');
    w.advance(60_000);
    expect(w.cashier.deposits.checkout(u, usdt).status).toBe('EXPIRED');
  });

  test('USDT modes: gateway gives each deposit its own address, slots are reserved and freed, manual shares one', () => {
    const w = world();
    const u = w.user();
    // The mode decides what the address is derived from: the deposit's id for gateway, the slot
    // number for slot, and one fixed label per network for manual.
    w.cashier.provider.setOptions({ modes: { bsc: 'gateway', tron: 'slot' } });
    const create = (network: 'tron' | 'bsc', by = u) =>
      w.cashier.deposits.checkout(by, w.cashier.deposits.create(by, { method: 'USDT', network, amountUsdtMinor: 1000 }).checkoutToken);
    const [g1, g2] = [create('bsc'), create('bsc')];
    expect(g1.receivingAddress).not.toBe(g2.receivingAddress);
    expect([g1.isGateway, g1.isSlot]).toEqual([true, false]);
    // Two open checkouts a user and network: the pool takes ten users to fill.
    const holders = Array.from({ length: SLOTS_PER_NETWORK / 2 }, () => w.user());
    const slots = holders.flatMap((h) => [create('tron', h), create('tron', h)]);
    expect(new Set(slots.map((s) => s.receivingAddress)).size).toBe(SLOTS_PER_NETWORK);
    expect(slots[0]).toMatchObject({ isGateway: false, isSlot: true });
    // This user has no open tron checkout, so the refusal is the empty pool's 503 and not the
    // cap's 409.
    expect(codeOf(() => create('tron'))).toEqual([503, null]);
    const freed = holders[1]!;
    // Each holder made two checkouts in turn, so slots[2] is the first one of holders[1]. The view
    // is matched by id to the stored record to get the token that settling needs.
    w.cashier.provider.settle(w.cashier.payments.records(freed).deposits.find((d) => d.id === slots[2]!.id)!.token, 'failed');
    // The lowest free slot is given out, and the one just released is the only one free.
    expect(create('tron').receivingAddress).toBe(slots[2]!.receivingAddress);
    // Modes are merged per network: changing tron leaves bsc on gateway, as the config check at
    // the end shows. The slot pool is full again here, which does not matter to manual checkouts
    // as they take no slot.
    w.cashier.provider.setOptions({ modes: { tron: 'manual' } });
    const [m1, m2] = [create('tron', w.user()), create('tron', w.user())];
    expect(m1.receivingAddress).toBe(m2.receivingAddress);
    expect([m1.isGateway, m1.isSlot]).toEqual([false, false]);
    expect(w.cashier.deposits.config(u).gatewayNetworks).toEqual(['bsc']);
  });

  test('without the USDT amount the checkout still carries the rupee amount in paise', () => {
    const w = world();
    const u = w.user();
    w.cashier.provider.setOptions({ usdtAmountMissing: true });
    const v = w.cashier.deposits.checkout(u, w.cashier.deposits.create(u, { method: 'USDT', network: 'bsc', amountUsdtMinor: 1250 }).checkoutToken);
    // At 100 rupees to the dollar, 1,250 USDT minor units come to 125,000 paise.
    expect([v.amountUsdtMinor, v.amountInr]).toEqual([null, 125000]);
  });
});

describe('one user and the capacity others need', () => {
  // The default is the smallest UPI amount allowed, and calls that keep it compete for the same 99
  // paise.
  const upi = (w: CashierWorld, u: MoneyHolder, amountInr = 50_000) => w.cashier.deposits.create(u, { method: 'UPI', amountInr });

  test('claimed checkouts hold their paise only while their window lasts', () => {
    const w = world();
    const holders = Array.from({ length: 20 }, () => w.user());
    for (let i = 0; i < 99; i++) {
      const u = holders[i % holders.length]!;
      // Every claim needs a UTR of its own, since a user may not name one on two deposits.
      w.cashier.deposits.claimUtr(u, upi(w, u).id, { utr: String(400_000_000_000 + i) });
    }
    const other = w.user();
    expect(codeOf(() => upi(w, other))).toEqual([503, null]);
    // The claimed checkouts stay open past this point, but a checkout without a pool slot holds
    // its reservation only until its expiry time.
    w.advance(15 * 60_000);
    const v = w.cashier.deposits.checkout(other, upi(w, other).checkoutToken);
    expect(v.amountInr - 50_000).toBeGreaterThanOrEqual(1);
    // The claims themselves still wait for the desk.
    expect(w.cashier.payments.records(holders[0]!).deposits.map((d) => d.status)).toEqual(Array(5).fill('PENDING_CONFIRMATION'));
  });

  test('one user holds at most five UPI checkouts open, claimed or not; a closed or run-out one makes room', () => {
    const w = world();
    const u = w.user();
    // Five different amounts show that the cap counts checkouts across amounts, apart from the
    // paise set of each.
    const made = Array.from({ length: OPEN_UPI_CHECKOUTS_PER_USER }, (_, i) => upi(w, u, 50_000 + i * 10_000));
    w.cashier.deposits.claimUtr(u, made[0]!.id, { utr: '412345678901' });
    expect(codeOf(() => upi(w, u, 90_000))).toEqual([409, 'too_many_open_checkouts']);
    // USDT and other users are apart.
    expect(() => w.cashier.deposits.create(u, { method: 'USDT', network: 'bsc', amountUsdtMinor: 1000 })).not.toThrow();
    expect(() => upi(w, w.user())).not.toThrow();
    w.cashier.provider.settle(made[1]!.checkoutToken, 'failed');
    expect(() => upi(w, u)).not.toThrow();
    expect(codeOf(() => upi(w, u))).toEqual([409, 'too_many_open_checkouts']);
    // The claimed checkout is still in review after this, yet it no longer counts towards the cap,
    // so all five places are free.
    w.advance(15 * 60_000);
    for (let i = 0; i < OPEN_UPI_CHECKOUTS_PER_USER; i++) expect(() => upi(w, u)).not.toThrow();
  });

  test('one user holds at most two open USDT checkouts a network, so the address pool stays for others', () => {
    const w = world();
    const [u, other] = [w.user(), w.user()];
    const usdt = (by: MoneyHolder, network: 'tron' | 'bsc') => w.cashier.deposits.create(by, { method: 'USDT', network, amountUsdtMinor: 1000 });
    for (let i = 0; i < OPEN_USDT_CHECKOUTS_PER_NETWORK; i++) usdt(u, 'tron');
    expect(codeOf(() => usdt(u, 'tron'))).toEqual([409, 'too_many_open_checkouts']);
    expect(() => usdt(u, 'bsc')).not.toThrow();
    expect(w.cashier.deposits.checkout(other, usdt(other, 'tron').checkoutToken).isSlot).toBe(true);
    // A slot is held for as long as its checkout is open, whatever the clock says. The create
    // below gets through because it sweeps first, which expires the two old checkouts before they
    // are counted.
    w.advance(30 * 60_000);
    expect(() => usdt(u, 'tron')).not.toThrow();
  });

  test("another user's calls and the sweep touch none of a busy user's rows", () => {
    const w = world();
    const busy = w.user();
    const busyLive = w.withLive(busy, 'INR', 100_000_000);
    // Each checkout is closed before the next is made, so the cap of five is never reached while
    // the 2,000 rows pile up.
    for (let i = 0; i < 2000; i++) w.cashier.provider.settle(upi(w, busy).checkoutToken, 'failed');
    for (let i = 0; i < 300; i++) w.cashier.withdrawals.create(busy, { accountId: busyLive.id, amount: 70_000, payout: { method: 'UPI', upiId: 'asha@okhdfc' } });
    for (let i = 0; i < OPEN_UPI_CHECKOUTS_PER_USER; i++) upi(w, busy);

    // Count every walk over the shared maps and every look at the busy user's own lists.
    let walks = 0;
    // The counters go on only after the busy user's rows exist, so that building them is not
    // counted.
    for (const map of [w.book.deposits, w.book.withdrawals, w.book.depositIdByToken] as Map<string, unknown>[]) {
      for (const name of ['values', 'entries', 'keys', 'forEach', Symbol.iterator] as const) {
        // Built-in Map methods throw when called without their map as receiver, so the original is
        // bound before the counting wrapper covers it.
        const original = (map as any)[name].bind(map);
        (map as any)[name] = (...args: unknown[]) => {
          walks += 1;
          return original(...args);
        };
      }
    }
    // A jest spy still calls the real method, so the code under test behaves as before while the
    // user ids it asks for are recorded.
    const own = jest.spyOn(w.book, 'depositsOf');
    const ownW = jest.spyOn(w.book, 'withdrawalsOf');
    // Taken after the busy user's setup. The other user then makes two checkouts and one
    // withdrawal, and the growth of three is measured from here.
    const dueBefore = w.book.due.size;

    const u = w.user();
    const live = w.withLive(u, 'INR', 1_000_000);
    w.cashier.payments.wallet(u);
    w.cashier.deposits.config(u);
    const d = upi(w, u);
    w.cashier.deposits.checkout(u, d.checkoutToken);
    w.cashier.deposits.claimUtr(u, d.id, { utr: '412345678901' });
    const usdt = w.cashier.deposits.create(u, { method: 'USDT', network: 'tron', amountUsdtMinor: 1000 });
    w.cashier.deposits.claimUsdt(u, usdt.id, { txHash: 'ab'.repeat(32) });
    const row = w.cashier.withdrawals.create(u, { accountId: live.id, amount: 70_000, payout: { method: 'UPI', upiId: 'ravi@okaxis' } });
    w.cashier.withdrawals.cancel(u, row.id);
    w.cashier.payments.page(u, 20, null);
    w.cashier.payments.one(u, row.key);
    w.cashier.withdrawals.prefill(u);
    w.cashier.withdrawals.hasPending(live);
    w.cashier.payments.records(u);
    w.cashier.sweep();

    expect(walks).toBe(0);
    expect([...own.mock.calls, ...ownW.mock.calls].filter(([id]) => id === busy.id)).toEqual([]);
    // Nothing was due: the sweep took nothing off the queue beyond what the calls added.
    expect(w.book.due.size).toBe(dueBefore + 3);
    // Once the holds run out, the sweep takes exactly what fell due.
    w.advance(10 * 60_000);
    // Ten minutes end the withdrawal holds but not the 15-minute UPI windows, so the 300
    // withdrawals move on to REQUESTED.
    w.cashier.sweep();
    expect(w.cashier.payments.records(busy).withdrawals.filter((x) => x.status === 'REQUESTED')).toHaveLength(300);
  });
});

describe('claims', () => {
  test('a UTR puts the deposit in review, once per UTR, and a credited one answers resolved', () => {
    const w = world();
    const u = w.user();
    const a = w.cashier.deposits.create(u, { method: 'UPI', amountInr: 100_000 });
    const b = w.cashier.deposits.create(u, { method: 'UPI', amountInr: 100_000 });
    w.cashier.deposits.claimUtr(u, a.id, { utr: '412345678901' });
    expect(w.cashier.deposits.checkout(u, a.checkoutToken)).toMatchObject({ claimedUtr: '412345678901', status: 'PENDING_CONFIRMATION' });
    // The refusal applies because both deposits belong to the same user. A UTR already named by
    // another user would be accepted and marked as shared on both deposits.
    expect(codeOf(() => w.cashier.deposits.claimUtr(u, b.id, { utr: '412345678901' }))).toEqual([409, 'utr_in_use']);
    const credited = w.cashier.provider.settle(a.checkoutToken, 'paid');
    expect(credited.utr).toBe('412345678901');
    try {
      // A fresh UTR is used so that only the completed status can cause the refusal.
      w.cashier.deposits.claimUtr(u, a.id, { utr: '512345678901' });
      // If the claim were accepted, this error would land in the catch below and fail the match
      // there, as it has no status. The catch is written out because the extra field has to be
      // checked too.
      throw new Error('accepted');
    } catch (e) {
      expect(e).toMatchObject({ status: 409, extra: { resolved: true } });
    }
  });

  test('a transaction hash is noted for review and may be replaced; another deposit cannot reuse it', () => {
    const w = world();
    const u = w.user();
    const a = w.cashier.deposits.create(u, { method: 'USDT', network: 'tron', amountUsdtMinor: 1000 });
    const b = w.cashier.deposits.create(u, { method: 'USDT', network: 'tron', amountUsdtMinor: 1000 });
    const hash = 'ab'.repeat(32);
    w.cashier.deposits.claimUsdt(u, a.id, { txHash: hash });
    // Replacing the hash also takes the deposit off the old one, which is why the second deposit
    // can claim it below and the first can no longer go back to it.
    w.cashier.deposits.claimUsdt(u, a.id, { txHash: 'cd'.repeat(32) });
    // Unlike a UTR claim, a hash claim leaves the status alone, and that is what allows the
    // replacement.
    expect(w.cashier.deposits.checkout(u, a.checkoutToken)).toMatchObject({ claimedTxHash: 'cd'.repeat(32), status: 'AWAITING_PAYMENT' });
    w.cashier.deposits.claimUsdt(u, b.id, { txHash: hash });
    expect(codeOf(() => w.cashier.deposits.claimUsdt(u, a.id, { txHash: hash }))).toEqual([409, 'tx_in_use']);
    expect(codeOf(() => w.cashier.deposits.claimUtr(u, a.id, { utr: '412345678901' }))).toEqual([422, 'wrong_method']);
  });

  test('a live transfer moves the checkout to confirmation; a failed one does not', () => {
    const w = world();
    const u = w.user();
    const a = w.cashier.deposits.create(u, { method: 'USDT', network: 'bsc', amountUsdtMinor: 1000 });
    // The failed transfer leaves the checkout waiting, so the same one can still take the matching
    // transfer that follows.
    expect(w.cashier.provider.usdtTransfer(a.checkoutToken, 'FAILED_ON_CHAIN', null).status).toBe('AWAITING_PAYMENT');
    expect(w.cashier.provider.usdtTransfer(a.checkoutToken, 'PENDING', 'MATCHED')).toEqual({
      status: 'PENDING_CONFIRMATION',
      chainCredit: { finalityState: 'PENDING', processingStatus: 'MATCHED' },
    });
  });
});
