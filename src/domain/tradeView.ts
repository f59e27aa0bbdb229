/*
 * Holds the runtime schema of a trade view and infers the static types from it, so a new field or
 * enum option reaches both at once.
 */
import * as z from 'zod';
import { DirectionSchema } from './trading';

/** One fixed-expiry trade as the REST API and the engine send it; undeclared fields are dropped. */
export const TradeViewSchema = z.object({
  mode: z.enum(['OTC_FIXED', 'LEGACY_BINARY', 'CFD']).optional(),
  currency: z.string().optional(),
  durationSec: z.number().nullable().optional(),
  stopLoss: z.number().nullable().optional(),
  takeProfit: z.number().nullable().optional(),
  entryTimeMs: z.number().optional(),
  id: z.string(),
  accountId: z.string(),
  symbol: z.string(),
  direction: DirectionSchema,
  stake: z.number(),
  payoutPct: z.number(),
  entryPrice: z.number(),
  entryTs: z.number(),
  expiryTs: z.number(),
  exitPrice: z.number().nullable(),
  status: z.enum(['OPEN', 'WON', 'LOST', 'REFUNDED']),
  pnl: z.number(),
});
export type TradeView = z.output<typeof TradeViewSchema>;
export type TradeStatus = TradeView['status'];
/**
 * `mode` is optional, so the inferred union includes undefined; NonNullable strips it and leaves
 * the three literals.
 */
export type TradeMode = NonNullable<TradeView['mode']>;
