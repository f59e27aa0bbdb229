// The one dark theme. Widgets import the groups they need one by one.

export type TextScript = 'latin' | 'devanagari';

/**
 * `as const` keeps each value a literal and the keys exact, which `ColorName` is derived from. The
 * last two hex digits of `overlayPill` are its alpha: `surface` at dd, about 87%.
 */
export const color = {
  ground: '#080a10',
  page: '#080a10',
  surface: '#131720',
  raised: '#1d2330',
  rule: '#303747',
  ruleSoft: '#222835',
  ink: '#f4f6fb',
  ink2: '#a4acbe',
  ink3: '#858fa5',
  accent: '#456ae7',
  onAccent: '#ffffff',
  accentText: '#a2b8ff',
  accentDim: '#142247',
  up: '#2ecf7a',
  upInk: '#04170c',
  down: '#d63a30',
  downInk: '#ffffff',
  downText: '#ff827a',
  gold: '#e4c58b',
  paper: '#f4f6f8',
  cameraInk: '#dfe4ea',
  saffron: '#ff9933',
  tricolourWhite: '#f3f1ea',
  indiaGreen: '#1f9a12',
  dock: '#080a10',
  headerTop: '#16284f',
  headerBottom: '#0b1220',
  switchRule: '#2a3858',
  switchInk: '#9fb0d4',
  overlayPill: '#131720dd',
  scrim: 'rgba(0, 0, 0, 0.62)',
  warnBg: '#2a1210',
} as const;

export type ColorName = keyof typeof color;

/**
 * Where `positions` is given, it has one entry per colour, rising from 0 to 1.
 */
export interface Gradient {
  readonly colors: readonly string[];
  readonly positions?: readonly number[];
  readonly highlight?: string;
}

/**
 * `satisfies` checks every entry against `Gradient` without widening it, so a misspelt key fails
 * to compile. The header stops and the middle stops of `up` and `down` repeat values of `color` as
 * plain text; a change there must be made here too.
 */
export const gradient = {
  header: { colors: ['#16284f', '#0b1220'] },
  up: {
    colors: ['#43e08f', '#2ecf7a', '#1fae63'],
    positions: [0, 0.45, 1],
    highlight: 'rgba(255, 255, 255, 0.25)',
  },
  down: {
    colors: ['#ea5248', '#d63a30', '#b02a22'],
    positions: [0, 0.45, 1],
    highlight: 'rgba(255, 255, 255, 0.2)',
  },
} as const satisfies Record<string, Gradient>;

export const radius = { xs: 3, sm: 8, md: 12, lg: 14, sheet: 22, pill: 999 } as const;

/** The 4-pixel spacing grid: step n is n × 4 pixels. */
export function space(step: number): number {
  return step * 4;
}

export const tokens = { color, gradient, radius, space } as const;

/** Least side of anything the user presses. */
export const MIN_TOUCH = 44;
