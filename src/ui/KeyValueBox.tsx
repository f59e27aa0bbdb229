/*
 * Draws a box of rows with a label on the left and its value on the right. Plain text and numbers
 * get the standard value style, while other nodes are placed as they come. The label gives way
 * when space is short; the value column keeps its width, up to 62% of the row.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FontKind } from './fonts';
import { color, radius, type ColorName } from './theme';
import { Txt } from './Txt';

export interface KeyValueRow {
  /**
   * Needed when two rows share a label, because the label is otherwise the React key and must be
   * unique in the box.
   */
  key?: string;
  label: string;
  /**
   * For a node that is not a string or number, `font`, `valueColor` and `accessibilityLabel` have
   * no effect. A number 0 is still drawn as text.
   */
  value: ReactNode;
  testID?: string;
  accessibilityLabel?: string;
  font?: FontKind;
  valueColor?: string;
}

export interface KeyValueBoxProps {
  rows: readonly KeyValueRow[];
  tone?: ColorName;
}

export function KeyValueBox({ rows, tone = 'surface' }: KeyValueBoxProps) {
  return (
    <View style={[styles.box, { backgroundColor: color[tone] }]}>
      {rows.map((row) => (
        <View key={row.key ?? row.label} testID={row.testID} style={styles.row}>
          <Txt size={14} color={color.ink2} centred style={styles.label}>
            {row.label}
          </Txt>
          <View style={styles.value}>
            {typeof row.value === 'string' || typeof row.value === 'number' ? (
              <Txt
                size={14}
                weight={600}
                font={row.font}
                color={row.valueColor ?? color.ink}
                accessibilityLabel={row.accessibilityLabel}
                centred
                style={styles.valueText}
              >
                {row.value}
              </Txt>
            ) : (
              row.value
            )}
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: radius.lg, padding: 16, gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 28 },
  label: { flex: 1, flexShrink: 1 },
  value: { flexShrink: 0, maxWidth: '62%', alignItems: 'flex-end' },
  // Bounded by its column, so a long address or hash wraps instead of running over the label.
  valueText: { textAlign: 'right', maxWidth: '100%' },
});
