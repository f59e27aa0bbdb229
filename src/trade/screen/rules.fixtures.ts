/*
 * Builds complete trade records from a few overrides, numbering the default ids with one counter
 * shared by all calls.
 */
import type { TradeView } from '@/domain';

let n = 0;

export function tradeOf(over: Partial<TradeView> = {}): TradeView {
  n += 1;
  return {
    id: `t${n}`,
    accountId: 'demo',
    symbol: 'EURUSD_OTC',
    direction: 'UP',
    stake: 500,
    payoutPct: 92,
    entryPrice: 1.1,
    entryTs: 1_000,
    expiryTs: 1_060,
    exitPrice: null,
    status: 'OPEN',
    pnl: 0,
    ...over,
  };
}
