import Svg, { Circle } from 'react-native-svg';

import { RING_LENGTH } from '@/domain/rules';
import { color as palette } from '@/ui/theme';

// Drawn in a 34 × 34 box and scaled to the size asked for.
const BOX = 34;
const C = BOX / 2;

/** The arc covers the remaining fraction, starting at 12 o'clock and running clockwise. */
export function CountdownRing({ size, color, offset }: { size: number; color: string; offset: number }) {
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${BOX} ${BOX}`} accessibilityElementsHidden importantForAccessibility="no">
      <Circle cx={C} cy={C} r={14} stroke={palette.rule} strokeWidth={4} fill="none" />
      <Circle
        testID="countdown-arc"
        cx={C}
        cy={C}
        r={14}
        stroke={color}
        strokeWidth={4}
        fill="none"
        strokeDasharray={`${RING_LENGTH}`}
        strokeDashoffset={offset}
        transform={`rotate(-90 ${C} ${C})`}
      />
    </Svg>
  );
}
