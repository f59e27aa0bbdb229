/*
 * Follows withdrawals from request to payout and watches the real balance along the way. The tests
 * move the clock by hand to reach the ends of the cancel window and the hold, and they move
 * requests through the payout desk's actions. Further tests cover the refusals with their status
 * and code, the limits in dollars, and what the prefill offers for the next request.
 */
import type { Currency, KycStatus } from '../../src/domain';
import { codeOf, world } from '../test/cashierWorld';

describe('withdrawals', () => {
  const payout = { method: 'UPI', upiId: 'asha@okhdfc' } as const;

  test('a withdrawal takes the real balance at once; cancel and reject give it back, payment does not', () => {
    const w = world();
    const u = w.user();
    const live = w.withLive(u, 'INR', 300_000);
    live.bonusBalance = 40_000;
    const a = w.cashier.withdrawals.create(u, { accountId: live.id, amount: 100_000, payout, currency: 'INR' });
    expect([a.status, live.realBalance, live.bonusBalance]).toEqual(['HELD', 200_000, 40_000]);
    w.cashier.withdrawals.cancel(u, a.id);
    expect(live.realBalance).toBe(300_000);
    const b = w.cashier.withdrawals.create(u, { accountId: live.id, amount: 70_000, payout });
    // Rejected straight out of its hold, so the 70,000 comes back without a release first.
    w.cashier.withdrawals.move(b.id, 'reject');
    expect(live.realBalance).toBe(300_000);
    // Leaves 300,000 - 250,050 = 49,950, and approving and paying must not touch that again.
    const c = w.cashier.withdrawals.create(u, { accountId: live.id, amount: 250_050, payout });
    w.cashier.withdrawals.move(c.id, 'approve');
    w.cashier.withdrawals.move(c.id, 'pay');
    expect([w.cashier.payments.one(u, `w:${c.id}`).status, live.realBalance]).toEqual(['PAID', 49_950]);
  });

  test('the hold ends after 10 minutes; the cancel closes after 5', () => {
    const w = world();
    const u = w.user();
    const live = w.withLive(u, 'INR', 300_000);
    const a = w.cashier.withdrawals.create(u, { accountId: live.id, amount: 100_000, payout });
    expect(Date.parse(a.holdUntil!) - w.now()).toBe(600_000);
    expect(Date.parse(a.cancelableUntil!) - w.now()).toBe(300_000);
    expect(w.cashier.withdrawals.prefill(u).heldWithdrawals.map((h) => h.id)).toEqual([a.id]);
    // Exactly at the limit: the window is closed once the clock reaches cancelableUntil, not one
    // millisecond later.
    w.advance(300_000);
    expect(codeOf(() => w.cashier.withdrawals.cancel(u, a.id))).toEqual([409, 'not_cancelable']);
    w.advance(300_000);
    // No timer runs here; reading the payment sweeps, and that turns HELD into REQUESTED.
    expect(w.cashier.payments.one(u, `w:${a.id}`).status).toBe('REQUESTED');
    expect(w.cashier.withdrawals.prefill(u).heldWithdrawals).toEqual([]);
    // The end of the hold is not a refund: the 100,000 stays off the balance.
    expect(live.realBalance).toBe(200_000);
  });

  // Each case bends one part of a request that would otherwise pass, and the code shows which
  // check stopped it. The ₹50,000 case gets a larger balance so that funds are not the obstacle.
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
    // Large enough to cover the 100,001 case if bonus counted, so that refusal shows it does not.
    live.bonusBalance = 1_000_000;
    // Changes just the type, so the account keeps its balance and is still found by id.
    if (o.demo) live.type = 'DEMO';
    const body = { accountId: live.id, amount: o.amount ?? 100_000, payout, ...(o.currency ? { currency: o.currency } : {}) };
    expect(codeOf(() => w.cashier.withdrawals.create(u, body))).toEqual([status, code]);
    // A refusal must come before the debit.
    expect(live.realBalance).toBe(o.balance ?? 300_000);
  });

  // 70,000 paise convert to 700 cents and 5,000,000 paise to 50,000 cents. The tests take one cent
  // outside each end, then the minimum itself, with a balance of 100,000 cents that covers them.
  test('dollar limits are the rupee ones converted: $7 to $500', () => {
    const w = world();
    const u = w.user();
    const live = w.withLive(u, 'USD', 100_000);
    expect(codeOf(() => w.cashier.withdrawals.create(u, { accountId: live.id, amount: 699, payout }))).toEqual([422, 'amount_too_low']);
    expect(codeOf(() => w.cashier.withdrawals.create(u, { accountId: live.id, amount: 50_001, payout }))).toEqual([422, 'amount_too_high']);
    expect(w.cashier.withdrawals.create(u, { accountId: live.id, amount: 700, payout }).amountMinor).toBe(700);
  });

  test('the prefill names the last payout per method, the latest method first', () => {
    const w = world();
    const u = w.user();
    const live = w.withLive(u, 'INR', 1_000_000);
    w.cashier.withdrawals.create(u, { accountId: live.id, amount: 70_000, payout: { method: 'UPI', upiId: 'old@okhdfc' } });
    // One millisecond gives each request its own creation time, which is what the prefill sorts
    // by.
    w.advance(1);
    w.cashier.withdrawals.create(u, { accountId: live.id, amount: 70_000, payout: { method: 'UPI', upiId: 'new@okhdfc' } });
    w.advance(1);
    w.cashier.withdrawals.create(u, {
      accountId: live.id,
      amount: 70_000,
      payout: { method: 'BANK', accountHolder: 'Asha Rao', accountNumber: '123456789', ifsc: 'HDFC0001234' },
    });
    const p = w.cashier.withdrawals.prefill(u);
    expect(p).toMatchObject({
      initialMethod: 'BANK',
      kycName: 'Asha Rao',
      lastPayouts: { UPI: { upiId: 'new@okhdfc' }, BANK: { accountNumber: '123456789' } },
    });
    // Two milliseconds have passed, so the three holds are still running.
    expect(p.heldWithdrawals).toHaveLength(3);
  });
});
