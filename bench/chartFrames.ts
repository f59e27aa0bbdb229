// The chart's per-frame model work against the number of held candles: what one update costs
// before anything is painted.
import type { Candle } from '@/domain';
import { chartFrame, historyPaths, liveTail, type ChartInputs, type HistoryPaths } from '@/trade/chart/controllers/chartFrame';
import { commitOnKeyChange, sameRange, type DrawnRange } from '@/trade/chart/controllers/viewportRules';
import { initialChartView, viewFromViewport, type ChartViewState } from '@/trade/chart/controllers/viewState';
import { panBy, panPriceRange, type Viewport } from '@/trade/chart/model/geometry';
import type { ChartType } from '@/trade/chart/model/series';

import { perCallPair } from './timing';

const TF_SEC = 60;
const NOW_SEC = 1_767_607_200;
// A 400 x 560 plot beside the 12 px strip.
const AREA_WIDTH = 412;
const AREA_HEIGHT = 560;

function candles(held: number): { closed: Candle[]; formingAt: (i: number) => Candle } {
  const closed = Array.from({ length: held }, (_, i) => {
    const o = 1.1 + ((i * 37) % 101) / 1e4;
    const c = o + (((i * 13) % 9) - 4) / 1e4;
    return { openTs: NOW_SEC - (held - i) * TF_SEC, o, h: Math.max(o, c) + 0.0003, l: Math.min(o, c) - 0.0003, c };
  });
  const formingAt = (i: number): Candle => {
    const c = 1.105 + (i % 100) / 1e5;
    return { openTs: NOW_SEC, o: 1.105, h: Math.max(1.105, c) + 0.0001, l: Math.min(1.105, c) - 0.0001, c };
  };
  return { closed, formingAt };
}

let sink = 0;

/** One update as the chart runs it: the frame, the drawn range, the history and the tail. */
function makeChart(type: ChartType, held: number) {
  const { closed, formingAt } = candles(held);
  const inputs: ChartInputs = {
    type,
    candles: closed,
    forming: formingAt(0),
    lastPrice: 1.105,
    openTrades: [{ entryPrice: 1.1042 }, { entryPrice: 1.1061 }],
    protection: { enabled: true, stopLoss: 1.1031, takeProfit: 1.1072 },
    areaWidth: AREA_WIDTH,
    areaHeight: AREA_HEIGHT,
  };
  let state: ChartViewState = initialChartView(closed);
  const first = chartFrame(inputs, state);
  let drawn: DrawnRange = { range: first.liveRange, key: first.key };
  let history: HistoryPaths | null = null;

  const update = (next: ChartInputs) => {
    const frame = chartFrame(next, state);
    drawn = commitOnKeyChange(drawn, frame.liveRange, frame.key);
    // What the drift timer checks before it arms.
    if (!sameRange(drawn.range, frame.liveRange)) sink += 1;
    history = historyPaths(history, next.type, next.candles, frame, drawn.range);
    const tail = liveTail(next.type, frame, drawn.range);
    sink += history.series.up.length + tail.up.length + (tail.line?.length ?? 0);
  };
  update(inputs);

  // A tick: the forming candle and the last price move; the history stays.
  const tick = (i: number) => {
    const forming = formingAt(i);
    update({ ...inputs, forming, lastPrice: forming.c });
  };

  // A pan: the right edge moves a fraction of a slot each frame, 40 to 100 slots back from the
  // newest, with the manual range it sets; the history is built again every frame.
  const total = closed.length + 1;
  const anchor: Viewport = { width: AREA_WIDTH - 12, height: AREA_HEIGHT, rightIndex: total - 40, visibleCount: 60 };
  const startRange = first.liveRange;
  const step = anchor.width / anchor.visibleCount;
  const pan = (i: number) => {
    const dx = ((i * 0.37) % 60) * step;
    const v = panBy(anchor, dx, total);
    state = { ...state, view: viewFromViewport(v, total), manualRange: panPriceRange(startRange, (i % 40) - 20, v.height) };
    update(inputs);
  };
  return { tick, pan };
}

const us = (ns: number) => `${(ns / 1000).toFixed(2)} µs`;
const verdict = (ok: boolean) => (ok ? 'meets the goal' : 'misses the goal');

export function printChartFrames(): void {
  const rows: string[] = [];
  for (const type of ['candles', 'area'] as const) {
    const small = makeChart(type, 500);
    const large = makeChart(type, 5000);
    for (const kind of ['tick', 'pan'] as const) {
      const n = kind === 'tick' ? 20_000 : 3_000;
      const [a, b] = perCallPair(small[kind], large[kind], [n, n]);
      const ratio = b / a;
      const label = `${kind} frame, ${type}:`.padEnd(22);
      rows.push(`${label}${us(a)} at 500 candles, ${us(b)} at 5000; ratio ${ratio.toFixed(2)} (goal <= 1.2: ${verdict(ratio <= 1.2)})`);
    }
  }
  console.log('');
  console.log('Chart model per frame (500 or 5000 closed candles and a forming one, 60 slots, 400 x 560 plot)');
  for (const row of rows) console.log(row);
  if (sink === 42) console.log('');
}
