/*
 * Draws one side of the trade choice and reports presses, leaving all trade logic to the caller.
 * The first layout supplies a width, which together with the loaded art component lets the
 * gradient appear; until then the plain background colour stands in, and label and presses work
 * all the same.
 */
import { memo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { Direction } from '@/domain';
import { Icon } from '@/ui/Icon';
import { color, radius } from '@/ui/theme';
import { FigText, Txt } from '@/ui/Txt';
import { WORD_GAP } from '@/trade/rules/spoken';

import { useButtonArt } from './buttonArt';
import { BUTTON_H } from './geometry';

export interface TradeButtonProps {
  direction: Direction;
  label: string;
  /**
   * Null removes the second line altogether.
   */
  sub: string | null;
  disabled: boolean;
  /**
   * Adds the spinner and the accessibility state but does not block presses; only disabled does,
   * so a caller that wants both must set both.
   */
  busy: boolean;
  /**
   * The component is memoised with a shallow compare, so a new function on each render would undo
   * the saving.
   */
  onPress: () => void;
  testID: string;
  accessibilityLabel?: string;
}

/** The Up or Down button: a drawn gradient with its beast behind the label and the win line. */
export const TradeButton = memo(function TradeButton({
  direction,
  label,
  sub,
  disabled,
  busy,
  onPress,
  testID,
  accessibilityLabel,
}: TradeButtonProps) {
  const up = direction === 'UP';
  const ink = up ? color.upInk : color.downInk;
  // The canvas waits for the measured width, and on the web for the drawing library.
  const [width, setWidth] = useState(0);
  // Null until the art can be drawn, and tested together with the width below.
  const Art = useButtonArt();
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled, busy }}
      aria-disabled={disabled}
      aria-busy={busy}
      style={({ pressed }) => [
        styles.button,
        up ? styles.up : styles.down,
        { opacity: disabled ? 0.5 : pressed ? 0.85 : 1 },
      ]}
    >
      {width > 0 && Art !== null ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <Art direction={direction} width={width} />
        </View>
      ) : null}
      <View style={styles.row}>
        <Icon name={up ? 'arrowUp' : 'arrowDown'} size={18} strokeWidth={2.25} color={ink} />
        <Txt weight={600} size={20} lineHeight={24} color={ink} numberOfLines={1}>
          {label}
        </Txt>
        {busy ? <ActivityIndicator size="small" color={ink} /> : null}
      </View>
      {sub !== null ? <FigText text={`${WORD_GAP}${sub}`} weight={500} size={12} tracking={-0.02} lineHeight={15} color={ink} numberOfLines={1} /> : null}
    </Pressable>
  );
});

/**
 * Hidden overflow clips the art to the rounded corners. The fixed height keeps the button from
 * growing when the win line or spinner appears.
 */
const styles = StyleSheet.create({
  button: {
    flex: 1,
    height: BUTTON_H,
    borderRadius: radius.md,
    overflow: 'hidden',
    justifyContent: 'center',
    paddingLeft: 16,
  },
  // Until the gradient is drawn, its middle colour.
  up: { paddingRight: 30, backgroundColor: color.up },
  down: { paddingRight: 16, backgroundColor: color.down },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
