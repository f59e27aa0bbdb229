// Deposits, their checkouts and claims, withdrawals and the payment lists of every user, in
// memory, with the provider and the payout desk played through the control calls.
import { randomBytes, randomUUID } from 'node:crypto';
import * as z from 'zod';
import {
  PAYOUT_METHOD_LABEL,
  USDT_NETWORKS,
  USDT_NETWORK_INFO,
  USD_INR_RATE,
  convertMinorBetween,
  payoutLabel,
  withdrawalLimitsMinor,
  type CheckoutStatus,
  type CheckoutView,
  type ClaimUsdtPaymentBody,
  type ClaimUtrBody,
  type CreateDepositBody,
  type CreateWithdrawalBody,
  type Currency,
  type DepositConfig,
  type DepositMethod,
  type KycStatus,
  type PaymentRow,
  type PaymentsPage,
  type UsdtChainStatus,
  type UsdtNetwork,
  type Wallet,
  type WithdrawalPrefill,
} from '../../src/domain';
import { BONUS_TIERS, bonusMinor, bonusPercentForDeposit, buildUpiDeepLink, formatMinor, methodLimits } from '../../src/domain/rules';
import { HttpError, checkBody } from '../http';
import {
  DEFAULT_DEPOSIT_OPTIONS,
  type Deposit,
  type DepositOptions,
  type MoneyStore,
  type UsdtMode,
  type Withdrawal,
  type WithdrawalStatus,
} from '../store/money';
import { receivingAddress } from './addresses';

export { DEFAULT_DEPOSIT_OPTIONS };
export type { Deposit, DepositOptions, UsdtMode, Withdrawal, WithdrawalStatus };


/** The parts of a user and an account that money touches. */
export interface MoneyHolder {
  id: string;
  liveAccess: boolean;
  completedDeposits: number;
}

export interface MoneyAccount {
  id: string;
  userId: string;
  type: 'DEMO' | 'LIVE';
  currency: Currency;
  realBalance: number;
  bonusBalance: number;
}

export interface CashierDeps {
  now(): number;
  userById(id: string): MoneyHolder | undefined;
  accountsOf(user: MoneyHolder): MoneyAccount[];
  /** Makes the user's live account (rupees, empty) and turns live access on. */
  openLiveAccount(user: MoneyHolder): MoneyAccount;
  /** Tells the owner's engine connections about a new balance. */
  balanceChanged(user: MoneyHolder, account: MoneyAccount): void;
  kycOf(user: MoneyHolder): { status: KycStatus; name: string };
  /** The unique paise of a UPI checkout: a number from 1 to 99 not in `taken`, or null. */
  pickPaise?(taken: ReadonlySet<number>): number | null;
}

export const PAYEE_VPA = 'korvane.pay@okaxis';
export const PAYEE_NAME = 'Korvane';
// Enough for a demo or a browser-test run, where slot checkouts stay reserved for their whole window.
export const SLOTS_PER_NETWORK = 20;
/** Checkouts one user may hold open at once: UPI ones (each holding an amount's paise), and USDT ones per network (and mode). */
export const OPEN_UPI_CHECKOUTS_PER_USER = 5;
export const OPEN_USDT_CHECKOUTS_PER_NETWORK = 2;
export const HOLD_MS = 10 * 60_000;
export const CANCEL_WINDOW_MS = 5 * 60_000;
export const PAGE_DEFAULT = 20;
export const PAGE_MAX = 50;

const iso = (ms: number): string => new Date(ms).toISOString();
const isOpen = (d: Deposit): boolean => d.status === 'AWAITING_PAYMENT' || d.status === 'PENDING_CONFIRMATION';
/**
 * Whether a checkout still holds what it reserved: its paise for as long as its window lasts (a
 * claim does not extend that), a pool slot while it is open, as a transfer may still be on its way.
 */
const holdsReservation = (d: Deposit, nowMs: number): boolean => isOpen(d) && (nowMs < d.expiresAtMs || d.slot !== null);
const utrKey = (utr: string): string => `utr:${utr}`;
const txKey = (hash: string): string => `tx:${hash}`;
const PENDING_WITHDRAWAL: ReadonlySet<WithdrawalStatus> = new Set(['HELD', 'REQUESTED', 'APPROVED']);
const METHOD_LABEL: Readonly<Record<DepositMethod, string>> = {
  PhonePe: 'PhonePe',
  Gpay: 'Google Pay',
  PayTM: 'Paytm',
  UPI: 'UPI',
  USDT: 'USDT',
};

/** "₹1,000" for whole rupees. */
const rupeesText = (paise: number): string => formatMinor(paise, 'INR').replace(/\.00$/, '');

function randomPaise(taken: ReadonlySet<number>): number | null {
  const free: number[] = [];
  for (let p = 1; p <= 99; p++) if (!taken.has(p)) free.push(p);
  if (free.length === 0) return null;
  return free[randomBytes(1)[0]! % free.length] ?? null;
}

const notFound = (what: string): HttpError => new HttpError(404, 'not_found', `${what} not found.`);

// Keyset cursor: the creation time, id and kind of the last row of a page, opaque to the app.
const CursorSchema = z.tuple([z.int().nonnegative(), z.string().min(1), z.enum(['d', 'w'])]);
type Cursor = z.output<typeof CursorSchema>;

function encodeCursor(row: { createdAtMs: number; id: string; kind: 'd' | 'w' }): string {
  return Buffer.from(JSON.stringify([row.createdAtMs, row.id, row.kind])).toString('base64url');
}

function decodeCursor(text: string): Cursor {
  try {
    if (!/^[A-Za-z0-9_-]+$/.test(text)) throw new Error('not base64url');
    return CursorSchema.parse(JSON.parse(Buffer.from(text, 'base64url').toString('utf8')));
  } catch {
    throw new HttpError(400, 'invalid_cursor', 'The page cursor is not valid.');
  }
}

/** Newest first: creation time, then id, then kind, all descending. */
function newerFirst(a: { createdAtMs: number; id: string; kind: string }, b: { createdAtMs: number; id: string; kind: string }): number {
  if (a.createdAtMs !== b.createdAtMs) return b.createdAtMs - a.createdAtMs;
  if (a.id !== b.id) return a.id < b.id ? 1 : -1;
  return a.kind < b.kind ? 1 : a.kind > b.kind ? -1 : 0;
}

export function parseLimit(text: string | null): number {
  if (text === null) return PAGE_DEFAULT;
  if (!/^[0-9]{1,3}$/.test(text) || Number(text) < 1 || Number(text) > PAGE_MAX) {
    throw new HttpError(400, 'validation_error', `Ask for 1 to ${PAGE_MAX} payments at a time.`);
  }
  return Number(text);
}

const Minutes = z.number().positive().max(24 * 60);
export const DepositOptionsPatchSchema = z.strictObject({
  upiEnabled: z.boolean().optional(),
  usdtNetworks: z.array(z.enum(USDT_NETWORKS)).optional(),
  modes: z.strictObject({ tron: z.enum(['gateway', 'slot', 'manual']).optional(), bsc: z.enum(['gateway', 'slot', 'manual']).optional() }).optional(),
  windows: z
    .strictObject({ upiMinutes: Minutes.optional(), usdtMinutes: Minutes.optional(), manualClaimDelaySec: z.int().nonnegative().optional() })
    .optional(),
  usdtAmountMissing: z.boolean().optional(),
});
export type DepositOptionsPatch = z.input<typeof DepositOptionsPatchSchema>;

export type CheckoutOutcome = 'paid' | 'failed' | 'expired';
export type WithdrawalAction = 'release' | 'approve' | 'reject' | 'pay';

/** The money rules over one store area; cheap to make, so a request makes its own. */
export class Cashier {
  constructor(
    private readonly book: MoneyStore,
    private readonly deps: CashierDeps,
  ) {}

  private get deposits(): Map<string, Deposit> {
    return this.book.deposits;
  }

  private get depositIdByToken(): Map<string, string> {
    return this.book.depositIdByToken;
  }

  private get withdrawals(): Map<string, Withdrawal> {
    return this.book.withdrawals;
  }

  get options(): DepositOptions {
    return this.book.options;
  }

  // ── Reads ────────────────────────────────────────────────────────────────

  private live(user: MoneyHolder): MoneyAccount | undefined {
    return this.deps.accountsOf(user).find((a) => a.type === 'LIVE');
  }

  private liveCurrency(user: MoneyHolder): Currency {
    return this.live(user)?.currency ?? 'INR';
  }

  wallet(user: MoneyHolder): Wallet {
    this.sweep();
    const live = this.live(user);
    return {
      accounts: this.deps.accountsOf(user).map(({ id, type, currency, realBalance, bonusBalance }) => ({ id, type, currency, realBalance, bonusBalance })),
      withdrawable: live ? Math.max(0, live.realBalance) : 0,
      lockedBonus: live ? Math.max(0, live.bonusBalance) : 0,
      completedDeposits: user.completedDeposits,
      nextBonusPercent: bonusPercentForDeposit(user.completedDeposits + 1),
      bonusTiers: [...BONUS_TIERS],
    };
  }

  depositConfig(user: MoneyHolder): DepositConfig {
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

  checkoutView(d: Deposit): CheckoutView {
    // Without the USDT amount the app converts the rupee amount, which stays in paise.
    const usdtMissing = d.method === 'USDT' && this.options.usdtAmountMissing;
    return {
      id: d.id,
      method: d.method,
      status: d.status,
      amountInr: d.amountInr,
      amountUsdtMinor: usdtMissing ? null : d.amountUsdtMinor,
      network: d.network,
      expiresAt: iso(d.expiresAtMs),
      upiUri: d.upiUri,
      vpa: d.vpa,
      receivingAddress: d.receivingAddress,
      isGateway: d.mode === 'gateway',
      isSlot: d.mode === 'slot',
      claimedUtr: d.claimedUtr,
      claimedTxHash: d.claimedTxHash,
      manualClaimDelaySec: d.manualClaimDelaySec,
      createdAt: iso(d.createdAtMs),
      creditedAt: d.credit ? iso(d.credit.atMs) : null,
      creditedMinor: d.credit?.minor ?? null,
      bonusMinor: d.credit?.bonus ?? null,
      balanceAfterMinor: d.credit?.balanceAfter ?? null,
      creditedCurrency: d.credit?.currency ?? null,
      utr: d.credit?.utr ?? null,
    };
  }

  private depositRow(d: Deposit, liveCurrency: Currency): PaymentRow {
    const amount = d.credit ? convertMinorBetween(d.credit.minor, d.credit.currency, liveCurrency) : convertMinorBetween(d.amountInr, 'INR', liveCurrency);
    return {
      key: `d:${d.id}`,
      id: d.id,
      kind: 'deposit',
      createdAt: iso(d.createdAtMs),
      updatedAt: iso(d.updatedAtMs),
      status: d.status,
      methodLabel: d.network ? `USDT (${USDT_NETWORK_INFO[d.network].standard})` : METHOD_LABEL[d.method],
      amountMinor: amount,
      currency: liveCurrency,
      destination: null,
      expiresAt: iso(d.expiresAtMs),
      holdUntil: null,
      cancelableUntil: null,
    };
  }

  private withdrawalRow(w: Withdrawal, liveCurrency: Currency): PaymentRow {
    return {
      key: `w:${w.id}`,
      id: w.id,
      kind: 'withdrawal',
      createdAt: iso(w.createdAtMs),
      updatedAt: iso(w.updatedAtMs),
      status: w.status,
      methodLabel: PAYOUT_METHOD_LABEL[w.payout.method],
      amountMinor: convertMinorBetween(w.amountMinor, w.currency, liveCurrency),
      currency: liveCurrency,
      destination: payoutLabel(w.payout),
      expiresAt: null,
      holdUntil: iso(w.holdUntilMs),
      cancelableUntil: iso(w.cancelableUntilMs),
    };
  }

  private rowsOf(user: MoneyHolder): { createdAtMs: number; id: string; kind: 'd' | 'w'; row: () => PaymentRow }[] {
    const currency = this.liveCurrency(user);
    const rows: { createdAtMs: number; id: string; kind: 'd' | 'w'; row: () => PaymentRow }[] = [];
    for (const d of this.book.depositsOf(user.id)) rows.push({ createdAtMs: d.createdAtMs, id: d.id, kind: 'd', row: () => this.depositRow(d, currency) });
    for (const w of this.book.withdrawalsOf(user.id)) rows.push({ createdAtMs: w.createdAtMs, id: w.id, kind: 'w', row: () => this.withdrawalRow(w, currency) });
    return rows.sort(newerFirst);
  }

  /** One page, newest first; the cursor names the last row shown, so rows added meanwhile never shift a page. */
  paymentsPage(user: MoneyHolder, limit: number, cursor: string | null): PaymentsPage {
    this.sweep();
    const after = cursor === null ? null : decodeCursor(cursor);
    let rows = this.rowsOf(user);
    if (after) {
      const [createdAtMs, id, kind] = after;
      rows = rows.filter((r) => newerFirst({ createdAtMs, id, kind }, r) < 0);
    }
    const page = rows.slice(0, limit);
    const last = page[page.length - 1];
    return { rows: page.map((r) => r.row()), nextCursor: rows.length > limit && last ? encodeCursor(last) : null };
  }

  payment(user: MoneyHolder, key: string): PaymentRow {
    this.sweep();
    const m = /^([dw]):(.+)$/.exec(key);
    const id = m?.[2]?.toLowerCase() ?? '';
    const currency = this.liveCurrency(user);
    if (m?.[1] === 'd') {
      const d = this.deposits.get(id);
      if (d && d.userId === user.id) return this.depositRow(d, currency);
    } else if (m?.[1] === 'w') {
      const w = this.withdrawals.get(id);
      if (w && w.userId === user.id) return this.withdrawalRow(w, currency);
    }
    throw notFound('Payment');
  }

  prefill(user: MoneyHolder): WithdrawalPrefill {
    this.sweep();
    const own = [...this.book.withdrawalsOf(user.id)].sort((a, b) => b.createdAtMs - a.createdAtMs);
    const lastPayouts: WithdrawalPrefill['lastPayouts'] = {};
    for (const w of own) {
      const p = w.payout;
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

  hasPendingWithdrawal(account: { id: string; userId: string }): boolean {
    this.sweep();
    return this.book.withdrawalsOf(account.userId).some((w) => w.accountId === account.id && PENDING_WITHDRAWAL.has(w.status));
  }

  /** Every record of one user, for the control surface. */
  records(user: MoneyHolder): {
    deposits: (CheckoutView & { token: string; requestedInr: number; referenceShared: boolean })[];
    withdrawals: Withdrawal[];
  } {
    this.sweep();
    return {
      deposits: [...this.book.depositsOf(user.id)]
        .sort((a, b) => a.createdAtMs - b.createdAtMs)
        .map((d) => ({ ...this.checkoutView(d), token: d.token, requestedInr: d.requestedInr, referenceShared: d.referenceShared })),
      withdrawals: [...this.book.withdrawalsOf(user.id)].sort((a, b) => a.createdAtMs - b.createdAtMs).map((w) => ({ ...w })),
    };
  }

  // ── Deposits ─────────────────────────────────────────────────────────────

  createDeposit(user: MoneyHolder, body: CreateDepositBody): { id: string; checkoutToken: string } {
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

  // ── Provider (control) ───────────────────────────────────────────────────

  private controlDeposit(token: string): Deposit {
    const d = this.deposits.get(this.depositIdByToken.get(token) ?? '');
    if (!d) throw notFound('Checkout');
    return d;
  }

  settleCheckout(token: string, outcome: CheckoutOutcome): CheckoutView {
    this.sweep();
    const d = this.controlDeposit(token);
    const user = this.deps.userById(d.userId);
    if (!user) throw notFound('Checkout');
    const now = this.deps.now();
    if (outcome === 'paid') {
      // The provider may report a payment twice; it is credited once.
      if (d.status !== 'COMPLETED') this.credit(user, d, now);
    } else {
      if (d.status === 'COMPLETED') throw new HttpError(409, 'already_credited', 'This deposit is already credited.');
      d.status = outcome === 'failed' ? 'REJECTED' : 'EXPIRED';
      d.updatedAtMs = now;
    }
    return this.checkoutView(d);
  }

  private credit(user: MoneyHolder, d: Deposit, now: number): void {
    const account = this.deps.accountsOf(user).find((a) => a.id === d.accountId) ?? this.live(user) ?? this.deps.openLiveAccount(user);
    const minor = convertMinorBetween(d.amountInr, 'INR', account.currency);
    const nth = user.completedDeposits + 1;
    const bonus = bonusMinor(minor, bonusPercentForDeposit(nth));
    account.realBalance += minor;
    account.bonusBalance += bonus;
    user.completedDeposits = nth;
    const utr = d.method === 'USDT' ? null : (d.claimedUtr ?? String(100_000_000_000 + (parseInt(d.id.slice(0, 8), 16) % 900_000_000_000)));
    d.credit = { atMs: now, minor, bonus, balanceAfter: account.realBalance + account.bonusBalance, currency: account.currency, utr };
    if (utr !== null && utr !== d.claimedUtr) this.book.fileReference(d, utrKey(utr));
    d.status = 'COMPLETED';
    d.updatedAtMs = now;
    this.deps.balanceChanged(user, account);
  }

  usdtTransfer(token: string, finalityState: string | null, processingStatus: string | null): UsdtChainStatus {
    this.sweep();
    const d = this.controlDeposit(token);
    if (d.method !== 'USDT') throw new HttpError(409, 'wrong_method', 'This checkout is not a USDT deposit.');
    d.chainCredit = { finalityState, processingStatus };
    const failed = finalityState === 'FAILED_ON_CHAIN' || finalityState === 'REORGED' || processingStatus === 'DISMISSED';
    if (!failed && d.status === 'AWAITING_PAYMENT') d.status = 'PENDING_CONFIRMATION';
    d.updatedAtMs = this.deps.now();
    return { status: d.status, chainCredit: { ...d.chainCredit } };
  }

  setOptions(patch: unknown): DepositOptions {
    const p = checkBody(DepositOptionsPatchSchema, patch ?? {});
    const o = this.options;
    this.book.options = {
      upiEnabled: p.upiEnabled ?? o.upiEnabled,
      usdtNetworks: p.usdtNetworks ? [...new Set(p.usdtNetworks)] : o.usdtNetworks,
      modes: { ...o.modes, ...p.modes },
      windows: { ...o.windows, ...p.windows },
      usdtAmountMissing: p.usdtAmountMissing ?? o.usdtAmountMissing,
    };
    return structuredClone(this.options);
  }

  // ── Withdrawals ──────────────────────────────────────────────────────────

  createWithdrawal(user: MoneyHolder, body: CreateWithdrawalBody): PaymentRow {
    this.sweep();
    const account = this.deps.accountsOf(user).find((a) => a.id === body.accountId.toLowerCase());
    if (!account) throw new HttpError(404, 'account_not_found', 'Account not found.');
    if (account.type !== 'LIVE') throw new HttpError(422, 'live_account_only', 'Withdrawals are paid from your live account.');
    if (this.deps.kycOf(user).status !== 'VERIFIED') {
      throw new HttpError(403, 'kyc_required', 'Verify your identity before your first withdrawal.');
    }
    if (body.currency !== undefined && body.currency !== account.currency) {
      throw new HttpError(409, 'currency_changed', 'Your account currency changed. Check the amount and submit again.');
    }
    const limits = withdrawalLimitsMinor(account.currency);
    const trim = (m: number) => formatMinor(m, account.currency).replace(/\.00$/, '');
    if (body.amount < limits.min) throw new HttpError(422, 'amount_too_low', `The minimum withdrawal is ${trim(limits.min)}.`);
    if (body.amount > limits.max) throw new HttpError(422, 'amount_too_high', `The maximum withdrawal is ${trim(limits.max)}.`);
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

  cancelWithdrawal(user: MoneyHolder, id: string): PaymentRow {
    this.sweep();
    const w = this.withdrawals.get(id.toLowerCase());
    if (!w || w.userId !== user.id) throw notFound('Withdrawal');
    if (w.status !== 'HELD' || this.deps.now() >= w.cancelableUntilMs) {
      throw new HttpError(409, 'not_cancelable', 'This withdrawal can no longer be cancelled.');
    }
    this.refund(user, w, 'CANCELLED_BY_USER');
    return this.withdrawalRow(w, this.liveCurrency(user));
  }

  private refund(user: MoneyHolder, w: Withdrawal, status: WithdrawalStatus): void {
    const account = this.deps.accountsOf(user).find((a) => a.id === w.accountId);
    w.status = status;
    w.updatedAtMs = this.deps.now();
    if (account) {
      account.realBalance += convertMinorBetween(w.amountMinor, w.currency, account.currency);
      this.deps.balanceChanged(user, account);
    }
  }

  moveWithdrawal(id: string, action: WithdrawalAction): PaymentRow {
    this.sweep();
    const w = this.withdrawals.get(id.toLowerCase());
    const user = w && this.deps.userById(w.userId);
    if (!w || !user) throw notFound('Withdrawal');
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
    w.cancelableUntilMs = Math.min(w.cancelableUntilMs, now);
    if (action === 'reject') this.refund(user, w, 'REJECTED');
    else {
      w.status = action === 'release' ? 'REQUESTED' : action === 'approve' ? 'APPROVED' : 'PAID';
      w.updatedAtMs = now;
    }
    return this.withdrawalRow(w, this.liveCurrency(user));
  }

  // ── Time ─────────────────────────────────────────────────────────────────

  /** Expires checkouts whose window has passed and ends holds that have run out: only what is due is looked at. */
  sweep(): void {
    const now = this.deps.now();
    for (const item of this.book.due.takeDue(now)) {
      if ('deposit' in item) {
        const d = item.deposit;
        if (d.status === 'AWAITING_PAYMENT' && now >= d.expiresAtMs) {
          d.status = 'EXPIRED';
          d.updatedAtMs = d.expiresAtMs;
        }
      } else {
        const w = item.withdrawal;
        // A moved withdrawal is out of its hold already; its entry is simply dropped.
        if (w.status === 'HELD' && now >= w.holdUntilMs) {
          w.status = 'REQUESTED';
          w.updatedAtMs = w.holdUntilMs;
        }
      }
    }
  }
}
