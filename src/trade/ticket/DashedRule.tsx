/*
 * Draws a decorative dashed line across its parent's width and hides it from screen readers.
 */
import { View, StyleSheet } from 'react-native';
import Svg, { Line } from 'react-native-svg';

import { color as palette } from '@/ui/theme';

/** A full-width dashed line, 1 px high. */
export function DashedRule({ color = palette.rule }: { color?: string }) {
  // A stroke is centred on its path, so y 0.5 with width 1 fills the 1 px height exactly; at y 0
  // half of it would be cut off.
  return (
    <View style={styles.rule} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
      <Svg width="100%" height={1}>
        <Line x1={0} y1={0.5} x2="100%" y2={0.5} stroke={color} strokeWidth={1} strokeDasharray="4 3" />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({ rule: { height: 1, alignSelf: 'stretch' } });
