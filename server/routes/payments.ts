/*
 * Maps the wallet and payment URLs onto the cashier found through the server state, and keeps no
 * state of its own. Each handler hands the signed-in user to the cashier along with any path
 * token, id or key. Where a body is expected it goes through its schema first, because checkBody
 * is evaluated as an argument before the cashier method is called. Creating a deposit or
 * withdrawal passes 201 to ok, while claims and the cancel leave the status to its default.
 */
import {
  ClaimUsdtPaymentSchema,
  ClaimUtrSchema,
  CreateDepositSchema,
  CreateWithdrawalSchema,
} from '../../src/domain';
import { cashierOf } from '../desks';
import { checkBody, refuseBody } from '../http';
import { parseLimit } from '../payments/paymentList';
import { ok, signedIn, type Route } from '../router';

/** Wallet, deposits with their checkouts and claims, withdrawals and the payment lists. */
export const paymentRoutes: Route[] = [
  signedIn('GET', '/api/v1/wallet', ({ state, user }) => ok(cashierOf(state).payments.wallet(user))),
  signedIn('GET', '/api/v1/deposit-config', ({ state, user }) => ok(cashierOf(state).deposits.config(user))),
  signedIn('GET', '/api/v1/withdrawal-prefill', ({ state, user }) => ok(cashierOf(state).withdrawals.prefill(user))),
  signedIn('GET', '/api/v1/checkout/:token', ({ state, user, params }) => ok(cashierOf(state).deposits.checkout(user, params.token))),
  signedIn('GET', '/api/v1/payments', ({ state, user, url }) => {
    // A query without a limit arrives here as null, so parseLimit settles that case too.
    const limit = parseLimit(url.searchParams.get('limit'));
    // The cursor is handed on as raw text, or as null when the query names none.
    return ok(cashierOf(state).payments.page(user, limit, url.searchParams.get('cursor')));
  }),
  signedIn('GET', '/api/v1/payments/:key', ({ state, user, params }) => ok(cashierOf(state).payments.one(user, params.key))),
  signedIn('POST', '/api/deposits', ({ state, user, body }) => ok(cashierOf(state).deposits.create(user, checkBody(CreateDepositSchema, body)), 201)),
  // Addressed by the checkout token, like the checkout itself; claims go by the deposit id.
  signedIn('GET', '/api/deposits/:token/status', ({ state, user, params }) => ok(cashierOf(state).deposits.chainStatus(user, params.token))),
  signedIn('POST', '/api/deposits/:id/claim', ({ state, user, params, body }) =>
    ok(cashierOf(state).deposits.claimUtr(user, params.id, checkBody(ClaimUtrSchema, body))),
  ),
  signedIn('POST', '/api/deposits/:id/usdt-claim', ({ state, user, params, body }) =>
    ok(cashierOf(state).deposits.claimUsdt(user, params.id, checkBody(ClaimUsdtPaymentSchema, body))),
  ),
  signedIn('POST', '/api/withdrawals', ({ state, user, body }) => ok(cashierOf(state).withdrawals.create(user, checkBody(CreateWithdrawalSchema, body)), 201)),
  signedIn('POST', '/api/withdrawals/:id/cancel', ({ state, user, params, raw }) => {
    // Comes before the cancel, so a throw here leaves the withdrawal as it was.
    refuseBody(raw);
    return ok(cashierOf(state).withdrawals.cancel(user, params.id));
  }),
];
