/*
 * Shows a one-line offline notice just below the top safe-area inset and announces it politely to
 * screen readers. It lets touches through to what lies under it.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { uiFamily } from './fonts';
import { OFFLINE_BANNER_HEIGHT, useOfflineVisible } from './offline';
import { useScript } from './script';
import { color } from './theme';
import { Txt } from './Txt';
import { useT } from '@/i18n/service';

/** The strip laid over the top of the app while the phone or the engine is offline. */
export function OfflineBanner() {
  const visible = useOfflineVisible();
  const insets = useSafeAreaInsets();
  // Passed on to both the line height and the font family, so the two agree: 18 for Devanagari, 16
  // otherwise.
  const script = useScript();
  const { t } = useT();
  // This return must stay below the hooks, since React needs the same hooks in the same order
  // whether the strip shows or not.
  if (!visible) return null;
  return (
    <View
      testID="offline-banner"
      pointerEvents="none"
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      style={[styles.strip, { top: insets.top }]}
    >
      <Txt
        size={12}
        color={color.ink}
        script={script}
        lineHeight={script === 'devanagari' ? 18 : 16}
        maxFontSizeMultiplier={1.2}
        numberOfLines={1}
        // The strip asks for the weight-500 interface face in either script.
        style={{ fontFamily: uiFamily(500, script), fontWeight: undefined }}
      >
        {t('common.offline')}
      </Txt>
    </View>
  );
}

/**
 * Absolute placement takes no room in the layout. Screens make space by adding the same
 * `OFFLINE_BANNER_HEIGHT` to their top padding, so the strip's height must stay tied to that
 * constant.
 */
const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: OFFLINE_BANNER_HEIGHT,
    backgroundColor: color.warnBg,
    borderBottomWidth: 1,
    borderBottomColor: color.downText,
    paddingHorizontal: 16,
    paddingVertical: 4,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
});
