// The server's side of the shared contract: the leveraged-position ("CFD") model, the
// leaderboard, the engine's open-trade bodies and the stored-trade view builders, with the
// payment and account-security names beside them. The app never calls these; the server does.
import * as z from 'zod';
import type { StoredTradeRow } from './cfd';
import { OpenTradeSchema, OtcOpenTradeSchema } from '@/domain/trading';
import { uuid } from '@/domain/validate';

export * from './accountSecurity';
export * from './cfd';
export * from './payments';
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
