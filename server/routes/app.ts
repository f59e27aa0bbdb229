/*
 * Turns the stored user, accounts and market assets into the JSON the app starts from.
 * `bootstrapOf` gathers it in one answer, reading the store, the market and the profile desk
 * without changing the user. `appAccount` also shapes the answers of the account routes, so a
 * change to it reaches those as well.
 */
import type { ServerState } from '../context';
import { profilesOf } from '../desks';
import { ok, open, signedIn, type Route } from '../router';
import type { Account, User } from '../store/account';

export const DEFAULT_SYMBOL = 'EURUSD_OTC';

/**
 * Copies chosen fields only; the owner's `userId` is left out.
 */
export function appAccount(a: Account) {
  return { id: a.id, type: a.type, currency: a.currency, realBalance: a.realBalance, bonusBalance: a.bonusBalance };
}

export function bootstrapOf(state: ServerState, user: User) {
  const store = state.world.store;
  const accounts = store.account.accountsOf(user);
  // The bootstrap carries the trades of the first demo account (else the first account).
  const tradesAccount = accounts.find((a) => a.type === 'DEMO') ?? accounts[0];
  // An asset without a spread omits `spreadBps` altogether instead of sending it empty, and a user
  // with no accounts gets an empty list of trades.
  return {
    userId: user.id,
    tradingModel: 'OTC_FIXED',
    assets: state.market.assets().map((a) => ({
      symbol: a.symbol,
      displayName: a.displayName,
      precision: a.precision,
      payoutPct: a.payoutPct,
      assetClass: a.assetClass,
      ...(a.spreadBps === undefined ? {} : { spreadBps: a.spreadBps }),
    })),
    accounts: accounts.map(appAccount),
    recentTrades: tradesAccount ? store.trades.of(tradesAccount.id, 50) : [],
    defaultSymbol: DEFAULT_SYMBOL,
    liveAccess: user.liveAccess,
    completedDeposits: user.completedDeposits,
    profile: { nickname: user.name, email: user.email, kycStatus: profilesOf(state).kycOf(user).status, locale: user.locale },
  };
}

/** What the app reads on start: its configuration and the signed-in user's bootstrap. */
export const appRoutes: Route[] = [
  open('GET', '/api/v1/app/config', ({ state }) => ok(state.appConfig)),
  signedIn('GET', '/api/v1/bootstrap', ({ state, user }) => ok(bootstrapOf(state, user))),
];
