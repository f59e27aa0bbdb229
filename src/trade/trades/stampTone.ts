/*
 * Gives each stamp tone its theme colour; a tone added without one fails to compile.
 */
import { color } from '@/ui/theme';

export type StampTone = 'up' | 'down' | 'gold' | 'accent' | 'muted';

export const STAMP_COLOR: Readonly<Record<StampTone, string>> = {
  up: color.up,
  down: color.downText,
  gold: color.gold,
  accent: color.accentText,
  muted: color.ink3,
};
