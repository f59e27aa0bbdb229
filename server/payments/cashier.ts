// The money rules of every user, in memory, one desk per concern over the one money store.
import type { MoneyStore } from '../store/money';
import { Deposits } from './deposits';
import type { CashierDeps } from './moneyDesk';
import { PaymentList } from './paymentList';
import { Provider } from './provider';
import { Withdrawals } from './withdrawals';

/** Cheap to make, so a request makes its own. */
export class Cashier {
  readonly deposits: Deposits;
  readonly withdrawals: Withdrawals;
  readonly payments: PaymentList;
  readonly provider: Provider;

  constructor(book: MoneyStore, deps: CashierDeps) {
    this.deposits = new Deposits(book, deps);
    this.withdrawals = new Withdrawals(book, deps);
    this.payments = new PaymentList(book, deps);
    this.provider = new Provider(book, deps);
  }

  /** Expires checkouts whose window has passed and ends holds that have run out. */
  sweep(): void {
    this.payments.sweep();
  }
}
