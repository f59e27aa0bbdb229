// A card that copies what it shows: the USDT amount and address.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/ui/Icon';
import { color, radius } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

export interface CopyCardProps {
  testID: string;
  label: string;
  hint: string;
  onCopy: () => void;
  content: ReactNode;
}

export function CopyCard({ testID, label, hint, onCopy, content }: CopyCardProps) {
  return (
    <Pressable
      testID={testID}
      role="button"
      // Named by the words it shows, as the web check of label in name wants; what it does is the hint.
      accessibilityHint={hint}
      onPress={onCopy}
      style={({ pressed }) => [styles.copyCard, { opacity: pressed ? 0.85 : 1 }]}
    >
      <View style={styles.copyBody}>
        <Txt size={12} color={color.ink3}>
          {label}
        </Txt>
        {content}
      </View>
      <View style={styles.copyGlyph}>
        <Icon name="copy" size={20} color={color.accentText} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  copyCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: color.surface,
    borderRadius: radius.lg,
    paddingVertical: 12,
    paddingLeft: 16,
    paddingRight: 8,
  },
  copyBody: { flex: 1, gap: 4 },
  copyGlyph: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
