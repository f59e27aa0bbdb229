import { Pressable, StyleSheet, View } from 'react-native';

import { impactLight } from '@/platform/haptics';
import { useT } from '@/i18n/service';
import { Icon } from '@/ui/Icon';
import { color } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

import { pinAfterKey } from './pinRules';

export interface PinPadProps {
  value: string;
  onChange: (value: string) => void;
  disabled?: boolean;
}

const ROWS: ReadonlyArray<readonly (string | null)[]> = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  [null, '0', 'delete'],
];

export function PinPad({ value, onChange, disabled = false }: PinPadProps) {
  const { t } = useT();
  const press = (key: string) => {
    if (disabled) return;
    // Every press is felt, also one that changes nothing.
    impactLight().catch(() => undefined);
    onChange(pinAfterKey(value, key));
  };
  return (
    <View style={styles.pad} testID="pin-pad">
      {ROWS.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((key, c) => {
            const middle = c === 1 ? styles.middle : null;
            if (key === null) return <View key="blank" style={[styles.cell, middle]} />;
            const isDelete = key === 'delete';
            return (
              <Pressable
                key={key}
                testID={`pin-${key}`}
                accessibilityRole="button"
                accessibilityLabel={isDelete ? t('lock.delete') : key}
                accessibilityState={{ disabled }}
                disabled={disabled}
                onPress={() => press(key)}
                style={({ pressed }) => [
                  styles.cell,
                  middle,
                  pressed && !disabled ? styles.pressed : null,
                  disabled ? styles.disabled : null,
                ]}
              >
                {isDelete ? (
                  <Icon name="delete" size={26} color={color.ink2} />
                ) : (
                  <Txt size={27} weight={500} lineHeight={34} script="latin">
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
    minHeight: 64,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 1,
    borderBottomColor: color.ruleSoft,
  },
  middle: { borderLeftWidth: 1, borderRightWidth: 1, borderLeftColor: color.ruleSoft, borderRightColor: color.ruleSoft },
  pressed: { backgroundColor: color.raised },
  disabled: { opacity: 0.5 },
});
