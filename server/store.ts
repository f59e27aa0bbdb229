import { randomUUID } from 'node:crypto';
import type { Currency, Locale, TradeView } from '../src/domain';

export type AccountType = 'DEMO' | 'LIVE';

export interface Account {
  id: string;
  userId: string;
  type: AccountType;
  currency: Currency;
  realBalance: number;
  bonusBalance: number;
}

export interface User {
  id: string;
  email: string;
  name: string;
  /** Null for an account made by Google sign-in, which has no password. */
  passwordHash: string | null;
  createdAt: string;
  liveAccess: boolean;
  locale: Locale;
  notifyTrades: boolean;
  notifyPayments: boolean;
  notifyAccount: boolean;
  completedDeposits: number;
  accountIds: string[];
}

export interface TradeRecord {
  view: TradeView;
  userId: string;
  /** The part of the stake taken from the bonus balance; the credit returns to it in that share. */
  stakeFromBonus: number;
}

export interface IdempotentOpen {
  fingerprint: string;
  tradeId: string;
}

export interface PushDevice {
  userId: string;
  platform: 'ANDROID' | 'WEBPUSH';
  token: string;
}

export interface Session {
  userId: string;
  createdAtMs: number;
}

export interface Ticket {
  userId: string;
  expiresAtMs: number;
}

/** Every record of the server, in memory. Secrets are keyed by their digest only. */
export class Store {
  readonly users = new Map<string, User>();
  readonly userIdByEmail = new Map<string, string>();
  readonly sessions = new Map<string, Session>();
  readonly tickets = new Map<string, Ticket>();
  readonly accounts = new Map<string, Account>();
  readonly trades = new Map<string, TradeRecord>();
  /** Trade ids per account, oldest first. */
  readonly tradeIdsByAccount = new Map<string, string[]>();
  /** Keyed by user id and idempotency key. */
  readonly opens = new Map<string, IdempotentOpen>();
  readonly devices = new Map<string, PushDevice>();

  constructor(private readonly demoBalance: number) {}

  createUser(input: { email: string; name: string; passwordHash: string | null; nowMs: number }): User {
    const user: User = {
      id: randomUUID(),
      email: input.email,
      name: input.name,
      passwordHash: input.passwordHash,
      createdAt: new Date(input.nowMs).toISOString(),
      liveAccess: false,
      locale: 'en',
      notifyTrades: true,
      notifyPayments: true,
      notifyAccount: true,
      completedDeposits: 0,
      accountIds: [],
    };
    this.users.set(user.id, user);
    this.userIdByEmail.set(user.email, user.id);
    this.addAccount(user, 'DEMO', 'INR', this.demoBalance, 0);
    return user;
  }

  userByEmail(email: string): User | undefined {
    const id = this.userIdByEmail.get(email);
    return id === undefined ? undefined : this.users.get(id);
  }

  addAccount(user: User, type: AccountType, currency: Currency, realBalance: number, bonusBalance: number): Account {
    const account: Account = { id: randomUUID(), userId: user.id, type, currency, realBalance, bonusBalance };
    this.accounts.set(account.id, account);
    user.accountIds.push(account.id);
    return account;
  }

  accountsOf(user: User): Account[] {
    return user.accountIds.map((id) => this.accounts.get(id)).filter((a): a is Account => a !== undefined);
  }

  addTrade(record: TradeRecord): void {
    this.trades.set(record.view.id, record);
    const ids = this.tradeIdsByAccount.get(record.view.accountId);
    if (ids) ids.push(record.view.id);
    else this.tradeIdsByAccount.set(record.view.accountId, [record.view.id]);
  }

  /** An account's trades, newest first by entry time, at most `limit`. */
  tradesOf(accountId: string, limit: number): TradeView[] {
    const ids = this.tradeIdsByAccount.get(accountId) ?? [];
    const views: TradeView[] = [];
    for (let i = ids.length - 1; i >= 0 && views.length < limit; i--) {
      const record = this.trades.get(ids[i] ?? '');
      if (record) views.push(record.view);
    }
    // Filed in entry order already; the sort keeps that for equal entry times.
    return views.sort((a, b) => (b.entryTimeMs ?? b.entryTs * 1000) - (a.entryTimeMs ?? a.entryTs * 1000));
  }
}
