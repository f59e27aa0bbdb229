import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { FadeInDown, FadeOutUp } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OFFLINE_BANNER_HEIGHT, useOfflineVisible } from './offline';
import { color, radius } from './theme';
import { TOAST_MS, useToasts, type ToastItem } from './toast';
import { Txt } from './Txt';

// Any tone other than "up" and "down" draws the neutral bar.
function barColor(tone: string): string {
  if (tone === 'up') return color.up;
  if (tone === 'down') return color.downText;
  return color.rule;
}

function ToastRow({ item }: { item: ToastItem }) {
  const drop = useToasts((s) => s.drop);
  useEffect(() => {
    // The timer belongs to the row: a toast removed early takes its timer with it.
    const timer = setTimeout(() => drop(item.id), TOAST_MS);
    return () => clearTimeout(timer);
  }, [drop, item.id]);
  return (
    // In from below and out above: both move up.
    <Animated.View entering={FadeInDown} exiting={FadeOutUp} style={styles.toast}>
      <View style={[styles.bar, { backgroundColor: barColor(item.tone) }]} />
      <Txt testID="toast" size={14} weight={500} color={color.ink} style={styles.message}>
        {item.message}
      </Txt>
    </Animated.View>
  );
}

/** The toast column over every route; it takes no touches and is read politely. */
export function ToastHost() {
  const items = useToasts((s) => s.items);
  const insets = useSafeAreaInsets();
  const offline = useOfflineVisible();
  return (
    <View
      testID="toast-host"
      pointerEvents="none"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      style={[styles.host, { top: insets.top + 8 + (offline ? OFFLINE_BANNER_HEIGHT : 0) }]}
    >
      {items.map((item) => (
        <ToastRow key={item.id} item={item} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 16, right: 16, gap: 8, zIndex: 20 },
  toast: {
    flexDirection: 'row',
    alignItems: 'stretch',
    gap: 10,
    backgroundColor: color.raised,
    borderWidth: 1,
    borderColor: color.rule,
    borderRadius: radius.md,
    paddingVertical: 12,
    paddingHorizontal: 14,
  },
  bar: { width: 3, borderRadius: 2 },
  message: { flex: 1 },
});
