// Everything the chart paints, in one canvas and one group clipped to the plot. Loaded only once
// the drawing engine is ready (the web builds Skia's API from it when this module is evaluated).
import { Canvas, Circle, DashPathEffect, Group, LinearGradient, Line, Path, Skia, rect, vec } from '@shopify/react-native-skia';
import { memo, useMemo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { color } from '@/ui/theme';

import { gridYs } from '../model/placement';
import type { ChartType, SeriesPaths } from '../model/series';
import { OTHER_TRADE_OPACITY, type TradeMark } from './overlays';

export const RISE = '#089981';
export const FALL = '#f23645';
export const DASH = [4, 3];
const AREA_TOP = `${color.accent}66`;
const AREA_BOTTOM = `${color.accent}00`;

/** A path text parsed once per text; an empty one draws nothing. */
function useSvgPath(text: string | undefined) {
  return useMemo(() => (text ? Skia.Path.MakeFromSVGString(text) : null), [text]);
}

type StrokeProps = { text: string | undefined; stroke: string; width: number; join?: 'round'; crisp?: boolean };

// `crisp` for axis-aligned shapes, which need no antialiasing: rasterised without coverage they
// cost far less per draw.
function Stroke({ text, stroke, width, join, crisp }: StrokeProps) {
  const path = useSvgPath(text);
  return path ? <Path path={path} style="stroke" strokeWidth={width} strokeJoin={join} color={stroke} antiAlias={!crisp} /> : null;
}

function Fill({ text, fill }: { text: string | undefined; fill: string }) {
  const path = useSvgPath(text);
  return path ? <Path path={path} style="fill" color={fill} antiAlias={false} /> : null;
}

function AreaFill({ text, height }: { text: string | undefined; height: number }) {
  const path = useSvgPath(text);
  if (!path) return null;
  return (
    <Path path={path} style="fill">
      <LinearGradient start={vec(0, 0)} end={vec(0, height)} colors={[AREA_TOP, AREA_BOTTOM]} />
    </Path>
  );
}

export type SeriesLayerProps = { type: ChartType; series: SeriesPaths; height: number };

/** One set of series paths; memoised, so it repaints only when its inputs changed. */
export const SeriesLayer = memo(function SeriesLayer({ type, series, height }: SeriesLayerProps) {
  switch (type) {
    case 'line':
    case 'area':
      return (
        <Group>
          <AreaFill text={series.area} height={height} />
          <Stroke text={series.line} stroke={color.accent} width={1.5} join="round" />
        </Group>
      );
    case 'bars':
      return (
        <Group>
          <Stroke text={series.up} stroke={RISE} width={1.5} crisp />
          <Stroke text={series.down} stroke={FALL} width={1.5} crisp />
        </Group>
      );
    case 'candles':
      return (
        <Group>
          <Fill text={series.up} fill={RISE} />
          <Fill text={series.down} fill={FALL} />
          <Stroke text={series.upWicks} stroke={RISE} width={1} crisp />
          <Stroke text={series.downWicks} stroke={FALL} width={1} crisp />
        </Group>
      );
  }
});

const crisp = (y: number): number => Math.round(y) + 0.5;

export function gridPathText(plotW: number, height: number): string {
  return gridYs(height)
    .map((y) => `M0 ${crisp(y)} L${plotW} ${crisp(y)}`)
    .join(' ');
}

/** Three horizontal rules; repaints only when the plot's size changed. */
export const GridLayer = memo(function GridLayer({ plotW, height }: { plotW: number; height: number }) {
  return <Stroke text={gridPathText(plotW, height)} stroke={color.ruleSoft} width={1} crisp />;
});

function HLine({ y, from, to, stroke, dashed }: { y: number; from: number; to: number; stroke: string; dashed?: boolean }) {
  return (
    <Line p1={vec(from, y)} p2={vec(to, y)} color={stroke} strokeWidth={1} style="stroke">
      {dashed ? <DashPathEffect intervals={DASH} /> : null}
    </Line>
  );
}

function VLine({ x, height, stroke, dashed }: { x: number; height: number; stroke: string; dashed?: boolean }) {
  return (
    <Line p1={vec(x, 0)} p2={vec(x, height)} color={stroke} strokeWidth={1} style="stroke">
      {dashed ? <DashPathEffect intervals={DASH} /> : null}
    </Line>
  );
}

function TradeMarkLayer({ mark, plotW, height }: { mark: TradeMark; plotW: number; height: number }) {
  const from = Math.max(0, mark.entryX);
  return (
    <Group opacity={mark.selected ? 1 : OTHER_TRADE_OPACITY}>
      {mark.expiryX !== null ? (
        <VLine x={mark.expiryX} height={height} stroke={mark.selected ? color.ink : color.ink3} dashed />
      ) : null}
      <HLine y={mark.entryY} from={mark.lineFrom} to={plotW} stroke={RISE} />
      {mark.entryX >= 0 ? <Circle cx={mark.entryX} cy={mark.entryY} r={3} color={RISE} /> : null}
      {mark.stopY !== null ? <HLine y={mark.stopY} from={from} to={plotW} stroke={FALL} dashed /> : null}
      {mark.takeY !== null ? <HLine y={mark.takeY} from={from} to={plotW} stroke={RISE} dashed /> : null}
    </Group>
  );
}

export type ChartCanvasProps = {
  style: StyleProp<ViewStyle>;
  /** Zero while unmeasured: nothing is painted. */
  plotW: number;
  height: number;
  type: ChartType;
  history: SeriesPaths;
  tail: SeriesPaths;
  /** The draft's lines while it is enabled. */
  draftStopY: number | null;
  draftTakeY: number | null;
  marks: readonly TradeMark[];
  lastY: number | null;
  /** The crosshair's x at the centre of its candle. */
  crosshairX: number | null;
};

export function ChartCanvas(p: ChartCanvasProps) {
  const { plotW, height } = p;
  const drawable = plotW > 0 && height > 0;
  const clip = useMemo(() => rect(0, 0, plotW, height), [plotW, height]);
  return (
    <Canvas style={p.style}>
      {drawable ? (
        <Group clip={clip}>
          <GridLayer plotW={plotW} height={height} />
          <SeriesLayer type={p.type} series={p.history} height={height} />
          <SeriesLayer type={p.type} series={p.tail} height={height} />
          {p.draftStopY !== null ? <HLine y={p.draftStopY} from={0} to={plotW} stroke={color.downText} dashed /> : null}
          {p.draftTakeY !== null ? <HLine y={p.draftTakeY} from={0} to={plotW} stroke={color.up} dashed /> : null}
          {p.marks.map((mark) => (
            <TradeMarkLayer key={mark.id} mark={mark} plotW={plotW} height={height} />
          ))}
          {p.lastY !== null ? <HLine y={p.lastY} from={0} to={plotW} stroke={color.ink3} dashed /> : null}
          {p.crosshairX !== null ? <VLine x={p.crosshairX} height={height} stroke={color.ink2} /> : null}
        </Group>
      ) : null}
    </Canvas>
  );
}
