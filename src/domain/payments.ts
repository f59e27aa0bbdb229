/*
 * Defines which deposit, payment claim, payout and withdrawal bodies are accepted, and the shapes
 * of the payment records the server sends. Request bodies are strict, so an undeclared key fails,
 * and their text is trimmed and brought to one letter case where that matters; the parsed output,
 * not the raw input, is the value to pass on. Server records are plain objects, where an
 * undeclared key does no harm. The tuples of methods and networks feed the types as well as the
 * schemas, so a new member is added in one place. Withdrawal limits are kept in rupee minor units
 * and converted for other currencies.
 */
import * as z from 'zod';
import { KycStatusSchema } from './account';
import { AppAccountSchema } from './appRecords';
import { Currency } from './trading';
import { convertMinorBetween } from './units';
import { isValidUsdtAddress } from './usdtAddress';
import { textOrNull, units, uuid } from './validate';

export const UPI_METHODS = ['PhonePe', 'Gpay', 'PayTM', 'UPI'] as const;
export type UpiMethod = (typeof UPI_METHODS)[number];

/**
 * Built from the UPI list, so a method added there also becomes a deposit method and is accepted
 * by the rupee branch of CreateDepositSchema.
 */
export const DEPOSIT_METHODS = [...UPI_METHODS, 'USDT'] as const;
export type DepositMethod = (typeof DEPOSIT_METHODS)[number];

export const USDT_NETWORKS = ['tron', 'bsc'] as const;
export type UsdtNetwork = (typeof USDT_NETWORKS)[number];

export interface UsdtNetworkInfo {
  readonly label: string;
  readonly standard: string;
  /**
   * Written out rather than put together from label and standard, so a change to either has to be
   * repeated here.
   */
  readonly shortLabel: string;
}

/**
 * The Record type asks for an entry per network: adding one to USDT_NETWORKS does not compile
 * until its labels are given here.
 */
export const USDT_NETWORK_INFO: Readonly<Record<UsdtNetwork, UsdtNetworkInfo>> = {
  tron: { label: 'TRON', standard: 'TRC-20', shortLabel: 'TRON (TRC-20)' },
  bsc: { label: 'BNB Smart Chain', standard: 'BEP-20', shortLabel: 'BNB Smart Chain (BEP-20)' },
};

export function isUsdtNetwork(value: unknown): value is UsdtNetwork {
  // The tuple is widened to strings because includes() on it would otherwise accept only the known
  // names as an argument.
  return typeof value === 'string' && (USDT_NETWORKS as readonly string[]).includes(value);
}

// T and 33 base58 characters (no 0, I, O, l).
const TRON_ADDRESS = /^T[1-9A-HJ-NP-Za-km-z]{33}$/;
/**
 * Checks the form only: upper and lower case may be mixed freely, and a capital 0X does not match.
 */
const BSC_ADDRESS = /^0x[0-9a-fA-F]{40}$/;

/**
 * A whole number from 1 to max, both inclusive; 0, 500.5 and numeric text fail.
 */
const amountField = (max: number) => z.int().positive().max(max);

// Deposits.
export const CreateDepositSchema = z.discriminatedUnion('method', [
  z.strictObject({
    method: z.enum(UPI_METHODS),
    amountInr: amountField(1000000000),
  }),
  z.strictObject({
    method: z.literal('USDT'),
    network: z.enum(USDT_NETWORKS),
    amountUsdtMinor: amountField(1000000000),
    // Either address form is accepted whatever the network.
    senderAddress: z
      .string()
      .trim()
      .refine((s) => TRON_ADDRESS.test(s) || BSC_ADDRESS.test(s), 'Enter a valid wallet address.')
      .optional(),
  }),
]);
export type CreateDepositBody = z.output<typeof CreateDepositSchema>;

/**
 * The slash right after the host matters: without it, a longer host name that merely begins with
 * res.cloudinary.com would match. The end is left open, since any image path may follow.
 */
const CLOUDINARY_IMAGE = /^https:\/\/res\.cloudinary\.com\/[A-Za-z0-9_-]+\/image\/upload\//;

export const ScreenshotUrlSchema = z
  .string()
  .check(z.url(), units({ max: 500 }, { max: 'Screenshot URL is too long.' }))
  .regex(CLOUDINARY_IMAGE, 'Screenshot URL must come from Cloudinary.');

export const ClaimUtrSchema = z.strictObject({
  utr: z
    .string()
    .trim()
    .regex(/^[0-9]{9,22}$/, 'Enter the numeric reference from your payment app'),
  screenshotUrl: ScreenshotUrlSchema.optional(),
});
export type ClaimUtrBody = z.output<typeof ClaimUtrSchema>;

/**
 * The pattern runs before the transform, so only a well-formed hash is rewritten: '0xABAB…'
 * becomes 'abab…'. Dropping the prefix and the letter case lets equal hashes compare as equal
 * text.
 */
export const ClaimUsdtPaymentSchema = z.strictObject({
  txHash: z
    .string()
    .trim()
    .regex(/^(?:0x)?[0-9a-fA-F]{64}$/, 'Paste the 64-character transaction hash from your wallet')
    .transform((s) => (s.startsWith('0x') ? s.slice(2) : s).toLowerCase()),
  screenshotUrl: ScreenshotUrlSchema.optional(),
});
export type ClaimUsdtPaymentBody = z.output<typeof ClaimUsdtPaymentSchema>;

// The chain status of a USDT checkout: each field falls back to null rather than failing the
// reply; only a non-object fails.
const textIfText = (value: unknown): string | null => (typeof value === 'string' ? value : null);
/**
 * Accepts a value of any type, or none, and turns whatever is not text into null.
 */
const lenientText = z.unknown().optional().transform(textIfText);

export const UsdtChainStatusSchema = z.object({
  status: lenientText,
  chainCredit: z.unknown().optional().transform((value) => {
    // typeof gives 'object' for null and for arrays too, so both are excluded by hand before
    // fields are read.
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    // The cast only allows reading by name and proves nothing about the values, so each field
    // still goes through textIfText: { finalityState: 3 } gives null for both fields.
    const credit = value as Record<string, unknown>;
    return { finalityState: textIfText(credit.finalityState), processingStatus: textIfText(credit.processingStatus) };
  }),
});

export type UsdtChainStatus = z.output<typeof UsdtChainStatusSchema>;

// Payouts.
export const PAYOUT_METHODS = ['BANK', 'UPI', 'USDT'] as const;
export type PayoutMethod = (typeof PAYOUT_METHODS)[number];

const walletAddressForNetwork = 'Enter a valid wallet address for the selected network';

/**
 * The method picks the branch, so issues come from that branch alone. Case is changed before the
 * pattern runs, which is why ' hdfc0001234 ' passes as 'HDFC0001234'; with the order reversed it
 * would fail.
 */
export const PayoutDetailsSchema = z.discriminatedUnion('method', [
  z.strictObject({
    method: z.literal('BANK'),
    accountHolder: z.string().trim().check(units({ min: 2, max: 80 }, { min: 'Enter the account holder name' })),
    accountNumber: z
      .string()
      .trim()
      .regex(/^[0-9]{9,18}$/, 'Enter a valid account number (9–18 digits)'),
    ifsc: z
      .string()
      .trim()
      .toUpperCase()
      .regex(/^[A-Z]{4}0[A-Z0-9]{6}$/, 'Enter a valid IFSC code, e.g. HDFC0001234'),
  }),
  z.strictObject({
    method: z.literal('UPI'),
    upiId: z
      .string()
      .trim()
      .toLowerCase()
      .regex(/^[a-z0-9._-]{2,256}@[a-z][a-z0-9.-]{1,63}$/, 'Enter a valid UPI ID, e.g. name@okhdfc'),
  }),
  z
    .strictObject({
      method: z.literal('USDT'),
      usdtNetwork: z.enum(USDT_NETWORKS),
      usdtAddress: z.string().trim(),
    })
    .check(
      z.refine(
        (v) => isValidUsdtAddress(v.usdtNetwork, v.usdtAddress),
        {
          message: walletAddressForNetwork,
          path: ['usdtAddress'],
          // Only once both fields are valid and nothing undeclared was sent.
          when: (payload) => payload.issues.length === 0,
        },
      ),
    ),
]);
export type PayoutDetails = z.output<typeof PayoutDetailsSchema>;

/**
 * The ceiling on amount is wider than withdrawalLimitsMinor and is the same for each currency. A
 * body that parses can still lie outside those limits, so they have to be applied separately.
 */
export const CreateWithdrawalSchema = z.strictObject({
  accountId: uuid(),
  amount: amountField(100000000),
  payout: PayoutDetailsSchema,
  currency: Currency.optional(),
});
export type CreateWithdrawalBody = z.output<typeof CreateWithdrawalSchema>;

export const WITHDRAWAL_MIN_INR_MINOR = 70000;
export const WITHDRAWAL_MAX_INR_MINOR = 5000000;

export interface MinorLimits {
  readonly min: number;
  readonly max: number;
}

/** Bounds of one withdrawal in minor units of `currency`; the rupee limits are the source. */
export function withdrawalLimitsMinor(currency: string): MinorLimits {
  if (currency === 'INR') return { min: WITHDRAWAL_MIN_INR_MINOR, max: WITHDRAWAL_MAX_INR_MINOR };
  // Reached for any currency but INR, which therefore gets the dollar bounds: 'EUR' gives 700 to
  // 50000.
  return {
    min: convertMinorBetween(WITHDRAWAL_MIN_INR_MINOR, 'INR', 'USD'),
    max: convertMinorBetween(WITHDRAWAL_MAX_INR_MINOR, 'INR', 'USD'),
  };
}

// Payment records the server sends.
export const WalletSchema = z.object({
  accounts: z.array(AppAccountSchema),
  withdrawable: z.int(),
  lockedBonus: z.int(),
  completedDeposits: z.int(),
  nextBonusPercent: z.number(),
  bonusTiers: z.array(z.number()),
});
export type Wallet = z.output<typeof WalletSchema>;

/**
 * The network lists are closed: one name outside USDT_NETWORKS fails the whole record, not just
 * that entry.
 */
export const DepositConfigSchema = z.object({
  upiEnabled: z.boolean(),
  usdtNetworks: z.array(z.enum(USDT_NETWORKS)),
  gatewayNetworks: z.array(z.enum(USDT_NETWORKS)),
  completedDeposits: z.int(),
  bonusTiers: z.array(z.number()),
});
export type DepositConfig = z.output<typeof DepositConfigSchema>;

/**
 * A closed set as well, so a new server status has to be added here before a checkout carrying it
 * can be read.
 */
export const CheckoutStatusSchema = z.enum([
  'AWAITING_PAYMENT',
  'PENDING_CONFIRMATION',
  'COMPLETED',
  'REJECTED',
  'EXPIRED',
]);
export type CheckoutStatus = z.output<typeof CheckoutStatusSchema>;

/**
 * A missing key and an explicit null both come out as null, so readers need not handle undefined.
 * A value of the wrong type still fails.
 */
const nullWhenAbsent = <T extends z.ZodType>(schema: T) => schema.nullable().default(null);

/**
 * Two kinds of empty field meet here: amountUsdtMinor may be null but has to be present, while the
 * fields wrapped in nullWhenAbsent may be left out. Times stay text and are not checked as dates.
 */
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

/**
 * Earlier payouts are read as plain text, without the patterns of PayoutDetailsSchema, so details
 * that no longer fit them can still fill the form; they are checked when a withdrawal body is
 * parsed. A method without an earlier payout is simply absent.
 */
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
