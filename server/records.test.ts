/*
 * Runs a real test server and checks that its answers fit the schemas the app shares with it. Most
 * tests register a fresh user, call a route with that user's token, validate the body and then
 * compare the fields that matter. Live access is changed through the server's control object
 * instead of a route, and its effect is read back from the bootstrap. Refused input and access to
 * another user's account are covered too.
 */
import {
  AppAccountSchema,
  AppConfigSchema,
  BootstrapSchema,
  PreferencesSchema,
  ProfileViewSchema,
  TradeViewSchema,
  validate,
} from '../src/domain';
import type { RunningServer } from './index';
import { call, register, startTestServer } from './test/testkit';

/**
 * One server serves the whole run, so state carries over between tests; those that need a user
 * register their own instead of relying on an earlier one.
 */
let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Throws the schema's issues as text, so a failing test names the field at fault. It returns the
 * parsed value, not the raw body, typed loosely so that tests can reach into it.
 */
function expectValid(schema: Parameters<typeof validate>[0], value: unknown) {
  const result = validate(schema, value);
  if (!result.ok) throw new Error(JSON.stringify(result.issues));
  return result.value as any;
}

describe('records the app reads', () => {
  test('app configuration needs no token and reads as the app configuration', async () => {
    const r = await call(server, '/api/v1/app/config');
    expect(r.status).toBe(200);
    // Comparing the parsed value with the raw body goes further than validating: a field the
    // schema drops, fills in or converts would show up as a difference.
    expect(expectValid(AppConfigSchema, r.body)).toEqual(r.body);
  });

  // The starting state of an account: no live access, no completed deposits, no trades and KYC not
  // begun.
  test('a new user bootstraps with the OTC model, the markets and one demo account', async () => {
    const user = await register(server, 'Ravi Kumar');
    const r = await call(server, '/api/v1/bootstrap', { token: user.token });
    const b = expectValid(BootstrapSchema, r.body);
    expect(b).toMatchObject({
      userId: user.userId,
      tradingModel: 'OTC_FIXED',
      defaultSymbol: 'EURUSD_OTC',
      liveAccess: false,
      completedDeposits: 0,
      recentTrades: [],
      profile: { nickname: 'Ravi Kumar', email: user.email, kycStatus: 'NOT_STARTED', locale: 'en' },
    });
    // The array must hold exactly one account. Its id differs from run to run, so just the known
    // fields are matched; 10,000,000 paise are ₹100,000 of demo money.
    expect(b.accounts).toEqual([expect.objectContaining({ type: 'DEMO', currency: 'INR', realBalance: 10_000_000, bonusBalance: 0 })]);
    // Checks the order as well as the content, since toEqual compares arrays position by position.
    expect(b.assets.map((a: { symbol: string }) => a.symbol)).toEqual(['EURUSD_OTC', 'GBPUSD_OTC', 'BTCUSD_OTC', 'XAUUSD_OTC']);
    expect(b.assets.map((a: { symbol: string }) => a.symbol)).toContain(b.defaultSymbol);
  });

  // Reads the bootstrap again after each change, so the test sees what the app would see and not
  // just what the control call returns.
  test('granting live access adds a live account with its balances; revoking keeps the account', async () => {
    const user = await register(server);
    const granted = server.control.setLiveAccess({ email: user.email, realBalance: 50_000, bonusBalance: 25_000 });
    let b = expectValid(BootstrapSchema, (await call(server, '/api/v1/bootstrap', { token: user.token })).body);
    expect(b.liveAccess).toBe(true);
    expect(b.accounts.map((a: { type: string }) => a.type)).toEqual(['DEMO', 'LIVE']);
    // An exact match: a further field on the account would fail here, and the id must be the one
    // the grant returned.
    expect(b.accounts[1]).toEqual({ id: granted.accountId, type: 'LIVE', currency: 'INR', realBalance: 50_000, bonusBalance: 25_000 });
    for (const a of b.accounts) expectValid(AppAccountSchema, a);

    // Named by user id this time, where the grant used the email, so both ways of finding a user
    // are exercised.
    server.control.setLiveAccess({ userId: user.userId, granted: false });
    b = expectValid(BootstrapSchema, (await call(server, '/api/v1/bootstrap', { token: user.token })).body);
    expect(b.liveAccess).toBe(false);
    // Revoking turns the flag off but leaves the demo and live accounts in the list.
    expect(b.accounts).toHaveLength(2);
  });

  test('the account answer holds a profile', async () => {
    const user = await register(server, 'Kavya Nair');
    const r = await call(server, '/api/account', { token: user.token });
    const profile = expectValid(ProfileViewSchema, r.body.profile);
    // The name given at registration comes back as the nickname, and the document list starts
    // empty.
    expect(profile).toMatchObject({ email: user.email, nickname: 'Kavya Nair', kycStatus: 'NOT_STARTED', kycDocuments: [] });
  });

  test('preferences read, change one field at a time, and show in the bootstrap', async () => {
    const user = await register(server);
    const first = await call(server, '/api/v1/account/preferences', { token: user.token });
    // The defaults that the later steps build on: English, with all three notifications on.
    expect(expectValid(PreferencesSchema, first.body)).toEqual({ locale: 'en', notifyTrades: true, notifyPayments: true, notifyAccount: true });

    const lang = await call(server, '/api/v1/account/preferences', { method: 'PATCH', token: user.token, body: { locale: 'hi' } });
    expect(expectValid(PreferencesSchema, lang.body).locale).toBe('hi');
    // Sends one field and expects the locale from the previous change to remain, which shows that
    // a PATCH merges into the stored preferences instead of resetting them.
    const off = await call(server, '/api/v1/account/preferences', { method: 'PATCH', token: user.token, body: { notifyPayments: false } });
    expect(expectValid(PreferencesSchema, off.body)).toEqual({ locale: 'hi', notifyTrades: true, notifyPayments: false, notifyAccount: true });
    // The profile in the bootstrap must follow the stored preference, not the default it had at
    // registration.
    const b = await call(server, '/api/v1/bootstrap', { token: user.token });
    expect(b.body.profile.locale).toBe('hi');
  });

  // Three kinds of bad input: a locale that is not offered, an unknown key, and text where a
  // boolean belongs.
  test.each([[{ locale: 'fr' }], [{ theme: 'dark' }], [{ notifyTrades: 'yes' }]])('a preferences change %j is refused', async (body) => {
    const user = await register(server);
    const r = await call(server, '/api/v1/account/preferences', { method: 'PATCH', token: user.token, body });
    expect(r.status).toBe(400);
    expect(r.body.code).toBe('validation_error');
  });

  // Registering answers 201 and removing answers 204. The removal names the device by the same
  // token, sent in the body.
  test('push devices register and unregister; a bad body is refused', async () => {
    const user = await register(server);
    const token = 'ExponentPushToken[abcdefghijklmnopqrstuv]';
    const add = await call(server, '/api/v1/push/devices', { token: user.token, body: { platform: 'ANDROID', token } });
    expect(add.status).toBe(201);
    // The platform is the same as in the accepted call, so the token alone causes the refusal.
    const bad = await call(server, '/api/v1/push/devices', { token: user.token, body: { platform: 'ANDROID', token: 'short' } });
    expect(bad.status).toBe(400);
    const del = await call(server, '/api/v1/push/devices', { method: 'DELETE', token: user.token, body: { token } });
    expect(del.status).toBe(204);
  });

  test('the trade list of an account reads as trade records, and only its owner may list it', async () => {
    const user = await register(server);
    const other = await register(server);
    const b = await call(server, '/api/v1/bootstrap', { token: user.token });
    // The first account is the demo one, which a new user has from the start.
    const accountId = b.body.accounts[0].id;
    const r = await call(server, `/api/trades?accountId=${encodeURIComponent(accountId)}`, { token: user.token });
    expect(r.status).toBe(200);
    expect(Array.isArray(r.body.trades)).toBe(true);
    for (const t of r.body.trades) expectValid(TradeViewSchema, t);
    // Same account id, but the other user's token. The answer is 404 and not 403, so it does not
    // confirm that the account exists.
    const foreign = await call(server, `/api/trades?accountId=${encodeURIComponent(accountId)}`, { token: other.token });
    expect(foreign.status).toBe(404);
  });
});
