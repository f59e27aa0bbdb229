import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { router, type Href } from 'expo-router';

import { centringShift } from './fonts';
import { Icon, type IconName } from './Icon';
import { useScript } from './script';
import { color, MIN_TOUCH, radius } from './theme';
import { Txt } from './Txt';
import { useT } from '@/i18n/service';

export interface BackHeaderProps {
  title: string;
  onBack?: () => void;
  icon?: IconName;
  aside?: ReactNode;
  testID?: string;
}

const TITLE_SIZE = 21;

/** Back one screen, or to the payments hub when there is no history. */
export function goBackOrPayments(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/payments' as Href);
}

export function BackHeader({ title, onBack = goBackOrPayments, icon = 'arrowLeft', aside, testID }: BackHeaderProps) {
  const { t } = useT();
  // Devanagari's body sits high in its line box: moved down to line up with the back button's middle.
  const shift = centringShift(useScript(), TITLE_SIZE);
  return (
    <View style={styles.row}>
      <Pressable
        testID={testID}
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel={icon === 'close' ? t('common.close') : t('common.back')}
        style={({ pressed }) => [styles.button, { opacity: pressed ? 0.85 : 1 }]}
      >
        <Icon name={icon} size={21} color={color.ink} />
      </Pressable>
      <Txt
        size={TITLE_SIZE}
        weight={600}
        numberOfLines={2}
        accessibilityRole="header"
        style={shift === 0 ? styles.title : [styles.title, { transform: [{ translateY: shift }] }]}
      >
        {title}
      </Txt>
      {aside != null ? <View style={styles.aside}>{aside}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, minHeight: MIN_TOUCH },
  button: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: radius.md,
    backgroundColor: color.raised,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1 },
  aside: { flexShrink: 0 },
});
