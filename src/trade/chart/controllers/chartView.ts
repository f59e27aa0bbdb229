import type { Candle } from '@/domain';

import { zoomAround, type PriceRange, type Viewport } from '../model/geometry';
import type { SeriesPaths } from '../model/series';
import { chartFrame, historyPaths, liveTail, type ChartFrame, type ChartInputs, type HistoryPaths } from './chartFrame';
import { DrawnRangeCommit } from './drawnRange';
import { shouldRequestOlder, type OlderHistoryPair } from './viewportRules';
import { backToLive, effectiveRightIndex, initialChartView, keepPlace, viewFromViewport, zoomView, type ChartViewState } from './viewState';

/** What one update of the chart computed. */
export type ChartSnapshot = {
  frame: ChartFrame;
  /** The range every y of the chart uses. */
  drawnRange: PriceRange;
  history: SeriesPaths;
  tail: SeriesPaths;
  following: boolean;
  manualRange: PriceRange | null;
  /** Where the long press put the crosshair, or none. */
  crosshairX: number | null;
  indexShift: number;
  lastPrice: number | null;
};

export type ChartLive = { forming: Candle | null; lastPrice: number | null };

const sameInputs = (a: ChartInputs, b: ChartInputs): boolean =>
  a.type === b.type &&
  a.candles === b.candles &&
  a.forming === b.forming &&
  a.lastPrice === b.lastPrice &&
  a.openTrades === b.openTrades &&
  a.protection === b.protection &&
  a.areaWidth === b.areaWidth &&
  a.areaHeight === b.areaHeight;

/**
 * The state of one price chart between its updates, outside React: gestures, buttons, ticks and
 * the drift timer change it in turn, and each change is computed once, when it is first read.
 * Changes that do not come from a render tell the listeners at once, so the chart can put them on
 * the canvas without rendering. Mount one per market and timeframe.
 */
export class ChartView {
  private inputs: ChartInputs;
  private state: ChartViewState;
  private readonly drawn: DrawnRangeCommit;
  private history: HistoryPaths | null = null;
  private crosshair: number | null = null;
  private snapshot: ChartSnapshot | null = null;
  private older: OlderHistoryPair = { near: false, firstTs: null };
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(
    inputs: ChartInputs,
    public onNearLeftEdge: () => void,
  ) {
    this.inputs = inputs;
    this.state = initialChartView(inputs.candles);
    const first = chartFrame(inputs, this.state);
    this.drawn = new DrawnRangeCommit(first.liveRange, first.key, () => this.changed());
  }

  /** The latest update, computed on first read. */
  get latest(): ChartSnapshot {
    this.snapshot ??= this.compute();
    return this.snapshot;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The inputs of a render; the render itself reads the result, so nobody is told. */
  setInputs(inputs: ChartInputs): void {
    if (sameInputs(this.inputs, inputs)) return;
    this.inputs = inputs;
    this.snapshot = null;
  }

  /** A tick: the forming candle and the last price, for the closed list already held. */
  setLive({ forming, lastPrice }: ChartLive): void {
    if (forming === this.inputs.forming && lastPrice === this.inputs.lastPrice) return;
    this.inputs = { ...this.inputs, forming, lastPrice };
    this.changed();
  }

  get candles(): readonly Candle[] {
    return this.inputs.candles;
  }

  setViewport(v: Viewport): void {
    const { total } = this.latest.frame;
    this.state = { ...this.state, view: viewFromViewport(v, total) };
    this.changed();
  }

  /** One pan frame: the view and the manual range together, computed once. */
  pan(v: Viewport, range: PriceRange): void {
    const { total } = this.latest.frame;
    this.state = { ...this.state, view: viewFromViewport(v, total), manualRange: range };
    this.changed();
  }

  /** The zoom buttons: 0.8 out, 1.25 in. */
  zoom(factor: number): void {
    const { viewport, total } = this.latest.frame;
    const view = zoomView(this.state.view, viewport.width, viewport.height, total, factor);
    if (view === this.state.view) return;
    this.state = { ...this.state, view };
    this.changed();
  }

  /** Zooms by `scale` around the plot's x (the web's wheel). */
  zoomAt(x: number, scale: number): void {
    const { viewport, total } = this.latest.frame;
    // From the state, not the last drawn frame: several turns may arrive within one frame.
    const { view } = this.state;
    const from = { ...viewport, rightIndex: effectiveRightIndex(view, total), visibleCount: view.visibleCount };
    const next = zoomAround(from, x, scale, total);
    if (next === from) return;
    this.state = { ...this.state, view: viewFromViewport(next, total) };
    this.changed();
  }

  backToLive(): void {
    this.state = backToLive(this.state);
    this.changed();
  }

  setCrosshair(x: number | null): void {
    if (x === this.crosshair) return;
    this.crosshair = x;
    this.changed();
  }

  /**
   * After an update is drawn: asks for older candles once per approach to the left edge, and arms
   * the drawn range's drift commit.
   */
  settle(): void {
    if (this.disposed) return;
    const { frame } = this.latest;
    const pair = { near: frame.nearLeftEdge, firstTs: this.inputs.candles[0]?.openTs ?? null };
    const ask = shouldRequestOlder(this.older, pair);
    this.older = pair;
    this.drawn.settle();
    if (ask) this.onNearLeftEdge();
  }

  /** Unmounted: no timer runs and nothing is told. */
  dispose(): void {
    this.disposed = true;
    this.drawn.cancel();
  }

  /** Mounted (again, where React runs effects twice). */
  resume(): void {
    this.disposed = false;
  }

  private changed(): void {
    if (this.disposed) return;
    this.snapshot = null;
    for (const listener of [...this.listeners]) listener();
    this.settle();
  }

  private compute(): ChartSnapshot {
    const { inputs } = this;
    const placed = keepPlace(this.state, inputs.candles);
    this.state = placed;
    const frame = chartFrame(inputs, placed);
    const drawnRange = this.drawn.update(frame.liveRange, frame.key);
    this.history = historyPaths(this.history, inputs.type, inputs.candles, frame, drawnRange);
    return {
      frame,
      drawnRange,
      history: this.history.series,
      tail: liveTail(inputs.type, frame, drawnRange),
      following: placed.view.following,
      manualRange: placed.manualRange,
      crosshairX: this.crosshair,
      indexShift: placed.indexShift,
      lastPrice: inputs.lastPrice,
    };
  }
}
