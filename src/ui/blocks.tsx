/*
 * Stateless layout boxes that take their colours and corner radii from the theme.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { color, radius } from './theme';

export interface BlockProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

export function Card({ children, style }: BlockProps) {
  // The caller's style comes last, so it can override the card's own padding or background.
  return <View style={[styles.card, style]}>{children}</View>;
}

export function Row({ children, style }: BlockProps) {
  return <View style={[styles.row, style]}>{children}</View>;
}

export interface SkeletonProps {
  height?: number;
  width?: DimensionValue;
}

/** A loading placeholder block. */
export function Skeleton({ height = 16, width = '100%' }: SkeletonProps) {
  // Every placeholder carries the same test id, so a loading list can be checked by counting them.
  return <View testID="skeleton" style={[styles.skeleton, { height, width }]} />;
}

const styles = StyleSheet.create({
  card: { backgroundColor: color.surface, borderRadius: radius.lg, padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  skeleton: { backgroundColor: color.raised, borderRadius: radius.sm },
});
