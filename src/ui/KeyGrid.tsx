import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { impactLight } from '@/platform/haptics';

import { color } from './theme';
import { logError } from '@/platform/devLog';

export interface GridKey<K extends string> {
  key: K;
  /** What a screen reader says for the key. */
  label: string;
  face: ReactNode;
  testID: string;
  onLongPress?: () => void;
}

/** Four rows of three; a null cell is an empty place that keeps the grid's rules. */
export type KeyRows<K extends string> = readonly (readonly (GridKey<K> | null)[])[];

export interface KeyGridProps<K extends string> {
  rows: KeyRows<K>;
  onKey: (key: K) => void;
  cellHeight: number;
  disabled?: boolean;
  testID?: string;
}

function tap(): void {
  // Feedback only: a failed tap never stops the press.
  try {
    void impactLight().catch(() => undefined);
  } catch (e) {
    logError('KeyGrid.tap', e);
    // no haptics here
  }
}

/** The number pad under the PIN and amount keypads: equal cells, soft rules, a felt tap on every press. */
export function KeyGrid<K extends string>({ rows, onKey, cellHeight, disabled = false, testID }: KeyGridProps<K>) {
  return (
    <View style={styles.pad} testID={testID}>
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((cell, c) => {
            const lines = [styles.cell, { minHeight: cellHeight }, c === 1 ? styles.middle : null];
            if (cell === null) return <View key={`blank-${c}`} style={lines} />;
            return (
              <Pressable
                key={cell.key}
                testID={cell.testID}
                role="button"
                aria-label={cell.label}
                aria-disabled={disabled}
                disabled={disabled}
                onPress={() => {
                  if (disabled) return;
                  tap();
                  onKey(cell.key);
                }}
                onLongPress={disabled ? undefined : cell.onLongPress}
                style={({ pressed }) => [lines, pressed && !disabled ? styles.pressed : null, disabled ? styles.disabled : null]}
              >
                {cell.face}
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  pad: { borderTopWidth: 1, borderTopColor: color.ruleSoft },
  row: { flexDirection: 'row' },
  cell: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 1,
    borderBottomColor: color.ruleSoft,
  },
  middle: {
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderLeftColor: color.ruleSoft,
    borderRightColor: color.ruleSoft,
  },
  pressed: { backgroundColor: color.raised },
  disabled: { opacity: 0.5 },
});
