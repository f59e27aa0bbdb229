/*
 * Draws the building blocks of a settings list: a titled group that stacks whatever children it
 * gets, and a pressable row of icon, title, optional value and chevron. Neither keeps state, so
 * what a row shows and what a press does come wholly from the props.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon, type IconName } from './Icon';
import { color } from './theme';
import { Txt } from './Txt';

export function SettingsGroup({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <View>
      <Txt size={14} weight={500} color={color.ink3} accessibilityRole="header" style={styles.groupTitle}>
        {title}
      </Txt>
      {children}
    </View>
  );
}

export interface SettingsRowProps {
  icon: IconName;
  title: string;
  value?: string | null;
  onPress?: () => void;
  testID?: string;
}

export function SettingsRow({ icon, title, value, onPress, testID }: SettingsRowProps) {
  // Null, undefined and the empty string all count as no value. The one flag steers both the
  // spoken label and the visible text, so they agree: "Language" with "Hindi" is announced as
  // "Language, Hindi", with "" as "Language".
  const hasValue = value != null && value !== '';
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={hasValue ? `${title}, ${value}` : title}
      style={({ pressed }) => [styles.row, { opacity: pressed ? 0.85 : 1 }]}
    >
      <Icon name={icon} size={18} color={color.ink2} />
      <Txt size={14} color={color.ink} centred style={styles.title}>
        {/* A trailing space, unseen: tools that join the row's texts read the title and value as separate words. */}
        {`${title} `}
      </Txt>
      {hasValue ? (
        <Txt size={12} color={color.ink2} centred style={styles.value}>
          {value}
        </Txt>
      ) : null}
      <Icon name="chevron" size={16} color={color.ink3} />
    </Pressable>
  );
}

/**
 * The title takes the free width and the value never shrinks, so a long title gives way first.
 */
const styles = StyleSheet.create({
  groupTitle: { marginBottom: 4 },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderBottomWidth: 1,
    borderBottomColor: color.rule,
  },
  title: { flex: 1 },
  value: { flexShrink: 0 },
});
