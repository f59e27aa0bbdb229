import { AccountStore } from './account';
import { AuthStore } from './auth';
import { KycStore } from './kyc';
import { MoneyStore } from './money';
import { SupportStore } from './support';
import { TradeStore } from './trades';

/** Every record of the server, in memory, one area per concern. A reset makes a new one. */
export class Store {
  readonly auth = new AuthStore();
  readonly account: AccountStore;
  readonly trades = new TradeStore();
  readonly money = new MoneyStore();
  readonly kyc = new KycStore();
  readonly support = new SupportStore();

  constructor(demoBalance: number) {
    this.account = new AccountStore(demoBalance);
  }
}
