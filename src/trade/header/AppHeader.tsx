// The header frame of the trade screen: below the status bar and the offline strip, one row, and an optional line below.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OFFLINE_BANNER_HEIGHT, useOfflineVisible } from '@/ui/offline';
import { color } from '@/ui/theme';

export const HEADER_ROW = 62;

export function AppHeader({ children, compact = false, below }: { children: ReactNode; compact?: boolean; below?: ReactNode }) {
  const insets = useSafeAreaInsets();
  const offline = useOfflineVisible();
  return (
    <View style={[styles.frame, { paddingTop: insets.top + (offline ? OFFLINE_BANNER_HEIGHT : 0) }]}>
      <View testID="header-row" style={[styles.row, { paddingHorizontal: compact ? 12 : 16 }]}>{children}</View>
      {below !== undefined && below !== null ? <View testID="header-below" style={styles.below}>{below}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: color.ground },
  row: { minHeight: HEADER_ROW, flexDirection: 'row', alignItems: 'center', gap: 12 },
  below: { paddingHorizontal: 16, paddingBottom: 6 },
});
