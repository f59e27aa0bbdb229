// The server's side of the shared contract: the leveraged-position ("CFD") model, the
// leaderboard, the engine's open-trade bodies, the stored-trade view builders and the other
// shared names that no screen uses. The app never calls these; the server does.
import * as z from 'zod';
import type { PaymentRow } from '@/domain/appRecords';
import { UPI_APP_NAMES } from '@/domain/appRecords';
import type { StoredTradeRow } from './cfd';
import type { PayoutDetails, PayoutMethod } from '@/domain/payments';
import { LoginSchema, OpenTradeSchema, OtcOpenTradeSchema } from '@/domain/trading';
import { units, uuid } from '@/domain/validate';

export * from './cfd';
export {
  ALWAYS_OPEN_SYMBOLS,
  INDIAN_INDEX_SYMBOLS,
  CURRENCY_PAIR_SYMBOLS,
  GOLD_SYMBOL,
  marketSessionOpen,
  marketStatus,
} from './hours';
export type { MarketStatus } from './hours';

// ── Leaderboard ─────────────────────────────────────────────────────────────

export const LeaderboardEntrySchema = z.object({
  accountId: z.string(),
  userId: z.string(),
  nickname: z.string().nullable(),
  country: z.string().nullable(),
  currency: z.string(),
  pnlMinor: z.int(),
  market: z.string().optional(),
  returnPct: z.number().nullable().optional(),
});
export type LeaderboardEntry = z.output<typeof LeaderboardEntrySchema>;

export const LeaderboardResultSchema = z.object({
  source: z.enum(['demo', 'live']).optional(),
  entries: z.array(LeaderboardEntrySchema),
  you: z.object({
    rank: z.int().positive().nullable(),
    entry: LeaderboardEntrySchema.nullable(),
  }),
});
export type LeaderboardResult = z.output<typeof LeaderboardResultSchema>;

const epochSec = (d: Date): number => Math.floor(d.getTime() / 1000);

// ── Fixed-expiry trade opening on the engine ────────────────────────────────

/** An open-trade body the engine receives on a user's behalf; the account fixes the currency. */
export const EngineOpenTradeSchema = OpenTradeSchema.omit({ currency: true }).extend({ actorId: uuid() });
export type EngineOpenTradeBody = z.output<typeof EngineOpenTradeSchema>;

export const EngineOtcOpenTradeSchema = OtcOpenTradeSchema.extend({ actorId: uuid() });
export type EngineOtcOpenTradeBody = z.output<typeof EngineOtcOpenTradeSchema>;

/** The fixed-expiry view of a stored row, as `tradeViewFrom` builds it. */
export interface StoredTradeView {
  currency?: string;
  flowLots?: number;
  filledLots?: number;
  entrySequence?: string | null;
  settlementSequence?: string | null;
  mode?: string;
  closeReason?: string | null;
  id: string;
  accountId: string;
  symbol: string;
  direction: string;
  stake: number;
  spreadFee: number;
  leverage: number;
  stopLoss: number | null;
  takeProfit: number | null;
  payoutPct: number;
  durationSec: number | null;
  entryPrice: number;
  entryTs: number;
  expiryTs: number;
  exitPrice: number | null;
  status: string;
  pnl: number;
}

const decimalText = (n: bigint | number | null | undefined): string | null => {
  if (n === null || n === undefined) return null;
  // Whole numbers in full decimal digits, never in exponent form.
  return typeof n === 'bigint' || Number.isInteger(n) ? BigInt(n).toString() : String(n);
};

/** Builds the fixed-expiry trade view of a stored row without validating it. */
export function tradeViewFrom(row: StoredTradeRow, symbol: string): StoredTradeView {
  const view: Partial<StoredTradeView> = {};
  if (row.currency !== undefined && row.currency !== null) view.currency = row.currency;
  if (row.mode === 'OTC_FIXED') {
    view.flowLots = row.flowLots ?? 0;
    view.filledLots = row.filledLots ?? 0;
    view.entrySequence = decimalText(row.entrySequence);
    view.settlementSequence = decimalText(row.settlementSequence);
  }
  if (row.mode !== undefined && row.mode !== null) view.mode = row.mode;
  if ('closeReason' in row) view.closeReason = row.closeReason ?? null;
  return Object.assign(view, {
    id: row.id,
    accountId: row.accountId,
    symbol,
    direction: row.direction,
    stake: row.stake,
    spreadFee: row.spreadFee ?? 0,
    leverage: row.leverage ?? 1,
    stopLoss: row.stopLoss ?? null,
    takeProfit: row.takeProfit ?? null,
    payoutPct: row.payoutPct,
    durationSec: row.durationSec ?? null,
    entryPrice: row.entryPrice,
    entryTs: epochSec(row.entryTs),
    expiryTs: epochSec(row.expiryTs),
    exitPrice: row.exitPrice,
    status: row.status,
    pnl: row.pnl,
  });
}

// ── Other shared names ──────────────────────────────────────────────────────

export const PasswordResetConfirmSchema = z.strictObject({
  token: z.string().check(units({ min: 32, max: 128 })),
  password: LoginSchema.shape.password,
});
export type PasswordResetConfirmBody = z.output<typeof PasswordResetConfirmSchema>;

/**
 * The USDT receiving addresses configured for deposits: the primary list unless it is blank,
 * else the fallback; split at white space and commas, each address once, in order.
 */
export function parseUsdtReceivingAddresses(primary?: string | null, fallback?: string | null): string[] {
  const source = primary !== undefined && primary !== null && primary.trim() !== '' ? primary : (fallback ?? '');
  const seen = new Set<string>();
  for (const part of source.split(/[\s,]+/)) {
    const address = part.trim();
    if (address !== '') seen.add(address);
  }
  return [...seen];
}

export const PAYOUT_METHOD_LABEL: Readonly<Record<PayoutMethod, string>> = {
  BANK: 'Bank account',
  UPI: 'UPI',
  USDT: 'USDT',
};

export { checksumHexAddress, isValidUsdtAddress } from '@/domain/usdtAddress';

/** One key per payout destination, so that the same destination is recognised however it was typed. */
export function payoutDestinationKey(details: PayoutDetails): string | undefined {
  switch (details.method) {
    case 'BANK':
      return `bank:${details.ifsc.toUpperCase()}:${details.accountNumber}`;
    case 'UPI':
      return `upi:${details.upiId.toLowerCase()}`;
    case 'USDT': {
      const address = details.usdtNetwork === 'bsc' ? details.usdtAddress.toLowerCase() : details.usdtAddress;
      return `usdt:${details.usdtNetwork}:${address}`;
    }
    default:
      return undefined;
  }
}

/** A payout, possibly incomplete, as the package's label rule reads it. */
export interface PayoutLabelInput {
  readonly method?: string | null;
  readonly accountNumber?: string | null;
  readonly ifsc?: string | null;
  readonly upiId?: string | null;
  readonly usdtNetwork?: string | null;
  readonly usdtAddress?: string | null;
}

const USDT_STANDARD: Readonly<Record<string, string>> = { tron: 'TRC-20', bsc: 'BEP-20' };

/** "HDFC0001234 ••6789", "name@bank" or "TRC-20 TXyz12…abcd"; null when the payout lacks what its method shows. */
export function payoutLabel(payout: PayoutLabelInput): string | null {
  if (payout.method === 'BANK' && payout.accountNumber) {
    return `${payout.ifsc ?? ''} ••${payout.accountNumber.slice(-4)}`.trim();
  }
  if (payout.method === 'UPI' && payout.upiId) return payout.upiId.trim();
  if (payout.method === 'USDT' && payout.usdtAddress) {
    const standard = (payout.usdtNetwork && USDT_STANDARD[payout.usdtNetwork]) || '';
    const a = payout.usdtAddress;
    return `${standard} ${a.slice(0, 6)}…${a.slice(-4)}`.trim();
  }
  return null;
}

export const TwoFaToggleSchema = z.strictObject({
  forLogin: z.boolean(),
  forWithdrawal: z.boolean(),
});
export type TwoFaToggleBody = z.output<typeof TwoFaToggleSchema>;

export const TwoFaVerifySchema = z.strictObject({
  code: z
    .string()
    .trim()
    .regex(/^[0-9]{6}$/, 'Enter the six-digit code'),
});
export type TwoFaVerifyBody = z.output<typeof TwoFaVerifySchema>;

export function paymentKeyOf(row: Pick<PaymentRow, 'kind' | 'id'>): string {
  return `${row.kind === 'deposit' ? 'd' : 'w'}:${row.id}`;
}

export const UpiAppNameSchema = z.enum(UPI_APP_NAMES);
