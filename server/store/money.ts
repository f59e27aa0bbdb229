// Deposits with their checkouts, withdrawals and the deposit options; the rules over them are
// the cashier's (server/payments/cashier.ts).
import type { CheckoutStatus, Currency, DepositMethod, PayoutDetails, UsdtNetwork } from '../../src/domain';

export type UsdtMode = 'gateway' | 'slot' | 'manual';
export type WithdrawalStatus = 'HELD' | 'REQUESTED' | 'APPROVED' | 'PAID' | 'REJECTED' | 'CANCELLED_BY_USER';

export interface DepositOptions {
  upiEnabled: boolean;
  usdtNetworks: UsdtNetwork[];
  modes: Record<UsdtNetwork, UsdtMode>;
  windows: { upiMinutes: number; usdtMinutes: number; manualClaimDelaySec: number };
  /** Serve USDT checkouts without `amountUsdtMinor`, the amount in `amountInr`, as older servers did. */
  usdtAmountMissing: boolean;
}

export const DEFAULT_DEPOSIT_OPTIONS: DepositOptions = {
  upiEnabled: true,
  usdtNetworks: ['tron', 'bsc'],
  modes: { tron: 'slot', bsc: 'gateway' },
  windows: { upiMinutes: 15, usdtMinutes: 30, manualClaimDelaySec: 120 },
  usdtAmountMissing: false,
};

export interface Deposit {
  id: string;
  token: string;
  userId: string;
  accountId: string;
  method: DepositMethod;
  network: UsdtNetwork | null;
  mode: UsdtMode | null;
  /** What was asked for, in paise; a UPI checkout's `amountInr` adds the unique paise to it. */
  requestedInr: number;
  amountInr: number;
  amountUsdtMinor: number | null;
  status: CheckoutStatus;
  createdAtMs: number;
  updatedAtMs: number;
  expiresAtMs: number;
  upiUri: string | null;
  vpa: string | null;
  receivingAddress: string | null;
  slot: number | null;
  manualClaimDelaySec: number;
  claimedUtr: string | null;
  claimedTxHash: string | null;
  chainCredit: { finalityState: string | null; processingStatus: string | null } | null;
  credit: { atMs: number; minor: number; bonus: number; balanceAfter: number; currency: Currency; utr: string | null } | null;
  /** Its UTR or transaction hash is also named by another user's deposit: the desk decides which is paid. */
  referenceShared: boolean;
}

export interface Withdrawal {
  id: string;
  userId: string;
  accountId: string;
  amountMinor: number;
  currency: Currency;
  payout: PayoutDetails;
  status: WithdrawalStatus;
  createdAtMs: number;
  updatedAtMs: number;
  holdUntilMs: number;
  cancelableUntilMs: number;
}

type Due = { atMs: number; seq: number } & ({ deposit: Deposit } | { withdrawal: Withdrawal });

/** What falls due on the clock, earliest first (a binary heap): checkout windows and withdrawal holds. */
export class DueQueue {
  private readonly heap: Due[] = [];
  private seq = 0;

  get size(): number {
    return this.heap.length;
  }

  add(atMs: number, item: { deposit: Deposit } | { withdrawal: Withdrawal }): void {
    this.heap.push({ atMs, seq: this.seq++, ...item } as Due);
    let i = this.heap.length - 1;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (!this.before(i, parent)) break;
      this.swap(i, parent);
      i = parent;
    }
  }

  /** Takes out everything due at `nowMs` or earlier. */
  takeDue(nowMs: number): Due[] {
    const out: Due[] = [];
    while (this.heap.length > 0 && (this.heap[0] as Due).atMs <= nowMs) {
      out.push(this.heap[0] as Due);
      const last = this.heap.pop() as Due;
      if (this.heap.length === 0) break;
      this.heap[0] = last;
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        const r = l + 1;
        let m = i;
        if (l < this.heap.length && this.before(l, m)) m = l;
        if (r < this.heap.length && this.before(r, m)) m = r;
        if (m === i) break;
        this.swap(i, m);
        i = m;
      }
    }
    return out;
  }

  private before(a: number, b: number): boolean {
    const x = this.heap[a] as Due;
    const y = this.heap[b] as Due;
    return x.atMs < y.atMs || (x.atMs === y.atMs && x.seq < y.seq);
  }

  private swap(a: number, b: number): void {
    const t = this.heap[a] as Due;
    this.heap[a] = this.heap[b] as Due;
    this.heap[b] = t;
  }
}

/**
 * Every user's payments, and the indexes that let a call touch only its own user's rows and the
 * few shared holders of a paise amount, a pool slot or a payment reference.
 */
export class MoneyStore {
  readonly deposits = new Map<string, Deposit>();
  readonly depositIdByToken = new Map<string, string>();
  readonly withdrawals = new Map<string, Withdrawal>();
  /** Each user's deposits and withdrawals, oldest first. */
  readonly depositsByUser = new Map<string, Deposit[]>();
  readonly withdrawalsByUser = new Map<string, Withdrawal[]>();
  /** UPI checkouts that may still hold their unique paise, by the amount asked for. */
  readonly paiseHolders = new Map<number, Set<Deposit>>();
  /** USDT checkouts that may still hold a pool slot, by network. */
  readonly slotHolders = new Map<UsdtNetwork, Set<Deposit>>();
  /** Deposits by the UTR ("utr:…") or transaction hash ("tx:…") that they name. */
  readonly references = new Map<string, Set<Deposit>>();
  readonly due = new DueQueue();
  options: DepositOptions = structuredClone(DEFAULT_DEPOSIT_OPTIONS);

  addDeposit(d: Deposit): void {
    this.deposits.set(d.id, d);
    this.depositIdByToken.set(d.token, d.id);
    push(this.depositsByUser, d.userId, d);
    if (d.method !== 'USDT') addTo(this.paiseHolders, d.requestedInr, d);
    if (d.network && d.slot !== null) addTo(this.slotHolders, d.network, d);
    this.due.add(d.expiresAtMs, { deposit: d });
  }

  addWithdrawal(w: Withdrawal): void {
    this.withdrawals.set(w.id, w);
    push(this.withdrawalsByUser, w.userId, w);
    this.due.add(w.holdUntilMs, { withdrawal: w });
  }

  depositsOf(userId: string): readonly Deposit[] {
    return this.depositsByUser.get(userId) ?? [];
  }

  withdrawalsOf(userId: string): readonly Withdrawal[] {
    return this.withdrawalsByUser.get(userId) ?? [];
  }

  fileReference(d: Deposit, key: string): void {
    addTo(this.references, key, d);
  }

  unfileReference(d: Deposit, key: string): void {
    const holders = this.references.get(key);
    holders?.delete(d);
    if (holders?.size === 0) this.references.delete(key);
  }

  /** The deposits naming `key`. */
  named(key: string): ReadonlySet<Deposit> {
    return this.references.get(key) ?? new Set();
  }
}

function push<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

function addTo<K, V>(map: Map<K, Set<V>>, key: K, value: V): void {
  const set = map.get(key);
  if (set) set.add(value);
  else map.set(key, new Set([value]));
}
