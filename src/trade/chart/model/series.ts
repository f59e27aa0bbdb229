import type { Candle } from '@/domain';
import type { ChartType } from '@/trade/prefs/prefs';

import { xForIndex, yForPrice, type PriceRange, type Viewport } from './geometry';
import type { CandleSlots } from './slots';

export type { ChartType };

/** SVG path texts (absolute M, L, Z); a field with nothing to draw holds ''. */
export type SeriesPaths = {
  /** candles: bodies of rising candles; bars: rising bars; '' for line and area */
  up: string;
  down: string;
  upWicks?: string;
  downWicks?: string;
  line?: string;
  area?: string;
};

const BODY_HALF_SHARE = 0.35;
const MIN_BODY_PX = 1;

/**
 * To a multiple of 0.1 px, halves toward +∞ (-0.25 gives -0.2, where `toFixed` gives -0.3).
 * Short texts that do not change under sub-pixel jitter.
 */
export function roundPx(v: number): number {
  return Math.round(v * 10) / 10;
}

// A flat candle (close equal to open) counts as rising.
const rising = (c: Candle): boolean => c.c >= c.o;

/**
 * The paths of the slots from `from` up to `to` - 1 in one chart type. Only those slots are read;
 * slots without a candle are skipped.
 */
export function buildSeries(
  type: ChartType,
  list: CandleSlots,
  from: number,
  to: number,
  v: Viewport,
  range: PriceRange,
): SeriesPaths {
  if (!(from < to)) return { up: '', down: '' };
  const half = Math.max(1, (v.width / v.visibleCount) * BODY_HALF_SHARE);
  const xOf = (i: number) => roundPx(xForIndex(i + 0.5, v));
  const yOf = (price: number) => roundPx(yForPrice(price, range, v.height));
  const start = Math.max(0, from);
  const end = Math.min(to, list.length);

  if (type === 'line' || type === 'area') {
    const parts: string[] = [];
    let firstX = 0;
    let lastX = 0;
    for (let i = start; i < end; i += 1) {
      const c = list.at(i);
      if (c === undefined) continue;
      const x = xOf(i);
      if (parts.length === 0) firstX = x;
      lastX = x;
      parts.push(`${parts.length === 0 ? 'M' : 'L'} ${x} ${yOf(c.c)}`);
    }
    const line = parts.join(' ');
    if (type === 'line') return { up: '', down: '', line };
    const bottom = roundPx(v.height);
    const area = line === '' ? '' : `${line} L ${lastX} ${bottom} L ${firstX} ${bottom} Z`;
    return { up: '', down: '', line, area };
  }

  const up: string[] = [];
  const down: string[] = [];
  if (type === 'bars') {
    for (let i = start; i < end; i += 1) {
      const c = list.at(i);
      if (c === undefined) continue;
      const x = xOf(i);
      const yo = yOf(c.o);
      const yc = yOf(c.c);
      (rising(c) ? up : down).push(
        `M ${x} ${yOf(c.h)} L ${x} ${yOf(c.l)} M ${roundPx(x - half)} ${yo} L ${x} ${yo} M ${x} ${yc} L ${roundPx(x + half)} ${yc}`,
      );
    }
    return { up: up.join(' '), down: down.join(' ') };
  }

  const upWicks: string[] = [];
  const downWicks: string[] = [];
  for (let i = start; i < end; i += 1) {
    const c = list.at(i);
    if (c === undefined) continue;
    const x = xOf(i);
    const isUp = rising(c);
    (isUp ? upWicks : downWicks).push(`M ${x} ${yOf(c.h)} L ${x} ${yOf(c.l)}`);
    const top = yOf(Math.max(c.o, c.c));
    const bottom = Math.max(yOf(Math.min(c.o, c.c)), roundPx(top + MIN_BODY_PX));
    const left = roundPx(x - half);
    const right = roundPx(x + half);
    (isUp ? up : down).push(`M ${left} ${top} L ${right} ${top} L ${right} ${bottom} L ${left} ${bottom} Z`);
  }
  return { up: up.join(' '), down: down.join(' '), upWicks: upWicks.join(' '), downWicks: downWicks.join(' ') };
}
