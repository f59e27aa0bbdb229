import type { Timeframe, TradeView } from '@/domain';
import type { ChartState } from '@/domain/rules';
import { countdownText } from '@/trade/rules/format';

/**
 * The open trades by expiry (a stable sort keeps equal expiries in list order) and the one the
 * chart and the position strip show: the picked one while it is open, else the first to expire.
 */
export function selectedOpen<T extends Pick<TradeView, 'id' | 'status' | 'expiryTs'>>(
  trades: readonly T[],
  selectedId: string | null | undefined,
): { open: T[]; selected: T | null } {
  const open = trades.filter((t) => t.status === 'OPEN').sort((a, b) => a.expiryTs - b.expiryTs);
  const selected = open.find((t) => t.id === selectedId) ?? open[0] ?? null;
  return { open, selected };
}

export type ChartSource = 'live' | 'snapshot' | 'empty';

/** Where the chart's candles come from: the live chart once it has any, else the resume snapshot. */
export function chartSource({
  symbol,
  timeframe,
  chart,
  snapshot,
}: {
  symbol: string;
  timeframe: Timeframe;
  chart: Pick<ChartState, 'symbol' | 'timeframe' | 'candles' | 'forming'> | null | undefined;
  snapshot: { symbol: string; timeframe: Timeframe } | null | undefined;
}): ChartSource {
  if (chart && chart.symbol === symbol && chart.timeframe === timeframe && (chart.candles.length > 0 || chart.forming)) {
    return 'live';
  }
  if (snapshot && snapshot.symbol === symbol && snapshot.timeframe === timeframe) return 'snapshot';
  return 'empty';
}

/** A trade's countdown, times in epoch seconds; `settlingText` from the expiry second on. */
export function tradeLabel(expirySec: number, nowSec: number, settlingText: string): string {
  return countdownText({ expired: nowSec >= expirySec, remainingSec: expirySec - nowSec }, settlingText);
}
