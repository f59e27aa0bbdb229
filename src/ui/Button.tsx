/*
 * Draws the kit's button from a table of skins, one for each kind, so the kinds differ in look and
 * size but share one behaviour. Disabled and busy are separate states: disabled blocks the press,
 * is announced and fades the button, while busy drops the handler and puts a spinner in place of
 * icon and label.
 */
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import type { FontWeight } from './fonts';
import { Icon, type IconName } from './Icon';
import { color, radius } from './theme';
import { Txt } from './Txt';

export type ButtonKind = 'primary' | 'light' | 'secondary' | 'text' | 'danger';

export interface ButtonSkin {
  bg: string;
  ink: string;
  border: string;
  /**
   * Used as a minimum height, so the content may make the button taller.
   */
  height: number;
  weight: FontWeight;
  size: number;
}

/**
 * Filled kinds repeat their background as the border, and the text kind has a transparent one. The
 * border is thus 1 wide for every kind, and switching kind does not shift the content by its
 * width.
 */
export const BUTTON_SKIN: Record<ButtonKind, ButtonSkin> = {
  primary: { bg: color.accent, ink: color.onAccent, border: color.accent, height: 54, weight: 600, size: 17 },
  light: { bg: color.ink, ink: color.ground, border: color.ink, height: 54, weight: 600, size: 17 },
  secondary: { bg: 'transparent', ink: color.ink, border: color.rule, height: 54, weight: 600, size: 17 },
  text: { bg: 'transparent', ink: color.accentText, border: 'transparent', height: 48, weight: 500, size: 16 },
  danger: { bg: color.down, ink: color.downInk, border: color.down, height: 54, weight: 600, size: 17 },
};

export interface ButtonProps {
  /**
   * Also the accessibility label, so the button keeps its name while the spinner hides the text.
   */
  label: string;
  onPress?: () => void;
  kind?: ButtonKind;
  disabled?: boolean;
  /**
   * Set it while the action runs to stop a second press from starting it again.
   */
  busy?: boolean;
  testID?: string;
  icon?: IconName;
}

/**
 * Opacity is 0.5 when disabled, even if busy too; otherwise 0.85 while pressed, and 1 when idle or
 * busy, so a busy button shows no reaction to a touch.
 */
export function Button({ label, onPress, kind = 'primary', disabled = false, busy = false, testID, icon }: ButtonProps) {
  const skin = BUTTON_SKIN[kind];
  return (
    <Pressable
      testID={testID}
      // A busy button takes no presses but is not reported disabled.
      onPress={busy ? undefined : onPress}
      disabled={disabled}
      role="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      aria-busy={busy}
      style={({ pressed }) => [
        styles.base,
        { backgroundColor: skin.bg, borderColor: skin.border, minHeight: skin.height },
        { opacity: disabled ? 0.5 : pressed && !busy ? 0.85 : 1 },
      ]}
    >
      {busy ? (
        <ActivityIndicator color={skin.ink} />
      ) : (
        <>
          {icon ? <Icon name={icon} size={20} strokeWidth={2} color={skin.ink} /> : null}
          <Txt
            weight={skin.weight}
            size={skin.size}
            color={skin.ink}
            numberOfLines={1}
            centred
          >
            {label}
          </Txt>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
    borderRadius: radius.md,
    borderWidth: 1,
  },
});
