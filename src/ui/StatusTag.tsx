/*
 * Shows a status as a small pill whose text colour follows its tone. A raw status string becomes a
 * tone through the domain rules, the tone becomes a palette key, and the component looks that key
 * up in the theme when it draws.
 */
import { StyleSheet, View } from 'react-native';

import { statusTone, type StatusTone } from '@/domain/rules';

import { color, type ColorName } from './theme';
import { Txt } from './Txt';

export type TagTone = StatusTone;

const TAG_INK: Record<TagTone, ColorName> = {
  up: 'up',
  caution: 'accentText',
  down: 'downText',
  neutral: 'ink2',
};

export function tagInkKey(tone: TagTone): ColorName {
  // The table covers the whole type, so the fallback serves only a tone that got past type
  // checking.
  return TAG_INK[tone] ?? 'ink2';
}

export function statusTagTone(status: string): TagTone {
  return statusTone(status);
}

export interface StatusTagProps {
  tone: TagTone;
  label: string;
  testID?: string;
  align?: 'flex-start' | 'flex-end';
}

export function StatusTag({ tone, label, testID, align = 'flex-start' }: StatusTagProps) {
  return (
    <View testID={testID} accessible accessibilityLabel={label} style={[styles.tag, { alignSelf: align }]}>
      <Txt size={12} weight={600} lineHeight={16} numberOfLines={1} centred color={color[tagInkKey(tone)]}>
        {label}
      </Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  tag: {
    borderRadius: 6,
    backgroundColor: color.raised,
    paddingVertical: 3,
    paddingHorizontal: 8,
    maxWidth: '100%',
  },
});
