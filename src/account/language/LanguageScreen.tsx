// Choosing the interface language; the server learns it through the tabs frame's language sync.
import { Pressable, StyleSheet, View } from 'react-native';

import { saveLocale } from '@/i18n/locale';
import { setLocale, useT } from '@/i18n/service';
import { routes } from '@/shell/route/routes';
import { BackHeader } from '@/ui/BackHeader';
import { Icon } from '@/ui/Icon';
import { Screen } from '@/ui/Screen';
import { color, radius } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

import { LANGUAGE_OPTIONS, languageSelected, type LanguageOption } from './languageRules';

/**
 * Saves and switches in one step. It is reached only from a row that is not selected, so the
 * locale already in use is not written again.
 */
function choose(option: LanguageOption): void {
  // Stored first, so a restart opens in the new language; a store that fails still switches this run.
  saveLocale(option.locale);
  // The promise is not awaited: the press handler returns at once, and the screen redraws when
  // useT delivers the new locale.
  void setLocale(option.locale);
}

/**
 * Draws one radio row for each entry of LANGUAGE_OPTIONS. The screen holds no selection of its
 * own: the checked row is derived from the locale useT returns, so it moves only once the switch
 * has taken effect.
 */
export function Language() {
  const { t, locale } = useT();
  return (
    <Screen>
      <BackHeader fallback={routes.payments} title={t('language.title')} />
      <View style={styles.content}>
        <Txt size={14} color={color.ink2}>
          {t('language.hint')}
        </Txt>
        <View role="radiogroup" style={styles.group}>
          {LANGUAGE_OPTIONS.map((option, index) => {
            // One flag drives the whole row: aria-checked, the heavier label, the check icon and
            // the missing onPress. With 'hi' active, the Hindi row gets no handler while the
            // English row can still be pressed.
            const selected = languageSelected(locale, option.locale);
            return (
              <Pressable
                key={option.locale}
                testID={`language-${option.locale}`}
                role="radio"
                aria-checked={selected}
                accessibilityLabel={t(option.labelKey)}
                onPress={selected ? undefined : () => choose(option)}
                style={({ pressed }) => [styles.row, index > 0 && styles.rule, { opacity: pressed ? 0.85 : 1 }]}
              >
                <Txt size={16} weight={selected ? 600 : 400} script={option.script} style={styles.label}>
                  {t(option.labelKey)}
                </Txt>
                {selected ? <Icon name="check" size={20} color={color.accentText} /> : null}
              </Pressable>
            );
          })}
        </View>
      </View>
    </Screen>
  );
}

/**
 * The rule style is applied from the second row on, so two options give a single dividing line and
 * none above the first.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 8, gap: 16 },
  group: { backgroundColor: color.surface, borderRadius: radius.lg, paddingHorizontal: 16 },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', gap: 12 },
  rule: { borderTopWidth: 1, borderTopColor: color.rule },
  label: { flex: 1 },
});
