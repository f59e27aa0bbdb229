import { PreferencesUpdateSchema, RegisterDeviceSchema, UnregisterDeviceSchema } from '../../src/domain';
import { checkBody } from '../http';
import { ok, signedIn, type Route } from '../router';
import type { User } from '../store/account';

function preferencesOf(user: User) {
  return {
    locale: user.locale,
    notifyTrades: user.notifyTrades,
    notifyPayments: user.notifyPayments,
    notifyAccount: user.notifyAccount,
  };
}

function profileOf(user: User) {
  return {
    email: user.email,
    emailVerified: false,
    nickname: user.name,
    firstName: null,
    lastName: null,
    dateOfBirth: null,
    aadhaar: null,
    pan: null,
    address: null,
    country: null,
    kycStatus: 'NOT_STARTED',
    kycReviewNote: null,
    kycDocuments: [],
    twoFaForLogin: false,
    twoFaForWithdrawal: false,
    locale: user.locale,
  };
}

export const accountRoutes: Route[] = [
  signedIn('GET', '/api/v1/account/preferences', ({ user }) => ok(preferencesOf(user))),
  signedIn('PATCH', '/api/v1/account/preferences', ({ body, user }) => {
    const patch = checkBody(PreferencesUpdateSchema, body);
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
    if (devices.get(token)?.userId === user.id) devices.delete(token);
    return { status: 204 };
  }),
  signedIn('GET', '/api/account', ({ user }) => ok({ profile: profileOf(user) })),
];
