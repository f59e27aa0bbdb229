// What the money rules share over the one money store: the parts of users and accounts they
// touch, the live account, the views of a checkout and of a payment row, and the clock's sweep.
import {
  PAYOUT_METHOD_LABEL,
  USDT_NETWORK_INFO,
  convertMinorBetween,
  payoutLabel,
  type CheckoutView,
  type Currency,
  type DepositMethod,
  type KycStatus,
  type PaymentRow,
} from '../../src/domain';
import { HttpError } from '../http';
import type { Deposit, DepositOptions, MoneyStore, Withdrawal } from '../store/money';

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

export const iso = (ms: number): string => new Date(ms).toISOString();
export const notFound = (what: string): HttpError => new HttpError(404, 'not_found', `${what} not found.`);

const METHOD_LABEL: Readonly<Record<DepositMethod, string>> = {
  PhonePe: 'PhonePe',
  Gpay: 'Google Pay',
  PayTM: 'Paytm',
  UPI: 'UPI',
  USDT: 'USDT',
};

/** The base of each money desk: one store area and the server's side of it. */
export class MoneyDesk {
  constructor(
    protected readonly book: MoneyStore,
    protected readonly deps: CashierDeps,
  ) {}

  protected get deposits(): Map<string, Deposit> {
    return this.book.deposits;
  }

  protected get depositIdByToken(): Map<string, string> {
    return this.book.depositIdByToken;
  }

  protected get withdrawals(): Map<string, Withdrawal> {
    return this.book.withdrawals;
  }

  get options(): DepositOptions {
    return this.book.options;
  }

  protected live(user: MoneyHolder): MoneyAccount | undefined {
    return this.deps.accountsOf(user).find((a) => a.type === 'LIVE');
  }

  protected liveCurrency(user: MoneyHolder): Currency {
    return this.live(user)?.currency ?? 'INR';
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

  protected depositRow(d: Deposit, liveCurrency: Currency): PaymentRow {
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

  protected withdrawalRow(w: Withdrawal, liveCurrency: Currency): PaymentRow {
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
