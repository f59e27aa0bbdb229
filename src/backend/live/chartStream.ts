// The selected chart, the charts left most recently, and the engine's market generation.
import { isRecord, type Timeframe } from '@/domain';
import { applyChartMessage, initialChartState, type ChartState } from '@/domain/rules';

import type { CursorFields } from '@/backend/engine/socket';

/** How many charts left recently are kept for a quick return. */
export const CHART_CACHE_SIZE = 6;

/** The resume point of a chart: empty, or its generation and the open time of its newest candle. */
export type ChartCursor = CursorFields;

const chartKey = (symbol: string, timeframe: string): string => `${symbol}:${timeframe}`;

export class ChartStream {
  /** Oldest first; a Map keeps insertion order. */
  readonly cache = new Map<string, ChartState>();
  /** The selected chart; the live store sets `loadingOlder` on it directly. */
  state: ChartState = initialChartState('', '1m');
  generation: string | undefined = undefined;

  select(symbol: string, timeframe: Timeframe): ChartState {
    const held = this.state;
    if (held.symbol === symbol && held.timeframe === timeframe) return held;
    if (held.symbol !== '') {
      const key = chartKey(held.symbol, held.timeframe);
      this.cache.delete(key);
      // A stored quote would be stale on return, and no request for older candles outlives the chart.
      this.cache.set(key, { ...held, displayQuote: null, loadingOlder: false });
      while (this.cache.size > CHART_CACHE_SIZE) {
        const oldest = this.cache.keys().next();
        if (oldest.done === true) break;
        this.cache.delete(oldest.value);
      }
    }
    this.state = this.cache.get(chartKey(symbol, timeframe)) ?? initialChartState(symbol, timeframe);
    return this.state;
  }

  apply(message: unknown): ChartState {
    if (!isRecord(message)) return this.state;
    if (message.type === 'ready') {
      const generation = message.generation;
      if (typeof generation === 'string') {
        // Another generation means the engine restarted its markets: nothing held still fits.
        if (this.generation !== undefined && this.generation !== generation) this.reset();
        this.generation = generation;
      }
      return this.state;
    }
    if (message.type === 'otc:market' && !this.admitsSnapshot(message)) return this.state;
    this.state = applyChartMessage(this.state, message);
    return this.state;
  }

  cursor(symbol: string, timeframe: Timeframe): ChartCursor {
    const chart = this.state;
    if (chart.symbol !== symbol || chart.timeframe !== timeframe || chart.generation === undefined) return {};
    const since = chart.forming?.openTs ?? chart.candles[chart.candles.length - 1]?.openTs;
    return since === undefined ? {} : { generation: chart.generation, since };
  }

  reset(): ChartState {
    this.cache.clear();
    this.generation = undefined;
    this.state = initialChartState(this.state.symbol, this.state.timeframe);
    return this.state;
  }

  // A chart without a generation takes only a reset snapshot; no snapshot of
  // a generation other than the announced one is taken.
  private admitsSnapshot(message: Record<string, unknown>): boolean {
    const resetOrKnown = message.reset === true || this.state.generation !== undefined;
    const sameGeneration = this.generation === undefined || this.generation === message.generation;
    return resetOrKnown && sameGeneration;
  }
}
