// The seeded random walk drawn behind the login form.

export interface SparklinePaths {
  line: string;
  fill: string;
  lastX: number;
  lastY: number;
}

const one = (n: number): string => n.toFixed(1);

export function sparkline(seed: number, width: number, height: number, n: number): SparklinePaths {
  // One point would make the step below divide by zero.
  if (n < 2) return { line: '', fill: '', lastX: 0, lastY: 0 };
  let x = seed * 9301 + 49297;
  let value = 100;
  const values: number[] = [];
  for (let i = 0; i < n; i++) {
    // The remainder keeps x within 0 to 233279, so x / 233280 stays below 1 and the same seed
    // repeats the same walk.
    x = (x * 9301 + 49297) % 233280;
    value = value + (x / 233280 - 0.46) * 2.2 + Math.sin(i / 9 + seed) * 0.3;
    values.push(value);
  }
  const lo = Math.min(...values);
  const hi = Math.max(...values);
  // A flat walk has no range; dividing by 1 instead puts every point at y 8.
  const range = hi - lo || 1;
  const step = width / (n - 1);
  // SVG y grows downwards: hi lands on 8 and lo on height − 32, so 96 for a height of 128.
  const points = values.map((v, i) => ({ x: i * step, y: 8 + ((hi - v) / range) * (height - 40) }));
  const line = points.map((p, i) => `${i === 0 ? 'M' : 'L'}${one(p.x)} ${one(p.y)}`).join(' ');
  const last = points[points.length - 1]!;
  const fill = `${line} L${one(last.x)} ${height} L0 ${height} Z`;
  return { line, fill, lastX: last.x, lastY: last.y };
}
