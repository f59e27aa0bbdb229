import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { color } from '@/ui/theme';

import { PIN_LENGTH, nextErrorLook, pinBoxState, type ErrorLook, type PinBoxState } from './pinRules';

export interface PinBoxesProps {
  length: number;
  error?: boolean;
  /** A new value raises the error look again. */
  errorKey?: number;
  /** No box is marked active. */
  idle?: boolean;
  /** The accessibility text of the whole row; without it the row is hidden from accessibility. */
  label?: string;
}

const BORDER: Record<PinBoxState, string> = {
  active: color.accent,
  error: color.downText,
  filled: color.ink3,
  empty: color.rule,
};

export function PinBoxes({ length, error = false, errorKey = 0, idle = false, label }: PinBoxesProps) {
  const look = useRef<ErrorLook | null>(null);
  const next = nextErrorLook(look.current, error, errorKey, length);
  if (next !== look.current) look.current = next;
  const shown = next?.shown === true;

 // A progress bar carries the label (a plain view may not), and the count is read as it changes.
  const a11y = label
    ? {
        accessible: true,
        role: 'progressbar' as const,
        accessibilityLabel: label,
        'aria-valuemin': 0,
        'aria-valuemax': PIN_LENGTH,
        'aria-valuenow': length,
        'aria-live': 'polite' as const,
        accessibilityLiveRegion: 'polite' as const,
      }
    : { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' as const, 'aria-hidden': true };

  return (
    <View style={styles.row} testID="pin-boxes" {...a11y}>
      {Array.from({ length: PIN_LENGTH }, (_, i) => {
        const state = pinBoxState(i, length, { error: shown, idle });
        return (
          <View key={i} testID={`pin-box-${i}`} accessibilityValue={{ text: state }} style={styles.cell}>
            <View style={[styles.ring, { borderColor: state === 'active' ? color.accentDim : 'transparent' }]} />
            <View style={[styles.box, { borderColor: BORDER[state] }]}>
              {state === 'filled' || state === 'error' ? <View style={styles.dot} /> : null}
            </View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 12 },
  cell: { width: 60, height: 70 },
  // Laid outside the box, so the active box grows nothing.
  ring: { position: 'absolute', top: -3, left: -3, right: -3, bottom: -3, borderRadius: 13, borderWidth: 3 },
  box: {
    width: 60,
    height: 70,
    borderRadius: 10,
    borderWidth: 1.5,
    backgroundColor: color.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: color.ink },
});
