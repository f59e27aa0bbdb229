/*
 * Checks the path texts `buildSeries` returns by reading them back through Skia's own parser, so
 * an expected path is a list of move, line and close commands and not a string. The expected
 * points come from the same geometry functions and the same rounding the code uses, over one
 * shared viewport, price range and four candles. The tests therefore pin which slots are drawn, in
 * which order and how they are joined, and leave the projection itself to the geometry module.
 */
import { PathVerb, Skia } from '@shopify/react-native-skia';

import type { Candle } from '@/domain';

import { xForIndex, yForPrice, type PriceRange, type Viewport } from './geometry';
import { buildSeries, roundPx } from './series';
import { drawnSlots } from './slots';

/**
 * The verb's letter comes first, so coordinates start at index 1.
 */
type Cmd = ['M' | 'L' | 'Z', ...number[]];

/** The path as Skia's SVG parser reads it. */
function parsed(svg: string | undefined): Cmd[] {
  // A missing path reads as an empty one, which parses to no commands.
  const path = Skia.Path.MakeFromSVGString(svg ?? '');
  if (path === null) throw new Error(`Skia cannot parse ${JSON.stringify(svg)}`);
  return path.toCmds().map(([verb, ...xy]) => {
    if (verb === PathVerb.Move) return ['M', ...xy];
    if (verb === PathVerb.Line) return ['L', ...xy];
    if (verb === PathVerb.Close) return ['Z'];
    // Series paths hold straight segments, so a curve fails here instead of being compared as
    // something else.
    throw new Error(`unexpected verb ${verb}`);
  });
}

function expectCmds(svg: string | undefined, want: Cmd[]) {
  const got = parsed(svg);
  // Verbs go first: a missing or extra command fails here, before the loop below looks up points
  // by position.
  expect(got.map((c) => c[0])).toEqual(want.map((c) => c[0]));
  // Skia keeps points as 32-bit floats.
  got.forEach((cmd, i) => cmd.slice(1).forEach((n, k) => expect(n).toBeCloseTo(want[i]?.[k + 1] as number, 3)));
}

// Every number a path holds is a multiple of 0.1 px.
const onTenthGrid = (svg: string) => svg.split(' ').every((t) => /^[MLZ]$/.test(t) || /^-?\d+(\.\d)?$/.test(t));

// Fractional on purpose: slot centres and prices fall between tenths.
const v: Viewport = { width: 400, height: 560, rightIndex: 5.3, visibleCount: 4.7 };
const range: PriceRange = { min: 0.9871, max: 1.2043 };
/**
 * `i + 0.5` is the centre of slot i.
 */
const X = (i: number) => roundPx(xForIndex(i + 0.5, v));
const Y = (p: number) => roundPx(yForPrice(p, range, v.height));
/**
 * Left unrounded, about 29.79 px here: `buildSeries` rounds the edge after adding the half-width
 * to the centre, and rounding both could shift it by a tenth.
 */
const HALF = (v.width / v.visibleCount) * 0.35;

const candles: Candle[] = [
  { openTs: 0, o: 1.0, h: 1.1, l: 0.99, c: 1.05 }, // rising
  { openTs: 60, o: 1.05, h: 1.07, l: 1.0, c: 1.01 }, // falling
  { openTs: 120, o: 1.03, h: 1.04, l: 1.02, c: 1.03 }, // flat: rising, 1 px body
  { openTs: 180, o: 1.1, h: 1.2, l: 1.09, c: 1.19 }, // rising
];

describe('roundPx', () => {
  // The ties are exact in binary: -0.25 * 10 is -2.5, which `Math.round` takes up to -2, hence
  // -0.2.
  test.each([
    [-0.25, -0.2],
    [0.25, 0.3],
    [-0.75, -0.7],
    [2.75, 2.8],
    [-2.75, -2.7],
    [12.34, 12.3],
    [-12.36, -12.4],
    [7, 7],
  ])('%p -> %p (halves toward +∞)', (x, want) => {
    expect(roundPx(x) + 0).toBe(want);
  });
});

describe('buildSeries', () => {
  test('candles: bodies and wicks split by direction, a flat candle rises with a 1 px body', () => {
    const s = buildSeries('candles', candles, 0, 4, v, range);
    const body = (i: number, top: number, bottom: number): Cmd[] => {
      const l = roundPx(X(i) - HALF);
      const r = roundPx(X(i) + HALF);
      // Top left, top right, bottom right, bottom left: commands are compared in order, so this
      // has to follow the order `buildSeries` writes.
      return [['M', l, top], ['L', r, top], ['L', r, bottom], ['L', l, bottom], ['Z']];
    };
    const wick = (i: number): Cmd[] => [['M', X(i), Y((candles[i] as Candle).h)], ['L', X(i), Y((candles[i] as Candle).l)]];
    // Candle 2 opens and closes at 1.03, so its two edges coincide and the bottom is pushed 1 px
    // below the top.
    expectCmds(s.up, [...body(0, Y(1.05), Y(1.0)), ...body(2, Y(1.03), roundPx(Y(1.03) + 1)), ...body(3, Y(1.19), Y(1.1))]);
    expectCmds(s.down, body(1, Y(1.05), Y(1.01)));
    expectCmds(s.upWicks, [...wick(0), ...wick(2), ...wick(3)]);
    expectCmds(s.downWicks, wick(1));
    for (const text of [s.up, s.down, s.upWicks, s.downWicks]) expect(onTenthGrid(text as string)).toBe(true);
  });

  test('bars: wick, open tick to the left, close tick to the right', () => {
    // Slot 1 alone, a falling candle, which leaves the rising text empty.
    const s = buildSeries('bars', candles, 1, 2, v, range);
    expect(s.up).toBe('');
    expectCmds(s.down, [
      ['M', X(1), Y(1.07)],
      ['L', X(1), Y(1.0)],
      ['M', roundPx(X(1) - HALF), Y(1.05)],
      ['L', X(1), Y(1.05)],
      ['M', X(1), Y(1.01)],
      ['L', roundPx(X(1) + HALF), Y(1.01)],
    ]);
    expect(onTenthGrid(s.down)).toBe(true);
  });

  test('line and area through the closes; the area closes down to the bottom', () => {
    const line = buildSeries('line', candles, 0, 4, v, range);
    const closes: Cmd[] = candles.map((c, i) => [i === 0 ? 'M' : 'L', X(i), Y(c.c)]);
    expect([line.up, line.down, line.area]).toEqual(['', '', undefined]);
    expectCmds(line.line, closes);
    const area = buildSeries('area', candles, 0, 4, v, range);
    expect(area.line).toBe(line.line);
    // From the last close down to the bottom at 560, back under the first close, then shut.
    expectCmds(area.area, [...closes, ['L', X(3), 560], ['L', X(0), 560], ['Z']]);
  });

  test('only the slots asked for, empty ones skipped, the forming one by index', () => {
    // Three closed candles and the forming one make four slots, so the end of 6 is cut to 4.
    const slots = drawnSlots(candles.slice(0, 3), candles[3] as Candle);
    // Slots 4 and 5 hold nothing.
    const s = buildSeries('line', slots, 2, 6, v, range);
    // The first point drawn is the move, whatever its slot number.
    expectCmds(s.line, [
      ['M', X(2), Y(1.03)],
      ['L', X(3), Y(1.19)],
    ]);
    expect(buildSeries('candles', slots, 3, 4, v, range).up).toBe(buildSeries('candles', candles, 3, 4, v, range).up);
  });

  test('a single line point is a move and nothing else', () => {
    const s = buildSeries('area', candles, 1, 2, v, range);
    expectCmds(s.line, [['M', X(1), Y(1.01)]]);
    // With one point the first and last x are equal, so both bottom corners fall on the same spot.
    expectCmds(s.area, [['M', X(1), Y(1.01)], ['L', X(1), 560], ['L', X(1), 560], ['Z']]);
  });

  test.each([
    ['an empty slot range', 3, 3],
    ['a reversed range', 4, 1],
  ])('%s gives empty texts', (_name, from, to) => {
    // The guard returns before the chart type is looked at, so the line, area and wick fields are
    // absent, not empty.
    expect(buildSeries('candles', candles, from, to, v, range)).toEqual({ up: '', down: '' });
    expect(buildSeries('area', candles, from, to, v, range)).toEqual({ up: '', down: '' });
  });

  test('slots past the list give empty texts that still parse', () => {
    // 10 to 20 passes the range guard, but the end is cut to 4 and the loop never runs. The area
    // must then stay empty too, or it would hold bottom corners with no line above them.
    const s = buildSeries('area', candles, 10, 20, v, range);
    expect([s.line, s.area]).toEqual(['', '']);
    expect(parsed(s.area)).toEqual([]);
    const c = buildSeries('candles', candles, 10, 20, v, range);
    expect([c.up, c.down, c.upWicks, c.downWicks]).toEqual(['', '', '', '']);
  });

  test('the body half-width is at least 1 px, bodies at least 1 px tall', () => {
    // 300 slots over 400 px: 0.35 of a 1.33 px step would be under a pixel.
    const dense: Viewport = { width: 400, height: 560, rightIndex: 300, visibleCount: 300 };
    // Open and close differ by far less than a pixel, so both minimums apply.
    const tiny: Candle = { openTs: 0, o: 1.0, h: 1.00001, l: 0.99999, c: 1.000001 };
    // Left and top come from the first corner, right from the second, bottom from the third.
    const [[, left, top], [, right], [, , bottom]] = parsed(buildSeries('candles', [tiny], 0, 1, dense, range).up) as [Cmd, Cmd, Cmd];
    // Two half-widths of 1 px each.
    expect((right as number) - (left as number)).toBeCloseTo(2, 3);
    expect((bottom as number) - (top as number)).toBeCloseTo(1, 3);
  });
});
