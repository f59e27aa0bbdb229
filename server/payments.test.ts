/*
 * Runs deposits, claims, withdrawals and the payment list against a real server over HTTP, while
 * `server.control` plays the provider, the desks and the clock. A typical test registers a user,
 * opens a payment through the public API, moves it on through the control, then reads the result
 * back through the API and parses it with the app's own schema. Each test gets its own server,
 * since tests change deposit options and move the clock. Amounts are whole minor units throughout:
 * paise, cents or hundredths of a USDT.
 */
import {
  BootstrapSchema,
  CheckoutViewSchema,
  DepositConfigSchema,
  PaymentRowSchema,
  PaymentsPageSchema,
  ProfileViewSchema,
  UsdtChainStatusSchema,
  WalletSchema,
  WithdrawalPrefillSchema,
  validate,
} from '../src/domain';
import type { RunningServer } from './index';
import { fakeJpeg, kycForm } from './test/testPhotos';
import { isChecksummedBscAddress, isValidTronAddress } from './payments/addresses';
import { EngineClient, call, controlCall, register, startTestServer, type TestUser } from './test/testkit';
import type * as z from 'zod';

let server: RunningServer;
// Tests switch UPI off, change windows and move the clock forward. On a shared server those
// changes would reach the next test, so each one starts its own and closes it afterwards.
beforeEach(async () => {
  server = await startTestServer({ testControl: true });
});
afterEach(() => server.close());

/**
 * One minute in milliseconds, to compare with differences of Date.parse.
 */
const MIN = 60_000;
/**
 * Used for each withdrawal here, so the prefill test can expect this same UPI id back as the last
 * payout.
 */
const upiPayout = { method: 'UPI', upiId: 'asha@okhdfc' } as const;
type Live = TestUser & { accountId: string };

/**
 * Compares the issue list with an empty one instead of checking a flag, so a failing test prints
 * which fields broke the schema. The expectation doesn't narrow the type, hence the cast on the
 * way out.
 */
function parsed<S extends z.ZodType>(schema: S, body: unknown): z.output<S> {
  const result = validate(schema, body);
  expect(result.ok ? [] : result.issues).toEqual([]);
  return (result as { value: z.output<S> }).value;
}

/** A user with verified KYC and a live account holding `real` minor units. */
async function verified(currency: 'INR' | 'USD' = 'INR', real = 0): Promise<Live> {
  const user = await register(server);
  // These names come back later as the prefill's kycName, "Asha Rao". A withdrawal needs the
  // verified state, so this step can't be dropped for the withdrawal tests.
  server.control.reviewKyc({ email: user.email, action: 'verify', names: { firstName: 'Asha', lastName: 'Rao' } });
  // Sets the balance directly instead of through a deposit, so completedDeposits stays at 0 and
  // the first deposit bonus is still to be earned.
  const { accountId } = server.control.setLiveAccess({ email: user.email, realBalance: real, currency });
  return { ...user, accountId: accountId ?? '' };
}

/**
 * Pins the answer to exactly these two fields. Amount, status and addresses have to be read from
 * the checkout view with the token, while claims and payment keys use the id.
 */
async function deposit(user: TestUser, body: Record<string, unknown>): Promise<{ checkoutToken: string; id: string }> {
  const r = await call(server, '/api/deposits', { token: user.token, body });
  expect([r.status, Object.keys(r.body).sort()]).toEqual([201, ['checkoutToken', 'id']]);
  return r.body;
}

const checkout = async (user: TestUser, token: string) =>
  parsed(CheckoutViewSchema, (await call(server, `/api/v1/checkout/${encodeURIComponent(token)}`, { token: user.token })).body);
/**
 * Reads the live balances as the app sees them: `withdrawable` is the real balance and
 * `lockedBonus` the bonus, which can't be paid out.
 */
const wallet = async (user: TestUser) => parsed(WalletSchema, (await call(server, '/api/v1/wallet', { token: user.token })).body);
const bootstrap = async (user: TestUser) => parsed(BootstrapSchema, (await call(server, '/api/v1/bootstrap', { token: user.token })).body);
/**
 * `extra` is spread last, so a test can add a field such as the currency or replace one of the
 * defaults. The raw answer is returned unparsed because many callers expect a refusal.
 */
const withdraw = (user: Live, amount: number, extra: Record<string, unknown> = {}) =>
  call(server, '/api/withdrawals', { token: user.token, body: { accountId: user.accountId, amount, payout: upiPayout, ...extra } });

describe('answers and isolation', () => {
  test('every answer reads with the app schema, and a second user gets 404 for every token, id and key of the first', async () => {
    const a = await verified('INR', 500_000);
    // The first user gets one record of each kind, a UPI deposit, a USDT deposit and a withdrawal,
    // so that the second user has a token, an id and a key of each to try.
    const upi = await deposit(a, { method: 'PhonePe', amountInr: 100_000 });
    const usdt = await deposit(a, { method: 'USDT', network: 'bsc', amountUsdtMinor: 1000 });
    expect((await call(server, `/api/deposits/${upi.id}/claim`, { token: a.token, body: { utr: '412345678901' } })).status).toBe(200);
    // The 201 comes with the status HELD: the withdrawal starts in its hold and isn't yet passed
    // on as requested.
    const w = await withdraw(a, 100_000, { currency: 'INR' });
    expect([w.status, w.body.status, typeof w.body.id]).toEqual([201, 'HELD', 'string']);

    parsed(WalletSchema, (await call(server, '/api/v1/wallet', { token: a.token })).body);
    parsed(DepositConfigSchema, (await call(server, '/api/v1/deposit-config', { token: a.token })).body);
    parsed(WithdrawalPrefillSchema, (await call(server, '/api/v1/withdrawal-prefill', { token: a.token })).body);
    parsed(UsdtChainStatusSchema, (await call(server, `/api/deposits/${usdt.checkoutToken}/status`, { token: a.token })).body);
    parsed(ProfileViewSchema, (await call(server, '/api/account', { token: a.token })).body.profile);
    await checkout(a, upi.checkoutToken);
    await checkout(a, usdt.checkoutToken);
    await bootstrap(a);
    const page = parsed(PaymentsPageSchema, (await call(server, '/api/v1/payments', { token: a.token })).body);
    expect(page.rows.map((r) => r.kind).sort()).toEqual(['deposit', 'deposit', 'withdrawal']);
    // Payment keys contain a colon, as in "d:" or "w:" before the id, so they are encoded for the
    // path. Reading each row alone also checks that the list's keys work as addresses of single
    // payments.
    for (const row of page.rows) parsed(PaymentRowSchema, (await call(server, `/api/v1/payments/${encodeURIComponent(row.key)}`, { token: a.token })).body);

    const b = await register(server);
    // The yardstick for the calls below: a token that exists for nobody. Matching both status and
    // code with it shows that another user's record can't be told from one that doesn't exist.
    const unknown = await call(server, '/api/v1/checkout/no-such-token', { token: b.token });
    // Reads and writes are both tried. The UTR sent here differs from the one the first user
    // claimed, so an accepted write would show up when that user's checkout is read again below.
    const theirs = [
      call(server, `/api/v1/checkout/${upi.checkoutToken}`, { token: b.token }),
      call(server, `/api/v1/checkout/${usdt.checkoutToken}`, { token: b.token }),
      call(server, `/api/deposits/${usdt.checkoutToken}/status`, { token: b.token }),
      call(server, `/api/deposits/${upi.id}/claim`, { token: b.token, body: { utr: '512345678901' } }),
      call(server, `/api/deposits/${usdt.id}/usdt-claim`, { token: b.token, body: { txHash: 'ab'.repeat(32) } }),
      call(server, `/api/withdrawals/${w.body.id}/cancel`, { token: b.token, method: 'POST' }),
      ...page.rows.map((r) => call(server, `/api/v1/payments/${encodeURIComponent(r.key)}`, { token: b.token })),
    ];
    for (const r of await Promise.all(theirs)) expect([r.status, r.body.code]).toEqual([unknown.status, unknown.body.code]);
    expect(unknown.status).toBe(404);
    // Lists have no 404 to give, so isolation shows here as an ordinary empty page with no cursor.
    expect((await call(server, '/api/v1/payments', { token: b.token })).body).toEqual({ rows: [], nextCursor: null });
    expect((await call(server, '/api/v1/withdrawal-prefill', { token: b.token })).body.heldWithdrawals).toEqual([]);
    // Nothing the second user tried changed the first user's records.
    expect((await checkout(a, upi.checkoutToken)).claimedUtr).toBe('412345678901');
    // The second user's cancel would have turned this into a cancelled withdrawal and returned the
    // money, so HELD proves it had no effect.
    expect((await call(server, `/api/v1/payments/w:${w.body.id}`, { token: a.token })).body.status).toBe('HELD');
  });

  test('"balance:update" of a credit goes to the owner only', async () => {
    const a = await register(server);
    const b = await register(server);
    // Both sockets are signed in before the money moves, because the update is expected as a live
    // message at the time of the credit.
    const [ca, cb] = await Promise.all([EngineClient.signedIn(server, a.token), EngineClient.signedIn(server, b.token)]);
    try {
      const d = await deposit(a, { method: 'UPI', amountInr: 100_000 });
      const view = server.control.settleCheckout({ token: d.checkoutToken, outcome: 'paid' });
      // The account is looked up after the deposit: a freshly registered user has only a demo
      // account, and opening the deposit creates the live one.
      const live = (await bootstrap(a)).accounts.find((x) => x.type === 'LIVE');
      const update = await ca.next((m) => m.type === 'balance:update');
      expect(update).toMatchObject({ accountId: live?.id, realBalance: view.creditedMinor, bonusBalance: view.bonusMinor });
      // A message that should not come can't be awaited. The pause gives a stray one time to
      // arrive; without it the empty list could simply mean the check ran too early.
      await new Promise((r) => setTimeout(r, 100));
      expect(cb.ofType('balance:update')).toEqual([]);
    } finally {
      // Closed in a finally block so that a failed expectation doesn't leave sockets open while
      // the server shuts down.
      ca.close();
      cb.close();
    }
  });

  test('path values are percent-decoded: a payment key with an escaped colon', async () => {
    const a = await register(server);
    const d = await deposit(a, { method: 'UPI', amountInr: 100_000 });
    const plain = await call(server, `/api/v1/payments/d:${d.id}`, { token: a.token });
    // "%3A" is an escaped colon, so both paths must reach the same payment and give equal bodies.
    // The "x" prefix below decodes just as well but names no kind of payment, hence the 404.
    const escaped = await call(server, `/api/v1/payments/d%3A${d.id}`, { token: a.token });
    expect([plain.status, escaped.status]).toEqual([200, 200]);
    expect(escaped.body).toEqual(plain.body);
    expect((await call(server, `/api/v1/payments/x%3A${d.id}`, { token: a.token })).status).toBe(404);
  });
});

describe('money, exact to the paisa', () => {
  test('the first UPI deposit of ₹1,000 opens a live account and earns 100 %, paise included', async () => {
    const a = await register(server);
    const d = await deposit(a, { method: 'PhonePe', amountInr: 100_000 });
    const view = await checkout(a, d.checkoutToken);
    // The checkout asks for 1 to 99 paise more than the user entered. For 100_000 it may be
    // 100_007, and the test works from whatever it got because the extra isn't fixed.
    const paise = view.amountInr - 100_000;
    expect(paise).toBeGreaterThanOrEqual(1);
    expect(paise).toBeLessThanOrEqual(99);
    // The URI gives rupees with two decimals, so the paise need padding: 7 becomes "1000.07",
    // where an unpadded 7 would read as 70 paise.
    expect(view.upiUri).toContain(`am=1000.${String(paise).padStart(2, '0')}`);
    // Read before the payment is settled, to show that opening the deposit already creates the
    // live account. The balances stay at zero until the credit.
    const before = await bootstrap(a);
    expect(before.liveAccess).toBe(true);
    expect(before.accounts.find((x) => x.type === 'LIVE')).toMatchObject({ currency: 'INR', realBalance: 0, bonusBalance: 0 });

    // Settled twice on purpose: the second "paid" must add nothing. The exact balances and the
    // count of one completed deposit below would both be off if it credited again.
    server.control.settleCheckout({ token: d.checkoutToken, outcome: 'paid' });
    server.control.settleCheckout({ token: d.checkoutToken, outcome: 'paid' });
    const after = await bootstrap(a);
    // The paise are credited and earn bonus too. With 100_007 asked, the real balance and the
    // bonus are 100_007 each, and the balance after the credit is 200_014.
    expect(after.accounts.find((x) => x.type === 'LIVE')).toMatchObject({ realBalance: view.amountInr, bonusBalance: view.amountInr });
    expect(after.completedDeposits).toBe(1);
    expect(await checkout(a, d.checkoutToken)).toMatchObject({
      status: 'COMPLETED',
      creditedMinor: view.amountInr,
      bonusMinor: view.amountInr,
      balanceAfterMinor: 2 * view.amountInr,
      creditedCurrency: 'INR',
    });
    // One deposit is completed, and the second still earns the full 100 %. The drop to 50 % comes
    // with the third.
    expect((await wallet(a)).nextBonusPercent).toBe(100);
  });

  test('the third deposit earns 50 % of its credit, rounded down', async () => {
    const a = await verified();
    // Uses up the two deposits that earn 100 %. 10 and 20 USDT credit 100_000 and 200_000 paise,
    // each with as much bonus, and these are the first terms of the sums below.
    for (const n of [1, 2]) {
      const d = await deposit(a, { method: 'USDT', network: 'bsc', amountUsdtMinor: 1000 * n });
      server.control.settleCheckout({ token: d.checkoutToken, outcome: 'paid' });
    }
    const d = await deposit(a, { method: 'UPI', amountInr: 100_100 });
    const credit = (await checkout(a, d.checkoutToken)).amountInr;
    const view = server.control.settleCheckout({ token: d.checkoutToken, outcome: 'paid' });
    // An odd credit shows the rounding: 100_107 paise earn 50_053, not 50_054. The wallet then
    // holds 400_107 real and 350_053 bonus.
    expect([view.creditedMinor, view.bonusMinor]).toEqual([credit, Math.floor(credit / 2)]);
    expect(await wallet(a)).toMatchObject({
      withdrawable: 100_000 + 200_000 + credit,
      lockedBonus: 100_000 + 200_000 + Math.floor(credit / 2),
      completedDeposits: 3,
      nextBonusPercent: 50,
    });
  });

  test.each([
    ['INR', 100_000],
    ['USD', 1000],
  ] as const)('10.00 USDT to a %s account credits %i with as much bonus', async (currency, credit) => {
    const a = await verified(currency);
    // 1000 is 10.00 USDT. In rupees that is 100_000 paise, so 100 rupees to the USDT; in dollars
    // it is 1000 cents, one to one.
    const d = await deposit(a, { method: 'USDT', network: 'tron', amountUsdtMinor: 1000 });
    expect(server.control.settleCheckout({ token: d.checkoutToken, outcome: 'paid' })).toMatchObject({
      creditedMinor: credit,
      bonusMinor: credit,
      balanceAfterMinor: 2 * credit,
      creditedCurrency: currency,
    });
    expect((await wallet(a)).withdrawable).toBe(credit);
  });

  test('₹500 and its paise to a dollar account round half up to the cent', async () => {
    const a = await verified('USD');
    const d = await deposit(a, { method: 'UPI', amountInr: 50_000 });
    const paise = (await checkout(a, d.checkoutToken)).amountInr - 50_000;
    // 50_000 paise are 500 cents at 100 rupees to the dollar, so each extra paisa is a hundredth
    // of a cent. With 49 extra the credit stays 500; with 50 it is 500.5 and rounds up to 501.
    const cents = 500 + (paise >= 50 ? 1 : 0);
    expect(server.control.settleCheckout({ token: d.checkoutToken, outcome: 'paid' })).toMatchObject({ creditedMinor: cents, bonusMinor: cents });
    // The user paid in rupees, yet the completed row shows the credit in the account's currency,
    // in cents.
    const row = (await call(server, `/api/v1/payments/d:${d.id}`, { token: a.token })).body;
    expect([row.amountMinor, row.currency]).toEqual([cents, 'USD']);
  });

  test('balances after a withdrawal, its cancel, a rejection and a payout', async () => {
    const a = await verified('INR', 300_000);
    // The bonus is there to be left alone: it must still be 20_000 after each way a withdrawal can
    // end.
    server.control.setBalances({ accountId: a.accountId, bonusBalance: 20_000 });
    // The amount leaves the balance as soon as the withdrawal is made, 300_000 to 200_000, and not
    // when it is paid. The cancel and the rejection below therefore have to give it back.
    const first = await withdraw(a, 100_000);
    expect(await wallet(a)).toMatchObject({ withdrawable: 200_000, lockedBonus: 20_000 });
    expect((await call(server, `/api/withdrawals/${first.body.id}/cancel`, { token: a.token, method: 'POST' })).status).toBe(200);
    expect((await wallet(a)).withdrawable).toBe(300_000);
    const second = await withdraw(a, 70_000);
    // Rejected straight from the hold, with no release first. The 70_000 returns in full, which
    // brings the balance back to 300_000.
    server.control.moveWithdrawal({ id: second.body.id, action: 'reject' });
    expect((await wallet(a)).withdrawable).toBe(300_000);
    const third = await withdraw(a, 250_050);
    // Approval comes before payment. Neither step touches the balance again: 300_000 less 250_050
    // leaves 49_950, taken once when the withdrawal was made.
    server.control.moveWithdrawal({ id: third.body.id, action: 'approve' });
    server.control.moveWithdrawal({ id: third.body.id, action: 'pay' });
    expect(await wallet(a)).toMatchObject({ withdrawable: 49_950, lockedBonus: 20_000 });
    const statuses = (await call(server, '/api/v1/payments', { token: a.token })).body.rows.map((r: { status: string }) => r.status);
    // Newest first, so the order is the reverse of the steps above: paid, rejected, cancelled.
    expect(statuses).toEqual(['PAID', 'REJECTED', 'CANCELLED_BY_USER']);
  });
});

describe('deposits', () => {
  test('refusals: outside the limits 422 with a message; an option that is off 503 with a message and no code', async () => {
    const a = await register(server);
    // 49_900 paise are ₹499, one rupee under the minimum. The USDT amount below is one hundredth
    // over 10,000.
    const low = await call(server, '/api/deposits', { token: a.token, body: { method: 'UPI', amountInr: 49_900 } });
    expect([low.status, low.body.error]).toEqual([422, 'The minimum deposit by UPI is ₹500.']);
    const high = await call(server, '/api/deposits', { token: a.token, body: { method: 'USDT', network: 'tron', amountUsdtMinor: 1_000_001 } });
    expect(high.status).toBe(422);
    server.control.setDepositConfig({ upiEnabled: false, usdtNetworks: ['tron'] });
    // Both amounts are within the limits, so the 503 can only come from the option being off.
    // "Gpay" goes with UPI, and bsc is missing from the networks while tron stays on.
    for (const body of [
      { method: 'Gpay', amountInr: 100_000 },
      { method: 'USDT', network: 'bsc', amountUsdtMinor: 1000 },
    ]) {
      const r = await call(server, '/api/deposits', { token: a.token, body });
      expect(r.status).toBe(503);
      expect(r.body.error.length).toBeGreaterThan(0);
      // The key must be absent, not merely undefined or empty, which is why this looks for it in
      // the object.
      expect('code' in r.body).toBe(false);
    }
    // UPI is still off here, yet the answer is 400 and not 503: the shape of the body is checked
    // before the options are.
    expect((await call(server, '/api/deposits', { token: a.token, body: { method: 'UPI', amountInr: 100_000, extra: 1 } })).status).toBe(400);
    // A refused deposit must leave nothing behind. An accepted one would have opened a live
    // account, so a lone demo account shows that none got through.
    expect((await bootstrap(a)).accounts.map((x) => x.type)).toEqual(['DEMO']);
    expect((await call(server, '/api/v1/deposit-config', { token: a.token })).body).toMatchObject({ upiEnabled: false, usdtNetworks: ['tron'] });
  });

  test('USDT modes and windows are options; every receiving address passes its checksum', async () => {
    const a = await register(server);
    // The two networks get different modes, so that a mode applied to the wrong one would show in
    // the flags below.
    server.control.setDepositConfig({ modes: { tron: 'manual', bsc: 'gateway' }, windows: { usdtMinutes: 5 } });
    const tron = await checkout(a, (await deposit(a, { method: 'USDT', network: 'tron', amountUsdtMinor: 1000 })).checkoutToken);
    const bsc = await checkout(a, (await deposit(a, { method: 'USDT', network: 'bsc', amountUsdtMinor: 1000 })).checkoutToken);
    expect([tron.isGateway, tron.isSlot, bsc.isGateway, bsc.isSlot]).toEqual([false, false, true, false]);
    expect(isValidTronAddress(tron.receivingAddress ?? '')).toBe(true);
    expect(isChecksummedBscAddress(bsc.receivingAddress ?? '')).toBe(true);
    // The five minutes set above count from the creation of the checkout.
    expect(Date.parse(tron.expiresAt) - Date.parse(tron.createdAt ?? '')).toBe(5 * MIN);
    expect((await call(server, '/api/v1/deposit-config', { token: a.token })).body.gatewayNetworks).toEqual(['bsc']);
    // With this option the view gives no USDT amount, even though 1234 was asked for. The app's
    // schema must accept that null, since the view is parsed on the way.
    server.control.setDepositConfig({ usdtAmountMissing: true });
    expect((await checkout(a, (await deposit(a, { method: 'USDT', network: 'tron', amountUsdtMinor: 1234 })).checkoutToken)).amountUsdtMinor).toBeNull();
  });

  test.each([
    ['failed', 'REJECTED'],
    ['expired', 'EXPIRED'],
  ] as const)('the provider\'s "%s" ends the checkout as "%s" and credits nothing', async (outcome, status) => {
    const a = await register(server);
    const d = await deposit(a, { method: 'UPI', amountInr: 100_000 });
    // Both outcomes end the checkout without money: the credited fields stay null, not 0, and the
    // deposit doesn't count towards the bonus steps.
    server.control.settleCheckout({ token: d.checkoutToken, outcome });
    expect(await checkout(a, d.checkoutToken)).toMatchObject({ status, creditedMinor: null, bonusMinor: null });
    expect(await wallet(a)).toMatchObject({ withdrawable: 0, lockedBonus: 0, completedDeposits: 0 });
    const late = await call(server, `/api/deposits/${d.id}/claim`, { token: a.token, body: { utr: '412345678901' } });
    // An expired checkout still takes a UTR, while a rejected one is final and answers 409.
    expect(late.status).toBe(status === 'REJECTED' ? 409 : 200);
  });

  test('a checkout past its window is "EXPIRED" on the moved clock', async () => {
    const a = await register(server);
    const d = await deposit(a, { method: 'UPI', amountInr: 100_000 });
    const { expiresAt, createdAt } = await checkout(a, d.checkoutToken);
    expect(Date.parse(expiresAt) - Date.parse(createdAt ?? '')).toBe(15 * MIN);
    // Tests the edge from both sides. One second before the end the checkout still waits; the next
    // second takes it to `expiresAt`, which already counts as expired.
    server.control.advanceClockTo(Date.parse(expiresAt) - 1000);
    expect((await checkout(a, d.checkoutToken)).status).toBe('AWAITING_PAYMENT');
    server.control.advanceClock(1000);
    expect((await checkout(a, d.checkoutToken)).status).toBe('EXPIRED');
    // No control call ended this checkout, so the payment row must work out the same expiry from
    // the clock as the checkout view does.
    expect((await call(server, `/api/v1/payments/d:${d.id}`, { token: a.token })).body.status).toBe('EXPIRED');
  });

  test('a USDT transfer on the chain sets the chain credit; a live one moves the checkout to confirmation', async () => {
    const a = await register(server);
    const d = await deposit(a, { method: 'USDT', network: 'tron', amountUsdtMinor: 1000 });
    const status = async () => parsed(UsdtChainStatusSchema, (await call(server, `/api/deposits/${d.checkoutToken}/status`, { token: a.token })).body);
    expect(await status()).toEqual({ status: 'AWAITING_PAYMENT', chainCredit: null });
    // A transfer in the REORGED state does not count as a payment on its way, so the checkout goes
    // on waiting. The processing state is left out and defaults to null.
    server.control.usdtTransfer({ token: d.checkoutToken, finalityState: 'REORGED' });
    expect((await status()).status).toBe('AWAITING_PAYMENT');
    // The same checkout can move on afterwards: a confirming transfer takes it to
    // PENDING_CONFIRMATION, and both states come back as given.
    server.control.usdtTransfer({ token: d.checkoutToken, finalityState: 'CONFIRMING', processingStatus: 'MATCHED' });
    expect(await status()).toEqual({ status: 'PENDING_CONFIRMATION', chainCredit: { finalityState: 'CONFIRMING', processingStatus: 'MATCHED' } });
    // The chain states alone don't credit anything. It takes the provider's "paid" to complete the
    // deposit.
    server.control.settleCheckout({ token: d.checkoutToken, outcome: 'paid' });
    expect((await status()).status).toBe('COMPLETED');
  });
});

describe('claims', () => {
  test('a UTR puts the deposit in review; a credited one answers 409 resolved; a UTR on another of the own deposits 409', async () => {
    const a = await register(server);
    const d = await deposit(a, { method: 'UPI', amountInr: 100_000 });
    const other = await deposit(a, { method: 'UPI', amountInr: 100_000 });
    // The spaces around the UTR are dropped before it is stored, as the next check shows.
    expect((await call(server, `/api/deposits/${d.id}/claim`, { token: a.token, body: { utr: ' 412345678901 ' } })).status).toBe(200);
    expect(await checkout(a, d.checkoutToken)).toMatchObject({ claimedUtr: '412345678901', status: 'PENDING_CONFIRMATION' });
    const taken = await call(server, `/api/deposits/${other.id}/claim`, { token: a.token, body: { utr: '412345678901' } });
    // `resolved` tells the two conflicts apart. False means that this deposit is still open and
    // the reference is the problem; true, further down, means that the deposit itself is already
    // settled.
    expect([taken.status, taken.body.code, taken.body.resolved]).toEqual([409, 'utr_in_use', false]);
    server.control.settleCheckout({ token: d.checkoutToken, outcome: 'paid' });
    // The id in capitals still finds the deposit. The UTR is well formed and unused, so the 409
    // can only come from the deposit being credited.
    const late = await call(server, `/api/deposits/${d.id.toUpperCase()}/claim`, { token: a.token, body: { utr: '612345678901' } });
    expect([late.status, late.body.resolved]).toEqual([409, true]);
    // The deposit is credited by now, yet a malformed UTR gets 400 and not 409, because the body
    // is checked first.
    expect((await call(server, `/api/deposits/${d.id}/claim`, { token: a.token, body: { utr: '1234' } })).status).toBe(400);
  });

  // A reference is unique within one user's deposits; across users the desk decides, and neither learns of the other.
  test.each([
    ['UTR', { method: 'UPI', amountInr: 100_000 }, 'claim', { utr: '412345678901' }],
    ['transaction hash', { method: 'USDT', network: 'bsc', amountUsdtMinor: 1000 }, 'usdt-claim', { txHash: 'ab'.repeat(32) }],
  ] as const)('a %s claimed by two users is taken from both and noted for the desk', async (_name, body, route, claim) => {
    const [a, b] = [await register(server), await register(server)];
    const [da, db] = [await deposit(a, body), await deposit(b, body)];
    // The second user claims first, so the later claim has to mark a record that was stored before
    // it. Marking only the newcomer would leave one of the two lists below false.
    const first = await call(server, `/api/deposits/${db.id}/${route}`, { token: b.token, body: claim });
    const second = await call(server, `/api/deposits/${da.id}/${route}`, { token: a.token, body: claim });
    // Answered exactly as a reference nobody else named.
    expect([first.status, second.status]).toEqual([200, 200]);
    expect(second.body).toEqual(first.body);
    // The mark is read through the control because the users' own answers give no hint of it: both
    // claims were answered alike.
    const records = (user: TestUser) => server.control.payments(user.email).deposits.map((d) => d.referenceShared);
    expect([records(a), records(b)]).toEqual([[true], [true]]);
    // A's own second deposit still may not reuse it.
    const again = await deposit(a, body);
    // Within one user the rule is strict. The code depends on the kind of reference: utr_in_use
    // for UPI, tx_in_use for a hash.
    const refused = await call(server, `/api/deposits/${again.id}/${route}`, { token: a.token, body: claim });
    expect([refused.status, refused.body.code]).toEqual([409, route === 'claim' ? 'utr_in_use' : 'tx_in_use']);
  });

  test('a transaction hash is stored as the app sends it and may be replaced while the checkout waits', async () => {
    const a = await register(server);
    const d = await deposit(a, { method: 'USDT', network: 'bsc', amountUsdtMinor: 1000 });
    const send = (txHash: string) => call(server, `/api/deposits/${d.id}/usdt-claim`, { token: a.token, body: { txHash } });
    // The "0x" goes and the 64 hex digits are lower-cased, so one transaction written in two ways
    // compares as equal.
    expect((await send(`0x${'AB'.repeat(32)}`)).status).toBe(200);
    expect((await checkout(a, d.checkoutToken)).claimedTxHash).toBe('ab'.repeat(32));
    expect((await send('cd'.repeat(32))).status).toBe(200);
    // Unlike a UTR, a claimed hash leaves the checkout in AWAITING_PAYMENT, and in that state a
    // second hash simply replaces the first.
    expect(await checkout(a, d.checkoutToken)).toMatchObject({ claimedTxHash: 'cd'.repeat(32), status: 'AWAITING_PAYMENT' });
  });
});

describe('withdrawals', () => {
  test.each([
    ['KYC not verified', 'unverified', 100_000, {}, 403, 'kyc_required'],
    ['another currency', 'verified', 100_000, { currency: 'USD' }, 409, 'currency_changed'],
    ['below the minimum', 'verified', 69_999, {}, 422, 'amount_too_low'],
    ['above the maximum', 'verified', 5_000_001, {}, 422, 'amount_too_high'],
    ['above the real balance', 'verified', 300_001, {}, 422, 'insufficient_funds'],
  ] as const)('refused: %s', async (_name, kyc, amount, extra, status, code) => {
    // Each case starts from a user who could withdraw and then breaks one condition. The amounts
    // sit one unit past their limits: 69_999 is just under the minimum of 70_000, and 300_001 just
    // over the balance.
    const a = await verified('INR', 300_000);
    if (kyc === 'unverified') server.control.reviewKyc({ email: a.email, action: 'pending' });
    // With the bonus the account holds 1_200_000, far more than 300_001, so insufficient_funds
    // shows that the bonus doesn't count. The 5_000_001 case is over the balance as well and still
    // answers amount_too_high, so the limits are checked before the funds.
    server.control.setBalances({ accountId: a.accountId, bonusBalance: 900_000 });
    const r = await withdraw(a, amount, extra);
    expect([r.status, r.body.code]).toEqual([status, code]);
    expect(r.body.error.length).toBeGreaterThan(0);
    // A refusal must come before the amount is taken, so the balance is untouched in each case.
    expect((await wallet(a)).withdrawable).toBe(300_000);
  });

  test('a demo account id is not a withdrawal source', async () => {
    const a = await verified('INR', 300_000);
    const demo = (await bootstrap(a)).accounts.find((x) => x.type === 'DEMO');
    // KYC, amount and payout are all good and the account is the user's own, so its type is the
    // only reason left for the 422.
    const r = await call(server, '/api/withdrawals', { token: a.token, body: { accountId: demo?.id, amount: 100_000, payout: upiPayout } });
    expect(r.status).toBe(422);
  });

  // Neither the cancel nor the KYC submit takes a body, of any type.
  test.each([
    ['JSON', { body: Buffer.from('{}'), contentType: 'application/json' }],
    ['a multipart form', kycForm('PAN', fakeJpeg())],
  ])('a body of %s on a route that takes none answers 400 and changes nothing', async (_name, raw) => {
    const a = await verified('INR', 300_000);
    const w = (await withdraw(a, 100_000)).body;
    // The withdrawal is new and still cancellable, so the body alone causes the 400. The HELD
    // below shows that the refusal came before the cancel took effect.
    const cancel = await call(server, `/api/withdrawals/${w.id}/cancel`, { token: a.token, raw });
    expect([cancel.status, cancel.body.code]).toEqual([400, 'validation_error']);
    expect((await call(server, `/api/v1/payments/w:${w.id}`, { token: a.token })).body.status).toBe('HELD');
    const submit = await call(server, '/api/account/kyc/submit', { token: a.token, raw });
    expect([submit.status, submit.body.code]).toEqual([400, 'validation_error']);
  });

  test('held for 10 minutes, cancellable for 5, then "REQUESTED" on the moved clock', async () => {
    const a = await verified('INR', 300_000);
    const w = (await withdraw(a, 100_000)).body;
    // Two windows run from the same start: cancelling ends after 5 minutes, while the hold lasts
    // 10. In between the withdrawal is held but can no longer be taken back.
    expect(Date.parse(w.holdUntil) - Date.parse(w.createdAt)).toBe(10 * MIN);
    expect(Date.parse(w.cancelableUntil) - Date.parse(w.createdAt)).toBe(5 * MIN);
    const prefill = parsed(WithdrawalPrefillSchema, (await call(server, '/api/v1/withdrawal-prefill', { token: a.token })).body);
    // The payout just used is remembered by method and offered again, so the form opens on UPI
    // with the same id.
    expect(prefill).toMatchObject({ kycName: 'Asha Rao', kycStatus: 'VERIFIED', initialMethod: 'UPI', lastPayouts: { UPI: { upiId: 'asha@okhdfc' } } });
    expect(prefill.heldWithdrawals).toEqual([{ id: w.id, amountMinor: 100_000, createdAt: w.createdAt, cancelableUntil: w.cancelableUntil }]);
    // Moves the clock to the end of the cancel window, and that moment is already too late: the
    // cancel answers 409.
    server.control.advanceClock(5 * MIN);
    const late = await call(server, `/api/withdrawals/${w.id}/cancel`, { token: a.token, method: 'POST' });
    expect(late.status).toBe(409);
    // Ten minutes are now over, and the status changes with the clock alone, without a "release"
    // from the control.
    server.control.advanceClock(5 * MIN);
    expect((await call(server, `/api/v1/payments/w:${w.id}`, { token: a.token })).body.status).toBe('REQUESTED');
    expect((await call(server, '/api/v1/withdrawal-prefill', { token: a.token })).body.heldWithdrawals).toEqual([]);
    // The end of the hold doesn't move money. The 100_000 taken at the start stay out of the
    // balance.
    expect((await wallet(a)).withdrawable).toBe(200_000);
  });
});

describe('payment list', () => {
  async function fill(user: TestUser, count: number): Promise<void> {
    for (let i = 0; i < count; i++) {
      // Odd turns are UPI and even ones USDT, with a different amount each time, so that the list
      // has to merge both kinds.
      const made = await deposit(user, i % 2 ? { method: 'UPI', amountInr: 100_000 + i * 100 } : { method: 'USDT', network: 'bsc', amountUsdtMinor: 1000 + i });
      // Each one closed, so that one user may make this many.
      server.control.settleCheckout({ token: made.checkoutToken, outcome: 'failed' });
      // The clock moves only after each fourth deposit, so payments within a group can share a
      // creation time. Pages of 20 cut through such groups: of 45, the newest 20 end inside the
      // group numbered 24 to 27, where a cursor built on time alone could skip or repeat rows.
      if (i % 4 === 3) server.control.advanceClock(1000);
    }
  }

  // Follows the cursor until it is null and keeps each page apart, so a test can check page sizes
  // as well as order. `between` runs once, after the first page, to change the list while it is
  // being read.
  async function pages(user: TestUser, between?: () => Promise<unknown>): Promise<string[][]> {
    const out: string[][] = [];
    let cursor: string | null = null;
    do {
      const path: string = cursor === null ? '/api/v1/payments?limit=20' : `/api/v1/payments?limit=20&cursor=${encodeURIComponent(cursor)}`;
      const page = parsed(PaymentsPageSchema, (await call(server, path, { token: user.token })).body);
      out.push(page.rows.map((r) => r.key));
      cursor = page.nextCursor;
      if (out.length === 1) await between?.();
    } while (cursor !== null);
    return out;
  }

  test('45 payments come as 20, 20 and 5, newest first, also with one made between page loads', async () => {
    const a = await register(server);
    await fill(a, 45);
    const first = await pages(a);
    expect(first.map((p) => p.length)).toEqual([20, 20, 5]);
    // The sizes add up to 45 even if a row came twice and another was lost. 45 distinct keys rule
    // that out.
    expect(new Set(first.flat()).size).toBe(45);
    const created = await Promise.all(first.flat().map(async (k) => Date.parse((await call(server, `/api/v1/payments/${k}`, { token: a.token })).body.createdAt)));
    // Sorts a copy, since sort works in place and would otherwise compare the list with itself.
    // Equal times pass, so this checks newest first without asking for an order inside a group.
    expect(created).toEqual([...created].sort((x, y) => y - x));

    // The new deposit is newer than the first page, so it belongs before the cursor. The later
    // pages must neither show it nor shift by one and repeat a row.
    const again = await pages(a, () => deposit(a, { method: 'UPI', amountInr: 200_000 }));
    expect(again.flat()).toEqual(first.flat());
    expect((await call(server, '/api/v1/payments', { token: a.token })).body.rows).toHaveLength(20);
    // 45 and the one made in between are 46, which fit on a page of 50. Without a limit the page
    // has 20 rows.
    expect((await call(server, '/api/v1/payments?limit=50', { token: a.token })).body.rows).toHaveLength(46);
  });

  // A limit must be a number from 1 to 50. The first cursor decodes to "zz!", which isn't
  // base64url; the second is proper base64url of proper JSON, but not of the shape a cursor has.
  // Both must give 400 and not a server error or a first page.
  test.each(['limit=0', 'limit=51', 'limit=ten', 'cursor=zz%21', `cursor=${Buffer.from('[1]').toString('base64url')}`])('%s answers 400', async (query) => {
    const a = await register(server);
    expect((await call(server, `/api/v1/payments?${query}`, { token: a.token })).status).toBe(400);
  });
});

describe('control surface over HTTP', () => {
  // Goes through HTTP, unlike `server.control` in the tests above, so this also covers the route
  // names, the reading of the query and the statuses.
  const control = (route: string, body?: unknown, method = 'POST') => controlCall(server, route, body, method);

  test('drives a deposit, a withdrawal and a ticket, and lists a user\'s records', async () => {
    const a = await verified('INR', 300_000);
    const d = await deposit(a, { method: 'USDT', network: 'tron', amountUsdtMinor: 1000 });
    // Patches one value inside `windows` and reads it back from the options in the answer.
    expect((await control('deposit-config', { windows: { manualClaimDelaySec: 30 } })).body.windows.manualClaimDelaySec).toBe(30);
    // Even a final transfer doesn't credit by itself; the checkout waits for confirmation until
    // the provider's "paid" on the next call.
    expect((await control('usdt-transfer', { token: d.checkoutToken, finalityState: 'FINAL', processingStatus: 'MANUAL_REVIEW' })).body.status).toBe(
      'PENDING_CONFIRMATION',
    );
    expect((await control('checkout', { token: d.checkoutToken, outcome: 'paid' })).body.status).toBe('COMPLETED');
    const w = (await withdraw(a, 100_000)).body;
    expect((await control('withdrawal', { id: w.id, action: 'release' })).body.status).toBe('REQUESTED');
    // The first release ended the hold, so a second finds nothing to release and answers 409
    // instead of repeating the step.
    expect((await control('withdrawal', { id: w.id, action: 'release' })).status).toBe(409);
    // Sets the balance outright, whatever the deposit and the withdrawal before it have left.
    expect((await control('balances', { accountId: a.accountId, realBalance: 12_345 })).body.realBalance).toBe(12_345);
    const records = (await control(`payments?email=${encodeURIComponent(a.email)}`, undefined, 'GET')).body;
    // The records carry the checkout token, so a caller that knows only the email can find the
    // checkout to settle.
    expect(records.deposits.map((x: { token: string }) => x.token)).toEqual([d.checkoutToken]);
    expect(records.withdrawals.map((x: { id: string }) => x.id)).toEqual([w.id]);
    expect((await control('payments?email=nobody@example.com', undefined, 'GET')).status).toBe(404);
    // This checkout is already completed, but the unknown outcome is caught by the schema, before
    // its state matters.
    expect((await control('checkout', { token: d.checkoutToken, outcome: 'maybe' })).status).toBe(400);
  });
});
