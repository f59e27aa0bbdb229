// Trades over REST: opening one, and one account's list.
import * as z from 'zod';

import { TradeViewSchema, type OtcOpenTradeBody } from '@/domain';
import type { OpenResult } from '@/domain/rules';

import { api } from '@/backend/api/client';

export const TRADES_PATH = '/api/trades';

/** The answer to opening a trade, read leniently. */
export const OpenTradeResultSchema = z.object({
  trade: TradeViewSchema,
  balances: z.object({ realBalance: z.number(), bonusBalance: z.number() }),
});

/** One account's trades; the records are read later, one by one. */
export const TradesListSchema = z.object({ trades: z.array(z.unknown()) });

export function tradesListPath(accountId: string): string {
  return `${TRADES_PATH}?accountId=${encodeURIComponent(accountId)}`;
}

/**
 * Opens a trade. Resolves with the answer, or null when a success answer does
 * not read as an opened trade; every failed request rejects with its `ApiError`.
 */
export async function openTrade(body: OtcOpenTradeBody, options: { timeoutMs?: number } = {}): Promise<OpenResult | null> {
  const reply = await api(TRADES_PATH, { method: 'POST', body, ...options });
  const read = OpenTradeResultSchema.safeParse(reply);
  return read.success ? read.data : null;
}

/** The raw trade records of one account. No time-out, and a rate limit shows no toast. */
export async function fetchTradesList(accountId: string): Promise<unknown[]> {
  const reply = await api(tradesListPath(accountId), { silentRateLimit: true, schema: TradesListSchema });
  return reply.trades;
}
