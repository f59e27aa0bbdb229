import { useRef } from 'react';
import { View, type AccessibilityActionEvent, type GestureResponderEvent } from 'react-native';

import { Txt } from '@/ui/Txt';
import { color } from '@/ui/theme';

import type { PriceRange } from '../model/geometry';
import { dragPrice, HANDLE_HEIGHT, handleTop, stepPrice } from './overlays';
import { yForPrice } from '../model/geometry';

export type ProtectionHandleProps = {
  label: 'SL' | 'TP';
  price: number;
  /** The drawn range. */
  range: PriceRange;
  /** Plot height. */
  height: number;
  /** The free strip right of the plot. */
  axis: number;
  precision: number;
  onPrice: (price: number) => void;
};

const GAP_PX = 8;
const ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;

/** A stop-loss or take-profit tag at the right edge that drags its line up and down. */
export function ProtectionHandle({ label, price, range, height, axis, precision, onPrice }: ProtectionHandleProps) {
  // The scale is fixed at the touch's start: a drawn range that moves during the drag must not
  // change how far the price follows the finger.
  const drag = useRef({ price, perPx: 0, startY: 0 });
  const latest = useRef({ price, range, height, precision, onPrice });
  latest.current = { price, range, height, precision, onPrice };

  const tint = label === 'SL' ? color.downText : color.up;
  const text = price.toFixed(precision);
  const top = handleTop(yForPrice(price, range, height), height);

  const onGrant = (e: GestureResponderEvent) => {
    const now = latest.current;
    drag.current = { price: now.price, perPx: (now.range.max - now.range.min) / now.height, startY: e.nativeEvent.pageY };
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
    <View
      testID={`chart-${label.toLowerCase()}`}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={`${label} ${text}`}
      accessibilityActions={ACTIONS}
      onAccessibilityAction={onAction}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={onGrant}
      onResponderMove={onMove}
      style={{
        position: 'absolute',
        right: axis + GAP_PX,
        top,
        height: HANDLE_HEIGHT,
        minWidth: 100,
        justifyContent: 'center',
      }}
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
    </View>
  );
}
