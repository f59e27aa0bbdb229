// The drawn parts of the ticket: the buttons' gradient line and art frames, and the expiry chip width.
import { MIN_TOUCH } from '@/ui/theme';

export const BUTTON_H = 56;
export const BEAST_OPACITY = 1;
export const EXPIRY_CHIP_GAP = 8;

// The expiry sheet's side margins (20 each) and the three gaps between four chips.
const EXPIRY_ROW_INSET = 40 + 3 * EXPIRY_CHIP_GAP;

export interface Point {
  x: number;
  y: number;
}

export interface Frame {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * The end points CSS gives a linear gradient of that angle (0° points up,
 * clockwise): the gradient line runs through the centre and is just long
 * enough for the corners to meet the first and last colours.
 */
export function cssGradientPoints(angleDeg: number, width: number, height: number): { start: Point; end: Point } {
  const a = (angleDeg * Math.PI) / 180;
  const dx = Math.sin(a);
  const dy = -Math.cos(a);
  const half = (Math.abs(width * dx) + Math.abs(height * dy)) / 2;
  const cx = width / 2;
  const cy = height / 2;
  return {
    start: { x: cx - dx * half, y: cy - dy * half },
    end: { x: cx + dx * half, y: cy + dy * half },
  };
}

// The art files' pixel sizes; the frames keep their aspect ratios.
export const BULL_ART = { width: 380, height: 513 } as const;
export const BEAR_ART = { width: 380, height: 510 } as const;

/** The bull, 88 px high, standing 5.8 px in from the right edge and 3 px above the top. */
export function bullFrame(buttonWidth: number): Frame {
  const h = 88;
  const w = (h * BULL_ART.width) / BULL_ART.height;
  return { x: buttonWidth - 5.8 - w, y: -3, w, h };
}

/** The bear, 59 px wide, one pixel past the right edge. */
export function bearFrame(buttonWidth: number): Frame {
  const w = 59;
  const h = (w * BEAR_ART.height) / BEAR_ART.width;
  return { x: buttonWidth - w + 1, y: -9.19, w, h };
}

/** Four chips a row in the expiry sheet, never narrower than a touch target. */
export function expiryChipWidth(windowWidth: number): number {
  return Math.max(MIN_TOUCH, Math.floor((windowWidth - EXPIRY_ROW_INSET) / 4));
}
