// The security settings: the app-lock switch, the unlock method and changing the PIN.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { lockValueKey } from '@/shell/lock/lockValueKey';
import type { TranslationKey } from '@/i18n/keys';
import { useT } from '@/i18n/service';
import { routes } from '@/shell/route/routes';
import { AlertLine } from '@/ui/AlertLine';
import { BackHeader } from '@/ui/BackHeader';
import { Button } from '@/ui/Button';
import { KeyValueBox } from '@/ui/KeyValueBox';
import { Screen } from '@/ui/Screen';
import { SettingsRow } from '@/ui/settings';
import { color } from '@/ui/theme';
import { toast } from '@/ui/toast';
import { Txt } from '@/ui/Txt';

import { useLock } from '@/shell/lock/lockStore';
import { createRunSubmitter, type RunGuard } from '@/shell/session/runSubmitter';
import { useSubmitter } from '@/shell/session/useSubmitter';

import { grantSecurityChange } from './grant';
import { openSecurityPin } from './navigation';
import {
  afterEnableBiometric,
  biometricFailureFallback,
  confirmWithBiometric,
  decideToggle,
  decideUseFingerprint,
  decideUsePin,
  disableWithBiometric,
  lockIsOn,
  lockRows,
  type VerifyNext,
} from './securityRules';
import { useBiometricInfo } from './useBiometricInfo';
import { logError } from '@/platform/devLog';

/**
 * Draws the lock from the store's enabled and method, while securityRules decides what a press
 * leads to. Biometric proofs run here through the store; PIN proofs and new PINs are handed to the
 * PIN screen by openSecurityPin, so those branches change nothing themselves. The switch and the
 * "use PIN" row share one submitter, and their missed proofs end in biometricMissed.
 */
export function Security() {
  const { t } = useT();
  const enabled = useLock((s) => s.enabled);
  const method = useLock((s) => s.method);
  const view = { enabled, method };
  // Enabled alone is not enough: enabled true with method null counts as off, so the method box
  // and the rows stay hidden.
  const on = lockIsOn(view);
  const bio = useBiometricInfo();
  const rows = lockRows(view, bio.available);

  // Holds the key rather than the text, so the line is translated on each render.
  const [message, setMessage] = useState<TranslationKey | null>(null);
  // The change a missed biometric check was meant for; null hides the fallback button.
  const [fallbackNext, setFallbackNext] = useState<VerifyNext | null>(null);

  // One lock change at a time, whichever row started it.
  const changeRun = async (_guard: RunGuard, task: () => Promise<void>) => {
    // Both are cleared before the task runs, so a message or fallback button from an earlier
    // attempt does not outlive a new one. The task may then set its own.
    setMessage(null);
    setFallbackNext(null);
    await task();
  };
  const { submit: run, busy } = useSubmitter(createRunSubmitter<typeof changeRun>, { run: changeRun });

  const confirm = () => useLock.getState().confirmBiometric(t('security.verifyPrompt'));

  // Picks the message, then asks whether a PIN is stored before offering it. For next 'disable'
  // with a stored PIN the button opens the PIN proof for 'disable'; without one only the message
  // shows.
  const biometricMissed = async (next: VerifyNext, failed: boolean) => {
    setMessage(failed ? 'security.turnOffFailed' : 'security.verifyFailed');
    let stored = false;
    try {
      // A lookup that throws counts as no stored PIN, so the fallback is withheld rather than
      // offered without knowing.
      stored = (await useLock.getState().hasPin()) === true;
    } catch (e) {
      logError('SecurityScreen.biometricMissed', e);
      stored = false;
    }
    // Only a stored PIN can stand in for the missed biometric check.
    setFallbackNext(biometricFailureFallback(next, stored));
  };

  const toggle = () =>
    run(async () => {
      // Reads the store at the time of the press, not the values captured by the last render.
      const lock = useLock.getState();
      // With enabled false, method 'pin' and a sensor available, this gives 'enable-biometric': a
      // method kept from before plays no part while the lock is off.
      const { kind } = decideToggle({ enabled: lock.enabled, method: lock.method }, bio.available);
      switch (kind) {
        case 'enable-biometric': {
          let turnedOn: boolean;
          // A rejection stops here with a message. It differs from a plain false, which goes on to
          // setting a PIN.
          try {
            turnedOn = await lock.enableBiometric();
          } catch (e) {
            logError('SecurityScreen.lock', e);
            setMessage('security.turnOnFailed');
            return;
          }
          if (afterEnableBiometric(turnedOn) === 'set-pin') openSecurityPin('set');
          else toast(t('security.fingerprintOn'), 'up');
          return;
        }
        case 'set-pin':
          openSecurityPin('set');
          return;
        case 'verify-pin-then-disable':
          // The lock is still on when this returns; finishVerify turns it off after the PIN has
          // been proved.
          openSecurityPin('verify', 'disable');
          return;
        case 'verify-biometric-then-disable': {
          // disable is called only once confirm has resolved to true, and the arrow fetches it
          // from the store at that moment.
          const result = await disableWithBiometric({ verify: confirm, disable: () => useLock.getState().disable() });
          if (result === 'disabled') toast(t('security.lockOff'), 'neutral');
          else await biometricMissed('disable', result === 'failed');
          return;
        }
      }
    });

  const runUsePin = () =>
    run(async () => {
      const lock = useLock.getState();
      // Checked again against the current store, since the lock may have changed after the row was
      // drawn. Unless a biometric lock is on, the press does nothing.
      if (decideUsePin({ enabled: lock.enabled, method: lock.method }).kind !== 'verify-biometric-then-set-pin') return;
      const result = await confirmWithBiometric({ confirm });
      if (result === 'verified') {
        // The fresh grant takes the PIN screen straight to the new PIN.
        grantSecurityChange();
        // The stamp has to be set before this call: with the lock on and no fresh grant,
        // pinScreenStep turns 'set' into another proof.
        openSecurityPin('set');
      } else {
        await biometricMissed('change', result === 'failed');
      }
    });

  // Only navigates, so it needs no submitter; biometrics are switched on by finishVerify after the
  // PIN proof.
  const openFingerprint = () => {
    if (decideUseFingerprint(view, bio.available).kind === 'verify-pin-then-enable-biometric') {
      openSecurityPin('verify', 'fingerprint');
    }
  };

  // Until the first probe has ended, bio.available cannot tell whether switching on should try
  // biometrics or ask for a PIN, so the switch waits for it.
  const switchDisabled = busy || !bio.probed;

  return (
    <Screen>
      <BackHeader fallback={routes.payments} title={t('security.title')} />
      <ScrollView contentContainerStyle={styles.column}>
        <Pressable
          testID="security-lock-switch"
          role="switch"
          accessibilityLabel={t('security.appLock')}
          accessibilityHint={t('security.appLockHint')}
          aria-checked={on}
          aria-busy={busy}
          aria-disabled={switchDisabled}
          disabled={switchDisabled}
          onPress={() => void toggle()}
          style={({ pressed }) => [
            styles.switchRow,
            { opacity: switchDisabled ? 0.5 : pressed ? 0.85 : 1 },
          ]}
        >
          <View style={styles.switchText}>
            <Txt size={16} weight={600}>
              {t('security.appLock')}
            </Txt>
            <Txt size={13} color={color.ink3}>
              {t('security.appLockHint')}
            </Txt>
          </View>
          <SwitchDrawing on={on} />
        </Pressable>
        <AlertLine testID="security-message" size={13} text={message !== null ? t(message) : null} />
        {fallbackNext !== null ? (
          <Button
            testID="security-use-pin-fallback"
            kind="secondary"
            label={t('security.usePinFallback')}
            onPress={() => openSecurityPin('verify', fallbackNext, 'pin')}
          />
        ) : null}
        {on ? (
          <>
            <KeyValueBox
              rows={[
                { key: 'method', testID: 'security-method', label: t('security.methodTitle'), value: t(lockValueKey(view)) },
              ]}
            />
            <View>
              {rows.changePin ? (
                <SettingsRow
                  testID="security-change-pin"
                  icon="key"
                  title={t('security.changePin')}
                  onPress={() => openSecurityPin('verify', 'change')}
                />
              ) : null}
              {rows.useFingerprint ? (
                <SettingsRow testID="security-use-fingerprint" icon="fingerprint" title={t(bio.labelKey)} onPress={openFingerprint} />
              ) : null}
              {rows.usePin ? (
                <SettingsRow testID="security-use-pin" icon="key" title={t('security.usePin')} onPress={() => void runUsePin()} />
              ) : null}
            </View>
          </>
        ) : null}
      </ScrollView>
    </Screen>
  );
}

/** Shows the lock's state; the whole row is the control, so the drawing takes no touches. */
function SwitchDrawing({ on }: { on: boolean }) {
  // Hidden from screen readers because the surrounding Pressable already carries the switch role
  // and the checked state; otherwise the drawing would be a second, silent element.
  return (
    <View
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[styles.track, { backgroundColor: on ? color.accent : color.switchRule }]}
    >
      <View style={[styles.thumb, on ? styles.thumbOn : null, { backgroundColor: on ? color.ink : color.switchInk }]} />
    </View>
  );
}

/**
 * The track's sizes depend on each other: 28 high less 3 of padding on both sides leaves 22, the
 * thumb's height, and 46 less 6 leaves 40, so the thumb travels 18 when thumbOn moves it to the
 * far end.
 */
const styles = StyleSheet.create({
  column: { gap: 16, paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 56 },
  switchText: { flex: 1, gap: 2 },
  track: { width: 46, height: 28, borderRadius: 14, padding: 3, justifyContent: 'center' },
  thumb: { width: 22, height: 22, borderRadius: 11 },
  thumbOn: { alignSelf: 'flex-end' },
});
