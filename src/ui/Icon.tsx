/*
 * Draws a named glyph as SVG by looking up its paths and circles in a generated table and giving
 * them one colour and stroke. The drawing is hidden from screen readers, so a control that uses it
 * needs a label of its own.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import type { Glyph } from './glyph';
import { GLYPHS, type IconName } from './icons.generated';
import { color as palette } from './theme';

export type { IconName };

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  strokeWidth?: number;
  filled?: boolean;
}

/** A stroked outline glyph from the 24 × 24 box, scaled to `size`. Decorative only. */
export function Icon({ name, size = 22, color = palette.ink, strokeWidth = 1.75, filled = false }: IconProps) {
  // Typed as possibly undefined, so a name with no entry at run time draws an empty box of the
  // right size and does not throw.
  const glyph: Glyph | undefined = GLYPHS[name];
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      testID={`icon-${name}`}
    >
      {glyph?.paths.map((d, i) => (
        <Path
          key={`p${i}`}
          d={d}
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill={filled ? color : 'none'}
        />
      ))}
      {glyph?.circles?.map((c, i) => (
        <Circle
          key={`c${i}`}
          cx={c.cx}
          cy={c.cy}
          r={c.r}
          stroke={color}
          strokeWidth={strokeWidth}
          fill={filled || c.fill ? color : 'none'}
        />
      ))}
    </Svg>
  );
}
