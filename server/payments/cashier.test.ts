/*
 * Drives the cashier through deposits, payment claims, withdrawals and the payment list, with a
 * real MoneyStore behind it and a clock that moves only when a test advances it. Each test builds
 * its own world(), which supplies users, accounts and hooks, so no state passes from one test to
 * the next. Most flows create a checkout, move it on with settleCheckout or a claim, then read the
 * result from the account object itself or through the cashier. Amounts are in minor units: paise
 * for rupees, hundredths for dollars and USDT. Refusals are compared as a pair of HTTP status and
 * error code.
 */
import { randomUUID } from 'node:crypto';
import type { Currency, KycStatus } from '../../src/domain';
import { HttpError } from '../http';
import { MoneyStore } from '../store/money';
import { Cashier, OPEN_UPI_CHECKOUTS_PER_USER, OPEN_USDT_CHECKOUTS_PER_NETWORK, SLOTS_PER_NETWORK, type MoneyAccount, type MoneyHolder } from './cashier';

/**
 * A fixed start, 10:00 in India, so that no result depends on the machine's clock.
 */
const START = Date.UTC(2026, 0, 5, 4, 30);

/**
 * Builds a cashier with its hooks. With opts.paise the picks come from that list in order and then
 * become null; without it no pickPaise hook is passed and the cashier picks for itself.
 */
function world(opts: { paise?: number[]; kyc?: KycStatus } = {}) {
  let now = START;
  const accounts: MoneyAccount[] = [];
  const pushes: { userId: string; accountId: string; real: number; bonus: number }[] = [];
  // A copy, because pickPaise shifts entries off the list and the caller's array should stay
  // whole.
  const paise = [...(opts.paise ?? [])];
  const kyc = new Map<string, KycStatus>();
  const users = new Map<string, MoneyHolder>();
  const book = new MoneyStore();
  const cashier = new Cashier(book, {
    now: () => now,
    userById: (id) => users.get(id),
    accountsOf: (u) => accounts.filter((a) => a.userId === u.id),
    // Changes the same user object the test holds, so a test can see liveAccess turn true without
    // asking the cashier.
    openLiveAccount(u) {
      const a: MoneyAccount = { id: randomUUID(), userId: u.id, type: 'LIVE', currency: 'INR', realBalance: 0, bonusBalance: 0 };
      accounts.push(a);
      u.liveAccess = true;
      return a;
    },
    // The numbers are copied at the moment of the call. Keeping the account itself would show its
    // latest balances in every entry, since the account object is changed in place.
    balanceChanged: (u, a) => pushes.push({ userId: u.id, accountId: a.id, real: a.realBalance, bonus: a.bonusBalance }),
    // A status set for one user in the kyc map wins over opts.kyc, and VERIFIED applies when
    // neither is given.
    kycOf: (u) => ({ status: kyc.get(u.id) ?? opts.kyc ?? 'VERIFIED', name: 'Asha Rao' }),
    ...(opts.paise ? { pickPaise: () => paise.shift() ?? null } : {}),
  });
  // A new user is known to the cashier but has no account yet, so tests that need a balance call
  // withLive first.
  const user = (): MoneyHolder => {
    const u = { id: randomUUID(), liveAccess: false, completedDeposits: 0 };
    users.set(u.id, u);
    return u;
  };
  const live = (u: MoneyHolder) => accounts.find((a) => a.userId === u.id && a.type === 'LIVE');
  // Adds the account directly, past the openLiveAccount hook, so liveAccess stays as it was. The
  // returned object is the one the cashier works on, which lets tests read and set its balances.
  const withLive = (u: MoneyHolder, currency: Currency, realBalance = 0) => {
    const a: MoneyAccount = { id: randomUUID(), userId: u.id, type: 'LIVE', currency, realBalance, bonusBalance: 0 };
    accounts.push(a);
    return a;
  };
  return { cashier, book, user, live, withLive, pushes, kyc, advance: (ms: number) => (now += ms), now: () => now };
}

/**
 * Runs a call that must be refused and returns its status and code. Errors other than HttpError
 * are thrown on, so a crash in the cashier can't pass for a refusal.
 */
const codeOf = (fn: () => unknown): [number, string | null] => {
  try {
    fn();
  } catch (e) {
    if (e instanceof HttpError) return [e.status, e.code];
    throw e;
  }
  // Stands after the try block, so this error isn't caught above and a call that went through
  // fails the test.
  throw new Error('no error');
};

/**
 * Takes whole rupees and turns them into paise: 500 becomes 50,000. It covers the full path from
 * creating the deposit to the provider's "paid".
 */
function payUpi(w: ReturnType<typeof world>, u: MoneyHolder, rupees: number) {
  const { checkoutToken } = w.cashier.createDeposit(u, { method: 'PhonePe', amountInr: rupees * 100 });
  return w.cashier.settleCheckout(checkoutToken, 'paid');
}

describe('deposits', () => {
  test('a UPI checkout asks for the amount plus paise that no open checkout of that amount uses', () => {
    // Each createDeposit below takes one entry: the first gets 37, the second is offered 37 again
    // and fails, the third gets 99.
    const w = world({ paise: [37, 37, 99] });
    const u = w.user();
    const a = w.cashier.checkout(u, w.cashier.createDeposit(u, { method: 'UPI', amountInr: 100_000 }).checkoutToken);
    expect(a.amountInr).toBe(100_037);
    expect(a.upiUri).toContain('am=1000.37');
    // The chooser offering a taken number again is refused rather than reused.
    expect(codeOf(() => w.cashier.createDeposit(u, { method: 'UPI', amountInr: 100_000 }))).toEqual([503, null]);
    expect(w.cashier.checkout(u, w.cashier.createDeposit(u, { method: 'Gpay', amountInr: 100_000 }).checkoutToken).amountInr).toBe(100_099);
  });

  test('the paise of a closed checkout are free again, and every amount has its own set', () => {
    const w = world();
    // Twenty users, as one may hold only five UPI checkouts open.
    const users = Array.from({ length: 20 }, () => w.user());
    const seen = new Set<number>();
    // With 99 checkouts dealt round 20 users, the first 19 users end with five each and the last
    // with four. No user passes the limit of five.
    for (let i = 0; i < 99; i++) {
      const u = users[i % users.length]!;
      const v = w.cashier.checkout(u, w.cashier.createDeposit(u, { method: 'UPI', amountInr: 50_000 }).checkoutToken);
      seen.add(v.amountInr - 50_000);
    }
    // The offsets are exactly 1 to 99. Zero is not among them, so an amount asked for is not the
    // bare amount the user typed.
    expect([...seen].sort((x, y) => x - y)).toEqual(Array.from({ length: 99 }, (_, i) => i + 1));
    // The last user holds only four checkouts, so the refusal must come from the used-up paise and
    // not from the limit per user. The 60,000 checkout that follows is this user's fifth.
    const u = users[19]!;
    expect(codeOf(() => w.cashier.createDeposit(u, { method: 'UPI', amountInr: 50_000 }))).toEqual([503, null]);
    expect(() => w.cashier.createDeposit(u, { method: 'UPI', amountInr: 60_000 })).not.toThrow();
    w.advance(15 * 60_000);
    expect(() => w.cashier.createDeposit(u, { method: 'UPI', amountInr: 50_000 })).not.toThrow();
  });

  // UPI credits include the added paisa: 100,000 + 1 = 100,001, and half of that rounds down to a
  // bonus of 50,000. A rupee account gets 100,000 paise for 1000 USDT cents, a rate of 100. In the
  // last row 50,049 + 1 = 50,050 paise make 500.5 cents, which round up to 501.
  test.each([
    // nth deposit, currency, method, amount in the body, credit, bonus; UPI adds 1 paisa here
    [1, 'INR', 'upi', 100_000, 100_001, 100_001],
    [3, 'INR', 'upi', 100_000, 100_001, 50_000],
    [5, 'INR', 'upi', 100_000, 100_001, 0],
    [1, 'INR', 'usdt', 1000, 100_000, 100_000],
    [1, 'USD', 'usdt', 1000, 1000, 1000],
    [2, 'USD', 'upi', 50_049, 501, 501],
  ] as const)('deposit no. %i to a %s account by %s %i credits %i with a bonus of %i', (nth, currency, kind, amount, credit, bonus) => {
    const w = world({ paise: [1, 1, 1, 1, 50] });
    const u = w.user();
    // Setting the count to nth - 1 puts the user at the wanted bonus step without making the
    // earlier deposits.
    u.completedDeposits = nth - 1;
    // The opening 7 shows that a credit is added to the balance; a credit that replaced it would
    // give the wrong sum.
    const account = w.withLive(u, currency, 7);
    const { checkoutToken } =
      kind === 'upi'
        ? w.cashier.createDeposit(u, { method: 'UPI', amountInr: amount })
        : w.cashier.createDeposit(u, { method: 'USDT', network: 'tron', amountUsdtMinor: amount });
    const view = w.cashier.settleCheckout(checkoutToken, 'paid');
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
    w.cashier.settleCheckout(checkoutToken, 'paid');
    // Balances and the deposit count are compared again after the repeated settlement, and the
    // single push below shows that the repeat didn't announce a balance either.
    expect([account.realBalance, account.bonusBalance, u.completedDeposits]).toEqual([7 + credit, bonus, nth]);
    expect(w.pushes.filter((p) => p.accountId === account.id)).toHaveLength(1);
  });

  test('the first deposit opens a rupee live account with live access; a refused one does not', () => {
    const w = world();
    const u = w.user();
    expect(codeOf(() => w.cashier.createDeposit(u, { method: 'UPI', amountInr: 49_999 }))).toEqual([422, 'amount_too_low']);
    // Only bsc stays enabled, so the valid amount on tron is refused for its network. Both
    // refusals come before the check that no live account exists.
    w.cashier.setOptions({ usdtNetworks: ['bsc'] });
    expect(codeOf(() => w.cashier.createDeposit(u, { method: 'USDT', network: 'tron', amountUsdtMinor: 1000 }))).toEqual([503, null]);
    expect(w.live(u)).toBeUndefined();
    payUpi(w, u, 500);
    expect(w.live(u)).toMatchObject({ currency: 'INR', type: 'LIVE' });
    expect(u.liveAccess).toBe(true);
  });

  // The number is rupees for UPI and USDT minor units for USDT. Each limit is tried on the last
  // accepted value and one unit past it: 50,000 and 49,999 paise at the bottom, 1,000,000 and
  // 1,000,001 cents at the top.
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
    const body =
      method === 'UPI'
        ? ({ method, amountInr: Math.round(rupees * 100) } as const)
        : ({ method, network: 'bsc', amountUsdtMinor: rupees } as const);
    if (expected === 'ok') expect(() => w.cashier.createDeposit(u, body)).not.toThrow();
    else expect(codeOf(() => w.cashier.createDeposit(u, body))).toEqual([422, expected]);
  });

  test('a checkout expires on the server clock; a claimed one waits for review', () => {
    const w = world();
    const u = w.user();
    const plain = w.cashier.createDeposit(u, { method: 'UPI', amountInr: 100_000 }).checkoutToken;
    const claimed = w.cashier.createDeposit(u, { method: 'UPI', amountInr: 100_000 });
    w.cashier.claimUtr(u, claimed.id, { utr: '412345678901' });
    // One millisecond before the end the checkout is still open; the next advance lands exactly on
    // 15 minutes, which already counts as expired.
    w.advance(15 * 60_000 - 1);
    expect(w.cashier.checkout(u, plain).status).toBe('AWAITING_PAYMENT');
    w.advance(1);
    expect(w.cashier.checkout(u, plain).status).toBe('EXPIRED');
    expect(w.cashier.checkout(u, claimed.checkoutToken).status).toBe('PENDING_CONFIRMATION');
    // A USDT window is twice as long.
    const usdt = w.cashier.createDeposit(u, { method: 'USDT', network: 'bsc', amountUsdtMinor: 1000 }).checkoutToken;
    // 29 minutes and then one more reach exactly 30, the end of the USDT window.
    w.advance(29 * 60_000);
    expect(w.cashier.checkout(u, usdt).status).toBe('AWAITING_PAYMENT');
    w.advance(60_000);
    expect(w.cashier.checkout(u, usdt).status).toBe('EXPIRED');
  });

  test('USDT modes: gateway gives each deposit its own address, slots are reserved and freed, manual shares one', () => {
    const w = world();
    const u = w.user();
    w.cashier.setOptions({ modes: { bsc: 'gateway', tron: 'slot' } });
    const create = (network: 'tron' | 'bsc', by = u) =>
      w.cashier.checkout(by, w.cashier.createDeposit(by, { method: 'USDT', network, amountUsdtMinor: 1000 }).checkoutToken);
    const [g1, g2] = [create('bsc'), create('bsc')];
    expect(g1.receivingAddress).not.toBe(g2.receivingAddress);
    expect([g1.isGateway, g1.isSlot]).toEqual([true, false]);
    // Two open checkouts a user and network: the pool takes ten users to fill.
    const holders = Array.from({ length: SLOTS_PER_NETWORK / 2 }, () => w.user());
    // flatMap keeps each holder's two checkouts side by side, so slots[2] is the first one of
    // holders[1], which is closed below.
    const slots = holders.flatMap((h) => [create('tron', h), create('tron', h)]);
    expect(new Set(slots.map((s) => s.receivingAddress)).size).toBe(SLOTS_PER_NETWORK);
    expect(slots[0]).toMatchObject({ isGateway: false, isSlot: true });
    // The user has two bsc checkouts but none on tron, so this refusal means the pool is empty and
    // not that a personal limit was reached.
    expect(codeOf(() => create('tron'))).toEqual([503, null]);
    const freed = holders[1]!;
    w.cashier.settleCheckout(w.cashier.records(freed).deposits.find((d) => d.id === slots[2]!.id)!.token, 'failed');
    // Every other slot is still taken, so the new checkout can only get the address just released.
    expect(create('tron').receivingAddress).toBe(slots[2]!.receivingAddress);
    // Naming only tron leaves the mode of bsc as it was, which the last check relies on when it
    // expects bsc as the sole gateway network.
    w.cashier.setOptions({ modes: { tron: 'manual' } });
    const [m1, m2] = [create('tron', w.user()), create('tron', w.user())];
    expect(m1.receivingAddress).toBe(m2.receivingAddress);
    expect([m1.isGateway, m1.isSlot]).toEqual([false, false]);
    expect(w.cashier.depositConfig(u).gatewayNetworks).toEqual(['bsc']);
  });

  test('without the USDT amount the checkout still carries the rupee amount in paise', () => {
    const w = world();
    const u = w.user();
    w.cashier.setOptions({ usdtAmountMissing: true });
    const v = w.cashier.checkout(u, w.cashier.createDeposit(u, { method: 'USDT', network: 'bsc', amountUsdtMinor: 1250 }).checkoutToken);
    // 1250 cents are 12.50 USDT; at 100 rupees each that is 1250 rupees, or 125,000 paise.
    expect([v.amountUsdtMinor, v.amountInr]).toEqual([null, 125000]);
  });
});

describe('one user and the capacity others need', () => {
  const upi = (w: ReturnType<typeof world>, u: MoneyHolder, amountInr = 50_000) => w.cashier.createDeposit(u, { method: 'UPI', amountInr });

  test('claimed checkouts hold their paise only while their window lasts', () => {
    const w = world();
    const holders = Array.from({ length: 20 }, () => w.user());
    for (let i = 0; i < 99; i++) {
      const u = holders[i % holders.length]!;
      // The index is added to a 12-digit base, so each claim has its own UTR and none is refused
      // as already in use.
      w.cashier.claimUtr(u, upi(w, u).id, { utr: String(400_000_000_000 + i) });
    }
    const other = w.user();
    // This user has no checkout open, so the 503 comes from the 99 taken paise. Claiming a
    // checkout doesn't release its number early.
    expect(codeOf(() => upi(w, other))).toEqual([503, null]);
    w.advance(15 * 60_000);
    const v = w.cashier.checkout(other, upi(w, other).checkoutToken);
    expect(v.amountInr - 50_000).toBeGreaterThanOrEqual(1);
    // The claims themselves still wait for the desk.
    expect(w.cashier.records(holders[0]!).deposits.map((d) => d.status)).toEqual(Array(5).fill('PENDING_CONFIRMATION'));
  });

  test('one user holds at most five UPI checkouts open, claimed or not; a closed or run-out one makes room', () => {
    const w = world();
    const u = w.user();
    // The five amounts run from 50,000 to 90,000, so the limit is shown to count checkouts across
    // amounts.
    const made = Array.from({ length: OPEN_UPI_CHECKOUTS_PER_USER }, (_, i) => upi(w, u, 50_000 + i * 10_000));
    w.cashier.claimUtr(u, made[0]!.id, { utr: '412345678901' });
    expect(codeOf(() => upi(w, u, 90_000))).toEqual([409, 'too_many_open_checkouts']);
    // USDT and other users are apart.
    expect(() => w.cashier.createDeposit(u, { method: 'USDT', network: 'bsc', amountUsdtMinor: 1000 })).not.toThrow();
    expect(() => upi(w, w.user())).not.toThrow();
    // Closing one checkout makes room for exactly one: the next creation passes and the one after
    // it is refused again.
    w.cashier.settleCheckout(made[1]!.checkoutToken, 'failed');
    expect(() => upi(w, u)).not.toThrow();
    expect(codeOf(() => upi(w, u))).toEqual([409, 'too_many_open_checkouts']);
    w.advance(15 * 60_000);
    // All five places are free once the window has passed, including the one held by the claimed
    // checkout, whose deposit has not been settled.
    for (let i = 0; i < OPEN_UPI_CHECKOUTS_PER_USER; i++) expect(() => upi(w, u)).not.toThrow();
  });

  test('one user holds at most two open USDT checkouts a network, so the address pool stays for others', () => {
    const w = world();
    const [u, other] = [w.user(), w.user()];
    const usdt = (by: MoneyHolder, network: 'tron' | 'bsc') => w.cashier.createDeposit(by, { method: 'USDT', network, amountUsdtMinor: 1000 });
    // Fills the user's places on tron only. The bsc call after the refusal shows that the count is
    // kept for each network.
    for (let i = 0; i < OPEN_USDT_CHECKOUTS_PER_NETWORK; i++) usdt(u, 'tron');
    expect(codeOf(() => usdt(u, 'tron'))).toEqual([409, 'too_many_open_checkouts']);
    expect(() => usdt(u, 'bsc')).not.toThrow();
    expect(w.cashier.checkout(other, usdt(other, 'tron').checkoutToken).isSlot).toBe(true);
    w.advance(30 * 60_000);
    expect(() => usdt(u, 'tron')).not.toThrow();
  });

  test("another user's calls and the sweep touch none of a busy user's rows", () => {
    const w = world();
    const busy = w.user();
    const busyLive = w.withLive(busy, 'INR', 100_000_000);
    // Each checkout is closed before the next is made, so 2000 fit under the limit of five and
    // leave a long list of finished rows.
    for (let i = 0; i < 2000; i++) w.cashier.settleCheckout(upi(w, busy).checkoutToken, 'failed');
    // 300 withdrawals of 70,000 take 21,000,000 from a balance of 100,000,000, so funds don't run
    // out. The clock stands still, so their holds end together.
    for (let i = 0; i < 300; i++) w.cashier.createWithdrawal(busy, { accountId: busyLive.id, amount: 70_000, payout: { method: 'UPI', upiId: 'asha@okhdfc' } });
    for (let i = 0; i < OPEN_UPI_CHECKOUTS_PER_USER; i++) upi(w, busy);

    // Count every walk over the shared maps and every look at the busy user's own lists.
    let walks = 0;
    // Only ways of walking a map are replaced; get, set and has stay as they are, so a lookup by
    // id isn't counted. Symbol.iterator covers for...of and spreading.
    for (const map of [w.book.deposits, w.book.withdrawals, w.book.depositIdByToken] as Map<string, unknown>[]) {
      for (const name of ['values', 'entries', 'keys', 'forEach', Symbol.iterator] as const) {
        // Bound to the map before the replacement, since a Map method throws when called without
        // its map. Each wrapper counts and then passes the call through, so the cashier's results
        // don't change.
        const original = (map as any)[name].bind(map);
        (map as any)[name] = (...args: unknown[]) => {
          walks += 1;
          return original(...args);
        };
      }
    }
    // jest.spyOn still calls the real method, so these two only record which user id was asked
    // for.
    const own = jest.spyOn(w.book, 'depositsOf');
    const ownW = jest.spyOn(w.book, 'withdrawalsOf');
    // Taken after the busy user's rows exist. The calls below create two deposits and one
    // withdrawal, and the queue is expected to be three longer even though that withdrawal is
    // cancelled.
    const dueBefore = w.book.due.size;

    const u = w.user();
    const live = w.withLive(u, 'INR', 1_000_000);
    w.cashier.wallet(u);
    w.cashier.depositConfig(u);
    const d = upi(w, u);
    w.cashier.checkout(u, d.checkoutToken);
    w.cashier.claimUtr(u, d.id, { utr: '412345678901' });
    const usdt = w.cashier.createDeposit(u, { method: 'USDT', network: 'tron', amountUsdtMinor: 1000 });
    w.cashier.claimUsdt(u, usdt.id, { txHash: 'ab'.repeat(32) });
    const row = w.cashier.createWithdrawal(u, { accountId: live.id, amount: 70_000, payout: { method: 'UPI', upiId: 'ravi@okaxis' } });
    w.cashier.cancelWithdrawal(u, row.id);
    w.cashier.paymentsPage(u, 20, null);
    w.cashier.payment(u, row.key);
    w.cashier.prefill(u);
    w.cashier.hasPendingWithdrawal(live);
    w.cashier.records(u);
    w.cashier.sweep();

    // The setup ran before the wrappers were in place, so zero here speaks only for the other
    // user's calls and the sweep.
    expect(walks).toBe(0);
    expect([...own.mock.calls, ...ownW.mock.calls].filter(([id]) => id === busy.id)).toEqual([]);
    // Nothing was due: the sweep took nothing off the queue beyond what the calls added.
    expect(w.book.due.size).toBe(dueBefore + 3);
    // Once the holds run out, the sweep takes exactly what fell due.
    w.advance(10 * 60_000);
    w.cashier.sweep();
    // Ten minutes end the withdrawal holds but not the 15-minute UPI window, so the 300 held rows
    // move to REQUESTED.
    expect(w.cashier.records(busy).withdrawals.filter((x) => x.status === 'REQUESTED')).toHaveLength(300);
  });
});

describe('claims', () => {
  test('a UTR puts the deposit in review, once per UTR, and a credited one answers resolved', () => {
    const w = world();
    const u = w.user();
    const a = w.cashier.createDeposit(u, { method: 'UPI', amountInr: 100_000 });
    const b = w.cashier.createDeposit(u, { method: 'UPI', amountInr: 100_000 });
    w.cashier.claimUtr(u, a.id, { utr: '412345678901' });
    expect(w.cashier.checkout(u, a.checkoutToken)).toMatchObject({ claimedUtr: '412345678901', status: 'PENDING_CONFIRMATION' });
    // Both deposits belong to the same user, so a UTR is refused for a second deposit even when
    // nobody else has used it.
    expect(codeOf(() => w.cashier.claimUtr(u, b.id, { utr: '412345678901' }))).toEqual([409, 'utr_in_use']);
    const credited = w.cashier.settleCheckout(a.checkoutToken, 'paid');
    expect(credited.utr).toBe('412345678901');
    try {
      // A try block is used here because codeOf returns only status and code, and this check needs
      // the extra field of the error.
      w.cashier.claimUtr(u, a.id, { utr: '512345678901' });
      // If the claim is accepted, this error lands in the catch below and fails there, as it has
      // no status of 409.
      throw new Error('accepted');
    } catch (e) {
      expect(e).toMatchObject({ status: 409, extra: { resolved: true } });
    }
  });

  test('a transaction hash is noted for review and may be replaced; another deposit cannot reuse it', () => {
    const w = world();
    const u = w.user();
    const a = w.cashier.createDeposit(u, { method: 'USDT', network: 'tron', amountUsdtMinor: 1000 });
    const b = w.cashier.createDeposit(u, { method: 'USDT', network: 'tron', amountUsdtMinor: 1000 });
    const hash = 'ab'.repeat(32);
    w.cashier.claimUsdt(u, a.id, { txHash: hash });
    w.cashier.claimUsdt(u, a.id, { txHash: 'cd'.repeat(32) });
    // Unlike a UTR claim, a noted hash leaves the status at AWAITING_PAYMENT.
    expect(w.cashier.checkout(u, a.checkoutToken)).toMatchObject({ claimedTxHash: 'cd'.repeat(32), status: 'AWAITING_PAYMENT' });
    // The first hash became free when deposit a replaced it, so b may take it. From then on a
    // can't go back to it.
    w.cashier.claimUsdt(u, b.id, { txHash: hash });
    expect(codeOf(() => w.cashier.claimUsdt(u, a.id, { txHash: hash }))).toEqual([409, 'tx_in_use']);
    expect(codeOf(() => w.cashier.claimUtr(u, a.id, { utr: '412345678901' }))).toEqual([422, 'wrong_method']);
  });

  test('a live transfer moves the checkout to confirmation; a failed one does not', () => {
    const w = world();
    const u = w.user();
    const a = w.cashier.createDeposit(u, { method: 'USDT', network: 'bsc', amountUsdtMinor: 1000 });
    // The failed transfer comes first on the same checkout, so the PENDING one below also shows
    // that a failure doesn't block a later transfer.
    expect(w.cashier.usdtTransfer(a.checkoutToken, 'FAILED_ON_CHAIN', null).status).toBe('AWAITING_PAYMENT');
    expect(w.cashier.usdtTransfer(a.checkoutToken, 'PENDING', 'MATCHED')).toEqual({
      status: 'PENDING_CONFIRMATION',
      chainCredit: { finalityState: 'PENDING', processingStatus: 'MATCHED' },
    });
  });
});

describe('withdrawals', () => {
  const payout = { method: 'UPI', upiId: 'asha@okhdfc' } as const;

  test('a withdrawal takes the real balance at once; cancel and reject give it back, payment does not', () => {
    const w = world();
    const u = w.user();
    const live = w.withLive(u, 'INR', 300_000);
    live.bonusBalance = 40_000;
    // 300,000 - 100,000 leaves 200,000 at once, while the bonus of 40,000 is left alone.
    const a = w.cashier.createWithdrawal(u, { accountId: live.id, amount: 100_000, payout, currency: 'INR' });
    expect([a.status, live.realBalance, live.bonusBalance]).toEqual(['HELD', 200_000, 40_000]);
    w.cashier.cancelWithdrawal(u, a.id);
    expect(live.realBalance).toBe(300_000);
    const b = w.cashier.createWithdrawal(u, { accountId: live.id, amount: 70_000, payout });
    w.cashier.moveWithdrawal(b.id, 'reject');
    expect(live.realBalance).toBe(300_000);
    // The balance is back at 300,000 after the cancel and the reject, so this one leaves 300,000 -
    // 250,050 = 49,950, and paying it takes nothing more.
    const c = w.cashier.createWithdrawal(u, { accountId: live.id, amount: 250_050, payout });
    w.cashier.moveWithdrawal(c.id, 'approve');
    w.cashier.moveWithdrawal(c.id, 'pay');
    expect([w.cashier.payment(u, `w:${c.id}`).status, live.realBalance]).toEqual(['PAID', 49_950]);
  });

  test('the hold ends after 10 minutes; the cancel closes after 5', () => {
    const w = world();
    const u = w.user();
    const live = w.withLive(u, 'INR', 300_000);
    const a = w.cashier.createWithdrawal(u, { accountId: live.id, amount: 100_000, payout });
    expect(Date.parse(a.holdUntil!) - w.now()).toBe(600_000);
    expect(Date.parse(a.cancelableUntil!) - w.now()).toBe(300_000);
    expect(w.cashier.prefill(u).heldWithdrawals.map((h) => h.id)).toEqual([a.id]);
    // Exactly five minutes after creation the cancel is already refused, so the limit itself is
    // outside the allowed time.
    w.advance(300_000);
    expect(codeOf(() => w.cashier.cancelWithdrawal(u, a.id))).toEqual([409, 'not_cancelable']);
    w.advance(300_000);
    expect(w.cashier.payment(u, `w:${a.id}`).status).toBe('REQUESTED');
    expect(w.cashier.prefill(u).heldWithdrawals).toEqual([]);
    // The end of the hold changes the status only; the 100,000 taken at creation stays out of the
    // balance.
    expect(live.realBalance).toBe(200_000);
  });

  // Unless a row says otherwise, the amount is 100,000 and the balance 300,000. The row above the
  // upper limit raises the balance to 9,000,000, so that missing funds can't be the reason for its
  // refusal.
  test.each([
    ['a demo account', { demo: true }, 422, 'live_account_only'],
    ['KYC in review', { kyc: 'PENDING' as const }, 403, 'kyc_required'],
    ['another currency', { currency: 'USD' as const }, 409, 'currency_changed'],
    ['below ₹700', { amount: 69_999 }, 422, 'amount_too_low'],
    ['above ₹50,000', { amount: 5_000_001, balance: 9_000_000 }, 422, 'amount_too_high'],
    ['above the real balance (bonus not counted)', { amount: 100_001, balance: 100_000 }, 422, 'insufficient_funds'],
  ])('refused: %s', (_name, o: { demo?: boolean; kyc?: KycStatus; currency?: Currency; amount?: number; balance?: number }, status, code) => {
    const w = world({ kyc: o.kyc ?? 'VERIFIED' });
    const u = w.user();
    const live = w.withLive(u, 'INR', o.balance ?? 300_000);
    // Large enough to cover the 100,001 of the last row, so that row would pass if bonus money
    // counted.
    live.bonusBalance = 1_000_000;
    if (o.demo) live.type = 'DEMO';
    const body = { accountId: live.id, amount: o.amount ?? 100_000, payout, ...(o.currency ? { currency: o.currency } : {}) };
    expect(codeOf(() => w.cashier.createWithdrawal(u, body))).toEqual([status, code]);
    // Every refusal must leave the balance whole, which means the checks come before money is
    // taken.
    expect(live.realBalance).toBe(o.balance ?? 300_000);
  });

  test('dollar limits are the rupee ones converted: $7 to $500', () => {
    const w = world();
    const u = w.user();
    const live = w.withLive(u, 'USD', 100_000);
    // 70,000 paise at 100 rupees a dollar are 700 cents, and 5,000,000 paise are 50,000 cents. The
    // refused amounts lie one cent outside, and the accepted 700 is the minimum itself.
    expect(codeOf(() => w.cashier.createWithdrawal(u, { accountId: live.id, amount: 699, payout }))).toEqual([422, 'amount_too_low']);
    expect(codeOf(() => w.cashier.createWithdrawal(u, { accountId: live.id, amount: 50_001, payout }))).toEqual([422, 'amount_too_high']);
    expect(w.cashier.createWithdrawal(u, { accountId: live.id, amount: 700, payout }).amountMinor).toBe(700);
  });

  test('the prefill names the last payout per method, the latest method first', () => {
    const w = world();
    const u = w.user();
    const live = w.withLive(u, 'INR', 1_000_000);
    w.cashier.createWithdrawal(u, { accountId: live.id, amount: 70_000, payout: { method: 'UPI', upiId: 'old@okhdfc' } });
    // One millisecond between the withdrawals gives each its own creation time, so which payout is
    // the latest doesn't hang on a tie.
    w.advance(1);
    w.cashier.createWithdrawal(u, { accountId: live.id, amount: 70_000, payout: { method: 'UPI', upiId: 'new@okhdfc' } });
    w.advance(1);
    w.cashier.createWithdrawal(u, {
      accountId: live.id,
      amount: 70_000,
      payout: { method: 'BANK', accountHolder: 'Asha Rao', accountNumber: '123456789', ifsc: 'HDFC0001234' },
    });
    const p = w.cashier.prefill(u);
    expect(p).toMatchObject({
      initialMethod: 'BANK',
      kycName: 'Asha Rao',
      lastPayouts: { UPI: { upiId: 'new@okhdfc' }, BANK: { accountNumber: '123456789' } },
    });
    expect(p.heldWithdrawals).toHaveLength(3);
  });
});

describe('payment list', () => {
  function filled(count: number) {
    const w = world();
    const u = w.user();
    const live = w.withLive(u, 'INR', 100_000_000);
    // With 45 rows, 15 are withdrawals and 30 are failed deposits. The clock moves after each odd
    // index, so rows 0 and 1 share an instant, then rows 2 and 3, and so on.
    for (let i = 0; i < count; i++) {
      if (i % 3 === 0) w.cashier.createWithdrawal(u, { accountId: live.id, amount: 70_000, payout: { method: 'UPI', upiId: 'asha@okhdfc' } });
      // Each one closed, so that one user may make this many.
      else w.cashier.settleCheckout(w.cashier.createDeposit(u, { method: 'USDT', network: 'bsc', amountUsdtMinor: 1000 }).checkoutToken, 'failed');
      // Every third pair shares an instant, so the id has to break the tie.
      if (i % 2 === 1) w.advance(1000);
    }
    return { w, u };
  }

  // Reads pages until the cursor is null and returns the keys page by page. The optional insert
  // runs once, between the first page and the second.
  const keysOf = (w: ReturnType<typeof world>, u: MoneyHolder, limit: number, insert?: () => void) => {
    const pages: string[][] = [];
    let cursor: string | null = null;
    do {
      const page = w.cashier.paymentsPage(u, limit, cursor);
      pages.push(page.rows.map((r) => r.key));
      cursor = page.nextCursor;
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
    const rows = all.map((k) => w.cashier.payment(u, k));
    const order = rows.map((r) => [Date.parse(r.createdAt), r.id] as const);
    // The expected order is time descending, then id descending by plain string comparison. The
    // array is copied first, since sort works in place and would otherwise make the comparison
    // with itself.
    const sorted = [...order].sort((a, b) => b[0] - a[0] || (a[1] < b[1] ? 1 : -1));
    expect(order).toEqual(sorted);
  });

  test('a payment made between page loads neither repeats nor drops a row', () => {
    const { w, u } = filled(45);
    // A limit of 45 puts the whole list on one page, which gives the expected keys before the new
    // payment exists.
    const before = keysOf(w, u, 45)[0]!;
    // The new deposit is newer than the rows still to come, so paging by cursor continues below
    // it. Paging by offset would push one row down and show it twice.
    const pages = keysOf(w, u, 20, () => w.cashier.createDeposit(u, { method: 'UPI', amountInr: 100_000 }));
    expect(pages.flat()).toEqual(before);
    expect(w.cashier.paymentsPage(u, 20, null).rows).toHaveLength(20);
    // A fresh read does include the new payment: 45 + 1 = 46 rows, which fit on one page of 50.
    expect(keysOf(w, u, 50)[0]).toHaveLength(46);
  });

  // An empty string is refused like the malformed ones, and only null asks for the first page. The
  // two encoded cases are valid JSON of the wrong shape, so parsing alone isn't enough to accept a
  // cursor.
  test.each(['', 'not-a-cursor', Buffer.from('[1,2]').toString('base64url'), Buffer.from('{"t":1}').toString('base64url')])('cursor %j is refused', (cursor) => {
    const { w, u } = filled(3);
    expect(codeOf(() => w.cashier.paymentsPage(u, 20, cursor))).toEqual([400, 'invalid_cursor']);
  });

  test('rows show amounts in the live currency, a payout by its label', () => {
    const w = world({ paise: [50] });
    const u = w.user();
    const live = w.withLive(u, 'INR', 300_000);
    w.cashier.createDeposit(u, { method: 'UPI', amountInr: 50_000 });
    w.cashier.createWithdrawal(u, {
      accountId: live.id,
      amount: 100_000,
      payout: { method: 'BANK', accountHolder: 'Asha Rao', accountNumber: '123456789', ifsc: 'HDFC0001234' },
    });
    const inr = w.cashier.paymentsPage(u, 20, null).rows;
    // Both rows are created at the same instant, so their order depends on the ids;
    // arrayContaining accepts either order.
    expect(inr.map((r) => [r.kind, r.amountMinor, r.currency])).toEqual(
      expect.arrayContaining([
        ['deposit', 50_050, 'INR'],
        ['withdrawal', 100_000, 'INR'],
      ]),
    );
    expect(inr.find((r) => r.kind === 'withdrawal')).toMatchObject({ methodLabel: 'Bank account', destination: 'HDFC0001234 ••6789' });
    // The same rows are read again after the currency changes, so amounts are converted on
    // reading: 50,050 paise make 500.5 cents, rounded up to 501, and 100,000 paise make 1000.
    live.currency = 'USD';
    expect(w.cashier.paymentsPage(u, 20, null).rows.map((r) => [r.amountMinor, r.currency])).toEqual(
      expect.arrayContaining([
        [501, 'USD'],
        [1000, 'USD'],
      ]),
    );
  });
});
