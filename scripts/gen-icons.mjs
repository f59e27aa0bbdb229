// Generates src/ui/icons.generated.ts from the outline icons of lucide-static.
// Run: node scripts/gen-icons.mjs  (with --check: exit 1 when the file is not what the generator writes)
// Every shape becomes SVG path text, except circles, which keep their centre and radius.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const pkgDir = dirname(require.resolve('lucide-static/package.json'));
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'src/ui/icons.generated.ts');

// App name → icon name in the set.
export const ICON_SOURCES = {
  arrowDown: 'arrow-down',
  arrowLeft: 'arrow-left',
  arrowUp: 'arrow-up',
  badgeCheck: 'badge-check',
  bell: 'bell',
  check: 'check',
  chevron: 'chevron-right',
  chevronDown: 'chevron-down',
  close: 'x',
  collapse: 'shrink',
  copy: 'copy',
  creditCard: 'credit-card',
  delete: 'delete',
  download: 'download',
  expand: 'expand',
  eye: 'eye',
  eyeOff: 'eye-off',
  fingerprint: 'fingerprint-pattern',
  flashlight: 'flashlight',
  history: 'history',
  idCard: 'id-card',
  image: 'image',
  indianRupee: 'indian-rupee',
  info: 'info',
  key: 'key',
  languages: 'languages',
  lifeBuoy: 'life-buoy',
  lock: 'lock',
  plus: 'plus',
  rotateCcw: 'rotate-ccw',
  scanFace: 'scan-face',
  search: 'search',
  shieldCheck: 'shield-check',
  star: 'star',
  timer: 'timer',
  trade: 'chart-candlestick',
  user: 'user',
  wallet: 'wallet',
};

function attrs(text) {
  const map = {};
  for (const m of text.matchAll(/([a-zA-Z][a-zA-Z0-9-]*)="([^"]*)"/g)) map[m[1]] = m[2];
  return map;
}

function num(map, key, fallback) {
  const raw = map[key];
  if (raw === undefined) {
    if (fallback === undefined) throw new Error(`missing ${key}`);
    return fallback;
  }
  const value = Number(raw);
  if (!Number.isFinite(value)) throw new Error(`bad ${key}: ${raw}`);
  return value;
}

const f = (n) => String(Number(n.toFixed(4)));

function rectPath(a) {
  const x = num(a, 'x', 0);
  const y = num(a, 'y', 0);
  const w = num(a, 'width');
  const h = num(a, 'height');
  let rx = a.rx !== undefined ? num(a, 'rx') : a.ry !== undefined ? num(a, 'ry') : 0;
  let ry = a.ry !== undefined ? num(a, 'ry') : rx;
  rx = Math.min(rx, w / 2);
  ry = Math.min(ry, h / 2);
  if (rx === 0 || ry === 0) return `M${f(x)} ${f(y)}h${f(w)}v${f(h)}h${f(-w)}Z`;
  return (
    `M${f(x + rx)} ${f(y)}h${f(w - 2 * rx)}` +
    `a${f(rx)} ${f(ry)} 0 0 1 ${f(rx)} ${f(ry)}v${f(h - 2 * ry)}` +
    `a${f(rx)} ${f(ry)} 0 0 1 ${f(-rx)} ${f(ry)}h${f(-(w - 2 * rx))}` +
    `a${f(rx)} ${f(ry)} 0 0 1 ${f(-rx)} ${f(-ry)}v${f(-(h - 2 * ry))}` +
    `a${f(rx)} ${f(ry)} 0 0 1 ${f(rx)} ${f(-ry)}Z`
  );
}

function pointsPath(a, close) {
  const nums = a.points.trim().split(/[\s,]+/).map(Number);
  if (nums.length < 4 || nums.length % 2 !== 0 || nums.some((n) => !Number.isFinite(n))) {
    throw new Error(`bad points: ${a.points}`);
  }
  let d = `M${f(nums[0])} ${f(nums[1])}`;
  for (let i = 2; i < nums.length; i += 2) d += `L${f(nums[i])} ${f(nums[i + 1])}`;
  return close ? `${d}Z` : d;
}

function ellipsePath(a) {
  const cx = num(a, 'cx', 0);
  const cy = num(a, 'cy', 0);
  const rx = num(a, 'rx');
  const ry = num(a, 'ry');
  return (
    `M${f(cx - rx)} ${f(cy)}a${f(rx)} ${f(ry)} 0 1 0 ${f(2 * rx)} 0` +
    `a${f(rx)} ${f(ry)} 0 1 0 ${f(-2 * rx)} 0Z`
  );
}

export function convert(svg) {
  const paths = [];
  const circles = [];
  for (const m of svg.matchAll(/<([a-z]+)\b([^>]*?)\/?>/g)) {
    const [, tag, rest] = m;
    if (tag === 'svg') continue;
    const a = attrs(rest);
    switch (tag) {
      case 'path':
        paths.push(a.d);
        break;
      case 'circle':
        circles.push({ cx: num(a, 'cx', 0), cy: num(a, 'cy', 0), r: num(a, 'r'), fill: a.fill !== undefined && a.fill !== 'none' });
        break;
      case 'rect':
        paths.push(rectPath(a));
        break;
      case 'line':
        paths.push(`M${f(num(a, 'x1', 0))} ${f(num(a, 'y1', 0))}L${f(num(a, 'x2', 0))} ${f(num(a, 'y2', 0))}`);
        break;
      case 'polyline':
        paths.push(pointsPath(a, false));
        break;
      case 'polygon':
        paths.push(pointsPath(a, true));
        break;
      case 'ellipse':
        paths.push(ellipsePath(a));
        break;
      default:
        throw new Error(`unsupported element <${tag}>`);
    }
  }
  return circles.length > 0 ? { paths, circles } : { paths };
}

function main() {
  const license = readFileSync(join(pkgDir, 'LICENSE'), 'utf8').trim();
  const version = JSON.parse(readFileSync(join(pkgDir, 'package.json'), 'utf8')).version;
  const entries = Object.entries(ICON_SOURCES).map(([name, source]) => {
    const svg = readFileSync(join(pkgDir, 'icons', `${source}.svg`), 'utf8');
    return `  ${name}: ${JSON.stringify(convert(svg))},`;
  });
  const header = [
    `// Generated by scripts/gen-icons.mjs from lucide-static ${version}; do not edit by hand.`,
    '//',
    ...license.split('\n').map((line) => (line ? `// ${line}` : '//')),
    '',
    "import type { Glyph } from './glyph';",
    '',
  ];
  const body = [
    'export const GLYPHS = {',
    ...entries,
    '} as const satisfies Record<string, Glyph>;',
    '',
    'export type IconName = keyof typeof GLYPHS;',
    '',
  ];
  const text = [...header, ...body].join('\n');
  if (process.argv.includes('--check')) {
    const same = readFileSync(out, 'utf8') === text;
    process.stdout.write(same ? 'glyphs up to date\n' : 'glyphs out of date: run node scripts/gen-icons.mjs\n');
    process.exit(same ? 0 : 1);
  }
  writeFileSync(out, text);
  process.stdout.write(`wrote ${Object.keys(ICON_SOURCES).length} glyphs\n`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
