// Everything the chart paints, in one canvas and one group clipped to the plot. Loaded only once
// the drawing engine is ready (the web builds Skia's API from it when this module is evaluated).
import { Canvas, Circle, DashPathEffect, Group, LinearGradient, Path, Skia, rect, vec, type SkPath } from '@shopify/react-native-skia';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { useSharedValue, type SharedValue } from 'react-native-reanimated';

import { color } from '@/ui/theme';

import { gridYs } from '../model/placement';
import type { ChartType, SeriesPaths } from '../model/series';
import type { ChartPlaces, ChartSceneSource, Scene } from './chartScene';
import { OTHER_TRADE_OPACITY, type TradeMark } from './overlays';

/**
 * Beyond the series, RISE also paints a trade's entry line, dot and take line, and FALL its stop
 * line.
 */
export const RISE = '#089981';
export const FALL = '#f23645';
/**
 * Four units drawn, three left out, so the pattern repeats every seven.
 */
export const DASH = [4, 3];
/**
 * Two hex digits of alpha are appended to the accent: 66 is 102 of 255, or 40 %, and 00 is fully
 * transparent. This needs the accent in the six-digit #rrggbb form.
 */
const AREA_TOP = `${color.accent}66`;
const AREA_BOTTOM = `${color.accent}00`;

export type SeriesValues = Record<keyof SeriesPaths, SharedValue<SkPath>>;

/**
 * The one instance that stands for "nothing to draw" in every layer. It must not be changed in
 * place, since all the hidden lines and empty series would then show the change.
 */
export const EMPTY_PATH = Skia.Path.Make();

/**
 * The writer loops over this list. A field added to SeriesPaths has to be added here as well, or
 * its path will stay empty without a type error at this line.
 */
const SERIES_FIELDS = ['up', 'down', 'upWicks', 'downWicks', 'line', 'area'] as const;

function useSeriesValues(): SeriesValues {
  return {
    up: useSharedValue(EMPTY_PATH),
    down: useSharedValue(EMPTY_PATH),
    upWicks: useSharedValue(EMPTY_PATH),
    downWicks: useSharedValue(EMPTY_PATH),
    line: useSharedValue(EMPTY_PATH),
    area: useSharedValue(EMPTY_PATH),
  };
}

type StrokeProps = { path: SharedValue<SkPath>; stroke: string; width: number; join?: 'round'; crisp?: boolean; dashed?: boolean };

// `crisp` for axis-aligned shapes, which need no antialiasing: rasterised without coverage they
// cost far less per draw.
function Stroke({ path, stroke, width, join, crisp, dashed }: StrokeProps) {
  return (
    <Path path={path} style="stroke" strokeWidth={width} strokeJoin={join} color={stroke} antiAlias={!crisp}>
      {dashed ? <DashPathEffect intervals={DASH} /> : null}
    </Path>
  );
}

function Fill({ path, fill }: { path: SharedValue<SkPath>; fill: string }) {
  return <Path path={path} style="fill" color={fill} antiAlias={false} />;
}

/**
 * The gradient spans the plot's height, not the shape's, so a given y has the same tint whatever
 * the prices are: half way down it is about 20 % opaque.
 */
function AreaFill({ path, height }: { path: SharedValue<SkPath>; height: number }) {
  return (
    <Path path={path} style="fill">
      <LinearGradient start={vec(0, 0)} end={vec(0, height)} colors={[AREA_TOP, AREA_BOTTOM]} />
    </Path>
  );
}

export type SeriesLayerProps = { type: ChartType; series: SeriesValues; height: number };

/** One set of series paths; the paths change without a render, the layer only with the type. */
export const SeriesLayer = memo(function SeriesLayer({ type, series, height }: SeriesLayerProps) {
  switch (type) {
    // Both types mount the same two layers; what differs on screen comes from the paths, and an
    // empty path paints nothing.
    case 'line':
    case 'area':
      return (
        <Group>
          <AreaFill path={series.area} height={height} />
          <Stroke path={series.line} stroke={color.accent} width={1.5} join="round" />
        </Group>
      );
    // Bars stroke the same up and down paths that candles fill as bodies, so the paths and the
    // type must belong together.
    case 'bars':
      return (
        <Group>
          <Stroke path={series.up} stroke={RISE} width={1.5} crisp />
          <Stroke path={series.down} stroke={FALL} width={1.5} crisp />
        </Group>
      );
    case 'candles':
      return (
        <Group>
          <Fill path={series.up} fill={RISE} />
          <Fill path={series.down} fill={FALL} />
          <Stroke path={series.upWicks} stroke={RISE} width={1} crisp />
          <Stroke path={series.downWicks} stroke={FALL} width={1} crisp />
        </Group>
      );
  }
});

/**
 * Puts a one-unit stroke inside a single row: 40.3 becomes 40.5, and the stroke covers 40 to 41.
 * Centred on 40 it would straddle two rows.
 */
const crisp = (y: number): number => Math.round(y) + 0.5;

/**
 * One move and one line per rule: a rule at y 50 on a plot 300 wide gives "M0 50.5 L300 50.5".
 */
export function gridPathText(plotW: number, height: number): string {
  return gridYs(height)
    .map((y) => `M0 ${crisp(y)} L${plotW} ${crisp(y)}`)
    .join(' ');
}

/** Three horizontal rules; repaints only when the plot's size changed. */
export const GridLayer = memo(function GridLayer({ plotW, height }: { plotW: number; height: number }) {
  // The parser returns null for a text it cannot read; the empty path takes its place, because the
  // Path below needs one.
  const path = useMemo(() => Skia.Path.MakeFromSVGString(gridPathText(plotW, height)) ?? EMPTY_PATH, [plotW, height]);
  return <Path path={path} style="stroke" strokeWidth={1} color={color.ruleSoft} antiAlias={false} />;
});

type MarkValues = {
  expiry: SharedValue<SkPath>;
  entry: SharedValue<SkPath>;
  stop: SharedValue<SkPath>;
  take: SharedValue<SkPath>;
  dotX: SharedValue<number>;
  dotY: SharedValue<number>;
  dotR: SharedValue<number>;
};

const DOT_R = 3;

function hLine(y: number, from: number, to: number): SkPath {
  return Skia.PathBuilder.Make().moveTo(from, y).lineTo(to, y).build();
}

function vLine(x: number, height: number): SkPath {
  return Skia.PathBuilder.Make().moveTo(x, 0).lineTo(x, height).build();
}

/**
 * An undefined mark leaves the values as they are. This is the case when a layer attaches before
 * the writer has seen any places.
 */
function writeMark(values: MarkValues, mark: TradeMark | undefined, plotW: number, height: number): void {
  if (mark === undefined) return;
  // An entry that has scrolled off to the left must not start the stop and take lines outside the
  // plot: with entryX −20 they begin at 0. The entry line has its own start, lineFrom.
  const from = Math.max(0, mark.entryX);
  values.expiry.value = mark.expiryX === null ? EMPTY_PATH : vLine(mark.expiryX, height);
  values.entry.value = hLine(mark.entryY, mark.lineFrom, plotW);
  values.stop.value = mark.stopY === null ? EMPTY_PATH : hLine(mark.stopY, from, plotW);
  values.take.value = mark.takeY === null ? EMPTY_PATH : hLine(mark.takeY, from, plotW);
  values.dotX.value = mark.entryX;
  values.dotY.value = mark.entryY;
  // A radius of 0 hides the dot once its centre leaves the plot on the left. At −2, a dot of
  // radius 3 would otherwise still show a sliver inside the clip.
  values.dotR.value = mark.entryX >= 0 ? DOT_R : 0;
}

type Lines = { last: SharedValue<SkPath>; stop: SharedValue<SkPath>; take: SharedValue<SkPath>; cross: SharedValue<SkPath> };

/**
 * Puts each update of the scene into the canvas's shared values: a path text is parsed only
 * when it changed, a line is built only when it moved.
 */
class CanvasWriter {
  /**
   * The last text put into each shared value, keyed by the value object itself, so history and
   * tail keep separate entries for the same field.
   */
  private readonly texts = new Map<SharedValue<SkPath>, string>();
  private readonly numbers = new Map<SharedValue<SkPath>, number | null>();
  readonly marks = new Map<string, MarkValues>();
  /**
   * The places of the latest write, kept so that a mark's layer mounting later can be filled
   * without waiting for the next update.
   */
  private places: ChartPlaces | null = null;
  private shownHistory: SeriesPaths | null = null;
  private shownTail: SeriesPaths | null = null;

  constructor(
    private readonly history: SeriesValues,
    private readonly tail: SeriesValues,
    private readonly lines: Lines,
  ) {}

  write(scene: Scene): void {
    const { snapshot, places } = scene;
    const { width: plotW, height } = snapshot.frame.viewport;
    // Candles handed over again, even equal ones, are painted again: an update the chart was told
    // of is always drawn (what waits for it is told by the drawing).
    const rebuilt = snapshot.history !== this.shownHistory;
    // Tail and history are checked apart, by identity. A tick that replaces only the tail leaves
    // the history's unchanged texts unparsed, which is the larger part of the work when many
    // candles are shown.
    const retailed = snapshot.tail !== this.shownTail;
    this.shownHistory = snapshot.history;
    this.shownTail = snapshot.tail;
    for (const field of SERIES_FIELDS) {
      this.text(this.history[field], snapshot.history[field], rebuilt);
      this.text(this.tail[field], snapshot.tail[field], retailed);
    }
    // Each of these four positions may be null, which clears the line. The first three are heights
    // of horizontal lines; the crosshair is an x and runs the full height.
    this.line(this.lines.stop, places.draftStopY, (y) => hLine(y, 0, plotW));
    this.line(this.lines.take, places.draftTakeY, (y) => hLine(y, 0, plotW));
    this.line(this.lines.last, places.lastY, (y) => hLine(y, 0, plotW));
    this.line(this.lines.cross, places.crosshairX, (x) => vLine(x, height));
    // Marks are compared as one array by identity, so a new array rewrites each mark that has a
    // mounted layer. A mark without one is passed over and gets its values in attach.
    if (places.marks !== this.places?.marks) {
      for (const mark of places.marks) {
        const values = this.marks.get(mark.id);
        if (values !== undefined) writeMark(values, mark, plotW, height);
      }
    }
    // Stored last, because the comparison above needs the previous places.
    this.places = places;
  }

  /** A mark's layer mounted: it starts from the latest places. */
  attach(id: string, values: MarkValues, plotW: number, height: number): () => void {
    this.marks.set(id, values);
    // On the first mount the places are still null, so nothing is written here; the canvas's own
    // layout effect follows and its write fills the values.
    writeMark(values, this.places?.marks.find((m) => m.id === id), plotW, height);
    return () => {
      // Removes only its own registration: if another layer has taken the same id in the meantime,
      // that entry stays.
      if (this.marks.get(id) === values) this.marks.delete(id);
    };
  }

  private text(value: SharedValue<SkPath>, text: string | undefined, force: boolean): void {
    // A series without this field counts as an empty text, which clears whatever the value drew
    // before.
    const next = text ?? '';
    if (!force && this.texts.get(value) === next) return;
    this.texts.set(value, next);
    value.value = next === '' ? EMPTY_PATH : (Skia.Path.MakeFromSVGString(next) ?? EMPTY_PATH);
  }

  private line(value: SharedValue<SkPath>, at: number | null, build: (at: number) => SkPath): void {
    // Null is remembered like a number, so a line that stays hidden is not written again on each
    // update.
    if (this.numbers.has(value) && this.numbers.get(value) === at) return;
    this.numbers.set(value, at);
    value.value = at === null ? EMPTY_PATH : build(at);
  }
}

type TradeMarkLayerProps = { id: string; selected: boolean; writer: CanvasWriter; plotW: number; height: number };

function TradeMarkLayer({ id, selected, writer, plotW, height }: TradeMarkLayerProps) {
  const values: MarkValues = {
    expiry: useSharedValue(EMPTY_PATH),
    entry: useSharedValue(EMPTY_PATH),
    stop: useSharedValue(EMPTY_PATH),
    take: useSharedValue(EMPTY_PATH),
    dotX: useSharedValue(0),
    dotY: useSharedValue(0),
    dotR: useSharedValue(0),
  };
  const { expiry, entry, stop, take, dotX, dotY, dotR } = values;
  // The shared values are the same on every render: attached once.
  const held = useRef(values).current;
  // Size belongs to the dependencies: after a resize the layer detaches and attaches again, which
  // rebuilds its lines for the new width and height even if the places are the same.
  useLayoutEffect(() => writer.attach(id, held, plotW, height), [writer, id, held, plotW, height]);
  return (
    <Group opacity={selected ? 1 : OTHER_TRADE_OPACITY}>
      <Stroke path={expiry} stroke={selected ? color.ink : color.ink3} width={1} dashed />
      <Stroke path={entry} stroke={RISE} width={1} />
      <Circle cx={dotX} cy={dotY} r={dotR} color={RISE} />
      <Stroke path={stop} stroke={FALL} width={1} dashed />
      <Stroke path={take} stroke={RISE} width={1} dashed />
    </Group>
  );
}

export type ChartCanvasProps = {
  style: StyleProp<ViewStyle>;
  scene: ChartSceneSource;
  type: ChartType;
  /** Zero while unmeasured: nothing is painted. */
  plotW: number;
  height: number;
  /** The drawn marks (`ChartLayout.marks`). */
  marks: string;
};

/**
 * Everything the chart paints. React renders it when the layout changes; between renders each
 * update of the scene reaches the shared values the layers draw from.
 */
export function ChartCanvas({ style, scene, type, plotW, height, marks }: ChartCanvasProps) {
  // Two full sets of paths, drawn by two layers of the same type, so the tail can change while the
  // history's paths stay untouched.
  const history = useSeriesValues();
  const tail = useSeriesValues();
  const lines: Lines = { last: useSharedValue(EMPTY_PATH), stop: useSharedValue(EMPTY_PATH), take: useSharedValue(EMPTY_PATH), cross: useSharedValue(EMPTY_PATH) };
  // The initialiser runs once per mounted canvas. The writer can keep the shared values of the
  // first render because useSharedValue returns the same objects on later ones.
  const [writer] = useState(() => new CanvasWriter(history, tail, lines));
  // After the marks' layers attached (children's effects run first).
  useLayoutEffect(() => writer.write(scene.latest));
  // Covers the updates between renders. The listener reads scene.latest when it is called, so it
  // draws the newest scene, and the function returned by subscribe ends it on unmount.
  useEffect(() => scene.subscribe(() => writer.write(scene.latest)), [scene, writer]);

  const drawable = plotW > 0 && height > 0;
  const clip = useMemo(() => rect(0, 0, plotW, height), [plotW, height]);
  // The marks come as one id per line, with a trailing * on a selected one: "a\nb*" gives a
  // unselected and b selected. The empty case is handled apart because splitting an empty text
  // yields one empty id.
  const drawn = marks === '' ? [] : marks.split('\n');
  return (
    <Canvas style={style}>
      {drawable ? (
        <Group clip={clip}>
          <GridLayer plotW={plotW} height={height} />
          <SeriesLayer type={type} series={history} height={height} />
          <SeriesLayer type={type} series={tail} height={height} />
          <Stroke path={lines.stop} stroke={color.downText} width={1} dashed />
          <Stroke path={lines.take} stroke={color.up} width={1} dashed />
          {drawn.map((m) => {
            // The star is cut off before the id serves as key, so selecting a trade changes its
            // layer's props but does not remount it. The id must also match mark.id, by which the
            // writer finds the layer.
            const id = m.endsWith('*') ? m.slice(0, -1) : m;
            return <TradeMarkLayer key={id} id={id} selected={m.endsWith('*')} writer={writer} plotW={plotW} height={height} />;
          })}
          <Stroke path={lines.last} stroke={color.ink3} width={1} dashed />
          <Stroke path={lines.cross} stroke={color.ink2} width={1} />
        </Group>
      ) : null}
    </Canvas>
  );
}
