// The control calls that play the payment provider, the payout desk, the KYC reviewers and
// support, in-process (`server.control`) and under "/__control/".
import * as z from 'zod';
import type { CheckoutView, PaymentRow, ProfileView, Ticket, UsdtChainStatus } from '../src/domain';
import { KycReviewSchema } from './account/profiles';
import type { Answer, ServerState } from './context';
import { balanceUpdate, cashierOf, helpdeskOf, profilesOf } from './desks';
import { HttpError, checkBody } from './http';
import type { DepositOptionsPatch } from './payments/provider';
import type { DepositOptions } from './store/money';
import type { User } from './store/account';

/**
 * An outcome outside these three is refused before the provider is called. A strict object also
 * refuses an unknown key, so a misspelt field is an error and not silently ignored.
 */
const CheckoutBody = z.strictObject({ token: z.string().min(1), outcome: z.enum(['paid', 'failed', 'expired']) });
/**
 * Both states may be left out and then read as null, so a transfer can be given with its finality
 * alone. This makes the input type looser than the parsed one.
 */
const TransferBody = z.strictObject({
  token: z.string().min(1),
  finalityState: z.string().nullable().default(null),
  processingStatus: z.string().nullable().default(null),
});
const WithdrawalBody = z.strictObject({ id: z.string().min(1), action: z.enum(['release', 'approve', 'reject', 'pay']) });
/**
 * Amounts are whole minor units: 12345 is 123.45 in the account's currency. Both are optional, and
 * a balance left out keeps its present value.
 */
const BalancesBody = z.strictObject({ accountId: z.string().min(1), realBalance: z.int().optional(), bonusBalance: z.int().optional() });
const TicketBody = z.strictObject({ id: z.string().min(1), status: z.enum(['OPEN', 'ANSWERED', 'CLOSED']) });

/**
 * Arguments are typed with z.input, the shape before parsing, so that an in-process caller may
 * omit fields that have a default. The schemas still run on each parsed call, which is what guards
 * bodies arriving over HTTP.
 */
export interface MoneyControl {
  /** The provider's verdict on a checkout: "paid" credits it (with its bonus) once. */
  settleCheckout(input: z.input<typeof CheckoutBody>): CheckoutView;
  /** What the chain shows of a USDT checkout's transfer. */
  usdtTransfer(input: z.input<typeof TransferBody>): UsdtChainStatus;
  setDepositConfig(patch: DepositOptionsPatch): DepositOptions;
  moveWithdrawal(input: z.input<typeof WithdrawalBody>): PaymentRow;
  reviewKyc(input: z.input<typeof KycReviewSchema>): ProfileView;
  setBalances(input: z.input<typeof BalancesBody>): { id: string; realBalance: number; bonusBalance: number };
  answerTicket(input: z.input<typeof TicketBody>): Ticket;
  /** A user's deposits (with their checkout tokens) and withdrawals, oldest first. */
  payments(email: string): ReturnType<ReturnType<typeof cashierOf>['payments']['records']>;
  /** A user's KYC photos on file: size, type, name, pixel size, Exif or not. */
  uploads(email: string): ReturnType<ReturnType<typeof profilesOf>['uploads']>;
}

function userByEmail(state: ServerState, email: string): User {
  const user = state.world.store.account.userByEmail(email.trim().toLowerCase());
  if (!user) throw new HttpError(404, 'not_found', 'No such user.');
  return user;
}

/**
 * Holds only the server state and asks for the desk again on each call. The methods throw on bad
 * input or a missing record, and the HTTP form below relies on that.
 */
export function moneyControl(state: ServerState): MoneyControl {
  return {
    settleCheckout(input) {
      const { token, outcome } = checkBody(CheckoutBody, input);
      return cashierOf(state).provider.settle(token, outcome);
    },
    usdtTransfer(input) {
      const { token, finalityState, processingStatus } = checkBody(TransferBody, input);
      return cashierOf(state).provider.usdtTransfer(token, finalityState, processingStatus);
    },
    setDepositConfig: (patch) => cashierOf(state).provider.setOptions(patch),
    moveWithdrawal(input) {
      const { id, action } = checkBody(WithdrawalBody, input);
      return cashierOf(state).withdrawals.move(id, action);
    },
    reviewKyc(input) {
      const review = checkBody(KycReviewSchema, input);
      // The same checked body serves twice: its email picks the user, and the whole review then
      // goes to the profile desk.
      return profilesOf(state).review(userByEmail(state, review.email), review);
    },
    setBalances(input) {
      const { accountId, realBalance, bonusBalance } = checkBody(BalancesBody, input);
      // The id is lower-cased for the lookup, so one sent in capitals finds the same account.
      const account = state.world.store.account.accounts.get(accountId.toLowerCase());
      if (!account) throw new HttpError(404, 'account_not_found', 'Account not found.');
      // Compared with undefined and not tested for truth, because 0 is a balance one must be able
      // to set.
      if (realBalance !== undefined) account.realBalance = realBalance;
      if (bonusBalance !== undefined) account.bonusBalance = bonusBalance;
      // Sent after both assignments, so one update carries the final pair and not a half-changed
      // account.
      balanceUpdate(state, account.userId, account);
      return { id: account.id, realBalance: account.realBalance, bonusBalance: account.bonusBalance };
    },
    answerTicket(input) {
      const { id, status } = checkBody(TicketBody, input);
      return helpdeskOf(state).setStatus(id, status);
    },
    payments: (email) => cashierOf(state).payments.records(userByEmail(state, email)),
    uploads: (email) => profilesOf(state).uploads(userByEmail(state, email)),
  };
}

/**
 * A missing and an empty email are both refused with 400. URLSearchParams reads a bare "+" as a
 * space, so an address containing one must be sent with "%2B".
 */
const emailOf = (query: URLSearchParams): string => {
  const email = query.get('email');
  if (!email) throw new HttpError(400, 'validation_error', 'Name the user with ?email=.');
  return email;
};

/** The HTTP form of these calls; null for a path that is not one of them. */
export function handleMoneyControl(control: MoneyControl, route: string, body: unknown, query: URLSearchParams): Answer | null {
  // Success is a 200 for each route, also where something changed. Failures don't pass through
  // here; they leave as thrown errors.
  const done = (result: unknown): Answer => ({ status: 200, body: result });
  // The method is part of the key, so a GET to a POST route falls through to null. The casts to
  // never only quiet the compiler: the body is still unknown here and the called method has to
  // check it.
  switch (route) {
    case 'POST /__control/checkout':
      return done(control.settleCheckout(body as never));
    case 'POST /__control/usdt-transfer':
      return done(control.usdtTransfer(body as never));
    case 'POST /__control/deposit-config':
      // A request with no body becomes an empty patch here, whereas the other POST routes hand the
      // missing body on to their schema.
      return done(control.setDepositConfig((body ?? {}) as never));
    case 'POST /__control/withdrawal':
      return done(control.moveWithdrawal(body as never));
    case 'POST /__control/kyc':
      return done(control.reviewKyc(body as never));
    case 'POST /__control/balances':
      return done(control.setBalances(body as never));
    case 'POST /__control/ticket':
      return done(control.answerTicket(body as never));
    case 'GET /__control/payments':
      return done(control.payments(emailOf(query)));
    case 'GET /__control/uploads':
      return done(control.uploads(emailOf(query)));
    default:
      return null;
  }
}
