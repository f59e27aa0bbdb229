/*
 * Draws one pressable choice as a row: a tinted icon tile, a title over a hint, and a chevron. It
 * keeps no state; the caller decides the tone, whether the row is disabled and whether it ends the
 * list.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon, type IconName } from '@/ui/Icon';
import { color, radius } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

export interface OptionRowProps {
  icon: IconName;
  /** "accent" marks the recommended option; anything else is muted. */
  tone: 'accent' | 'muted';
  title: string;
  /**
   * Read out after the title as one label: "Use fingerprint" with "Fastest. Recommended" becomes
   * "Use fingerprint. Fastest. Recommended".
   */
  hint: string;
  onPress: () => void;
  /**
   * Blocks the press, is announced to assistive technology and dims the row to half opacity.
   */
  disabled?: boolean;
  testID?: string;
  /** No divider below. */
  last?: boolean;
}

export function OptionRow({ icon, tone, title, hint, onPress, disabled = false, testID, last = false }: OptionRowProps) {
  const accent = tone === 'accent';
  return (
    <Pressable
      testID={testID}
      role="button"
      accessibilityLabel={`${title}. ${hint}`}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        last ? null : styles.divider,
        pressed && !disabled ? styles.pressed : null,
        disabled ? styles.disabled : null,
      ]}
    >
      <View style={[styles.tile, { backgroundColor: accent ? color.accentDim : color.raised }]}>
        <Icon name={icon} size={22} color={accent ? color.accentText : color.ink2} />
      </View>
      <View style={styles.text}>
        <Txt size={16} weight={600}>
          {/* A trailing space, unseen: tools that join the row's texts read the title and hint as separate words. */}
          {`${title} `}
        </Txt>
        <Txt size={13} color={color.ink3}>
          {hint}
        </Txt>
      </View>
      <Icon name="chevron" size={20} color={color.ink3} />
    </Pressable>
  );
}

/**
 * The text block's flex of 1 takes the width left between tile and chevron, which keeps the
 * chevron at the right edge however short the title is.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 14, paddingHorizontal: 16 },
  divider: { borderBottomWidth: 1, borderBottomColor: color.ruleSoft },
  pressed: { backgroundColor: color.raised },
  disabled: { opacity: 0.5 },
  tile: { width: 42, height: 42, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, gap: 2 },
});
