/*
 * Zod schemas for what the app exchanges about its start-up data, payments, configuration,
 * preferences and push devices, plus a parser for payment keys. Records that are read use plain
 * objects, which drop undeclared keys; the preference and device bodies are strict and refuse
 * them. The static types follow from the schemas and lists.
 */
import * as z from 'zod';
import { KycStatusSchema, LocaleSchema } from './account';
import { knownValues, textOrNull, units, uuid } from './validate';

/**
 * A spreadBps of 0 is valid and differs from a missing one, so test for undefined rather than for
 * a falsy value.
 */
export const AppAssetSchema = z.object({
  symbol: z.string(),
  displayName: z.string(),
  precision: z.int(),
  payoutPct: z.number(),
  assetClass: z.string(),
  spreadBps: z.number().nonnegative().optional(),
});
export type AppAsset = z.output<typeof AppAssetSchema>;

export const AppAccountSchema = z.object({
  id: uuid(),
  type: z.enum(['LIVE', 'DEMO']),
  currency: z.string(),
  realBalance: z.int(),
  bonusBalance: z.int(),
});
export type AppAccount = z.output<typeof AppAccountSchema>;
export type AccountType = AppAccount['type'];

export const ProfileSummarySchema = z.object({
  nickname: textOrNull(),
  email: z.string(),
  kycStatus: KycStatusSchema,
  locale: LocaleSchema,
});
export type ProfileSummary = z.output<typeof ProfileSummarySchema>;

/**
 * A missing tradingModel becomes BINARY, but an unlisted one fails the whole record. The
 * recentTrades rows are checked only as objects with string keys, so their values stay unknown and
 * a reader must narrow them before use.
 */
export const BootstrapSchema = z.object({
  userId: z.string(),
  tradingModel: z.enum(['OTC_FIXED', 'CFD', 'BINARY']).default('BINARY'),
  assets: z.array(AppAssetSchema),
  accounts: z.array(AppAccountSchema),
  recentTrades: z.array(z.record(z.string(), z.unknown())),
  defaultSymbol: z.string(),
  liveAccess: z.boolean(),
  completedDeposits: z.int(),
  profile: ProfileSummarySchema,
});
export type Bootstrap = z.output<typeof BootstrapSchema>;
export type TradingModel = Bootstrap['tradingModel'];

/**
 * kind is a closed pair, while status is any string, so code that switches on status needs a
 * fallback.
 */
export const PaymentRowSchema = z.object({
  key: z.string(),
  id: z.string(),
  kind: z.enum(['deposit', 'withdrawal']),
  createdAt: z.string(),
  updatedAt: textOrNull(),
  status: z.string(),
  methodLabel: z.string(),
  amountMinor: z.int(),
  currency: z.string(),
  destination: textOrNull(),
  expiresAt: textOrNull(),
  holdUntil: textOrNull(),
  cancelableUntil: textOrNull(),
});
export type PaymentRow = z.output<typeof PaymentRowSchema>;
export type PaymentKind = PaymentRow['kind'];

export interface PaymentKey {
  readonly kind: PaymentKind;
  readonly id: string;
}

/**
 * Anchored at both ends, so nothing may surround the key. The prefix must be lower case, while the
 * hex digits may be either.
 */
const PAYMENT_KEY =
  /^([dw]):([0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12})$/;

/** "d:" or "w:" and a UUID, else null. The id keeps its letter case. */
export function parsePaymentKey(value: unknown): PaymentKey | null {
  if (typeof value !== 'string') return null;
  const m = PAYMENT_KEY.exec(value);
  // Group 2 is set whenever the pattern matches; testing it as well narrows its type to string for
  // the return.
  if (!m || m[2] === undefined) return null;
  // The pattern admits only "d" or "w", so whatever is not "d" here is "w". A further prefix in
  // the pattern would turn into a withdrawal unless this choice changes too.
  return { kind: m[1] === 'd' ? 'deposit' : 'withdrawal', id: m[2] };
}

export const PaymentsPageSchema = z.object({
  rows: z.array(PaymentRowSchema),
  nextCursor: textOrNull(),
});
export type PaymentsPage = z.output<typeof PaymentsPageSchema>;
export const UPI_APP_NAMES = ['phonepe', 'gpay', 'paytm'] as const;
export type UpiAppName = (typeof UPI_APP_NAMES)[number];

/**
 * Exactly three groups of digits, so "1.2" and "1.2.3-beta" fail. Compare versions group by group
 * as numbers: as plain strings "1.10.0" sorts before "1.9.0".
 */
const dottedVersion = () => z.string().regex(/^[0-9]+\.[0-9]+\.[0-9]+$/);

export const AppConfigSchema = z.object({
  minVersion: dottedVersion(),
  latestVersion: dottedVersion(),
  apkUrl: z.string(),
  playUrl: textOrNull(),
  playLive: z.boolean(),
  support: z.object({ whatsapp: textOrNull(), telegram: textOrNull() }),
  upiAppBlocklist: knownValues(UPI_APP_NAMES),
});
export type AppConfig = z.output<typeof AppConfigSchema>;

/**
 * A missing notify flag reads as true, so only an explicit false turns a notice off.
 */
export const PreferencesSchema = z.object({
  locale: LocaleSchema,
  notifyTrades: z.boolean().default(true),
  notifyPayments: z.boolean().default(true),
  notifyAccount: z.boolean().default(true),
});
export type Preferences = z.output<typeof PreferencesSchema>;

/**
 * The flags carry no defaults here, so { locale: 'hi' } stays just that. With the defaults of
 * PreferencesSchema, a change of locale alone would also set the three flags to true.
 */
export const PreferencesUpdateSchema = z.strictObject({
  locale: LocaleSchema.optional(),
  notifyTrades: z.boolean().optional(),
  notifyPayments: z.boolean().optional(),
  notifyAccount: z.boolean().optional(),
});
export type PreferencesUpdate = z.output<typeof PreferencesUpdateSchema>;

// https in any case, one of the known push services (any host under the Windows push
// domain), optional port 443, then a path or query without white space, "#" or "\".
const WEB_PUSH_ENDPOINT =
  /^https:\/\/(?:fcm\.googleapis\.com|updates\.push\.services\.mozilla\.com|web\.push\.apple\.com|(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+notify\.windows\.com)(?::443)?(?:[/?][^\s#\\]*)?$/i;

/**
 * platform picks the branch, and each branch is strict: an ANDROID body that carries p256dh fails.
 * A WEBPUSH token must pass the length limit, the URL check and the endpoint pattern together.
 */
export const RegisterDeviceSchema = z.discriminatedUnion('platform', [
  z.strictObject({
    platform: z.literal('ANDROID'),
    token: z.string().check(units({ min: 20, max: 4096 })),
  }),
  z.strictObject({
    platform: z.literal('WEBPUSH'),
    token: z.string().check(units({ max: 4096 }), z.url()).regex(WEB_PUSH_ENDPOINT),
    p256dh: z.string().check(units({ min: 10, max: 512 })),
    auth: z.string().check(units({ min: 8, max: 256 })),
  }),
]);
export type RegisterDeviceBody = z.output<typeof RegisterDeviceSchema>;

/**
 * No platform is asked for and the minimum is 1, so tokens of both platforms fit the same body.
 */
export const UnregisterDeviceSchema = z.strictObject({
  token: z.string().check(units({ min: 1, max: 4096 })),
});
export type UnregisterDeviceBody = z.output<typeof UnregisterDeviceSchema>;

export const ApiErrorSchema = z.object({
  error: z.string(),
  code: z.string().optional(),
});
export type ApiErrorBody = z.output<typeof ApiErrorSchema>;
