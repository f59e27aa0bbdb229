import * as z from 'zod';
import { PAYOUT_METHODS, USDT_NETWORKS } from './payments';
import { isUtcDateTime, uuid } from './validate';

// Shared pieces.
export const KycStatusSchema = z.enum(['NOT_STARTED', 'PENDING', 'VERIFIED', 'REJECTED']);
export type KycStatus = z.output<typeof KycStatusSchema>;

export const LocaleSchema = z.enum(['en', 'hi']);
export type Locale = z.output<typeof LocaleSchema>;

/**
 * A list that never fails: keeps the text entries found in `allowed` (order and repeats kept)
 * and reads anything that is not a list, or an absent field, as the empty list.
 */
export function knownValues<const T extends string>(allowed: readonly T[]) {
  const members: readonly string[] = allowed;
  return z
    .unknown()
    .optional()
    .transform((value): T[] =>
      Array.isArray(value)
        ? value.filter((entry): entry is T => typeof entry === 'string' && members.includes(entry))
        : [],
    );
}

// Account module.
export const KYC_DOCUMENT_KIND_VALUES = ['AADHAAR_FRONT', 'AADHAAR_BACK', 'PAN', 'SELFIE'] as const;
export type KycDocumentKind = (typeof KYC_DOCUMENT_KIND_VALUES)[number];

export const KYC_IDENTITY_FIELDS = [
  'firstName',
  'lastName',
  'dateOfBirth',
  'aadhaar',
  'pan',
  'address',
  'country',
] as const;
export type KycIdentityField = (typeof KYC_IDENTITY_FIELDS)[number];

const textOrNull = () => z.string().nullable();

export const ProfileViewSchema = z.object({
  email: z.string(),
  emailVerified: z.boolean(),
  nickname: textOrNull(),
  firstName: textOrNull(),
  lastName: textOrNull(),
  dateOfBirth: textOrNull(),
  aadhaar: textOrNull(),
  pan: textOrNull(),
  address: textOrNull(),
  country: textOrNull(),
  kycStatus: KycStatusSchema,
  kycReviewNote: textOrNull(),
  kycDocuments: knownValues(KYC_DOCUMENT_KIND_VALUES),
  twoFaForLogin: z.boolean(),
  twoFaForWithdrawal: z.boolean(),
  locale: z.string(),
});
export type ProfileView = z.output<typeof ProfileViewSchema>;

export const UpdateProfileSchema = z.strictObject({
  nickname: z.string().trim().max(40).optional(),
  firstName: z.string().trim().max(60).optional(),
  lastName: z.string().trim().max(60).optional(),
  dateOfBirth: z.string().check(z.iso.date()).optional(),
  aadhaar: z
    .string()
    .trim()
    .regex(/^[0-9]{12}$/, 'Aadhaar is 12 digits')
    .optional(),
  pan: z
    .string()
    .trim()
    .toUpperCase()
    .regex(/^[A-Z]{5}[0-9]{4}[A-Z]$/, 'PAN looks like ABCDE1234F')
    .optional(),
  address: z.string().trim().max(240).optional(),
  country: z.string().trim().max(60).optional(),
});
export type UpdateProfileBody = z.output<typeof UpdateProfileSchema>;

// App-records module.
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

export const WalletSchema = z.object({
  accounts: z.array(AppAccountSchema),
  withdrawable: z.int(),
  lockedBonus: z.int(),
  completedDeposits: z.int(),
  nextBonusPercent: z.number(),
  bonusTiers: z.array(z.number()),
});
export type Wallet = z.output<typeof WalletSchema>;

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

const PAYMENT_KEY =
  /^([dw]):([0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12})$/;

/** "d:" or "w:" and a UUID, else null. The id keeps its letter case. */
export function parsePaymentKey(value: unknown): PaymentKey | null {
  if (typeof value !== 'string') return null;
  const m = PAYMENT_KEY.exec(value);
  if (!m || m[2] === undefined) return null;
  return { kind: m[1] === 'd' ? 'deposit' : 'withdrawal', id: m[2] };
}

export const PaymentsPageSchema = z.object({
  rows: z.array(PaymentRowSchema),
  nextCursor: textOrNull(),
});
export type PaymentsPage = z.output<typeof PaymentsPageSchema>;

export const DepositConfigSchema = z.object({
  upiEnabled: z.boolean(),
  usdtNetworks: z.array(z.enum(USDT_NETWORKS)),
  gatewayNetworks: z.array(z.enum(USDT_NETWORKS)),
  completedDeposits: z.int(),
  bonusTiers: z.array(z.number()),
});
export type DepositConfig = z.output<typeof DepositConfigSchema>;

export const CheckoutStatusSchema = z.enum([
  'AWAITING_PAYMENT',
  'PENDING_CONFIRMATION',
  'COMPLETED',
  'REJECTED',
  'EXPIRED',
]);
export type CheckoutStatus = z.output<typeof CheckoutStatusSchema>;

const nullWhenAbsent = <T extends z.ZodType>(schema: T) => schema.nullable().default(null);

export const CheckoutViewSchema = z.object({
  id: z.string(),
  method: z.string(),
  status: CheckoutStatusSchema,
  amountInr: z.int(),
  amountUsdtMinor: z.int().nullable(),
  network: textOrNull(),
  expiresAt: z.string(),
  upiUri: textOrNull(),
  vpa: textOrNull(),
  receivingAddress: textOrNull(),
  isGateway: z.boolean(),
  isSlot: z.boolean(),
  claimedUtr: textOrNull(),
  claimedTxHash: textOrNull(),
  manualClaimDelaySec: z.int(),
  createdAt: nullWhenAbsent(z.string()),
  creditedAt: nullWhenAbsent(z.string()),
  creditedMinor: nullWhenAbsent(z.int()),
  bonusMinor: nullWhenAbsent(z.int()),
  balanceAfterMinor: nullWhenAbsent(z.int()),
  creditedCurrency: nullWhenAbsent(z.string()),
  utr: nullWhenAbsent(z.string()),
});
export type CheckoutView = z.output<typeof CheckoutViewSchema>;

export const WithdrawalPrefillSchema = z.object({
  lastPayouts: z.object({
    BANK: z
      .object({ accountHolder: z.string(), accountNumber: z.string(), ifsc: z.string() })
      .optional(),
    UPI: z.object({ upiId: z.string() }).optional(),
    USDT: z.object({ usdtNetwork: z.enum(USDT_NETWORKS), usdtAddress: z.string() }).optional(),
  }),
  initialMethod: z.enum(PAYOUT_METHODS).nullable(),
  kycName: z.string(),
  kycStatus: KycStatusSchema,
  heldWithdrawals: z.array(
    z.object({
      id: z.string(),
      amountMinor: z.int(),
      createdAt: z.string(),
      cancelableUntil: textOrNull().optional(),
    }),
  ),
});
export type WithdrawalPrefill = z.output<typeof WithdrawalPrefillSchema>;

export const UPI_APP_NAMES = ['phonepe', 'gpay', 'paytm'] as const;
export type UpiAppName = (typeof UPI_APP_NAMES)[number];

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

export const PreferencesSchema = z.object({
  locale: LocaleSchema,
  notifyTrades: z.boolean().default(true),
  notifyPayments: z.boolean().default(true),
  notifyAccount: z.boolean().default(true),
});
export type Preferences = z.output<typeof PreferencesSchema>;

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

export const RegisterDeviceSchema = z.discriminatedUnion('platform', [
  z.strictObject({
    platform: z.literal('ANDROID'),
    token: z.string().min(20).max(4096),
  }),
  z.strictObject({
    platform: z.literal('WEBPUSH'),
    token: z.string().max(4096).check(z.url()).regex(WEB_PUSH_ENDPOINT),
    p256dh: z.string().min(10).max(512),
    auth: z.string().min(8).max(256),
  }),
]);
export type RegisterDeviceBody = z.output<typeof RegisterDeviceSchema>;

export const UnregisterDeviceSchema = z.strictObject({
  token: z.string().min(1).max(4096),
});
export type UnregisterDeviceBody = z.output<typeof UnregisterDeviceSchema>;

export const ApiErrorSchema = z.object({
  error: z.string(),
  code: z.string().optional(),
});
export type ApiErrorBody = z.output<typeof ApiErrorSchema>;

// Support module.
export const CreateTicketSchema = z.strictObject({
  subject: z.string().trim().min(3).max(120),
  body: z.string().trim().min(10).max(4000),
});
export type CreateTicketBody = z.output<typeof CreateTicketSchema>;

export const TicketSchema = z.object({
  id: z.string(),
  subject: z.string(),
  body: z.string(),
  status: z.enum(['OPEN', 'ANSWERED', 'CLOSED']),
  createdAt: z.string().refine(isUtcDateTime, 'Invalid date-time'),
});
export type Ticket = z.output<typeof TicketSchema>;
export type TicketStatus = Ticket['status'];

export const TicketsResponseSchema = z.object({
  tickets: z.array(TicketSchema),
});
export type TicketsResponse = z.output<typeof TicketsResponseSchema>;

export interface FaqEntry {
  readonly q: string;
  readonly a: string;
}

// The same English as the support screen's translation table, which a test holds them to.
export const FAQ: readonly FaqEntry[] = [
  {
    q: 'How do I withdraw?',
    a: 'Verify your identity once. Then open Payments, tap Withdraw, choose a UPI ID, a bank account or a USDT address, and enter the amount.',
  },
  {
    q: 'How long does a withdrawal take?',
    a: 'We review every withdrawal first. After review, the money usually arrives within 5–10 hours. You can follow each step in History.',
  },
  {
    q: 'What is the minimum withdrawal?',
    a: 'The minimum is ₹700 and the maximum ₹50,000 per withdrawal. On a dollar account the limits are $7 and $500.',
  },
  {
    q: 'Are there fees, and what rate is used?',
    a: 'Any fee is shown before you confirm a payment; your bank, UPI app or wallet may charge its own. Rupees and dollars convert at a fixed rate of ₹100 = $1, which does not follow the market.',
  },
  {
    q: "Why can't I withdraw my bonus?",
    a: 'Your first four deposits earn bonus credit of 100%, 100%, 50% and 50%. The bonus is for trading only; only your real balance can be withdrawn.',
  },
  {
    q: 'What is account verification?',
    a: 'Verification (KYC) confirms who you are. You add your details and photos of your Aadhaar card, your PAN card and a selfie. It is needed once, before your first withdrawal, and takes about 3 minutes.',
  },
  {
    q: 'Why does my deposit show as processing?',
    a: "We're confirming your payment. It is credited as soon as it is confirmed; matching a UTR you submitted can take up to 48 hours. Please don't pay again.",
  },
  {
    q: 'Is this real trading?',
    a: 'Yes. Trades on your live account use real money and settle at expiry at our market price. The demo account uses practice money, so you can try everything first without risk.',
  },
];
