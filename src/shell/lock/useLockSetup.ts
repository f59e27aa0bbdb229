// The lock set-up's steps and the one task at a time each press runs.
import { useEffect, useState } from 'react';

import { useT } from '@/i18n/service';
import { logError } from '@/platform/devLog';

import { useLock } from '@/shell/lock/lockStore';
import { createRunSubmitter, type RunGuard } from '@/shell/session/runSubmitter';
import { useSubmitter } from '@/shell/session/useSubmitter';

import { probeBiometrics } from './biometricProbe';
import type { BiometricLabelKey } from './pinRules';
import { initialEntry, submitPin, type PinEntry } from './submitPin';

export type LockSetupStep = 'choose' | 'pin' | 'confirm';

/** The lock's first set-up: a biometric, a PIN typed twice, or a skip for this run. */
export function useLockSetup() {
  const { t } = useT();
  const [step, setStep] = useState<'choose' | 'pin'>('choose');
  const [available, setAvailable] = useState(false);
  const [labelKey, setLabelKey] = useState<BiometricLabelKey>('lock.useBiometric');
  const [pinEntry, setPinEntry] = useState<PinEntry>(initialEntry);
  const [entry, setEntry] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  // Once the PIN is saved the screen stays busy: the route decision takes the user on from here.
  const [saved, setSaved] = useState(false);
  const workRun = async (_guard: RunGuard, task: () => Promise<void>) => {
    await task();
  };
  const work = useSubmitter(createRunSubmitter<typeof workRun>, { run: workRun });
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
    const result = submitPin(pinEntry, value);
    if (result.save === null) {
      // A whole PIN moved the entry on (to confirming, or back after a mismatch): the pad starts empty.
      if (result.entry !== pinEntry) {
        setPinEntry(result.entry);
        setEntry('');
        setMessage(result.entry.error === null ? null : t(result.entry.error));
      }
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
        setPinEntry(initialEntry);
      }
    });
  };

  // The shown step: choosing, or where the PIN typed twice stands.
  const shown: LockSetupStep = step === 'choose' ? 'choose' : pinEntry.step === 'enter' ? 'pin' : 'confirm';
  return {
    step: shown,
    available,
    labelKey,
    entry,
    message,
    busy,
    chooseBiometric: () => void chooseBiometric(),
    choosePin: () => setStep('pin'),
    skip,
    onPad: (value: string) => void onPad(value),
  };
}

export type LockSetupState = ReturnType<typeof useLockSetup>;
