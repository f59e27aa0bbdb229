// `npm run bench`: what the live chart costs per message, measured in one run.
// Not a test: it prints figures and their goals and always ends normally.
import { createLiveStore } from '@/backend/live/liveStore';
import type { Candle } from '@/domain';
import { applyChartMessage, initialChartState, type ChartState } from '@/domain/rules';
import { createFakeFrame } from '@/platform/frame/fake';

import { printChartFrames } from './chartFrames';
import { serverBench } from './server';
import { nowNs, perCallPair } from './timing';

const SYMBOL = 'EURUSD_OTC';
const TF_SEC = 60;
// A whole hour, so the forming bucket is easy to place.
const NOW_SEC = 1_767_607_200;

function candle(openTs: number, c: number): Candle {
  return { openTs, o: c, h: c + 0.001, l: c - 0.001, c };
}

/** A 1m chart holding `held` closed candles and a forming one at NOW_SEC. */
function chartWith(held: number): ChartState {
  const closed = Array.from({ length: held }, (_, i) => candle(NOW_SEC - (held - i) * TF_SEC, 1.1 + (i % 50) / 1e4));
  const forming = candle(NOW_SEC, 1.1);
  const snapshot = applyChartMessage(initialChartState(SYMBOL, '1m'), {
    type: 'otc:market',
    symbol: SYMBOL,
    timeframe: '1m',
    generation: 'bench',
    sequence: 1,
    reset: true,
    candles: [forming],
    time: (NOW_SEC + 1) * 1000,
  });
  // The history replaces the closed candles whole, up to the 5000 limit.
  return applyChartMessage(snapshot, { type: 'candles:history', symbol: SYMBOL, timeframe: '1m', candles: closed, forming });
}

// Keeps results alive so the folds cannot be optimised away.
let sink = 0;

function tickFold(held: number, second: (i: number) => number): (i: number) => void {
  const state = chartWith(held);
  if (state.candles.length !== held) throw new Error(`expected ${held} candles, got ${state.candles.length}`);
  return (i) => {
    const next = applyChartMessage(state, { type: 'tick', symbol: SYMBOL, ts: second(i), price: 1.1 + (i % 100) / 1e5 });
    sink += next.lastPrice ?? 0;
  };
}

/**
 * The engine's once-a-second update: the newest closed candle and the forming one. Usually the
 * closed candle comes again as it was; when it comes with new values the closed list must be a
 * new list, which costs a copy of it.
 */
function snapshotMerge(held: number, closedChanges: boolean): (i: number) => void {
  const state = chartWith(held);
  const newest = state.candles[state.candles.length - 1] as Candle;
  return (i) => {
    const closed = closedChanges ? candle(newest.openTs, newest.c + 0.01 + (i % 100) / 1e5) : { ...newest };
    const next = applyChartMessage(state, {
      type: 'otc:market',
      symbol: SYMBOL,
      timeframe: '1m',
      generation: 'bench',
      sequence: 2 + i,
      reset: false,
      candles: [closed, candle(NOW_SEC, 1.1 + (i % 100) / 1e5)],
      time: (NOW_SEC + 30) * 1000,
      displayQuote: { price: 1.1, token: 'q', expiresAt: (NOW_SEC + 35) * 1000 },
    });
    sink += next.candles.length;
  };
}

function benchStore() {
  const frames = createFakeFrame();
  const live = createLiveStore({
    wsUrl: () => '',
    WebSocketImpl: () => undefined,
    fetchTicket: () => Promise.reject(new Error('no connection in the benchmark')),
    randomBytes: (n) => new Uint8Array(n),
    frames,
    subscribeNetwork: () => () => {},
  });
  let publishes = 0;
  live.useStore.subscribe((next, prev) => {
    if (next.chart !== prev.chart) publishes += 1;
  });
  const store = live.useStore.getState();
  store.subscribe(SYMBOL, '1m');
  live.route({ type: 'ready', generation: 'bench' });
  const held = chartWith(500);
  live.route({
    type: 'otc:market',
    symbol: SYMBOL,
    timeframe: '1m',
    generation: 'bench',
    sequence: 1,
    reset: true,
    candles: held.candles.concat(held.forming ?? []),
    time: (NOW_SEC + 1) * 1000,
  });
  frames.control.flush();
  return { live, frames, publishCount: () => publishes };
}

/** Messages per second through the router, as the engine mixes them, with one publish per 16 ms frame. */
function routerThroughput(): { perSecond: number; messages: number; publishes: number } {
  const { live, frames, publishCount } = benchStore();
  const trade = (i: number, status: string) => ({
    id: `t${i % 40}`,
    accountId: 'acc-1',
    symbol: SYMBOL,
    direction: 'UP',
    stake: 10000,
    payoutPct: 92,
    entryPrice: 1.1,
    entryTs: NOW_SEC + (i % 40),
    expiryTs: NOW_SEC + 60,
    exitPrice: null,
    status,
    pnl: 0,
  });
  const message = (i: number): unknown => {
    const k = i % 100;
    if (k < 80) return { type: 'tick', symbol: SYMBOL, ts: NOW_SEC + 1 + (i % 50), price: 1.1 + (i % 97) / 1e5 };
    if (k < 84) return { type: 'tick', symbol: 'OTHER_OTC', ts: NOW_SEC + 1, price: 2 };
    if (k < 86) return { type: 'sentiment', symbol: SYMBOL, upPct: 40 + (i % 20), downPct: 60 - (i % 20) };
    if (k < 88) return { type: 'payout:update', symbol: SYMBOL, payoutPct: 85 + (i % 7) };
    if (k < 92) return { type: 'balance:update', accountId: 'acc-1', realBalance: 100000 + i, bonusBalance: 500 };
    if (k < 96) return { type: 'trade:opened', trade: trade(i, 'OPEN') };
    if (k < 99) return { type: 'trade:settled', trade: trade(i, 'WON') };
    return {
      type: 'otc:market',
      symbol: SYMBOL,
      timeframe: '1m',
      generation: 'bench',
      sequence: 2 + i,
      reset: false,
      candles: [candle(NOW_SEC - TF_SEC, 1.1), candle(NOW_SEC, 1.1 + (i % 100) / 1e5)],
      time: (NOW_SEC + 30) * 1000,
    };
  };
  const FRAME_NS = 16_666_667n;
  const messages = 400_000;
  const publishesBefore = publishCount();
  const start = nowNs();
  let nextFrame = start + FRAME_NS;
  for (let i = 0; i < messages; i++) {
    live.route(message(i));
    if ((i & 63) === 0) {
      const t = nowNs();
      if (t >= nextFrame) {
        frames.control.flush();
        nextFrame = t + FRAME_NS;
      }
    }
  }
  frames.control.flush();
  const seconds = Number(nowNs() - start) / 1e9;
  return { perSecond: messages / seconds, messages, publishes: publishCount() - publishesBefore };
}

function publishesForTicksInOneFrame(ticks: number): number {
  const { live, frames, publishCount } = benchStore();
  const before = publishCount();
  for (let i = 0; i < ticks; i++) live.route({ type: 'tick', symbol: SYMBOL, ts: NOW_SEC + 2, price: 1.1 + i / 1e6 });
  frames.control.flush();
  const last = live.useStore.getState().chart.lastPrice;
  if (last !== 1.1 + (ticks - 1) / 1e6) throw new Error('the publish did not carry the last tick');
  return publishCount() - before;
}

const fmt = (ns: number) => `${ns.toFixed(0)} ns`;
const verdict = (ok: boolean) => (ok ? 'meets the goal' : 'misses the goal');

// Ticks in the forming candle's bucket: the engine's usual tick.
const formingTick = (i: number) => NOW_SEC + 1 + (i % 50);
const [tick500, tick5000] = perCallPair(tickFold(500, formingTick), tickFold(5000, formingTick), [200_000, 200_000]);
const tickRatio = tick5000 / tick500;
// A late tick in the newest closed candle's bucket.
const lateTick = () => NOW_SEC - TF_SEC + 5;
const [late500, late5000] = perCallPair(tickFold(500, lateTick), tickFold(5000, lateTick), [200_000, 200_000]);
// 4999 closed candles and the forming one make the 5000 a chart keeps: one more and every
// snapshot would cut the list to 3500, which a real chart does once, not every second.
const [snap500, snap5000] = perCallPair(snapshotMerge(500, false), snapshotMerge(4999, false), [20_000, 20_000]);
const snapRatio = snap5000 / snap500;
const [copy500, copy5000] = perCallPair(snapshotMerge(500, true), snapshotMerge(4999, true), [2_000, 200]);
const router = routerThroughput();
const oneFrame = publishesForTicksInOneFrame(1000);

console.log('Live chart benchmark');
console.log(`tick fold:            ${fmt(tick500)} at 500 candles, ${fmt(tick5000)} at 5000; ratio ${tickRatio.toFixed(2)} (goal <= 1.2: ${verdict(tickRatio <= 1.2)})`);
console.log(`  late tick (bucket of the newest closed candle): ${fmt(late500)} at 500, ${fmt(late5000)} at 5000; ratio ${(late5000 / late500).toFixed(2)}`);
console.log(`snapshot merge:       ${fmt(snap500)} at 500 candles, ${fmt(snap5000)} at 4999 + forming; ratio ${snapRatio.toFixed(2)} (goal <= 1.2: ${verdict(snapRatio <= 1.2)})`);
console.log(`  newest closed candle changed (a new closed list): ${fmt(copy500)} at 500, ${fmt(copy5000)} at 4999 + forming; ratio ${(copy5000 / copy500).toFixed(2)}`);
console.log(
  `router, coalesced:    ${Math.round(router.perSecond).toLocaleString('en-US')} messages/s ` +
    `(${router.messages.toLocaleString('en-US')} messages, ${router.publishes} chart publishes; goal >= 20,000/s: ${verdict(router.perSecond >= 20_000)})`,
);
console.log(`1000 ticks in one frame: ${oneFrame} publish${oneFrame === 1 ? '' : 'es'} (must be 1: ${verdict(oneFrame === 1)})`);
if (sink === 42) console.log('');

printChartFrames();

serverBench().catch((e: unknown) => {
  console.error('server benchmark failed:', e);
  process.exitCode = 1;
});
