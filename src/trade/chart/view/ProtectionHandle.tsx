import { useRef, type ComponentProps } from 'react';
import { View, type AccessibilityActionEvent, type GestureResponderEvent } from 'react-native';
import Animated from 'react-native-reanimated';

import { Txt } from '@/ui/Txt';
import { color } from '@/ui/theme';

import type { PriceRange } from '../model/geometry';
import { dragPrice, HANDLE_HEIGHT, handleValueRange, stepPrice } from './overlays';

export type ProtectionHandleProps = {
  label: 'SL' | 'TP';
  price: number;
  /** The drawn range as last rendered: the bounds of the accessibility value. */
  range: PriceRange;
  /** The drawn range and the plot height now, read when a drag starts. */
  scale: () => { range: PriceRange; height: number };
  /** Its top (`handleTop`), moved with the chart between renders. */
  place: ComponentProps<typeof Animated.View>['style'];
  /** The free strip right of the plot. */
  axis: number;
  precision: number;
  onPrice: (price: number) => void;
};

const GAP_PX = 8;
const HANDLE = {
  position: 'absolute',
  height: HANDLE_HEIGHT,
  minWidth: 100,
  justifyContent: 'center',
  // A drag on the web must not select the price it passes over.
  userSelect: 'none',
} as const;
const ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;

/** A stop-loss or take-profit tag at the right edge that drags its line up and down. */
export function ProtectionHandle({ label, price, range, scale, place, axis, precision, onPrice }: ProtectionHandleProps) {
  // The scale is fixed at the touch's start: a drawn range that moves during the drag must not
  // change how far the price follows the finger.
  const drag = useRef({ price, perPx: 0, startY: 0 });
  const latest = useRef({ price, scale, precision, onPrice });
  latest.current = { price, scale, precision, onPrice };

  const tint = label === 'SL' ? color.downText : color.up;
  const text = price.toFixed(precision);
  const bounds = handleValueRange(price, range);

  const onGrant = (e: GestureResponderEvent) => {
    const now = latest.current;
    const { range: at, height } = now.scale();
    drag.current = { price: now.price, perPx: (at.max - at.min) / height, startY: e.nativeEvent.pageY };
  };
  const onMove = (e: GestureResponderEvent) => {
    const d = drag.current;
    const now = latest.current;
    now.onPrice(dragPrice(d.price, e.nativeEvent.pageY - d.startY, d.perPx, now.precision));
  };
  const onAction = (e: AccessibilityActionEvent) => {
    const now = latest.current;
    if (e.nativeEvent.actionName === 'increment') now.onPrice(stepPrice(now.price, 1, now.precision));
    if (e.nativeEvent.actionName === 'decrement') now.onPrice(stepPrice(now.price, -1, now.precision));
  };

  return (
    <Animated.View
      testID={`chart-${label.toLowerCase()}`}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={`${label} ${text}`}
      aria-valuenow={price}
      aria-valuemin={bounds.min}
      aria-valuemax={bounds.max}
      aria-valuetext={text}
      accessibilityActions={ACTIONS}
      onAccessibilityAction={onAction}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={onGrant}
      onResponderMove={onMove}
      style={[HANDLE, { right: axis + GAP_PX }, place]}
    >
      <View
        style={{
          backgroundColor: color.surface,
          borderWidth: 1,
          borderColor: tint,
          borderRadius: 6,
          padding: 6,
        }}
      >
        <Txt size={11} color={tint}>
          {`${label} \u2195 ${text}`}
        </Txt>
      </View>
    </Animated.View>
  );
}
