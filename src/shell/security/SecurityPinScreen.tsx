// The security PIN screen: a proof of identity before a change of the lock, or the new PIN.
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BackHeader } from '@/ui/BackHeader';
import { Button } from '@/ui/Button';
import { Screen } from '@/ui/Screen';

import { useLock } from '@/shell/lock/lockStore';
import { PinColumn } from '@/shell/lock/PinColumn';
import { PinPad } from '@/shell/lock/PinPad';

import { securityGrantFresh } from './grant';
import { closeSecurityPin } from './navigation';
import { parsePinParams, pinScreenStep, type PinScreenStep, type VerifyNext } from './securityRules';
import { useSetPinStep, useVerifyPinStep } from './usePinSteps';

/**
 * The key is built from the content of the parameters, so a new object with equal values keeps the
 * step and the typed digits. Going from `{ mode: 'verify', next: 'change' }` to `{ mode: 'set' }`
 * changes the key and mounts a new body, which reads the lock and the grant again.
 */
export function SecurityPin() {
  const params = useLocalSearchParams();
  // New parameters make a new screen, whose step is fixed afresh.
  return <SecurityPinBody key={JSON.stringify(params)} params={params} />;
}

/**
 * Chooses the step from the parameters, the lock and the grant, and then shows or leaves
 * accordingly. The lock is read with `getState`, without a subscription, because the steps
 * themselves change it: turning it off after a proof must not swap the step under the user.
 */
function SecurityPinBody({ params }: { params: Readonly<Record<string, unknown>> }) {
  const [step] = useState<PinScreenStep>(() => {
    const { enabled, method } = useLock.getState();
    return pinScreenStep(parsePinParams(params), { enabled, method }, securityGrantFresh());
  });
  // Effects may run twice, as in React's strict mode during development; a second close could
  // leave one screen too many.
  const left = useRef(false);

  // Navigation is a side effect, so it waits until the render is committed.
  useEffect(() => {
    if (step.step === 'leave' && !left.current) {
      left.current = true;
      closeSecurityPin();
    }
  }, [step]);

  if (step.step === 'set') return <SetStep />;
  if (step.step === 'verify') return <VerifyStep next={step.next} viaPin={step.via === 'pin'} />;
  // Stays blank for the moment until the effect has closed the screen.
  return <Screen />;
}

/**
 * Keeps the hook apart from the view, so its state lives only as long as this step is shown.
 */
export function SetStep() {
  return <SetStepView step={useSetPinStep()} />;
}

/**
 * One layout serves both entries: `entering` is true for the first PIN and false for the repeat,
 * which has no body text. A null message becomes an empty line and clears the error mark on the
 * boxes. The pad is disabled while `busy`, so no digit arrives during a save.
 */
export function SetStepView({ step }: { step: ReturnType<typeof useSetPinStep> }) {
  const { t, entering, typed, message, errors, busy, onChange } = step;
  return (
    <Screen>
      <BackHeader title={t('security.title')} onBack={closeSecurityPin} />
      <PinColumn
        size="regular"
        style={styles.column}
        heading={t(entering ? 'lock.setPin' : 'lock.confirmPin')}
        body={entering ? t('security.setBody') : null}
        boxes={{
          length: typed.length,
          error: message !== null,
          errorKey: errors,
          label: t('lock.pinEntered', { count: typed.length }),
        }}
        message={message !== null ? t(message) : ''}
        messageTestID="security-pin-message"
      />
      <PinPad value={typed} onChange={(v) => void onChange(v)} disabled={busy} />
    </Screen>
  );
}

export function VerifyStep({ next, viaPin }: { next: VerifyNext; viaPin: boolean }) {
  return <VerifyStepView step={useVerifyPinStep(next, viaPin)} />;
}

/**
 * `pinMode` decides between two forms: boxes and pad for the PIN, or the confirm button for
 * biometrics. The fallback button needs both a missed confirmation and a stored PIN; after a
 * declined prompt with no PIN stored, only the confirm button remains. The boxes take `attempts`
 * as their error key, so a second wrong PIN differs from the first although `error` may stay true.
 */
export function VerifyStepView({ step }: { step: ReturnType<typeof useVerifyPinStep> }) {
  const { t, method, attempts, pinMode, pinStored, typed, message, wrong, missed, line, busy, onPinChange, confirm, chooseFallback } = step;
  return (
    <Screen>
      <BackHeader title={t('security.title')} onBack={closeSecurityPin} />
      <PinColumn
        size="regular"
        style={styles.column}
        heading={t(pinMode ? 'lock.enterPin' : 'security.verifyPrompt')}
        body={t(pinMode ? 'security.verifyBody' : 'security.verifyBiometricBody')}
        boxes={
          pinMode
            ? {
                length: typed.length,
                error: wrong || message !== null,
                errorKey: attempts,
                label: t('lock.pinEntered', { count: typed.length }),
              }
            : null
        }
        message={line}
        messageTestID="security-pin-message"
        messageLines={3}
      >
        {!pinMode && method === 'biometric' ? (
          <View style={styles.buttons}>
            <Button
              testID="security-confirm-fingerprint"
              icon="fingerprint"
              label={t('security.confirmBiometric')}
              busy={busy}
              onPress={() => void confirm()}
            />
            {missed && pinStored ? (
              <Button
                testID="security-use-pin-fallback"
                kind="secondary"
                label={t('security.usePinFallback')}
                onPress={chooseFallback}
              />
            ) : null}
          </View>
        ) : null}
      </PinColumn>
      {pinMode ? <PinPad value={typed} onChange={(v) => void onPinChange(v)} disabled={busy} /> : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 16, paddingHorizontal: 24 },
  buttons: { alignSelf: 'stretch', gap: 12 },
});
