// The live tail of a chart as a subscription: a tick reaches the chart's canvas without a render
// of whatever hands the chart its candles.
import type { Candle } from '@/domain';
import type { ChartState } from '@/domain/rules';

import type { ChartLive } from '../controllers/chartView';

export type ChartLiveSource = {
  /** The latest tail, with the closed list it belongs to. */
  get(): ChartLive & { candles: readonly Candle[] | null };
  /** Told after every change of the tail. */
  subscribe(listener: () => void): () => void;
};

/** No forming candle and no last price, ever. */
export const NO_LIVE: ChartLiveSource = {
  get: () => ({ candles: null, forming: null, lastPrice: null }),
  subscribe: () => () => {},
};

type ChartStore = {
  getState(): { chart: ChartState };
  subscribe(listener: (state: { chart: ChartState }, previous: { chart: ChartState }) => void): () => void;
};

/** The selected chart of a live store. */
export function storeLiveSource(store: ChartStore): ChartLiveSource {
  return {
    get() {
      const { candles, forming, lastPrice } = store.getState().chart;
      return { candles, forming, lastPrice };
    },
    subscribe: (listener) =>
      store.subscribe((s, p) => {
        if (s.chart.forming !== p.chart.forming || s.chart.lastPrice !== p.chart.lastPrice) listener();
      }),
  };
}
