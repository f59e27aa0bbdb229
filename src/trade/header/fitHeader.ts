// Estimated text widths for the header drawn before the bootstrap: the balance
// figure takes the largest half-point size that fits beside the account pill, or
// moves to a line of its own.

export const COMPACT_WIDTH = 380;
export const MARTIAN_ADVANCE_EM = 0.7;
export const RUPEE_ADVANCE_EM = 0.52;
export const DEVANAGARI_ADVANCE_EM = 1.06;
export const LABEL_ADVANCE_EM = 0.65;
export const FIT_MARGIN = 1.03;
export const PILL_FONT = 13;
export const SWITCH_CHROME = 6;
export const WORDMARK_WIDTH = 104;
export const FIGURE = { base: 16, floor: 11, tracking: -0.04 } as const;

export interface HeaderMetrics {
  padX: number;
  gap: number;
  mark: number;
  pillPad: number;
}

const COMPACT: HeaderMetrics = { padX: 8, gap: 6, mark: 28, pillPad: 8 };
const REGULAR: HeaderMetrics = { padX: 12, gap: 8, mark: 34, pillPad: 11 };

export function headerMetrics(compact: boolean): HeaderMetrics {
  return compact ? COMPACT : REGULAR;
}

export function isCompactWidth(width: number): boolean {
  return width < COMPACT_WIDTH;
}

const RUPEE = 0x20b9;
const MINUS = 0x2212;

/**
 * Code points outside ASCII, other than the two signs, count at the widest of the three advances,
 * so an unexpected character is estimated wide.
 */
function advance(codePoint: number): number {
  if (codePoint < 128) return MARTIAN_ADVANCE_EM;
  if (codePoint === RUPEE || codePoint === MINUS) return RUPEE_ADVANCE_EM;
  return DEVANAGARI_ADVANCE_EM;
}

/** Width in em; tracking is added per code point, as the text engine spaces each glyph. */
export function textEm(text: string, tracking: number): number {
  let em = 0;
  for (const ch of text) em += advance(ch.codePointAt(0) ?? 0) + tracking;
  return em;
}

export interface FitInput {
  text: string;
  room: number;
  base: number;
  floor: number;
  tracking: number;
  fontScale: number;
}

export function fitSize({ text, room, base, floor, tracking, fontScale }: FitInput): { size: number; fits: boolean } {
  // Width per point of font size: "₹1,00,000.00" at tracking -0.04 and scale 1 gives 7.74 em ×
  // 1.03 = 7.97. The scale counts as at least 0.5, so a zero scale cannot make the divisor zero.
  const perPoint = textEm(text, tracking) * FIT_MARGIN * Math.max(fontScale, 0.5);
  const raw = perPoint > 0 ? room / perPoint : base;
  // Rounded down, since rounding up could overflow the room: 100 / 7.97 = 12.54 becomes 12.5.
  // Negative room still yields 0.5.
  const size = Math.max(0.5, Math.floor(Math.min(base, raw) * 2) / 2);
  // The floor applies after font scaling: at scale 1.2 a size of 9.5 counts as 11.4 and passes a
  // floor of 11.
  return { size, fits: size * fontScale >= floor };
}

export interface HeaderFitInput {
  windowWidth: number;
  fontScale: number;
  pillLabels: readonly string[];
  figure: string;
}

export function fitHeader({ windowWidth, fontScale, pillLabels, figure }: HeaderFitInput): {
  stacked: boolean;
  figureSize: number;
} {
  const m = headerMetrics(isCompactWidth(windowWidth));
  let pills = 0;
  for (const label of pillLabels) {
    pills += [...label].length * LABEL_ADVANCE_EM * FIT_MARGIN * PILL_FONT * fontScale + 2 * m.pillPad;
  }
  // At width 360 and scale 1, pills "Demo" and "Live" take 50.81 each, leaving 360 - 16 - 12 - 28
  // - 6 - 101.63 - 1 = 195.37.
  const room = windowWidth - 2 * m.padX - 2 * m.gap - m.mark - SWITCH_CHROME - pills - 1;
  const fig = { text: figure, base: FIGURE.base, floor: FIGURE.floor, tracking: FIGURE.tracking, fontScale };
  const beside = fitSize({ ...fig, room });
  if (beside.fits) return { stacked: false, figureSize: beside.size };
  // On its own line the figure gives up only the side padding. The fits flag is not read here, so
  // the size may drop below the floor.
  return { stacked: true, figureSize: fitSize({ ...fig, room: windowWidth - 2 * m.padX - 1 }).size };
}
