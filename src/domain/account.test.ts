/*
 * Pins down what the domain schemas accept, drop, default and refuse, for both server answers and
 * request bodies. The fixtures at the top are valid records, and most cases spread a small patch
 * over one of them, so a failure points at the patched field. `parse` is used where the resulting
 * value matters, `safeParse` where pass or fail is enough, and `validate` where the paths and
 * messages of the issues count. In the records tested here answers shed undeclared fields, while
 * request bodies refuse them.
 */
import * as z from 'zod';
import {
  ApiErrorSchema,
  AppAccountSchema,
  AppAssetSchema,
  AppConfigSchema,
  BootstrapSchema,
  CheckoutViewSchema,
  CreateTicketSchema,
  DepositConfigSchema,
  FAQ,
  KYC_DOCUMENT_KIND_VALUES,
  KYC_IDENTITY_FIELDS,
  KycStatusSchema,
  LocaleSchema,
  PaymentRowSchema,
  PaymentsPageSchema,
  PreferencesSchema,
  PreferencesUpdateSchema,
  ProfileSummarySchema,
  ProfileViewSchema,
  RegisterDeviceSchema,
  TicketSchema,
  TicketsResponseSchema,
  UPI_APP_NAMES,
  UnregisterDeviceSchema,
  UpdateProfileSchema,
  WalletSchema,
  WithdrawalPrefillSchema,
  knownValues,
  parse,
  parsePaymentKey,
  validate,
} from '@/domain';

/**
 * The lower-case hex letters matter: `toUpperCase()` then gives a different string, which lets the
 * payment key cases show that upper case is accepted and kept.
 */
const UUID = '3f2b8c1e-9d4a-4b7e-8c21-5a6f0e9d1b23';

/**
 * The locale 'fr' is outside `LocaleSchema`, yet this record has to parse: the full profile keeps
 * whatever locale text it gets, unlike the profile summary in the bootstrap.
 */
const profile = {
  email: 'asha@mail.in',
  emailVerified: true,
  nickname: null,
  firstName: 'Asha',
  lastName: null,
  dateOfBirth: '1990-04-01',
  aadhaar: null,
  pan: null,
  address: null,
  country: 'IN',
  kycStatus: 'PENDING',
  kycReviewNote: null,
  kycDocuments: ['AADHAAR_FRONT'],
  twoFaForLogin: false,
  twoFaForWithdrawal: true,
  locale: 'fr',
};

/**
 * The negative balance is deliberate: a balance may drop below zero, but it must be a whole
 * number, as the 10.5 case further down shows.
 */
const account = { id: UUID, type: 'LIVE', currency: 'INR', realBalance: -2500, bonusBalance: 0 };

const bootstrap = {
  userId: 'u1',
  tradingModel: 'OTC_FIXED',
  assets: [{ symbol: 'BTC_OTC', displayName: 'Bitcoin OTC', precision: 2, payoutPct: 92, assetClass: 'CRYPTO' }],
  accounts: [account],
  recentTrades: [{ id: 't1', anything: [1, 2] }],
  defaultSymbol: 'BTC_OTC',
  liveAccess: true,
  completedDeposits: 2,
  profile: { nickname: null, email: 'asha@mail.in', kycStatus: 'VERIFIED', locale: 'hi' },
};

/**
 * Leaves out seven fields, from `createdAt` to `utr`, that the schema fills with null. Nullable
 * fields without such a default, like `amountUsdtMinor`, have to be written out.
 */
const checkout = {
  id: 'd1',
  method: 'PhonePe',
  status: 'AWAITING_PAYMENT',
  amountInr: 50000,
  amountUsdtMinor: null,
  network: null,
  expiresAt: '2024-03-05T10:00:00.000Z',
  upiUri: 'upi://pay?pa=x@y',
  vpa: 'x@y',
  receivingAddress: null,
  isGateway: false,
  isSlot: false,
  claimedUtr: null,
  claimedTxHash: null,
  manualClaimDelaySec: 120,
};

/**
 * The status is a value no list declares, so each test that parses this row also shows that an
 * unknown status does not break it.
 */
const row = {
  key: `d:${UUID}`,
  id: UUID,
  kind: 'deposit',
  createdAt: '2024-03-05T10:00:00.000Z',
  updatedAt: null,
  status: 'SOMETHING_NEW',
  methodLabel: 'PhonePe',
  amountMinor: 50000,
  currency: 'INR',
  destination: null,
  expiresAt: null,
  holdUntil: null,
  cancelableUntil: null,
};

describe('knownValues', () => {
  const schema = knownValues(['PAN', 'SELFIE'] as const);

  test.each([
    [['PAN', 'OTHER', 'PAN'], ['PAN', 'PAN']],
    [['SELFIE', 7, null, 'pan', 'PAN'], ['SELFIE', 'PAN']],
    ['PAN', []],
    [null, []],
    [undefined, []],
    [{ 0: 'PAN' }, []],
  ])('%p reads as %p', (value, result) => {
    // Matching is exact and the order and duplicates survive: from 'SELFIE', 7, null, 'pan', 'PAN'
    // only 'SELFIE' and 'PAN' remain. Anything that is not an array, even the known word 'PAN' by
    // itself, reads as an empty list instead of failing.
    expect(parse(schema, value)).toEqual(result);
  });

  test('an absent field reads as the empty list inside a record', () => {
    // Tested apart from the bare undefined above, because an object schema treats a missing key by
    // its own rules and could refuse the record before the list is read.
    expect(parse(z.object({ kinds: schema }), {})).toEqual({ kinds: [] });
  });
});

describe('profile', () => {
  test('constants', () => {
    expect(KYC_DOCUMENT_KIND_VALUES).toEqual(['AADHAAR_FRONT', 'AADHAAR_BACK', 'PAN', 'SELFIE']);
    expect(KYC_IDENTITY_FIELDS).toEqual(['firstName', 'lastName', 'dateOfBirth', 'aadhaar', 'pan', 'address', 'country']);
    // `toEqual` on arrays compares order too, so reordering the options fails here just as adding
    // or removing one does.
    expect(KycStatusSchema.options).toEqual(['NOT_STARTED', 'PENDING', 'VERIFIED', 'REJECTED']);
    expect(LocaleSchema.options).toEqual(['en', 'hi']);
  });

  test('a profile record drops undeclared fields and filters its document kinds', () => {
    // 'PASSPORT' is filtered out and both 'PAN' entries stay, so the length of the list is not a
    // count of distinct documents.
    const got = parse(ProfileViewSchema, { ...profile, kycDocuments: ['PAN', 'PASSPORT', 'PAN'], extra: 1 });
    expect(got.kycDocuments).toEqual(['PAN', 'PAN']);
    expect(got).not.toHaveProperty('extra');
    expect(got.locale).toBe('fr');
  });

  test.each([
    [{ kycDocuments: 'PAN' }, true],
    [{ kycDocuments: undefined }, true],
    [{ kycStatus: 'UNDER_REVIEW' }, false],
    [{ nickname: undefined }, false],
    [{ emailVerified: 'yes' }, false],
    [{ kycReviewNote: 'Blurry photo' }, true],
  ])('profile with %p passes: %p', (patch, passes) => {
    // A patch of undefined overwrites the fixture's value and so plays the part of a missing
    // field. Document kinds recover from that, but `nickname` does not: it may be null, yet it has
    // to be there.
    expect(ProfileViewSchema.safeParse({ ...profile, ...patch }).success).toBe(passes);
  });

  test.each([
    [{ dateOfBirth: '2023-02-29' }, ['dateOfBirth'], undefined],
    [{ dateOfBirth: '2024-02-29' }, [], undefined],
    [{ dateOfBirth: '2000-02-29' }, [], undefined],
    [{ dateOfBirth: '1900-02-29' }, ['dateOfBirth'], undefined],
    [{ dateOfBirth: '1990-04-31' }, ['dateOfBirth'], undefined],
    [{ dateOfBirth: '1990-13-01' }, ['dateOfBirth'], undefined],
    [{ dateOfBirth: ' 1990-04-01' }, ['dateOfBirth'], undefined],
    [{ aadhaar: '12345678901' }, ['aadhaar'], 'Aadhaar is 12 digits'],
    [{ aadhaar: ' 123456789012 ' }, [], undefined],
    [{ pan: 'ABCD1234F' }, ['pan'], 'PAN looks like ABCDE1234F'],
    [{ nickname: 'x'.repeat(41) }, ['nickname'], undefined],
    [{ firstName: 'x'.repeat(61) }, ['firstName'], undefined],
    [{ address: 'x'.repeat(241) }, ['address'], undefined],
    [{ country: 'x'.repeat(61) }, ['country'], undefined],
    [{ nickname: '', firstName: '', lastName: '', address: '', country: '' }, [], undefined],
    [{ email: 'a@b.in' }, [''], undefined],
    [{}, [], undefined],
  ])('profile update %p fails at %p', (body, at, message) => {
    const r = validate(UpdateProfileSchema, body);
    // A passing body gives an empty list. An undeclared key such as `email` is reported on the
    // object itself, whose empty path joins to ''. Dates must exist in the calendar: 2000 is a
    // leap year because 400 divides it, 1900 is not, so 29 February passes only in the first.
    // Spaces around `aadhaar` are trimmed before the digits are checked, whereas a leading space
    // in `dateOfBirth` fails.
    expect(r.ok ? [] : r.issues.map((i) => i.path.join('.'))).toEqual(at);
    // Rows that expect a message also expect a path, so a body that wrongly passed has already
    // failed on the line above; the `ok` test here is needed to reach `issues`.
    if (message !== undefined && !r.ok) expect(r.issues[0]?.message).toBe(message);
  });

  test('a profile update is trimmed and the PAN upper-cased', () => {
    // Trimming and upper-casing come before the pattern check; otherwise ' abcde1234f ' would be
    // refused rather than sent as 'ABCDE1234F'.
    expect(parse(UpdateProfileSchema, { firstName: '  Asha ', pan: ' abcde1234f ', aadhaar: '123456789012' })).toEqual({
      firstName: 'Asha',
      pan: 'ABCDE1234F',
      aadhaar: '123456789012',
    });
  });

  test('issues follow the field order whatever the order of the keys sent', () => {
    const r = validate(UpdateProfileSchema, { country: 'x'.repeat(61), pan: 'x', nickname: 'x'.repeat(41), zz: 1 });
    // The keys go in as country, pan, nickname, but the issues come out in the schema's order,
    // with the undeclared `zz` last under the empty path. Code that shows the first issue
    // therefore gets the topmost declared field.
    expect(r.ok ? [] : r.issues.map((i) => i.path.join('.'))).toEqual(['nickname', 'pan', 'country', '']);
  });
});

describe('bootstrap and accounts', () => {
  test('reads a bootstrap and keeps raw recent trades', () => {
    const got = parse(BootstrapSchema, bootstrap);
    // The nested `anything` array survives, so trades are passed on raw here; a malformed one does
    // not spoil the bootstrap as long as it is an object.
    expect(got.recentTrades).toEqual([{ id: 't1', anything: [1, 2] }]);
    expect(got.accounts[0]?.realBalance).toBe(-2500);
  });

  test.each([
    [{ tradingModel: undefined }, 'BINARY'],
    [{ tradingModel: 'CFD' }, 'CFD'],
  ])('trading model of %p is %p', (patch, model) => {
    // Only a missing model falls back to 'BINARY'. Null or an unknown name such as 'FOREX' is
    // refused, as the next table shows.
    expect(parse(BootstrapSchema, { ...bootstrap, ...patch }).tradingModel).toBe(model);
  });

  test.each([
    [{ tradingModel: null }],
    [{ tradingModel: 'FOREX' }],
    [{ accounts: [{ ...account, id: 'acc-1' }] }],
    [{ accounts: [{ ...account, type: 'PAPER' }] }],
    [{ accounts: [{ ...account, realBalance: 10.5 }] }],
    [{ recentTrades: [5] }],
    [{ profile: { ...bootstrap.profile, locale: 'fr' } }],
    [{ completedDeposits: undefined }],
  ])('a bootstrap with %p fails whole', (patch) => {
    // There is no partial result: a single bad account, a recent trade that is not an object or a
    // missing count rejects the entire answer.
    expect(BootstrapSchema.safeParse({ ...bootstrap, ...patch }).success).toBe(false);
  });

  test('records are lenient', () => {
    expect(parse(AppAccountSchema, { ...account, nickname: 'x' })).toEqual(account);
    // `spreadBps` is declared but optional, so it is kept when sent while `extra` disappears; the
    // bootstrap's own asset parses without it.
    expect(parse(AppAssetSchema, { ...bootstrap.assets[0], spreadBps: 3, extra: 1 })).toEqual({ ...bootstrap.assets[0], spreadBps: 3 });
    expect(AppAssetSchema.safeParse({ ...bootstrap.assets[0], spreadBps: -1 }).success).toBe(false);
    expect(AppAssetSchema.safeParse({ ...bootstrap.assets[0], precision: 2.5 }).success).toBe(false);
    expect(ProfileSummarySchema.safeParse({ ...bootstrap.profile, kycStatus: 'X' }).success).toBe(false);
    // The currency is not tied to the INR of the fixture, so code that formats a balance has to
    // cope with other codes.
    expect(AppAccountSchema.safeParse({ ...account, currency: 'EUR' }).success).toBe(true);
  });

  test('wallet', () => {
    const wallet = { accounts: [account], withdrawable: 0, lockedBonus: 100, completedDeposits: 1, nextBonusPercent: 50, bonusTiers: [100, 100, 50, 50] };
    expect(parse(WalletSchema, wallet)).toEqual(wallet);
    // 2 ** 53 is one above the largest safe integer, 9007199254740991, past which neighbouring
    // whole numbers can no longer be told apart.
    expect(WalletSchema.safeParse({ ...wallet, withdrawable: 2 ** 53 }).success).toBe(false);
  });
});

describe('payments records', () => {
  test('a payment row keeps an unknown status and nulls; a missing nullable field fails', () => {
    expect(parse(PaymentRowSchema, { ...row, extra: 1 })).toEqual(row);
    // Nullable does not mean optional: `holdUntil` may be null, but leaving it out fails the row.
    expect(PaymentRowSchema.safeParse({ ...row, holdUntil: undefined }).success).toBe(false);
    expect(PaymentRowSchema.safeParse({ ...row, kind: 'trade' }).success).toBe(false);
    expect(parse(PaymentsPageSchema, { rows: [row], nextCursor: null }).rows).toHaveLength(1);
    // Numbers are not coerced from text, and one bad row costs the whole page, including the good
    // row before it.
    expect(PaymentsPageSchema.safeParse({ rows: [row, { ...row, amountMinor: '1' }], nextCursor: 'c' }).success).toBe(false);
  });

  test.each([
    [`d:${UUID}`, { kind: 'deposit', id: UUID }],
    [`w:${UUID.toUpperCase()}`, { kind: 'withdrawal', id: UUID.toUpperCase() }],
    ['w:00000000-0000-0000-0000-000000000000', { kind: 'withdrawal', id: '00000000-0000-0000-0000-000000000000' }],
    [`x:${UUID}`, null],
    [`d:${UUID} `, null],
    [`d:${UUID}\n`, null],
    [` d:${UUID}`, null],
    [`D:${UUID}`, null],
    [`d${UUID}`, null],
    [`d:${UUID.slice(1)}`, null],
    [`d:${UUID.replace(/-/g, '')}`, null],
    [UUID, null],
    [42, null],
    [null, null],
    [undefined, null],
  ])('parsePaymentKey(%p) is %p', (value, result) => {
    // The match covers the whole value with no trimming, so a trailing newline or a leading space
    // gives null. The prefix must be a lower-case 'd' or 'w', while the id may be in either case
    // and is returned as written. Values that are not strings also give null instead of throwing.
    expect(parsePaymentKey(value)).toEqual(result);
  });

  test('deposit configuration fails on an unknown network', () => {
    const config = { upiEnabled: true, usdtNetworks: ['tron'], gatewayNetworks: [], completedDeposits: 0, bonusTiers: [100] };
    expect(parse(DepositConfigSchema, config)).toEqual(config);
    // Unlike the lists built with `knownValues`, an unknown network is not skipped: it fails the
    // configuration, and the names are case-sensitive.
    expect(DepositConfigSchema.safeParse({ ...config, usdtNetworks: ['tron', 'eth'] }).success).toBe(false);
    expect(DepositConfigSchema.safeParse({ ...config, gatewayNetworks: ['TRON'] }).success).toBe(false);
  });

  test('a checkout reads its missing defaulted fields as null', () => {
    expect(parse(CheckoutViewSchema, checkout)).toEqual({
      ...checkout,
      createdAt: null,
      creditedAt: null,
      creditedMinor: null,
      bonusMinor: null,
      balanceAfterMinor: null,
      creditedCurrency: null,
      utr: null,
    });
  });

  test.each([
    [{ manualClaimDelaySec: undefined }, false],
    [{ status: 'CANCELLED' }, false],
    [{ amountUsdtMinor: undefined }, false],
    [{ creditedMinor: 1.5 }, false],
    [{ creditedMinor: 50000, bonusMinor: 50000, balanceAfterMinor: 100000, utr: '123456789', creditedAt: 'x' }, true],
    [{ creditedMinor: null }, true],
  ])('checkout with %p passes: %p', (patch, passes) => {
    // Missing and null differ by field. `creditedMinor` may be either, `amountUsdtMinor` may be
    // null but not missing, and `manualClaimDelaySec` has to be present. `creditedAt` is plain
    // text here, which is why 'x' passes.
    expect(CheckoutViewSchema.safeParse({ ...checkout, ...patch }).success).toBe(passes);
  });

  test('withdrawal prefill', () => {
    const prefill = {
      lastPayouts: { UPI: { upiId: 'asha@okhdfc' }, USDT: { usdtNetwork: 'bsc', usdtAddress: '0xabc' } },
      initialMethod: 'UPI',
      kycName: 'Asha Rao',
      kycStatus: 'VERIFIED',
      heldWithdrawals: [
        { id: 'w1', amountMinor: 70000, createdAt: 'x' },
        { id: 'w2', amountMinor: 70000, createdAt: 'x', cancelableUntil: null },
      ],
    };
    // 'w1' has no `cancelableUntil` and 'w2' has null, and both come back that way; a default of
    // null would make this comparison fail for 'w1'.
    expect(parse(WithdrawalPrefillSchema, prefill)).toEqual(prefill);
    // A user without earlier payouts is a valid case: no preselected method and an empty
    // `lastPayouts`.
    expect(WithdrawalPrefillSchema.safeParse({ ...prefill, initialMethod: null, lastPayouts: {} }).success).toBe(true);
    expect(WithdrawalPrefillSchema.safeParse({ ...prefill, initialMethod: 'CARD' }).success).toBe(false);
    expect(
      WithdrawalPrefillSchema.safeParse({ ...prefill, lastPayouts: { USDT: { usdtNetwork: 'eth', usdtAddress: 'x' } } }).success,
    ).toBe(false);
  });
});

describe('app configuration and preferences', () => {
  const config = {
    minVersion: '1.0.0',
    latestVersion: '1.4.12',
    apkUrl: '/downloads/korvane.apk',
    playUrl: null,
    playLive: false,
    support: { whatsapp: null, telegram: 'https://t.me/korvane' },
    upiAppBlocklist: ['gpay', 'Gpay', 'cred', 'gpay'],
  };

  test('the blocklist keeps known names only', () => {
    expect(UPI_APP_NAMES).toEqual(['phonepe', 'gpay', 'paytm']);
    // 'Gpay' and 'cred' are dropped and the repeated 'gpay' stays, leaving two entries from four.
    // The next two lines show that a missing list or a bare string blocks nothing.
    expect(parse(AppConfigSchema, config).upiAppBlocklist).toEqual(['gpay', 'gpay']);
    expect(parse(AppConfigSchema, { ...config, upiAppBlocklist: undefined }).upiAppBlocklist).toEqual([]);
    expect(parse(AppConfigSchema, { ...config, upiAppBlocklist: 'gpay' }).upiAppBlocklist).toEqual([]);
  });

  test.each([
    [{ minVersion: '1.0' }, false],
    [{ latestVersion: 'v1.0.0' }, false],
    [{ minVersion: '1.0.0.1' }, false],
    [{ support: undefined }, false],
    [{ support: { whatsapp: null } }, false],
    [{ playUrl: 'https://play.example/app' }, true],
  ])('config with %p passes: %p', (patch, passes) => {
    // Versions need exactly three parts and no prefix. Both support channels must be named even
    // when null, so `whatsapp` without `telegram` fails.
    expect(AppConfigSchema.safeParse({ ...config, ...patch }).success).toBe(passes);
  });

  test('preference switches default to true', () => {
    expect(parse(PreferencesSchema, { locale: 'hi' })).toEqual({
      locale: 'hi',
      notifyTrades: true,
      notifyPayments: true,
      notifyAccount: true,
    });
    expect(parse(PreferencesSchema, { locale: 'en', notifyTrades: false }).notifyTrades).toBe(false);
    expect(PreferencesSchema.safeParse({ locale: 'fr' }).success).toBe(false);
    // The default covers a missing switch only; an explicit null is refused, not read as true.
    expect(PreferencesSchema.safeParse({ locale: 'en', notifyAccount: null }).success).toBe(false);
  });

  test('the preferences update body is strict and all optional', () => {
    expect(PreferencesUpdateSchema.safeParse({}).success).toBe(true);
    expect(PreferencesUpdateSchema.safeParse({ notifyPayments: false }).success).toBe(true);
    expect(PreferencesUpdateSchema.safeParse({ locale: 'hi', theme: 'dark' }).success).toBe(false);
  });

  test('error answers', () => {
    expect(parse(ApiErrorSchema, { error: 'Nope', code: 'x', extra: 1 })).toEqual({ error: 'Nope', code: 'x' });
    expect(ApiErrorSchema.safeParse({ message: 'Nope' }).success).toBe(false);
  });
});

describe('push devices', () => {
  // Both keys are long enough to pass, while the five-character 'short' in the last two rows is
  // not. The rows add the token, so each of them tests a full subscription.
  const sub = { platform: 'WEBPUSH', p256dh: 'k'.repeat(10), auth: 'a'.repeat(8) };

  test.each([
    [{ platform: 'ANDROID', token: 'x'.repeat(20) }, true],
    [{ platform: 'ANDROID', token: 'x'.repeat(19) }, false],
    [{ platform: 'ANDROID', token: 'x'.repeat(4097) }, false],
    [{ platform: 'ANDROID', token: 'x'.repeat(20), p256dh: 'k'.repeat(10) }, false],
    [{ platform: 'IOS', token: 'x'.repeat(20) }, false],
    [{ ...sub, token: 'https://fcm.googleapis.com/fcm/send/abc:def' }, true],
    [{ ...sub, token: 'HTTPS://updates.push.services.mozilla.com/wpush/v2/gAAA' }, true],
    [{ ...sub, token: 'https://web.push.apple.com:443/QGuQ?x=1' }, true],
    [{ ...sub, token: 'https://wns2-par02p.notify.windows.com/w/?token=AwYAAAB' }, true],
    [{ ...sub, token: 'https://fcm.googleapis.com' }, true],
    [{ ...sub, token: 'http://fcm.googleapis.com/fcm/send/abc' }, false],
    [{ ...sub, token: 'https://fcm.googleapis.com:8443/fcm/send/abc' }, false],
    [{ ...sub, token: 'https://fcm.googleapis.com.evil.example/x' }, false],
    [{ ...sub, token: 'https://evil.example/fcm.googleapis.com' }, false],
    [{ ...sub, token: 'https://notify.windows.com/x' }, false],
    [{ ...sub, token: 'https://evilnotify.windows.com.example/x' }, false],
    [{ ...sub, token: 'https://user@fcm.googleapis.com/x' }, false],
    [{ ...sub, token: 'https://fcm.googleapis.com/fcm/send/a b' }, false],
    [{ ...sub, token: 'https://fcm.googleapis.com/fcm/send/a#b' }, false],
    [{ ...sub, token: 'https://fcm.googleapis.com/fcm\\send' }, false],
    [{ ...sub, token: `https://fcm.googleapis.com/${'x'.repeat(4096)}` }, false],
    [{ ...sub, token: 'https://fcm.googleapis.com/x', p256dh: 'short' }, false],
    [{ ...sub, token: 'https://fcm.googleapis.com/x', auth: 'short' }, false],
  ])('%p passes: %p', (body, passes) => {
    // An ANDROID body carries just a token, and the push keys beside it are refused. A WEBPUSH
    // token has to be an https URL on an accepted push host, with port 443 or none, and without
    // user info, fragment, space or backslash. The host is matched as a whole: an accepted name in
    // the path, or one followed by further labels, does not count, and one service is accepted by
    // subdomain but not by its bare host.
    expect(RegisterDeviceSchema.safeParse(body).success).toBe(passes);
  });

  test('unregister body', () => {
    // One character is enough here, whereas registering an ANDROID token needs 20, so a token that
    // could not be registered can still be sent for removal.
    expect(UnregisterDeviceSchema.safeParse({ token: 'x' }).success).toBe(true);
    expect(UnregisterDeviceSchema.safeParse({ token: '' }).success).toBe(false);
    expect(UnregisterDeviceSchema.safeParse({ token: 'x', platform: 'ANDROID' }).success).toBe(false);
  });
});

describe('support', () => {
  test.each([
    [{ subject: '  ab  ', body: 'x'.repeat(10) }, ['subject']],
    [{ subject: 'abc', body: ' short    ' }, ['body']],
    [{ subject: 'x'.repeat(121), body: 'x'.repeat(4001) }, ['subject', 'body']],
    [{ subject: 'abc', body: 'x'.repeat(10), priority: 'high' }, ['']],
    [{ subject: 'abc', body: 'x'.repeat(4000) }, []],
  ])('ticket body %p fails at %p', (body, at) => {
    const r = validate(CreateTicketSchema, body);
    // Lengths are counted after trimming: ' short    ' has ten characters as typed but five once
    // trimmed, so it fails where ten letters pass. Both fields are reported together when both are
    // too long, and an undeclared `priority` gives the empty path.
    expect(r.ok ? [] : r.issues.map((i) => i.path.join('.'))).toEqual(at);
  });

  test('a ticket body is sent trimmed', () => {
    expect(parse(CreateTicketSchema, { subject: ' Help ', body: ' My deposit is late \n' })).toEqual({
      subject: 'Help',
      body: 'My deposit is late',
    });
  });

  const ticket = { id: 't1', subject: 'Help', body: 'My deposit is late', status: 'OPEN', createdAt: '2024-03-05T10:00:00.000Z' };

  test.each([
    ['2024-03-05T10:00:00.000Z', true],
    ['2024-03-05T10:00:00Z', true],
    ['2024-03-05T10:00Z', true],
    ['2024-03-05T10:00:00.123456789Z', true],
    ['2024-02-29T23:59:59Z', true],
    ['2023-02-29T10:00:00Z', false],
    ['2024-03-05T24:00:00Z', false],
    ['2024-03-05T10:60Z', false],
    ['2024-03-05T10:00:00+05:30', false],
    ['2024-03-05T10:00:00', false],
    ['2024-03-05 10:00:00Z', false],
    ['2024-03-05T10Z', false],
    ['2024-03-05T10:00:00.Z', false],
    ['2024-03-05', false],
  ])('ticket createdAt %p passes: %p', (createdAt, passes) => {
    // The time must be UTC with a literal Z; an offset fails, even +00:00. Seconds may be left out
    // and a fraction may run to nine digits, but a dot needs digits after it. Hour 24, minute 60
    // and a 29 February outside a leap year are refused.
    expect(TicketSchema.safeParse({ ...ticket, createdAt }).success).toBe(passes);
  });

  test('one bad ticket fails the whole answer', () => {
    expect(parse(TicketsResponseSchema, { tickets: [ticket] }).tickets).toEqual([ticket]);
    // The first ticket is good, yet the answer is still refused, so one bad record hides the
    // user's whole list.
    expect(TicketsResponseSchema.safeParse({ tickets: [ticket, { ...ticket, createdAt: '2024-03-05T10:00:00+00:00' }] }).success).toBe(false);
    expect(TicketsResponseSchema.safeParse({ tickets: [{ ...ticket, status: 'PENDING' }] }).success).toBe(false);
  });

  test('eight FAQ entries with question and answer', () => {
    // Adding or removing an entry means changing this count and the test's name with it.
    expect(FAQ).toHaveLength(8);
    for (const entry of FAQ) {
      expect(entry.q.length).toBeGreaterThan(0);
      expect(entry.a.length).toBeGreaterThan(0);
    }
  });
});
