// A cashier over a store of its own, with users and accounts in plain arrays and the clock in the test's hands.
import { randomUUID } from 'node:crypto';
import type { Currency, KycStatus } from '../../src/domain';
import { HttpError } from '../http';
import { Cashier } from '../payments/cashier';
import type { MoneyAccount, MoneyHolder } from '../payments/moneyDesk';
import { MoneyStore } from '../store/money';

const START = Date.UTC(2026, 0, 5, 4, 30);

export type CashierWorld = ReturnType<typeof world>;

export function world(opts: { paise?: number[]; kyc?: KycStatus } = {}) {
  let now = START;
  const accounts: MoneyAccount[] = [];
  const pushes: { userId: string; accountId: string; real: number; bonus: number }[] = [];
  // A copy, because the cashier's picker shifts values off it and the caller's array must stay
  // whole. Once it is empty the picker answers null; without `opts.paise` no picker is passed at
  // all.
  const paise = [...(opts.paise ?? [])];
  const kyc = new Map<string, KycStatus>();
  const users = new Map<string, MoneyHolder>();
  const book = new MoneyStore();
  const cashier = new Cashier(book, {
    // Reads the variable at each call, so `advance` moves the cashier's time at once.
    now: () => now,
    userById: (id) => users.get(id),
    accountsOf: (u) => accounts.filter((a) => a.userId === u.id),
    openLiveAccount(u) {
      const a: MoneyAccount = { id: randomUUID(), userId: u.id, type: 'LIVE', currency: 'INR', realBalance: 0, bonusBalance: 0 };
      accounts.push(a);
      u.liveAccess = true;
      return a;
    },
    // Records the balances as plain numbers at the moment of the call; later changes to the
    // account don't alter an entry.
    balanceChanged: (u, a) => pushes.push({ userId: u.id, accountId: a.id, real: a.realBalance, bonus: a.bonusBalance }),
    // A status set for one user in `kyc` wins over `opts.kyc`, and VERIFIED applies when neither
    // is given.
    kycOf: (u) => ({ status: kyc.get(u.id) ?? opts.kyc ?? 'VERIFIED', name: 'Asha Rao' }),
    ...(opts.paise ? { pickPaise: () => paise.shift() ?? null } : {}),
  });
  const user = (): MoneyHolder => {
    const u = { id: randomUUID(), liveAccess: false, completedDeposits: 0 };
    users.set(u.id, u);
    return u;
  };
  const live = (u: MoneyHolder) => accounts.find((a) => a.userId === u.id && a.type === 'LIVE');
  // Adds the account without touching `liveAccess`, so a test can have a live account whose owner
  // lacks access.
  const withLive = (u: MoneyHolder, currency: Currency, realBalance = 0) => {
    const a: MoneyAccount = { id: randomUUID(), userId: u.id, type: 'LIVE', currency, realBalance, bonusBalance: 0 };
    accounts.push(a);
    return a;
  };
  return { cashier, book, user, live, withLive, pushes, kyc, advance: (ms: number) => (now += ms), now: () => now };
}

/** The status and code of the HttpError that `fn` throws. */
export const codeOf = (fn: () => unknown): [number, string | null] => {
  try {
    fn();
  } catch (e) {
    if (e instanceof HttpError) return [e.status, e.code];
    throw e;
  }
  // Reached only when `fn` returned normally, so a refusal that didn't happen fails the test.
  throw new Error('no error');
};

/**
 * Takes whole rupees: 500 becomes an `amountInr` of 50 000.
 */
export function payUpi(w: ReturnType<typeof world>, u: MoneyHolder, rupees: number) {
  const { checkoutToken } = w.cashier.deposits.create(u, { method: 'PhonePe', amountInr: rupees * 100 });
  return w.cashier.provider.settle(checkoutToken, 'paid');
}
