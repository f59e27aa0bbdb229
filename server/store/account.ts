/*
 * Holds users, their trading accounts and their push devices in maps that live as long as the
 * store object. Creating a user files the record by id, indexes it by email and opens its first
 * demo account. Accounts sit in a map of their own, and the user's accountIds ties them to their
 * owner, so both must change together. Lookups return the stored objects themselves, so a change
 * made to one is seen by every later reader.
 */
import { randomUUID } from 'node:crypto';
import type { Currency, Locale } from '../../src/domain';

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

export interface PushDevice {
  userId: string;
  platform: 'ANDROID' | 'WEBPUSH';
  token: string;
}

/** Users, their trading accounts and their push devices. */
export class AccountStore {
  readonly users = new Map<string, User>();
  private readonly userIdByEmail = new Map<string, string>();
  readonly accounts = new Map<string, Account>();
  /** Keyed by the device's push token. */
  readonly devices = new Map<string, PushDevice>();

  /** The real balance of every new demo account, and of a reset one, in paise. */
  constructor(readonly demoBalance: number) {}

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
    // The email is the key exactly as given, so userByEmail finds it only with the same spelling
    // and case.
    this.userIdByEmail.set(user.email, user.id);
    // The whole demo balance is real money with no bonus: a demoBalance of 500000 paise opens at
    // 5,000 rupees.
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
    // Changes the caller's object, so it has to be the stored user and not a copy.
    user.accountIds.push(account.id);
    return account;
  }

  accountsOf(user: User): Account[] {
    // Follows the order of accountIds, so the demo account made by createUser comes first; an id
    // without a record is skipped.
    return user.accountIds.map((id) => this.accounts.get(id)).filter((a): a is Account => a !== undefined);
  }
}
