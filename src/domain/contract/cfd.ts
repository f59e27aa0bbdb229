// The leveraged-position ("CFD") model the server can run instead of fixed-expiry trades:
// its bodies, its position view, and the profit, price and fee rules of a position.
import * as z from 'zod';
import { ratioOf, div, mul, sub, roundHalfUpOf, toNumber } from '@/domain/exactRatio';
import { Currency, SymbolSchema } from '@/domain/trading';
import { uuid } from '@/domain/validate';

// ── CFD records ─────────────────────────────────────────────────────────────

export const CFD_LEVERAGE = 100;
export const CFD_MAX_PROFIT_MULTIPLIER = 2;
export const CFD_SPREAD_FEE_MULTIPLIER = 100;
export const CFD_SPREAD_FEE_CAP_MINOR = 5000;

export const CfdDirectionSchema = z.enum(['LONG', 'SHORT']);
export type CfdDirection = z.output<typeof CfdDirectionSchema>;

export const CfdOpenTradeSchema = z.strictObject({
  symbol: SymbolSchema,
  currency: Currency.optional(),
  direction: CfdDirectionSchema,
  stake: z.int().positive().max(100000000),
  durationSec: z.int().min(5).max(3600),
  stopLoss: z.number().positive().optional(),
  takeProfit: z.number().positive().optional(),
  trailingPct: z.number().gt(0).max(50).optional(),
  stopLossPct: z.number().gt(0).max(99.99).optional(),
  takeProfitPct: z.number().gt(0).max(1000).optional(),
  accountId: uuid(),
});
export type CfdOpenTradeBody = z.output<typeof CfdOpenTradeSchema>;

export const EngineCfdOpenTradeSchema = CfdOpenTradeSchema.extend({ actorId: uuid() });
export type EngineCfdOpenTradeBody = z.output<typeof EngineCfdOpenTradeSchema>;

export const CfdCloseTradeSchema = z.strictObject({ tradeId: uuid() });
export type CfdCloseTradeBody = z.output<typeof CfdCloseTradeSchema>;

export const CfdModifyTradeSchema = z.strictObject({
  tradeId: uuid(),
  stopLoss: z.number().positive().nullable().optional(),
  takeProfit: z.number().positive().nullable().optional(),
});
export type CfdModifyTradeBody = z.output<typeof CfdModifyTradeSchema>;

export const CFD_CLOSE_REASONS = ['DURATION', 'STOP_LOSS', 'TAKE_PROFIT', 'MANUAL', 'LIQUIDATION', 'TRAILING_STOP'] as const;
export type CfdCloseReason = (typeof CFD_CLOSE_REASONS)[number];

/** One CFD position as the server shows it; undeclared fields are dropped. */
export const CfdTradeViewSchema = z.object({
  id: z.string(),
  accountId: z.string(),
  symbol: SymbolSchema,
  direction: CfdDirectionSchema,
  stake: z.int().nonnegative(),
  spreadFee: z.int().nonnegative().default(0),
  leverage: z.number().positive().default(1),
  entryPrice: z.number().positive(),
  entryTs: z.number(),
  expiryTs: z.number(),
  closedTs: z.number().nullable().optional(),
  exitPrice: z.number().nullable(),
  stopLoss: z.number().nullable(),
  takeProfit: z.number().nullable(),
  trailingPct: z.number().nullable(),
  liqPrice: z.number(),
  closeReason: z.enum(CFD_CLOSE_REASONS).nullable(),
  status: z.enum(['OPEN', 'CLOSED']),
  pnl: z.int(),
});
export type CfdTradeView = z.output<typeof CfdTradeViewSchema>;

/**
 * The server's stored trade of either model, as the view builders read it. Sequences are
 * whole numbers of any size; times carry milliseconds.
 */
export interface StoredTradeRow {
  readonly id: string;
  readonly accountId: string;
  readonly direction: string;
  readonly stake: number;
  readonly spreadFee?: number | null;
  readonly leverage?: number | null;
  readonly payoutPct: number;
  readonly durationSec?: number | null;
  readonly entryPrice: number;
  readonly exitPrice: number | null;
  readonly stopLoss?: number | null;
  readonly takeProfit?: number | null;
  readonly trailingPct?: number | null;
  readonly liqPrice?: number | null;
  readonly closeReason?: string | null;
  readonly status: string;
  readonly pnl: number;
  readonly currency?: string | null;
  readonly mode?: string | null;
  readonly flowLots?: number | null;
  readonly filledLots?: number | null;
  readonly entrySequence?: bigint | number | null;
  readonly settlementSequence?: bigint | number | null;
  readonly entryTs: Date;
  readonly expiryTs: Date;
  readonly closedAt?: Date | null;
}

const epochSec = (d: Date): number => Math.floor(d.getTime() / 1000);

// ── CFD rules ───────────────────────────────────────────────────────────────

const isLong = (direction: string): boolean => direction === 'UP' || direction === 'LONG';

export function directionToDb(direction: string): 'UP' | 'DOWN' {
  return direction === 'LONG' ? 'UP' : 'DOWN';
}

export function directionFromDb(direction: string): CfdDirection {
  return direction === 'UP' ? 'LONG' : 'SHORT';
}

/** The CFD view of a stored row; throws when the result does not fit `CfdTradeViewSchema`. */
export function cfdTradeViewFrom(row: StoredTradeRow, symbol: string): CfdTradeView {
  return CfdTradeViewSchema.parse({
    id: row.id,
    accountId: row.accountId,
    symbol,
    direction: directionFromDb(row.direction),
    stake: row.stake,
    // Absent values take the schema's defaults (0 and 1).
    spreadFee: row.spreadFee ?? undefined,
    leverage: row.leverage ?? undefined,
    entryPrice: row.entryPrice,
    entryTs: epochSec(row.entryTs),
    expiryTs: epochSec(row.expiryTs),
    closedTs: row.closedAt ? epochSec(row.closedAt) : null,
    exitPrice: row.exitPrice ?? null,
    stopLoss: row.stopLoss ?? null,
    takeProfit: row.takeProfit ?? null,
    trailingPct: row.trailingPct ?? null,
    liqPrice: row.liqPrice ?? 0,
    closeReason: row.closeReason ?? null,
    status: row.status === 'OPEN' ? 'OPEN' : 'CLOSED',
    pnl: row.pnl,
  });
}

/**
 * The profit of a position in minor units: the move over the entry price times stake and
 * leverage, rounded half up, worked out exactly on the prices as written; never below minus
 * the stake nor above `CFD_MAX_PROFIT_MULTIPLIER` times it.
 */
export function cfdProfitMinor(direction: string, entryPrice: number, price: number, stake: number, leverage = 1): number {
  const finite = [entryPrice, price, stake, leverage].every((v) => Number.isFinite(v));
  let raw: number;
  if (finite && entryPrice !== 0) {
    const entry = ratioOf(entryPrice);
    const now = ratioOf(price);
    const move = isLong(direction) ? sub(now, entry) : sub(entry, now);
    raw = toNumber(roundHalfUpOf(mul(mul(div(move, entry), ratioOf(stake)), ratioOf(leverage))));
  } else {
    const move = isLong(direction) ? price - entryPrice : entryPrice - price;
    raw = Math.round((move / entryPrice) * stake * leverage);
  }
  return Math.min(Math.max(raw, -stake), CFD_MAX_PROFIT_MULTIPLIER * stake) + 0;
}

/** The price at which a position reaches its profit cap. */
export function cfdMaxProfitPrice(direction: string, entry: number, leverage = 1): number {
  const s = isLong(direction) ? 1 : -1;
  return entry * (1 + (s * CFD_MAX_PROFIT_MULTIPLIER) / leverage);
}

/** The price at which a position has lost its whole stake. */
export function cfdLiquidationPrice(direction: string, entry: number, leverage: number): number {
  const s = isLong(direction) ? -1 : 1;
  return entry * (1 + s / leverage);
}

/** stake × spread (basis points) × 100 / 10000, rounded half up, at most `CFD_SPREAD_FEE_CAP_MINOR`. */
export function cfdSpreadFeeMinor(stakeMinor: number, spreadBps: number): number {
  let fee: number;
  if (Number.isFinite(stakeMinor) && Number.isFinite(spreadBps)) {
    const product = mul(mul(ratioOf(stakeMinor), ratioOf(spreadBps)), ratioOf(CFD_SPREAD_FEE_MULTIPLIER));
    fee = toNumber(roundHalfUpOf({ num: product.num, den: product.den * 10000n }));
  } else {
    fee = Math.round((stakeMinor * spreadBps * CFD_SPREAD_FEE_MULTIPLIER) / 10000);
  }
  return Math.min(fee, CFD_SPREAD_FEE_CAP_MINOR);
}

/** The spread fee as a percentage of the stake, before the cap. */
export function cfdSpreadFeePct(spreadBps: number): number {
  // × 100 / 100 with the division done first, so 0.57 stays 0.57.
  return spreadBps * (CFD_SPREAD_FEE_MULTIPLIER / 100);
}
