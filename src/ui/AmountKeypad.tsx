import { Pressable, StyleSheet, View } from 'react-native';

import { impactLight } from '@/platform/haptics';

import { Icon } from './Icon';
import { color } from './theme';
import { Txt } from './Txt';
import { useT } from '@/i18n/service';

export type AmountKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '.' | 'back';

const ROWS: readonly (readonly AmountKey[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['.', '0', 'back'],
];

export interface AmountKeypadProps {
  decimals: boolean;
  onKey: (key: AmountKey) => void;
  /** A long press on the back key: the caller clears the whole amount. */
  onClear: () => void;
}

function tap(): void {
  // Feedback only: a failed tap never stops the press.
  try {
    void impactLight().catch(() => undefined);
  } catch {
    // ignore
  }
}

export function AmountKeypad({ decimals, onKey, onClear }: AmountKeypadProps) {
  const { t } = useT();
  return (
    <View style={styles.pad}>
      {ROWS.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((key, c) => {
            const lines = [styles.cell, c === 1 && styles.middle];
            if (key === '.' && !decimals) return <View key={key} style={lines} />;
            const label = key === 'back' ? t('trade.delete') : key === '.' ? t('trade.point') : key;
            return (
              <Pressable
                key={key}
                testID={`key-${key}`}
                accessibilityRole="button"
                accessibilityLabel={label}
                onPress={() => {
                  tap();
                  onKey(key);
                }}
                onLongPress={key === 'back' ? onClear : undefined}
                style={({ pressed }) => [lines, pressed && styles.pressed]}
              >
                {key === 'back' ? (
                  <Icon name="delete" size={26} color={color.ink2} />
                ) : (
                  <Txt weight={500} size={27} lineHeight={34} color={key === '.' ? color.ink3 : color.ink}>
                    {key}
                  </Txt>
                )}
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
    minHeight: 56,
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
});
