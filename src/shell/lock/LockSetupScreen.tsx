/*
 * Draws lock set-up as two layouts: a choice between biometric and PIN, then a PIN entry used for
 * both the first and the repeated PIN. All state and actions come in one object from useLockSetup;
 * the view holds none of its own and only passes presses back. A change of step in that object is
 * what swaps the layout.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '@/i18n/service';
import { AlertLine } from '@/ui/AlertLine';
import { Button } from '@/ui/Button';
import { Screen } from '@/ui/Screen';
import { color, radius } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

import { OptionRow } from './OptionRow';
import { PinBoxes } from './PinBoxes';
import { PinColumn } from './PinColumn';
import { PinPad } from './PinPad';
import { useLockSetup, type LockSetupState } from './useLockSetup';

/**
 * Joins the hook to the view, so LockSetupView can be rendered with any given state without
 * running the hook.
 */
export function LockSetupScreen() {
  return <LockSetupView setup={useLockSetup()} />;
}

export function LockSetupView({ setup }: { setup: LockSetupState }) {
  const { t } = useT();
  // The choice step pads its foot by at least 8, so an inset of 0 gives 8 and one of 34 gives 34.
  // The PIN steps use the inset as it is.
  const insets = useSafeAreaInsets();
  const { step, available, labelKey, entry, message, busy, chooseBiometric, choosePin, skip, onPad } = setup;

  // The early return stands below the hook calls, which React needs in the same order on every
  // render.
  if (step === 'choose') {
    return (
      <Screen>
        <View style={styles.choose}>
          <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
            <PinBoxes length={0} idle />
          </View>
          <View style={styles.texts}>
            <Txt size={26} weight={600} accessibilityRole="header" style={styles.centred} testID="lock-setup-title">
              {t('lock.setupTitle')}
            </Txt>
            <Txt size={16} color={color.ink2} style={styles.centred}>
              {t('lock.setupBody')}
            </Txt>
          </View>
          <AlertLine text={message} centred />
          <View style={styles.card}>
            {available ? (
              <OptionRow
                icon="fingerprint"
                tone="accent"
                title={t(labelKey)}
                hint={t('lock.fingerprintHint')}
                onPress={chooseBiometric}
                disabled={busy}
                testID="lock-set-biometric"
              />
            ) : null}
            <OptionRow
              icon="key"
              tone="muted"
              title={t('lock.setPin')}
              hint={t('lock.pinHint')}
              onPress={choosePin}
              disabled={busy}
              testID="lock-set-pin"
              last
            />
          </View>
        </View>
        <View style={[styles.foot, { paddingBottom: Math.max(insets.bottom, 8) }]}>
          <Button kind="text" label={t('lock.skip')} onPress={skip} disabled={busy} testID="lock-skip" />
        </View>
      </Screen>
    );
  }

  // Serves every step other than 'choose', with only the heading telling 'pin' from the rest. A
  // null message becomes the empty text, because PinColumn drops the line on null and the boxes
  // would shift when a message came.
  return (
    <Screen>
      <PinColumn
        style={styles.pinColumn}
        heading={step === 'pin' ? t('lock.setPin') : t('lock.confirmPin')}
        headingTestID="lock-setup-heading"
        boxes={{ length: entry.length, error: message !== null, label: t('lock.pinEntered', { count: entry.length }) }}
        message={message ?? ''}
        messageTestID="lock-setup-message"
      />
      <View style={{ paddingBottom: insets.bottom }}>
        <PinPad value={entry} onChange={onPad} disabled={busy} />
      </View>
    </Screen>
  );
}

/**
 * The card's hidden overflow clips the square background of a pressed row to the rounded corners.
 */
const styles = StyleSheet.create({
  choose: { flex: 1, justifyContent: 'center', paddingHorizontal: 20, gap: 22 },
  texts: { gap: 10 },
  centred: { textAlign: 'center' },
  card: { backgroundColor: color.surface, borderRadius: radius.lg, overflow: 'hidden' },
  foot: { paddingHorizontal: 20, paddingTop: 4 },
  pinColumn: { gap: 22, paddingHorizontal: 20 },
});
