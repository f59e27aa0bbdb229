// From one update of the chart to what is drawn: the places of the lines and overlays, which
// change every frame, and the layout, which only React shows and which changes seldom.
import type { Timeframe } from '@/domain';

import type { ChartSnapshot, ChartView } from '../controllers/chartView';
import { xForIndex, yForPrice, type Viewport } from '../model/geometry';
import { handleTop } from './overlays';
import { crosshairSlot, endTagLeft, entryTagLeft, tagShows, tagTop, tradeMark, type ChartTrade, type TradeMark } from './overlays';

/** What the plot shows after an update (the measuring page reads it). */
export type DrawnView = { viewport: Viewport; drawable: boolean; total: number };

export type SceneInputs = {
  timeframe: Timeframe;
  openTrades: readonly ChartTrade[];
  /** The selected open trade (`selectedOpen`), or none. */
  selected: ChartTrade | null;
  protection: { enabled: boolean; stopLoss?: number | null; takeProfit?: number | null };
};

/** Numbers the canvas lines and the overlays follow between renders. */
export type ChartPlaces = {
  lastY: number | null;
  draftStopY: number | null;
  draftTakeY: number | null;
  /** The crosshair's x at the centre of its candle. */
  crosshairX: number | null;
  marks: readonly TradeMark[];
  currentTagTop: number;
  entryTagTop: number;
  entryTagLeft: number;
  endTagLeft: number;
  slTop: number;
  tpTop: number;
};

/** What React lays out: a render is due only when this changes. */
export type ChartLayout = {
  drawable: boolean;
  plotW: number;
  height: number;
  showReset: boolean;
  /** The visible count rounded, for the plot's accessibility value. */
  visible: number;
  crosshairSlot: number | null;
  currentTag: boolean;
  entryTag: boolean;
  endTag: boolean;
  slHandle: boolean;
  tpHandle: boolean;
  /** The drawn marks' ids and which one is selected, as one text. */
  marks: string;
};

export type Scene = { snapshot: ChartSnapshot; places: ChartPlaces; layout: ChartLayout };

export const NO_PLACES: ChartPlaces = {
  lastY: null,
  draftStopY: null,
  draftTakeY: null,
  crosshairX: null,
  marks: [],
  currentTagTop: 0,
  entryTagTop: 0,
  entryTagLeft: 0,
  endTagLeft: 0,
  slTop: 0,
  tpTop: 0,
};

export function chartScene(snapshot: ChartSnapshot, inputs: SceneInputs): Scene {
  const { frame, drawnRange } = snapshot;
  const { viewport, drawable } = frame;
  const { width: plotW, height } = viewport;
  const yOf = (price: number) => yForPrice(price, drawnRange, height);

  const marks: TradeMark[] = [];
  let selectedMark: TradeMark | null = null;
  if (drawable) {
    for (const trade of inputs.openTrades) {
      const mark = tradeMark(trade, trade === inputs.selected, frame.slots, inputs.timeframe, viewport, drawnRange);
      if (mark === null) continue;
      marks.push(mark);
      if (mark.selected) selectedMark = mark;
    }
  }
  const lastY = snapshot.lastPrice !== null && drawable ? yOf(snapshot.lastPrice) : null;
  const slot = drawable ? crosshairSlot(snapshot.crosshairX, viewport, frame.total) : null;
  const { protection } = inputs;
  const draftOn = protection.enabled && drawable;
  const stop = draftOn && protection.stopLoss != null ? protection.stopLoss : null;
  const take = draftOn && protection.takeProfit != null ? protection.takeProfit : null;
  const expiryX = selectedMark?.expiryX ?? null;

  const places: ChartPlaces = {
    lastY,
    draftStopY: stop === null ? null : yOf(stop),
    draftTakeY: take === null ? null : yOf(take),
    crosshairX: slot === null ? null : xForIndex(slot + 0.5, viewport),
    marks,
    currentTagTop: lastY === null ? 0 : tagTop(lastY),
    entryTagTop: selectedMark === null ? 0 : tagTop(selectedMark.entryY),
    entryTagLeft: selectedMark === null ? 0 : entryTagLeft(selectedMark.entryY, lastY),
    endTagLeft: expiryX === null ? 0 : endTagLeft(expiryX, plotW),
    slTop: stop === null ? 0 : handleTop(yOf(stop), height),
    tpTop: take === null ? 0 : handleTop(yOf(take), height),
  };
  const layout: ChartLayout = {
    drawable,
    plotW: drawable ? plotW : 0,
    height: drawable ? height : 0,
    showReset: !snapshot.following || snapshot.manualRange !== null,
    visible: Math.round(viewport.visibleCount),
    crosshairSlot: slot,
    currentTag: drawable && tagShows(lastY, height),
    entryTag: drawable && selectedMark !== null && tagShows(selectedMark.entryY, height),
    endTag: drawable && expiryX !== null && expiryX >= 0 && expiryX <= plotW,
    slHandle: stop !== null,
    tpHandle: take !== null,
    marks: marks.map((m) => (m.selected ? `${m.id}*` : m.id)).join('\n'),
  };
  return { snapshot, places, layout };
}

export function sameLayout(a: ChartLayout, b: ChartLayout): boolean {
  for (const k of Object.keys(a) as (keyof ChartLayout)[]) if (a[k] !== b[k]) return false;
  return true;
}

/** The scene of a chart's latest update, computed once per update and per set of inputs. */
export class ChartSceneSource {
  private inputs: SceneInputs;
  private cached: Scene | null = null;

  constructor(
    readonly view: ChartView,
    inputs: SceneInputs,
  ) {
    this.inputs = inputs;
  }

  setInputs(inputs: SceneInputs): void {
    this.inputs = inputs;
  }

  get latest(): Scene {
    const snapshot = this.view.latest;
    const c = this.cached;
    if (c !== null && c.snapshot === snapshot && this.cachedInputs === this.inputs) return c;
    this.cached = chartScene(snapshot, this.inputs);
    this.cachedInputs = this.inputs;
    return this.cached;
  }

  private cachedInputs: SceneInputs | null = null;

  subscribe(listener: () => void): () => void {
    return this.view.subscribe(listener);
  }
}
