import { Pressable, StyleSheet, type AccessibilityProps, type StyleProp, type ViewStyle } from 'react-native';

import { color, MIN_TOUCH, radius, type TextScript } from './theme';
import { FigText, Txt } from './Txt';

export type ChipRole = 'button' | 'radio' | 'tab';

/** Touch area added above and below, so that the chip answers at least MIN_TOUCH high. */
export function chipHitSlop(height: number): number {
  return Math.max(0, Math.ceil((MIN_TOUCH - height) / 2));
}

export type ChipA11y = Pick<AccessibilityProps, 'aria-checked' | 'aria-selected' | 'aria-disabled' | 'accessibilityState'> & {
  'aria-pressed'?: boolean;
};

/**
 * The state props both platforms read: a radio is checked, a tab selected. The page allows no
 * aria-selected on a radio or a button (a selected button is a pressed toggle there), so the phone's
 * selected state for those goes in accessibilityState, which only the phone reads.
 */
export function chipA11y(role: ChipRole, selected: boolean, disabled: boolean): ChipA11y {
  if (role === 'radio') return { 'aria-checked': selected, 'aria-disabled': disabled, accessibilityState: { selected } };
  if (role === 'tab') return { 'aria-selected': selected, 'aria-disabled': disabled };
  return { 'aria-pressed': selected, 'aria-disabled': disabled, accessibilityState: { selected } };
}

export interface ChipProps {
  label: string;
  selected?: boolean;
  onPress?: () => void;
  height?: number;
  figures?: boolean;
  size?: number;
  count?: number | null;
  testID?: string;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  script?: TextScript;
  role?: ChipRole;
  disabled?: boolean;
}

export function Chip({
  label,
  selected = false,
  onPress,
  height = 40,
  figures = false,
  size = 14,
  count,
  testID,
  accessibilityLabel,
  style,
  script,
  role = 'button',
  disabled = false,
}: ChipProps) {
  const ink = selected ? color.ground : color.ink2;
  const weight = selected ? 600 : 500;
  const slop = chipHitSlop(height);
  const a11yLabel = accessibilityLabel ?? (count != null ? `${label}, ${count}` : label);
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      hitSlop={{ top: slop, bottom: slop }}
      role={role}
      accessibilityLabel={a11yLabel}
      {...chipA11y(role, selected, disabled)}
      style={({ pressed }) => [
        styles.chip,
        {
          height,
          borderColor: selected ? color.ink : color.rule,
          backgroundColor: selected ? color.ink : pressed ? color.raised : 'transparent',
          opacity: disabled ? 0.45 : 1,
        },
        style,
      ]}
    >
      {figures ? (
        <FigText
          text={count != null ? `${label} ${count}` : label}
          size={size}
          weight={weight}
          color={ink}
          tracking={-0.03}
          script={script}
          numberOfLines={1}
          adjustsFontSizeToFit
        />
      ) : (
        <Txt
          size={size}
          weight={weight}
          color={ink}
          script={script}
          numberOfLines={1}
          adjustsFontSizeToFit
          centred
        >
          {label}
          {/* In the same line of text, so the words shown read as the chip's name. */}
          {count != null ? (
            <Txt font="fig" size={12} weight={weight} color={ink}>
              {` ${count}`}
            </Txt>
          ) : null}
        </Txt>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 12,
    borderRadius: radius.pill,
    borderWidth: 1,
  },
});
