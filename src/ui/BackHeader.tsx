import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { router, type Href } from 'expo-router';

import { Icon, type IconName } from './Icon';
import { color, MIN_TOUCH, radius } from './theme';
import { Txt } from './Txt';
import { useT } from '@/i18n/service';

/** The button goes back one screen, or to `fallback` when there is none; or it does `onBack`. */
export type BackHeaderProps = {
  title: string;
  icon?: IconName;
  aside?: ReactNode;
  testID?: string;
} & ({ fallback: Href; onBack?: never } | { onBack: () => void; fallback?: never });

const TITLE_SIZE = 21;
/** The one inset of the back header: every screen places it at the top of its frame, padding and all. */
export const BACK_HEADER_INSET = { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 8 } as const;

/** Back one screen, or to `fallback` when there is no history. */
export function goBackOr(fallback: Href): void {
  if (router.canGoBack()) router.back();
  else router.replace(fallback);
}

export function BackHeader({ title, onBack, fallback, icon = 'arrowLeft', aside, testID }: BackHeaderProps) {
  const { t } = useT();
  return (
    <View style={styles.row}>
      <Pressable
        testID={testID}
        onPress={onBack ?? (() => goBackOr(fallback))}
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
        // Lined up with the back button's middle.
        centred
        style={styles.title}
      >
        {title}
      </Txt>
      {aside != null ? <View style={styles.aside}>{aside}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, minHeight: MIN_TOUCH, ...BACK_HEADER_INSET },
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
