// Deposits: the options a user sees, checkouts with their unique paise or receiving address, and the
// user's claims of a UTR or a transaction hash.
import { randomBytes, randomUUID } from 'node:crypto';
import {
  USDT_NETWORK_INFO,
  USD_INR_RATE,
  type CheckoutStatus,
  type CheckoutView,
  type ClaimUsdtPaymentBody,
  type ClaimUtrBody,
  type CreateDepositBody,
  type DepositConfig,
  type UsdtChainStatus,
  type UsdtNetwork,
} from '../../src/domain';
import { BONUS_TIERS, buildUpiDeepLink, formatMinor, methodLimits } from '../../src/domain/rules';
import { HttpError } from '../http';
import type { Deposit } from '../store/money';
import { receivingAddress } from './addresses';
import { MoneyDesk, notFound, type MoneyHolder } from './moneyDesk';

export const PAYEE_VPA = 'korvane.pay@okaxis';
export const PAYEE_NAME = 'Korvane';
// Enough for a demo or a browser-test run, where slot checkouts stay reserved for their whole window.
export const SLOTS_PER_NETWORK = 20;
/** Checkouts one user may hold open at once: UPI ones (each holding an amount's paise), and USDT ones per network (and mode). */
export const OPEN_UPI_CHECKOUTS_PER_USER = 5;
export const OPEN_USDT_CHECKOUTS_PER_NETWORK = 2;

const isOpen = (d: Deposit): boolean => d.status === 'AWAITING_PAYMENT' || d.status === 'PENDING_CONFIRMATION';
/**
 * Whether a checkout still holds what it reserved: its paise for as long as its window lasts (a
 * claim does not extend that), a pool slot while it is open, as a transfer may still be on its way.
 */
const holdsReservation = (d: Deposit, nowMs: number): boolean => isOpen(d) && (nowMs < d.expiresAtMs || d.slot !== null);
export const utrKey = (utr: string): string => `utr:${utr}`;
const txKey = (hash: string): string => `tx:${hash}`;

/** "₹1,000" for whole rupees. */
const rupeesText = (paise: number): string => formatMinor(paise, 'INR').replace(/\.00$/, '');

function randomPaise(taken: ReadonlySet<number>): number | null {
  const free: number[] = [];
  for (let p = 1; p <= 99; p++) if (!taken.has(p)) free.push(p);
  if (free.length === 0) return null;
  return free[randomBytes(1)[0]! % free.length] ?? null;
}

export class Deposits extends MoneyDesk {
  config(user: MoneyHolder): DepositConfig {
    const { upiEnabled, usdtNetworks, modes } = this.options;
    return {
      upiEnabled,
      usdtNetworks: [...usdtNetworks],
      gatewayNetworks: usdtNetworks.filter((n) => modes[n] === 'gateway'),
      completedDeposits: user.completedDeposits,
      bonusTiers: [...BONUS_TIERS],
    };
  }

  /** The user's own deposit by checkout token; anyone else's answers as unknown. */
  private byToken(user: MoneyHolder, token: string): Deposit {
    const d = this.deposits.get(this.depositIdByToken.get(token) ?? '');
    if (!d || d.userId !== user.id) throw notFound('Checkout');
    return d;
  }

  private byId(user: MoneyHolder, id: string): Deposit {
    const d = this.deposits.get(id.toLowerCase());
    if (!d || d.userId !== user.id) throw notFound('Deposit');
    return d;
  }

  checkout(user: MoneyHolder, token: string): CheckoutView {
    this.sweep();
    return this.checkoutView(this.byToken(user, token));
  }

  chainStatus(user: MoneyHolder, token: string): UsdtChainStatus {
    this.sweep();
    const d = this.byToken(user, token);
    return { status: d.status, chainCredit: d.chainCredit ? { ...d.chainCredit } : null };
  }

  create(user: MoneyHolder, body: CreateDepositBody): { id: string; checkoutToken: string } {
    this.sweep();
    const now = this.deps.now();
    const { windows } = this.options;
    const limits = methodLimits(body.method);
    const requestedInr = body.method === 'USDT' ? body.amountUsdtMinor * USD_INR_RATE : body.amountInr;
    if (requestedInr < limits.min * 100) {
      throw new HttpError(422, 'amount_too_low', `The minimum deposit by ${body.method} is ${rupeesText(limits.min * 100)}.`);
    }
    if (requestedInr > limits.max * 100) {
      throw new HttpError(422, 'amount_too_high', `The maximum deposit by ${body.method} is ${rupeesText(limits.max * 100)}.`);
    }
    const id = randomUUID();
    const base = {
      id,
      token: randomBytes(18).toString('base64url'),
      userId: user.id,
      status: 'AWAITING_PAYMENT' as const,
      createdAtMs: now,
      updatedAtMs: now,
      manualClaimDelaySec: windows.manualClaimDelaySec,
      claimedUtr: null,
      claimedTxHash: null,
      chainCredit: null,
      credit: null,
      requestedInr,
      referenceShared: false,
    };
    let deposit: Deposit;
    if (body.method === 'USDT') {
      if (!this.options.usdtNetworks.includes(body.network)) {
        throw new HttpError(503, null, `USDT on ${USDT_NETWORK_INFO[body.network].label} isn't available right now.`);
      }
      const mode = this.options.modes[body.network];
      // Counted by mode as well: a mode is the server's setting, so a user meets one per network, and
      // checkouts made under another mode hold nothing this one gives out.
      if (this.openOf(user, now, (d) => d.network === body.network && d.mode === mode) >= OPEN_USDT_CHECKOUTS_PER_NETWORK) {
        throw new HttpError(
          409,
          'too_many_open_checkouts',
          `You already have ${OPEN_USDT_CHECKOUTS_PER_NETWORK} USDT payments on ${USDT_NETWORK_INFO[body.network].label} waiting. Finish one or let it expire first.`,
        );
      }
      let slot: number | null = null;
      let address: string;
      if (mode === 'slot') {
        slot = this.freeSlot(body.network);
        if (slot === null) throw new HttpError(503, null, 'Every USDT receiving address is in use. Try again in a few minutes.');
        address = receivingAddress(body.network, `slot-${slot}`);
      } else {
        address = receivingAddress(body.network, mode === 'gateway' ? `deposit-${id}` : 'shared');
      }
      deposit = {
        ...base,
        accountId: '',
        method: 'USDT',
        network: body.network,
        mode,
        amountInr: requestedInr,
        amountUsdtMinor: body.amountUsdtMinor,
        expiresAtMs: now + windows.usdtMinutes * 60_000,
        upiUri: null,
        vpa: null,
        receivingAddress: address,
        slot,
      };
    } else {
      if (!this.options.upiEnabled) throw new HttpError(503, null, "UPI payments aren't available right now.");
      if (this.openOf(user, now, (d) => d.method !== 'USDT') >= OPEN_UPI_CHECKOUTS_PER_USER) {
        throw new HttpError(
          409,
          'too_many_open_checkouts',
          `You already have ${OPEN_UPI_CHECKOUTS_PER_USER} UPI payments waiting. Finish one or let it expire first.`,
        );
      }
      const taken = this.takenPaise(requestedInr, now);
      const paise = (this.deps.pickPaise ?? randomPaise)(taken);
      if (paise === null || paise < 1 || paise > 99 || taken.has(paise)) {
        throw new HttpError(503, null, 'Too many payments of this amount are open. Try a slightly different amount.');
      }
      const amountInr = requestedInr + paise;
      deposit = {
        ...base,
        accountId: '',
        method: body.method,
        network: null,
        mode: null,
        amountInr,
        amountUsdtMinor: null,
        expiresAtMs: now + windows.upiMinutes * 60_000,
        upiUri: buildUpiDeepLink({ vpa: PAYEE_VPA, payeeName: PAYEE_NAME, amountInr, note: `DP-${id.slice(0, 8).toUpperCase()}` }),
        vpa: PAYEE_VPA,
        receivingAddress: null,
        slot: null,
      };
    }
    // Checked only now, so a refused request leaves no live account behind.
    deposit.accountId = (this.live(user) ?? this.deps.openLiveAccount(user)).id;
    this.book.addDeposit(deposit);
    return { checkoutToken: deposit.token, id };
  }

  /** The user's own checkouts that still hold a reservation, of one kind. */
  private openOf(user: MoneyHolder, nowMs: number, kind: (d: Deposit) => boolean): number {
    let n = 0;
    for (const d of this.book.depositsOf(user.id)) if (kind(d) && holdsReservation(d, nowMs)) n++;
    return n;
  }

  /** The paise held for an amount; holders whose hold has ended are let go on the way. */
  private takenPaise(requestedInr: number, nowMs: number): Set<number> {
    const taken = new Set<number>();
    const holders = this.book.paiseHolders.get(requestedInr);
    for (const d of holders ?? []) {
      if (holdsReservation(d, nowMs)) taken.add(d.amountInr - requestedInr);
      else holders?.delete(d);
    }
    return taken;
  }

  private freeSlot(network: UsdtNetwork): number | null {
    const busy = new Set<number>();
    const holders = this.book.slotHolders.get(network);
    for (const d of holders ?? []) {
      if (d.slot !== null && isOpen(d)) busy.add(d.slot);
      else holders?.delete(d);
    }
    for (let s = 1; s <= SLOTS_PER_NETWORK; s++) if (!busy.has(s)) return s;
    return null;
  }

  /**
   * Names a reference (UTR or hash) on a deposit. The same reference on another of the user's own
   * deposits is refused; on another user's it is noted on both for the desk, and the claim stands:
   * telling this user would tell them about someone else's payment.
   */
  private nameReference(user: MoneyHolder, d: Deposit, previous: string | null, key: string, inUse: HttpError): void {
    const others = [...this.book.named(key)].filter((x) => x !== d);
    if (others.some((x) => x.userId === user.id)) throw inUse;
    if (previous !== null && previous !== key) this.book.unfileReference(d, previous);
    this.book.fileReference(d, key);
    if (others.length > 0) {
      d.referenceShared = true;
      for (const x of others) x.referenceShared = true;
    }
  }

  claimUtr(user: MoneyHolder, id: string, body: ClaimUtrBody): { ok: true; status: CheckoutStatus } {
    this.sweep();
    const d = this.byId(user, id);
    if (d.method === 'USDT') throw new HttpError(422, 'wrong_method', 'This deposit is paid in USDT: send the transaction hash instead.');
    if (d.status === 'COMPLETED') throw new HttpError(409, 'already_credited', 'This deposit is already credited.', { resolved: true });
    if (d.status === 'REJECTED') throw new HttpError(409, 'deposit_closed', 'This deposit was closed. Contact support.');
    this.nameReference(
      user,
      d,
      d.claimedUtr === null ? null : utrKey(d.claimedUtr),
      utrKey(body.utr),
      new HttpError(409, 'utr_in_use', 'This UTR is already used for another payment.'),
    );
    d.claimedUtr = body.utr;
    d.status = 'PENDING_CONFIRMATION';
    d.updatedAtMs = this.deps.now();
    return { ok: true, status: d.status };
  }

  claimUsdt(user: MoneyHolder, id: string, body: ClaimUsdtPaymentBody): { ok: true; status: CheckoutStatus } {
    this.sweep();
    const d = this.byId(user, id);
    if (d.method !== 'USDT') throw new HttpError(422, 'wrong_method', 'This deposit is paid by UPI: send the UTR instead.');
    if (d.status === 'COMPLETED') throw new HttpError(409, 'already_credited', 'This deposit is already credited.', { resolved: true });
    if (d.status !== 'AWAITING_PAYMENT' && d.status !== 'EXPIRED') throw new HttpError(409, 'deposit_closed', 'This deposit was closed. Contact support.');
    this.nameReference(
      user,
      d,
      d.claimedTxHash === null ? null : txKey(d.claimedTxHash),
      txKey(body.txHash),
      new HttpError(409, 'tx_in_use', 'This transaction is already claimed for another deposit.'),
    );
    // The claim goes to review; the checkout keeps its status so the proof can still be replaced.
    d.claimedTxHash = body.txHash;
    d.updatedAtMs = this.deps.now();
    return { ok: true, status: d.status };
  }
}
