// The lock set-up's steps and the one task at a time each press runs.
import { useEffect, useState } from 'react';

import { useT } from '@/i18n/service';
import { logError } from '@/platform/devLog';

import { useLock } from '@/shell/lock/lockStore';
import { isValidPin } from '@/shell/lock/lockRules';
import { createRunSubmitter, type RunGuard } from '@/shell/session/runSubmitter';
import { useSubmitter } from '@/shell/session/useSubmitter';

import { probeBiometrics } from './biometricProbe';
import type { BiometricLabelKey } from './pinRules';

export type LockSetupStep = 'choose' | 'pin' | 'confirm';

/** The lock's first set-up: a biometric, a PIN typed twice, or a skip for this run. */
export function useLockSetup() {
  const { t } = useT();
  const [step, setStep] = useState<LockSetupStep>('choose');
  const [available, setAvailable] = useState(false);
  const [labelKey, setLabelKey] = useState<BiometricLabelKey>('lock.useBiometric');
  const [firstPin, setFirstPin] = useState('');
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

  return {
    step,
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
