/*
 * Opens and lists trades through the desk of the server's world, handing it the signed-in user
 * with every call.
 */
import { OtcOpenTradeSchema } from '../../src/domain';
import { HttpError, checkBody } from '../http';
import { ok, signedIn, type Route } from '../router';

const TRADE_LIST_LIMIT = 100;

export const tradeRoutes: Route[] = [
  signedIn('POST', '/api/trades', ({ body, state, user }) => {
    const order = checkBody(OtcOpenTradeSchema, body);
    return ok(state.world.desk.open(user, order));
  }),
  signedIn('GET', '/api/trades', ({ url, state, user }) => {
    const accountId = url.searchParams.get('accountId');
    // A missing accountId is null and an empty one is '', so this one test answers 400 to both.
    if (!accountId) throw new HttpError(400, 'validation_error', 'Name the account with accountId.');
    return ok({ trades: state.world.desk.list(user, accountId, TRADE_LIST_LIMIT) });
  }),
];
