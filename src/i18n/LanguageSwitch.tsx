// The two-chip language choice at the foot of the login screen; each language is named in its own script.
import { StyleSheet, View } from 'react-native';
import type { Locale } from '@/domain';
import { Chip } from '@/ui/Chip';
import { space } from '@/ui/theme';
import { saveLocale } from './locale';
import { setLocale, useT } from './service';

/**
 * The save comes first and ignores a failed write, so the switch happens either way. The promise
 * can be dropped because setLocale turns a rejection into a normal end, which leaves no unhandled
 * rejection.
 */
function choose(locale: Locale): void {
  saveLocale(locale);
  void setLocale(locale);
}

export function LanguageSwitch() {
  const { t, locale } = useT();
  // One flag drives both chips, so exactly one is selected: "hi" marks the second, and the only
  // other locale, "en", the first.
  const hindi = locale === 'hi';
  return (
    <View accessibilityRole="radiogroup" style={styles.row} testID="language-switch">
      <Chip
        role="radio"
        height={36}
        label={t('lang.en')}
        script="latin"
        selected={!hindi}
        onPress={() => choose('en')}
        testID="language-switch-en"
      />
      <Chip
        role="radio"
        height={36}
        label={t('lang.hi')}
        script="devanagari"
        size={15}
        selected={hindi}
        onPress={() => choose('hi')}
        testID="language-switch-hi"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: space(2) },
});
