/*
 * Lets a signed-in user read and change their own preferences, push devices, profile, balances and
 * identity documents. Handlers that take a JSON body check it before they touch any state, then
 * change the stored objects in place. The two balance routes share one path: find the caller's
 * account with `ownAccount`, apply the change, pass the account to `balanceUpdate`, and answer
 * with its new state. Profile and document work is handed to `profilesOf(state)`.
 */
import { PreferencesUpdateSchema, RegisterDeviceSchema, UnregisterDeviceSchema, UpdateProfileSchema } from '../../src/domain';
import { CurrencySwitchSchema, DemoResetSchema, resetDemo, switchCurrency } from '../account/balances';
import { parseMultipart } from '../account/multipart';
import type { ServerState } from '../context';
import { balanceUpdate, cashierOf, profilesOf } from '../desks';
import { HttpError, checkBody, refuseBody } from '../http';
import { ok, signedIn, type Route } from '../router';
import type { Account, User } from '../store/account';
import { appAccount } from './app';

/**
 * The id is lower-cased before the lookup, so the store's keys must be in lower case. An account
 * of another user gets the same 404 as one that does not exist, so the answer does not reveal that
 * the id is in use.
 */
function ownAccount(state: ServerState, user: User, accountId: string): Account {
  const account = state.world.store.account.accounts.get(accountId.toLowerCase());
  if (!account || account.userId !== user.id) throw new HttpError(404, 'account_not_found', 'Account not found.');
  return account;
}

/**
 * Names its fields one by one, so that others on the user, such as the password hash, stay out of
 * the answer.
 */
function preferencesOf(user: User) {
  return {
    locale: user.locale,
    notifyTrades: user.notifyTrades,
    notifyPayments: user.notifyPayments,
    notifyAccount: user.notifyAccount,
  };
}

export const accountRoutes: Route[] = [
  signedIn('GET', '/api/v1/account/preferences', ({ user }) => ok(preferencesOf(user))),
  signedIn('PATCH', '/api/v1/account/preferences', ({ body, user }) => {
    const patch = checkBody(PreferencesUpdateSchema, body);
    // An absent field leaves the setting alone. The test is against `undefined` and not for
    // truthiness, because `false` is a real value: {notifyTrades: false} must switch the notices
    // off.
    if (patch.locale !== undefined) user.locale = patch.locale;
    if (patch.notifyTrades !== undefined) user.notifyTrades = patch.notifyTrades;
    if (patch.notifyPayments !== undefined) user.notifyPayments = patch.notifyPayments;
    if (patch.notifyAccount !== undefined) user.notifyAccount = patch.notifyAccount;
    return ok(preferencesOf(user));
  }),
  signedIn('POST', '/api/v1/push/devices', ({ body, state, user }) => {
    const device = checkBody(RegisterDeviceSchema, body);
    // A phone's token belongs to whoever registered it last.
    state.world.store.account.devices.set(device.token, { userId: user.id, platform: device.platform, token: device.token });
    return ok({ ok: true }, 201);
  }),
  signedIn('DELETE', '/api/v1/push/devices', ({ body, state, user }) => {
    const { token } = checkBody(UnregisterDeviceSchema, body);
    const devices = state.world.store.account.devices;
    // A token registered since by another user is left in place, so signing out on an old account
    // cannot silence the phone's new owner. The answer is 204 either way.
    if (devices.get(token)?.userId === user.id) devices.delete(token);
    return { status: 204 };
  }),
  signedIn('GET', '/api/account', ({ state, user }) => ok({ profile: profilesOf(state).view(user) })),
  signedIn('PATCH', '/api/account', ({ state, user, body }) => ok({ profile: profilesOf(state).patch(user, checkBody(UpdateProfileSchema, body)) })),
  signedIn('POST', '/api/account/currency', ({ state, user, body }) => {
    const { accountId, currency } = checkBody(CurrencySwitchSchema, body);
    const account = ownAccount(state, user, accountId);
    const trades = [...state.world.store.trades.records.values()].filter((t) => t.view.accountId === account.id);
    // The switch is given the account's trades and whether a withdrawal is pending, as the account
    // alone does not show them. It has to run before `balanceUpdate`, which would otherwise be
    // handed the old currency.
    switchCurrency(account, currency, trades, cashierOf(state).withdrawals.hasPending(account));
    balanceUpdate(state, user.id, account);
    return ok({ account: appAccount(account) });
  }),
  signedIn('POST', '/api/account/demo-balance', ({ state, user, body }) => {
    const { accountId } = checkBody(DemoResetSchema, body);
    const account = ownAccount(state, user, accountId);
    // The target balance comes from the store's configuration and not from the request, so a
    // client chooses only which account to reset.
    resetDemo(account, state.world.store.account.demoBalance, state.world.store.trades.hasOpen(account.id));
    balanceUpdate(state, user.id, account);
    return ok({ account: appAccount(account) });
  }),
  signedIn('POST', '/api/account/kyc/documents', ({ state, user, req, raw }) =>
    ok(profilesOf(state).upload(user, parseMultipart(raw, req.headers['content-type'])), 201),
  ),
  signedIn('POST', '/api/account/kyc/submit', ({ state, user, raw }) => {
    // Submitting works on the user alone and reads nothing from the request, so the raw body goes
    // to `refuseBody` instead of a schema.
    refuseBody(raw);
    return ok({ profile: profilesOf(state).submit(user) });
  }),
];
