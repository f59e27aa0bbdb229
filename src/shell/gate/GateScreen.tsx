/*
 * Lays out a full-screen notice: brand mark, title and body centred in a growing column, with
 * optional actions below. The caller supplies all texts and actions; this component holds no state
 * of its own. Info rows appear in a box between the body and the actions.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BrandMark } from '@/ui/brand';
import { Screen } from '@/ui/Screen';
import { color, radius } from '@/ui/theme';
import { FigText, Txt } from '@/ui/Txt';

export interface InfoRow {
  /**
   * Also serves as the React key of the row, so labels must be unique within one list.
   */
  label: string;
  value: string;
  strong?: boolean;
}

export interface GateScreenProps {
  title: string;
  body: string;
  /**
   * Missing or empty, the box is left out entirely rather than drawn with no rows.
   */
  info?: readonly InfoRow[];
  children?: ReactNode;
  /**
   * Lands on the title text, not on the outer screen.
   */
  testID?: string;
}

/** The one layout of the screens that stand in front of the app. */
export function GateScreen({ title, body, info, children, testID }: GateScreenProps) {
  const insets = useSafeAreaInsets();
  // The bottom inset is added to the fixed padding, so a 34 px inset gives 28 + 34 = 62 and the
  // actions stay above the system bar.
  return (
    <Screen style={[styles.screen, { paddingBottom: 28 + insets.bottom }]}>
      <View style={styles.column}>
        <BrandMark width={76} />
        <Txt size={28} weight={600} lineHeight={32} accessibilityRole="header" testID={testID}>
          {title}
        </Txt>
        <Txt size={16} color={color.ink2}>
          {body}
        </Txt>
        {info && info.length > 0 ? (
          <View style={styles.box} testID="gate-info">
            {info.map((row) => (
              <View key={row.label} style={styles.row}>
                <Txt size={15} color={color.ink3} style={styles.label}>
                  {row.label}
                </Txt>
                <FigText
                  text={row.value}
                  size={15}
                  weight={row.strong ? 600 : 400}
                  numberOfLines={1}
                  style={styles.value}
                  testID="gate-info-value"
                />
              </View>
            ))}
          </View>
        ) : null}
      </View>
      {children ? <View style={styles.foot}>{children}</View> : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: { paddingHorizontal: 20 },
  column: { flex: 1, justifyContent: 'center', gap: 18 },
  box: {
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: color.ruleSoft,
    backgroundColor: color.surface,
    paddingVertical: 14,
    paddingHorizontal: 16,
    gap: 8,
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 24, gap: 12 },
  label: { flex: 1 },
  // The version must read in full; the label gives way instead.
  value: { flexShrink: 0 },
  foot: { gap: 12 },
});
