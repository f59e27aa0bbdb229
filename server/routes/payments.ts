import {
  ClaimUsdtPaymentSchema,
  ClaimUtrSchema,
  CreateDepositSchema,
  CreateWithdrawalSchema,
} from '../../src/domain';
import { cashierOf } from '../desks';
import { checkBody, refuseBody } from '../http';
import { parseLimit } from '../payments/cashier';
import { ok, signedIn, type Route } from '../router';

/** Wallet, deposits with their checkouts and claims, withdrawals and the payment lists. */
export const paymentRoutes: Route[] = [
  signedIn('GET', '/api/v1/wallet', ({ state, user }) => ok(cashierOf(state).wallet(user))),
  signedIn('GET', '/api/v1/deposit-config', ({ state, user }) => ok(cashierOf(state).depositConfig(user))),
  signedIn('GET', '/api/v1/withdrawal-prefill', ({ state, user }) => ok(cashierOf(state).prefill(user))),
  signedIn('GET', '/api/v1/checkout/:token', ({ state, user, params }) => ok(cashierOf(state).checkout(user, params.token))),
  signedIn('GET', '/api/v1/payments', ({ state, user, url }) => {
    const limit = parseLimit(url.searchParams.get('limit'));
    return ok(cashierOf(state).paymentsPage(user, limit, url.searchParams.get('cursor')));
  }),
  signedIn('GET', '/api/v1/payments/:key', ({ state, user, params }) => ok(cashierOf(state).payment(user, params.key))),
  signedIn('POST', '/api/deposits', ({ state, user, body }) => ok(cashierOf(state).createDeposit(user, checkBody(CreateDepositSchema, body)), 201)),
  // Addressed by the checkout token, like the checkout itself; claims go by the deposit id.
  signedIn('GET', '/api/deposits/:token/status', ({ state, user, params }) => ok(cashierOf(state).chainStatus(user, params.token))),
  signedIn('POST', '/api/deposits/:id/claim', ({ state, user, params, body }) =>
    ok(cashierOf(state).claimUtr(user, params.id, checkBody(ClaimUtrSchema, body))),
  ),
  signedIn('POST', '/api/deposits/:id/usdt-claim', ({ state, user, params, body }) =>
    ok(cashierOf(state).claimUsdt(user, params.id, checkBody(ClaimUsdtPaymentSchema, body))),
  ),
  signedIn('POST', '/api/withdrawals', ({ state, user, body }) => ok(cashierOf(state).createWithdrawal(user, checkBody(CreateWithdrawalSchema, body)), 201)),
  signedIn('POST', '/api/withdrawals/:id/cancel', ({ state, user, params, raw }) => {
    refuseBody(raw);
    return ok(cashierOf(state).cancelWithdrawal(user, params.id));
  }),
];
