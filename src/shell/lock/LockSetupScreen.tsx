import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '@/i18n/service';
import { logError } from '@/platform/devLog';
import { AlertLine } from '@/ui/AlertLine';
import { Button } from '@/ui/Button';
import { Screen } from '@/ui/Screen';
import { color, radius } from '@/ui/theme';
import { Txt } from '@/ui/Txt';
import { useSubmit } from '@/ui/useSubmit';

import { useLock } from '@/shell/lock/lockStore';
import { isValidPin } from '@/shell/lock/rules';

import { OptionRow } from './OptionRow';
import { PinBoxes } from './PinBoxes';
import { PinColumn } from './PinColumn';
import { PinPad } from './PinPad';
import { probeBiometrics } from './biometricProbe';
import type { BiometricLabelKey } from './pinRules';

type Step = 'choose' | 'pin' | 'confirm';

export function LockSetupScreen() {
  const { t } = useT();
  const insets = useSafeAreaInsets();
  const [step, setStep] = useState<Step>('choose');
  const [available, setAvailable] = useState(false);
  const [labelKey, setLabelKey] = useState<BiometricLabelKey>('lock.useBiometric');
  const [firstPin, setFirstPin] = useState('');
  const [entry, setEntry] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  // Once the PIN is saved the screen stays busy: the route decision takes the user on from here.
  const [saved, setSaved] = useState(false);
  const work = useSubmit(async (_guard, task: () => Promise<void>) => {
    await task();
  });
  const busy = work.busy || saved;

  useEffect(() => {
    let mounted = true;
    void probeBiometrics().then((offer) => {
      if (!mounted) return;
      setAvailable(offer.available);
      setLabelKey(offer.labelKey);
    });
    return () => {
      mounted = false;
    };
  }, []);

  const chooseBiometric = () =>
    work.submit(async () => {
      setMessage(null);
      try {
        const ok = await useLock.getState().enableBiometric();
        if (!ok) setStep('pin');
      } catch (e) {
        logError('LockSetupScreen.chooseBiometric', e);
        setMessage(t('common.genericError'));
      }
    });

  const skip = () => {
    if (saved) return;
    void work.submit(async () => useLock.getState().skipSetup());
  };

  const onPad = async (value: string) => {
    setEntry(value);
    if (!isValidPin(value)) return;
    if (step === 'pin') {
      setFirstPin(value);
      setEntry('');
      setMessage(null);
      setStep('confirm');
      return;
    }
    if (step !== 'confirm') return;
    if (value !== firstPin) {
      setMessage(t('lock.mismatch'));
      setEntry('');
      setStep('pin');
      return;
    }
    if (saved) return;
    await work.submit(async () => {
      try {
        await useLock.getState().setPin(value);
        setSaved(true);
      } catch (e) {
        logError('LockSetupScreen.setPin', e);
        setMessage(t('common.genericError'));
        setEntry('');
        setStep('pin');
      }
    });
  };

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
                onPress={() => void chooseBiometric()}
                disabled={busy}
                testID="lock-set-biometric"
              />
            ) : null}
            <OptionRow
              icon="key"
              tone="muted"
              title={t('lock.setPin')}
              hint={t('lock.pinHint')}
              onPress={() => setStep('pin')}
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
        <PinPad value={entry} onChange={(v) => void onPad(v)} disabled={busy} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  choose: { flex: 1, justifyContent: 'center', paddingHorizontal: 20, gap: 22 },
  texts: { gap: 10 },
  centred: { textAlign: 'center' },
  card: { backgroundColor: color.surface, borderRadius: radius.lg, overflow: 'hidden' },
  foot: { paddingHorizontal: 20, paddingTop: 4 },
  pinColumn: { gap: 22, paddingHorizontal: 20 },
});
