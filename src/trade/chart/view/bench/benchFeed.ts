// A stand-in engine for the measuring page: it feeds the live store the messages the engine
// would send, so a tick costs on the page what it costs in the app.
import type { Candle } from '@/domain';
import { createLiveStore, type LiveStoreHandle } from '@/backend/live/liveStore';
import { cancelFrame, requestFrame } from '@/platform/frame';

/** A candle as the measuring harness hands it: epoch seconds and long field names. */
export type BenchCandle = { time: number; open: number; high: number; low: number; close: number };

export const BENCH_SYMBOL = 'BENCH';

export const toCandle = (b: BenchCandle): Candle => ({ openTs: b.time, o: b.open, h: b.high, l: b.low, c: b.close });

export type BenchFeed = {
  live: LiveStoreHandle;
  /** All candles anew: the newest one is forming. */
  setData(candles: readonly BenchCandle[]): void;
  /** The live tick: the forming candle's time moves its close, a later time closes it first. */
  update(candle: BenchCandle): void;
};

export function createBenchFeed(): BenchFeed {
  const live = createLiveStore({
    wsUrl: () => '',
    WebSocketImpl: () => undefined,
    fetchTicket: () => Promise.reject(new Error('no engine on the measuring page')),
    randomBytes: (n) => new Uint8Array(n),
    frames: { requestFrame, cancelFrame },
    subscribeNetwork: () => () => {},
  });
  live.useStore.getState().subscribe(BENCH_SYMBOL, '1m');
  const send = (message: Record<string, unknown>) => live.route({ symbol: BENCH_SYMBOL, timeframe: '1m', ...message });

  return {
    live,
    setData(candles) {
      const list = candles.map(toCandle);
      send({ type: 'candles:history', candles: list.slice(0, -1), forming: list.at(-1) ?? null });
    },
    update(b) {
      const { forming } = live.useStore.getState().chart;
      if (forming !== null && b.time > forming.openTs) send({ type: 'candle:close', candle: forming });
      send({ type: 'tick', ts: b.time, price: b.close });
    },
  };
}
