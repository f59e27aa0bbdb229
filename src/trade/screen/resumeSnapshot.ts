// The record the trade screen draws from on its next start, before live data comes.
import { defineOwn, ownEntry, type Timeframe } from '@/domain';
import type { ChartState, TradeState } from '@/domain/rules';
import type { ResumeSnapshot } from '@/backend/device/resume';

export interface ResumeInput {
  userId: string | null | undefined;
  accountId: string | null | undefined;
  symbol: string | null | undefined;
  timeframe: Timeframe;
  precision: number;
  account: { type: 'DEMO' | 'LIVE'; currency: string };
  chart: ChartState;
  trades: TradeState;
  signedIn: boolean;
  nowMs: number;
}

/** Undefined when signed out, or before the chart of this market and timeframe holds a closed candle. */
export function buildResumeSnapshot(input: ResumeInput): ResumeSnapshot | undefined {
  const { userId, accountId, symbol, timeframe, chart, trades } = input;
  if (!input.signedIn || !userId || !accountId || !symbol) return undefined;
  if (chart.symbol !== symbol || chart.timeframe !== timeframe || chart.candles.length === 0) return undefined;
  const balances: ResumeSnapshot['balances'] = {};
  for (const [id, b] of Object.entries(trades.balances)) {
    defineOwn(balances, id, { realBalance: b.realBalance, bonusBalance: b.bonusBalance });
  }
  const own = ownEntry(trades.tradesByAccount, accountId);
  return {
    v: 1,
    savedAt: input.nowMs,
    userId,
    symbol,
    timeframe,
    candles: chart.candles,
    balances,
    openTrades: (own ?? []).filter((t) => t.status === 'OPEN'),
    accountId,
    precision: input.precision,
    account: { type: input.account.type, currency: input.account.currency },
  };
}
