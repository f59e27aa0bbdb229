// The two decorations of the sign-in screens.
import { useId, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { color } from '@/ui/theme';

import { sparkline } from './sparkline';

const hidden = {
  accessible: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants' as const,
  'aria-hidden': true,
};

/** Three hard-edged bands of equal width that fade in at the left and out at the right. */
export function Tricolour({ width, style }: { width: number; style?: StyleProp<ViewStyle> }) {
  // The sign-in screens stay mounted beneath each other; on the web their drawing ids share one document.
  const id = `kvnTricolourFade${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <View style={[{ width, height: 2 }, style]} {...hidden}>
      <Svg width={width} height={2}>
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
            <Stop offset={0} stopColor={color.saffron} stopOpacity={0} />
            <Stop offset={0.18} stopColor={color.saffron} />
            <Stop offset={0.333} stopColor={color.saffron} />
            <Stop offset={0.333} stopColor={color.tricolourWhite} />
            <Stop offset={0.666} stopColor={color.tricolourWhite} />
            <Stop offset={0.666} stopColor={color.indiaGreen} />
            <Stop offset={0.82} stopColor={color.indiaGreen} />
            <Stop offset={1} stopColor={color.indiaGreen} stopOpacity={0} />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={width} height={2} fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

const POINTS = 70;

/** A decorative price line across the full width; nothing is drawn until the width is known. */
export function Sparkline({ seed = 7, height = 128 }: { seed?: number; height?: number }) {
  const [width, setWidth] = useState(0);
  const id = `kvnLoginArea${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const paths = width > 0 ? sparkline(seed, width - 4, height, POINTS) : null;
  return (
    <View style={{ height }} onLayout={(e) => setWidth(e.nativeEvent.layout.width)} testID="sparkline" {...hidden}>
      {paths ? (
        <Svg width={width} height={height}>
          <Defs>
            <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
              <Stop offset={0} stopColor={color.up} stopOpacity={0.28} />
              <Stop offset={1} stopColor={color.up} stopOpacity={0} />
            </LinearGradient>
          </Defs>
          <Path d={paths.fill} fill={`url(#${id})`} />
          <Path d={paths.line} fill="none" stroke={color.up} strokeWidth={1.8} strokeLinejoin="round" />
          <Circle cx={paths.lastX} cy={paths.lastY} r={3.5} fill={color.up} />
        </Svg>
      ) : null}
    </View>
  );
}
