/*
 * Checks the login sparkline by parsing its path text back into points and measuring them, so the
 * random walk's exact values are not pinned. Sizes are chosen so the expected edges are easy to
 * work out.
 */
import { sparkline } from './sparkline';

describe('sparkline', () => {
  test('fewer than two points draw nothing', () => {
    expect(sparkline(7, 300, 128, 1)).toEqual({ line: '', fill: '', lastX: 0, lastY: 0 });
    expect(sparkline(7, 300, 128, 0)).toEqual({ line: '', fill: '', lastX: 0, lastY: 0 });
  });

  test('the walk spans the box: highest at y 8, lowest at height − 32, one decimal per figure', () => {
    const { line, fill, lastX, lastY } = sparkline(7, 408, 128, 70);
    // The first piece keeps its "M", so splitting on " L" gives one piece per point.
    const commands = line.split(' L');
    expect(commands).toHaveLength(70);
    expect(line.startsWith('M0.0 ')).toBe(true);
    const points = line
      .slice(1)
      .split(' L')
      .map((c) => c.split(' ').map(Number) as [number, number]);
    const ys = points.map((p) => p[1]);
    expect(Math.min(...ys)).toBeCloseTo(8, 1);
    expect(Math.max(...ys)).toBeCloseTo(96, 1);
    expect(line).toMatch(/^M\d+\.\d \d+\.\d( L\d+\.\d \d+\.\d)+$/);
    expect(lastX).toBeCloseTo(408, 6);
    // lastY is unrounded while the path keeps one decimal, so the two may differ by rounding.
    expect(points[69]![1]).toBeCloseTo(lastY, 1);
    expect(fill).toBe(`${line} L408.0 128 L0 128 Z`);
  });

  test('the same seed and size always give the same line; another seed another', () => {
    expect(sparkline(7, 320, 128, 70)).toEqual(sparkline(7, 320, 128, 70));
    expect(sparkline(8, 320, 128, 70).line).not.toBe(sparkline(7, 320, 128, 70).line);
  });

  test('a height with decimals is written as it is in the fill', () => {
    expect(sparkline(3, 100, 99.5, 5).fill.endsWith(' 99.5 L0 99.5 Z')).toBe(true);
  });
});
