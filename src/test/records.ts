// Server records for tests, each parsed by its domain schema, so a fixture that drifts from the
// contract fails where it is built. Overrides are merged before parsing and checked the same way.
import {
  AppAccountSchema,
  AppConfigSchema,
  BootstrapSchema,
  CheckoutViewSchema,
  PaymentRowSchema,
  ProfileViewSchema,
  TradeViewSchema,
  WalletSchema,
  type AppAccount,
  type AppConfig,
  type Bootstrap,
  type CheckoutView,
  type PaymentRow,
  type ProfileView,
  type TradeView,
  type Wallet,
} from '@/domain';

/**
 * The two account ids differ so that a test holding both accounts can tell them apart.
 */
export const DEMO_ACCOUNT_ID = '0b6f6c1e-3b0a-4c55-9a55-1d0f7c4a2e11';
export const LIVE_ACCOUNT_ID = '5d1c9a0e-7f3b-4e2a-8c6d-2b9e4f1a7c30';
/**
 * Shared by the payment row and the checkout view, so by default both describe the same payment.
 */
export const PAYMENT_ID = '3f2a1b4c-5d6e-4f70-8a9b-0c1d2e3f4a5b';

export function accountRecord(over: Partial<AppAccount> = {}): AppAccount {
  // The overrides are spread last, so a given key wins over its default, even when its value is
  // undefined.
  return AppAccountSchema.parse({ id: DEMO_ACCOUNT_ID, type: 'DEMO', currency: 'INR', realBalance: 1_000_000, bonusBalance: 0, ...over });
}

export function bootstrapRecord(over: Partial<Bootstrap> = {}): Bootstrap {
  // The merge is shallow: overriding `profile` or `accounts` replaces the whole object or list, so
  // pass it complete.
  return BootstrapSchema.parse({
    userId: 'u1',
    tradingModel: 'OTC_FIXED',
    assets: [{ symbol: 'EURUSD_OTC', displayName: 'EUR/USD OTC', precision: 5, payoutPct: 85, assetClass: 'FOREX' }],
    accounts: [accountRecord(), accountRecord({ id: LIVE_ACCOUNT_ID, type: 'LIVE', realBalance: 0 })],
    recentTrades: [],
    defaultSymbol: 'EURUSD_OTC',
    liveAccess: true,
    completedDeposits: 0,
    profile: { nickname: null, email: 'asha@example.com', kycStatus: 'NOT_STARTED', locale: 'en' },
    ...over,
  });
}

export function walletRecord(over: Partial<Wallet> = {}): Wallet {
  // Holds just the live account, with the same id and zero balance as in bootstrapRecord. An
  // override here does not reach the bootstrap record, so a test using both must change both.
  return WalletSchema.parse({
    accounts: [accountRecord({ id: LIVE_ACCOUNT_ID, type: 'LIVE', realBalance: 0 })],
    withdrawable: 0,
    lockedBonus: 0,
    completedDeposits: 0,
    nextBonusPercent: 0,
    bonusTiers: [],
    ...over,
  });
}

export function profileRecord(over: Partial<ProfileView> = {}): ProfileView {
  // A user who has filled in nothing beyond a verified email. Email, nickname, KYC status and
  // locale repeat those in bootstrapRecord's profile; keep them in step.
  return ProfileViewSchema.parse({
    email: 'asha@example.com',
    emailVerified: true,
    nickname: null,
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
    locale: 'en',
    ...over,
  });
}

export function appConfigRecord(over: Partial<AppConfig> = {}): AppConfig {
  // 0.0.0 is the lowest three-part version, so by default no app version falls below the minimum.
  // Versions need three parts: '1.0' is refused.
  return AppConfigSchema.parse({
    minVersion: '0.0.0',
    latestVersion: '0.0.0',
    apkUrl: '/download/app',
    playUrl: null,
    playLive: false,
    support: { whatsapp: null, telegram: null },
    upiAppBlocklist: [],
    ...over,
  });
}

export function paymentRowRecord(over: Partial<PaymentRow> = {}): PaymentRow {
  // The key is not derived from the other fields. Overriding `id` or `kind` alone leaves the old
  // key, so a test that changes either must pass a matching `key` too.
  return PaymentRowSchema.parse({
    key: `d:${PAYMENT_ID}`,
    id: PAYMENT_ID,
    kind: 'deposit',
    createdAt: '2025-01-01T00:00:00.000Z',
    updatedAt: null,
    status: 'COMPLETED',
    methodLabel: 'UPI',
    amountMinor: 50_000,
    currency: 'INR',
    destination: null,
    expiresAt: null,
    holdUntil: null,
    cancelableUntil: null,
    ...over,
  });
}

export function checkoutViewRecord(over: Partial<CheckoutView> = {}): CheckoutView {
  // The amount is in hundredths: 50_000 here is the am=500.00 in the UPI link. The link and `vpa`
  // are literals as well, so overriding `amountInr` alone leaves the link asking for 500.00.
  return CheckoutViewSchema.parse({
    id: PAYMENT_ID,
    method: 'UPI',
    status: 'AWAITING_PAYMENT',
    amountInr: 50_000,
    amountUsdtMinor: null,
    network: null,
    expiresAt: '2030-01-01T00:00:00.000Z',
    upiUri: 'upi://pay?pa=korvane@bank&am=500.00',
    vpa: 'korvane@bank',
    receivingAddress: null,
    isGateway: false,
    isSlot: false,
    claimedUtr: null,
    claimedTxHash: null,
    manualClaimDelaySec: 120,
    ...over,
  });
}

/** An open one-minute UP trade on the demo account; a test names the fields it looks at. */
export function tradeRecord(over: Partial<TradeView> = {}): TradeView {
  // Times are in seconds: 1_060 − 1_000 gives the one minute. Overriding `status` alone keeps the
  // null exit price and zero pnl, so a settled trade needs all three.
  return TradeViewSchema.parse({
    id: 't1',
    accountId: DEMO_ACCOUNT_ID,
    symbol: 'EURUSD_OTC',
    direction: 'UP',
    stake: 10_000,
    payoutPct: 92,
    entryPrice: 1.1,
    entryTs: 1_000,
    expiryTs: 1_060,
    exitPrice: null,
    status: 'OPEN',
    pnl: 0,
    ...over,
  });
}

/**
 * Counts on for as long as the module is loaded and is not reset between cases, so read the id
 * from the returned trade instead of assuming a number.
 */
let tradeSeq = 0;

/** A trade with an id of its own, for tests that hold several: a 5-rupee stake on the account "demo". */
export function tradeOf(over: Partial<TradeView> = {}): TradeView {
  tradeSeq += 1;
  // The first id is "t1", also the default of tradeRecord, so give one of them an explicit id when
  // mixing the two. An `id` in the overrides wins, though the counter still advances.
  return tradeRecord({ id: `t${tradeSeq}`, accountId: 'demo', stake: 500, ...over });
}
