// The rules of the money, KYC and support areas bound to the running server: its clock, its
// users and accounts and the engine that tells an owner about a new balance.
import { Profiles } from './account/profiles';
import type { ServerState } from './context';
import { Cashier } from './payments/cashier';
import type { MoneyAccount } from './payments/moneyDesk';
import type { Account, User } from './store/account';
import { Helpdesk } from './support/helpdesk';

/**
 * Sends both balances as they stand in the account at this moment, so call it after the change has
 * been written.
 */
export function balanceUpdate(state: ServerState, userId: string, account: MoneyAccount): void {
  state.engine.toUser(userId, {
    type: 'balance:update',
    accountId: account.id,
    realBalance: account.realBalance,
    bonusBalance: account.bonusBalance,
  });
}

/**
 * Built anew on each call from the current world. A reset replaces the world, so an instance kept
 * across one would go on using the old store.
 */
export function profilesOf(state: ServerState): Profiles {
  return new Profiles(state.world.store.kyc, () => state.clock.now());
}

export function helpdeskOf(state: ServerState): Helpdesk {
  return new Helpdesk(state.world.store.support, () => state.clock.now());
}

export function cashierOf(state: ServerState): Cashier {
  const accounts = state.world.store.account;
  const userOf = (id: string): User | undefined => accounts.users.get(id);
  return new Cashier(state.world.store.money, {
    now: () => state.clock.now(),
    userById: userOf,
    // An unknown holder has no accounts here, whereas openLiveAccount throws for one.
    accountsOf: (holder) => {
      const user = userOf(holder.id);
      return user ? accounts.accountsOf(user) : [];
    },
    // Grants live access and adds an INR account with zero balances. It does not look for an
    // existing live account, and it throws before changing anything when the user is missing.
    openLiveAccount(holder): Account {
      const user = userOf(holder.id);
      if (!user) throw new Error(`no user ${holder.id}`);
      user.liveAccess = true;
      return accounts.addAccount(user, 'LIVE', 'INR', 0, 0);
    },
    balanceChanged: (holder, account) => balanceUpdate(state, holder.id, account),
    kycOf: (holder) => profilesOf(state).kycOf(holder),
  });
}
