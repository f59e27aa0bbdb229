// Withdrawals: the prefill, the request with its hold and cancel window, and the payout desk's moves.
import { randomUUID } from 'node:crypto';
import { convertMinorBetween, withdrawalLimitsMinor, type CreateWithdrawalBody, type PaymentRow, type WithdrawalPrefill } from '../../src/domain';
import { formatMinor } from '../../src/domain/rules';
import { HttpError } from '../http';
import type { Withdrawal, WithdrawalStatus } from '../store/money';
import { MoneyDesk, iso, notFound, type MoneyHolder } from './moneyDesk';

/**
 * After this the sweep turns HELD into REQUESTED.
 */
export const HOLD_MS = 10 * 60_000;
/**
 * Shorter than the hold on purpose of the rule in cancel(), which also needs HELD: a window longer
 * than the hold would be cut off when the hold ends.
 */
export const CANCEL_WINDOW_MS = 5 * 60_000;
/**
 * The states in which the amount has left the balance but is neither paid out nor given back.
 */
const PENDING_WITHDRAWAL: ReadonlySet<WithdrawalStatus> = new Set(['HELD', 'REQUESTED', 'APPROVED']);

export type WithdrawalAction = 'release' | 'approve' | 'reject' | 'pay';

/**
 * A request runs HELD, REQUESTED, APPROVED, PAID, and can leave that path as CANCELLED_BY_USER or
 * REJECTED. The amount is taken once, in create(), and comes back through refund() alone.
 */
export class Withdrawals extends MoneyDesk {
  prefill(user: MoneyHolder): WithdrawalPrefill {
    this.sweep();
    // Newest first, on a copy; the loop below and initialMethod both depend on this order.
    const own = [...this.book.withdrawalsOf(user.id)].sort((a, b) => b.createdAtMs - a.createdAtMs);
    const lastPayouts: WithdrawalPrefill['lastPayouts'] = {};
    for (const w of own) {
      const p = w.payout;
      // ??= keeps the first value it meets, which is the newest payout of that method. The status
      // plays no part, so a cancelled or rejected request still fills the form.
      if (p.method === 'BANK') lastPayouts.BANK ??= { accountHolder: p.accountHolder, accountNumber: p.accountNumber, ifsc: p.ifsc };
      else if (p.method === 'UPI') lastPayouts.UPI ??= { upiId: p.upiId };
      else lastPayouts.USDT ??= { usdtNetwork: p.usdtNetwork, usdtAddress: p.usdtAddress };
    }
    const kyc = this.deps.kycOf(user);
    return {
      lastPayouts,
      initialMethod: own[0]?.payout.method ?? null,
      kycName: kyc.name,
      kycStatus: kyc.status,
      heldWithdrawals: own
        .filter((w) => w.status === 'HELD')
        .map((w) => ({ id: w.id, amountMinor: w.amountMinor, createdAt: iso(w.createdAtMs), cancelableUntil: iso(w.cancelableUntilMs) })),
    };
  }

  hasPending(account: { id: string; userId: string }): boolean {
    this.sweep();
    return this.book.withdrawalsOf(account.userId).some((w) => w.accountId === account.id && PENDING_WITHDRAWAL.has(w.status));
  }

  /**
   * Checks everything before it writes, so a refused request leaves the balance and the store as
   * they were. The order of the checks decides which error a request with several problems gets.
   */
  create(user: MoneyHolder, body: CreateWithdrawalBody): PaymentRow {
    this.sweep();
    const account = this.deps.accountsOf(user).find((a) => a.id === body.accountId.toLowerCase());
    if (!account) throw new HttpError(404, 'account_not_found', 'Account not found.');
    if (account.type !== 'LIVE') throw new HttpError(422, 'live_account_only', 'Withdrawals are paid from your live account.');
    if (this.deps.kycOf(user).status !== 'VERIFIED') {
      throw new HttpError(403, 'kyc_required', 'Verify your identity before your first withdrawal.');
    }
    // The amount is in minor units and means nothing without its currency: 100,000 is ₹1,000 in
    // paise but $1,000 in cents. A client that sends no currency skips this check.
    if (body.currency !== undefined && body.currency !== account.currency) {
      throw new HttpError(409, 'currency_changed', 'Your account currency changed. Check the amount and submit again.');
    }
    const limits = withdrawalLimitsMinor(account.currency);
    // Drops an empty fraction for the message, so "$7.00" reads "$7"; other fractions stay.
    const trim = (m: number) => formatMinor(m, account.currency).replace(/\.00$/, '');
    if (body.amount < limits.min) throw new HttpError(422, 'amount_too_low', `The minimum withdrawal is ${trim(limits.min)}.`);
    if (body.amount > limits.max) throw new HttpError(422, 'amount_too_high', `The maximum withdrawal is ${trim(limits.max)}.`);
    // Compares with the real balance alone; taking exactly all of it is allowed.
    if (body.amount > account.realBalance) {
      throw new HttpError(422, 'insufficient_funds', 'Not enough withdrawable balance. Bonus credit cannot be withdrawn.');
    }
    const now = this.deps.now();
    const w: Withdrawal = {
      id: randomUUID(),
      userId: user.id,
      accountId: account.id,
      amountMinor: body.amount,
      currency: account.currency,
      payout: body.payout,
      status: 'HELD',
      createdAtMs: now,
      updatedAtMs: now,
      holdUntilMs: now + HOLD_MS,
      cancelableUntilMs: now + CANCEL_WINDOW_MS,
    };
    // The amount leaves the balance at once, so it cannot be staked while the payout is pending.
    account.realBalance -= body.amount;
    this.book.addWithdrawal(w);
    this.deps.balanceChanged(user, account);
    return this.withdrawalRow(w, account.currency);
  }

  cancel(user: MoneyHolder, id: string): PaymentRow {
    this.sweep();
    const w = this.withdrawals.get(id.toLowerCase());
    if (!w || w.userId !== user.id) throw notFound('Withdrawal');
    // Both tests are needed: at minute 7 a request is still HELD, but its cancel window closed at
    // minute 5.
    if (w.status !== 'HELD' || this.deps.now() >= w.cancelableUntilMs) {
      throw new HttpError(409, 'not_cancelable', 'This withdrawal can no longer be cancelled.');
    }
    this.refund(user, w, 'CANCELLED_BY_USER');
    return this.withdrawalRow(w, this.liveCurrency(user));
  }

  /**
   * Does not look at the current status, so callers must check it first; a second call would pay
   * the amount back again.
   */
  private refund(user: MoneyHolder, w: Withdrawal, status: WithdrawalStatus): void {
    const account = this.deps.accountsOf(user).find((a) => a.id === w.accountId);
    w.status = status;
    w.updatedAtMs = this.deps.now();
    if (account) {
      // Converts because the account's currency may have changed since the request: 100,000 paise
      // return as 1000 cents to an account now in dollars.
      account.realBalance += convertMinorBetween(w.amountMinor, w.currency, account.currency);
      this.deps.balanceChanged(user, account);
    }
  }

  move(id: string, action: WithdrawalAction): PaymentRow {
    this.sweep();
    const w = this.withdrawals.get(id.toLowerCase());
    const user = w && this.deps.userById(w.userId);
    if (!w || !user) throw notFound('Withdrawal');
    // The statuses each action may start from. PAID, REJECTED and CANCELLED_BY_USER appear in no
    // list, so they are final. The sweep above may already have ended the hold, and then "release"
    // is refused.
    const from: Record<WithdrawalAction, readonly WithdrawalStatus[]> = {
      release: ['HELD'],
      approve: ['HELD', 'REQUESTED'],
      reject: ['HELD', 'REQUESTED', 'APPROVED'],
      pay: ['APPROVED'],
    };
    if (!from[action].includes(w.status)) throw new HttpError(409, 'invalid_transition', `A ${w.status} withdrawal cannot be moved by "${action}".`);
    const now = this.deps.now();
    // Any move ends the hold.
    w.holdUntilMs = Math.min(w.holdUntilMs, now);
    // The minimum keeps an end that has already passed. A move at minute 2 sets both ends to
    // minute 2; at minute 7 the hold ends at 7 and the cancel window keeps its 5.
    w.cancelableUntilMs = Math.min(w.cancelableUntilMs, now);
    if (action === 'reject') this.refund(user, w, 'REJECTED');
    else {
      // Rejecting sets its status inside refund(); the other moves leave the balance alone.
      w.status = action === 'release' ? 'REQUESTED' : action === 'approve' ? 'APPROVED' : 'PAID';
      w.updatedAtMs = now;
    }
    return this.withdrawalRow(w, this.liveCurrency(user));
  }
}
