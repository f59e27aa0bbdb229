import { AccountStore } from './account';
import { AuthStore } from './auth';
import { TradeStore } from './trades';

/** Every record of the server, in memory, one area per concern. A reset makes a new one. */
export class Store {
  readonly auth = new AuthStore();
  readonly account: AccountStore;
  readonly trades = new TradeStore();

  constructor(demoBalance: number) {
    this.account = new AccountStore(demoBalance);
  }
}
