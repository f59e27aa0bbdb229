import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OFFLINE_BANNER_HEIGHT, useOfflineVisible } from './offline';
import { color } from './theme';

/** The style's own top padding (paddingTop, else paddingVertical, else padding), plus the strip while it shows. */
export function screenTopPadding(style: ViewStyle | null | undefined, stripVisible: boolean, stripHeight: number): number {
  const own = [style?.paddingTop, style?.paddingVertical, style?.padding].find((v) => typeof v === 'number');
  return (typeof own === 'number' ? own : 0) + (stripVisible ? stripHeight : 0);
}

export interface ScreenProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Reach up under the status bar and the offline strip; the screen handles its top itself. */
  bleedTop?: boolean;
}

/** The root of every screen. */
export function Screen({ children, style, bleedTop = false }: ScreenProps) {
  const insets = useSafeAreaInsets();
  const offline = useOfflineVisible();
  const flat = StyleSheet.flatten(style);
  const paddingTop = screenTopPadding(flat, !bleedTop && offline, OFFLINE_BANNER_HEIGHT);
  return (
    <View
      testID="screen"
      style={[
        styles.root,
        { paddingLeft: insets.left, paddingRight: insets.right, paddingTop: bleedTop ? 0 : insets.top },
      ]}
    >
      <View testID="screen-body" style={[styles.body, flat, { paddingTop }]}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: color.ground },
  body: { flex: 1 },
});
