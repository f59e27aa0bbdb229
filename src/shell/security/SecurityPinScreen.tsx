// The security PIN screen: a proof of identity before a change of the lock, or the new PIN.
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TranslationKey } from '@/i18n/keys';
import { useT } from '@/i18n/service';
import { logError } from '@/platform/devLog';
import { BackHeader } from '@/ui/BackHeader';
import { Button } from '@/ui/Button';
import { Screen } from '@/ui/Screen';
import { toast } from '@/ui/toast';
import { useSubmit } from '@/ui/useSubmit';

import { useLock } from '@/shell/lock/lockStore';
import { isValidPin } from '@/shell/lock/rules';
import { PinColumn } from '@/shell/lock/PinColumn';
import { PinPad } from '@/shell/lock/PinPad';
import { routes } from '@/shell/route/routes';

import { clearSecurityGrant, grantSecurityChange, securityGrantFresh } from './grant';
import { closeSecurityPin, replaceWithSetPin } from './navigation';
import {
  confirmWithBiometric,
  finishVerify,
  initialEntry,
  parsePinParams,
  pinScreenStep,
  submitPin,
  verifyOutcome,
  wrongPinCount,
  type PinEntry,
  type PinScreenStep,
  type VerifyNext,
} from './rules';

export function SecurityPin() {
  const params = useLocalSearchParams();
  // New parameters make a new screen, whose step is fixed afresh.
  return <SecurityPinBody key={JSON.stringify(params)} params={params} />;
}

function SecurityPinBody({ params }: { params: Readonly<Record<string, unknown>> }) {
  const [step] = useState<PinScreenStep>(() => {
    const { enabled, method } = useLock.getState();
    return pinScreenStep(parsePinParams(params), { enabled, method }, securityGrantFresh());
  });
  const left = useRef(false);

  useEffect(() => {
    if (step.step === 'leave' && !left.current) {
      left.current = true;
      closeSecurityPin();
    }
  }, [step]);

  if (step.step === 'set') return <SetStep />;
  if (step.step === 'verify') return <VerifyStep next={step.next} viaPin={step.via === 'pin'} />;
  return <Screen />;
}

export function SetStep() {
  const { t } = useT();
  const [entry, setEntry] = useState<PinEntry>(initialEntry);
  const [typed, setTyped] = useState('');
  const [message, setMessage] = useState<TranslationKey | null>(null);
  const [errors, setErrors] = useState(0);

  const save = useSubmit(async (_guard, pin: string) => {
    try {
      await useLock.getState().setPin(pin);
      clearSecurityGrant();
      toast(t('security.pinSaved'), 'up');
      closeSecurityPin();
    } catch (e) {
      logError('SecurityPinScreen.save', e);
      setMessage('common.genericError');
      setEntry(initialEntry);
    }
  });
  const busy = save.busy;

  // Saved or abandoned, the grant goes with the step: a new change asks for the proof again.
  useEffect(() => () => clearSecurityGrant(), []);

  const onChange = async (value: string) => {
    setTyped(value);
    if (!isValidPin(value) || busy) return;
    const result = submitPin(entry, value);
    setEntry(result.entry);
    setMessage(result.entry.error);
    if (result.entry.error !== null) setErrors((n) => n + 1);
    setTyped('');
    if (result.save === null) return;
    await save.submit(result.save);
  };

  const entering = entry.step === 'enter';
  return (
    <Screen style={styles.screen}>
      <View style={styles.head}>
        <BackHeader title={t('security.title')} onBack={closeSecurityPin} />
      </View>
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
  const { t } = useT();
  const method = useLock((s) => s.method);
  const attempts = useLock((s) => s.attempts);
  const [typed, setTyped] = useState('');
  const [message, setMessage] = useState<TranslationKey | null>(null);
  const [wrong, setWrong] = useState(false);
  // The answer of hasPin, for the method it was asked under.
  const [stored, setStored] = useState<{ method: string | null; has: boolean } | null>(null);
  const [missed, setMissed] = useState(false);
  const [fallbackChosen, setFallbackChosen] = useState(false);

  // One proof at a time, by PIN or by biometric.
  const proof = useSubmit(async (_guard, task: () => Promise<void>) => {
    setMessage(null);
    try {
      await task();
    } catch (e) {
      logError('SecurityPinScreen.proof', e);
      setMessage('common.genericError');
    }
  });
  const busy = proof.busy;

  useEffect(() => {
    if (method !== 'biometric') return undefined;
    let current = true;
    useLock
      .getState()
      .hasPin()
      .then(
        (has) => current && setStored({ method, has: has === true }),
        () => current && setStored({ method, has: false }),
      );
    return () => {
      current = false;
    };
  }, [method]);

  const pinStored = stored !== null && stored.method === method && stored.has;
  const pinMode = method === 'pin' || ((viaPin || fallbackChosen) && pinStored);

  const finish = async () => {
    const lock = useLock.getState();
    const result = await finishVerify(next, { disable: lock.disable, enableBiometric: lock.enableBiometric });
    switch (result) {
      case 'disabled':
        toast(t('security.lockOff'), 'neutral');
        closeSecurityPin();
        return;
      case 'set-pin':
        grantSecurityChange();
        replaceWithSetPin();
        return;
      case 'fingerprint-on':
        toast(t('security.fingerprintOn'), 'up');
        closeSecurityPin();
        return;
      case 'fingerprint-declined':
        toast(t('security.fingerprintNotOn'), 'down');
        closeSecurityPin();
        return;
      case 'failed':
        setMessage(next === 'fingerprint' ? 'security.turnOnFailed' : 'security.turnOffFailed');
        return;
    }
  };

  const onPinChange = async (value: string) => {
    setTyped(value);
    if (!isValidPin(value)) return;
    await proof.submit(async () => {
      try {
        const outcome = verifyOutcome(await useLock.getState().verifyPin(value));
        if (outcome === 'signed-out') router.replace(routes.login);
        else if (outcome === 'retry') setWrong(true);
        else await finish();
      } finally {
        setTyped('');
      }
    });
  };

  const confirm = () =>
    proof.submit(async () => {
      // Biometric only: the phone's own PIN or pattern may not stand in.
      const result = await confirmWithBiometric({
        confirm: () => useLock.getState().confirmBiometric(t('security.verifyPrompt')),
      });
      if (result === 'verified') {
        await finish();
      } else {
        setMissed(true);
        setMessage(result === 'not-verified' ? 'security.verifyFailed' : 'common.genericError');
      }
    });

  const count = pinMode ? wrongPinCount(attempts) : null;
  const line = message !== null ? t(message) : count !== null ? t('lock.wrongPin', { count }) : '';

  return (
    <Screen style={styles.screen}>
      <View style={styles.head}>
        <BackHeader title={t('security.title')} onBack={closeSecurityPin} />
      </View>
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
                onPress={() => setFallbackChosen(true)}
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
  screen: { paddingTop: 8 },
  head: { paddingHorizontal: 16 },
  column: { alignItems: 'center', gap: 16, paddingHorizontal: 24 },
  buttons: { alignSelf: 'stretch', gap: 12 },
});
