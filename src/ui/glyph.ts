/** One outline glyph in a 24 × 24 box. */
export interface Glyph {
  readonly paths: readonly string[];
  readonly circles?: readonly GlyphCircle[];
}

export interface GlyphCircle {
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
  /** Always filled, whatever the icon's own fill. */
  readonly fill: boolean;
}
