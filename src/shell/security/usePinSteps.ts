// The security PIN screen's two steps: their entry state, the save or proof each runs, and where each leads.
import { router } from 'expo-router';
import { useEffect, useState } from 'react';

import type { TranslationKey } from '@/i18n/keys';
import { useT } from '@/i18n/service';
import { logError } from '@/platform/devLog';
import { toast } from '@/ui/toast';

import { useLock } from '@/shell/lock/lockStore';
import { isValidPin } from '@/shell/lock/lockRules';
import { initialEntry, submitPin, type PinEntry } from '@/shell/lock/submitPin';
import { routes } from '@/shell/route/routes';
import { createRunSubmitter, type RunGuard } from '@/shell/session/runSubmitter';
import { useSubmitter } from '@/shell/session/useSubmitter';

import { clearSecurityGrant, grantSecurityChange } from './grant';
import { closeSecurityPin, replaceWithSetPin } from './navigation';
import {
  confirmWithBiometric,
  finishVerify,
  verifyOutcome,
  wrongPinCount,
  type VerifyNext,
} from './securityRules';

/** The new PIN, typed twice, then saved. */
export function useSetPinStep() {
  const { t } = useT();
  // Carries submitPin's state from the first typing to the second, including which step is shown
  // and the last error.
  const [entry, setEntry] = useState<PinEntry>(initialEntry);
  const [typed, setTyped] = useState('');
  const [message, setMessage] = useState<TranslationKey | null>(null);
  // Counts rejected entries and only goes up, so the same error twice in a row is still visible as
  // a change.
  const [errors, setErrors] = useState(0);

  const saveRun = async (_guard: RunGuard, pin: string) => {
    try {
      // The steps after this run only once the PIN is saved. If saving throws, the grant is kept
      // and the screen stays open, so the user can try again while the grant is fresh.
      await useLock.getState().setPin(pin);
      clearSecurityGrant();
      toast(t('security.pinSaved'), 'up');
      closeSecurityPin();
    } catch (e) {
      logError('SecurityPinScreen.save', e);
      setMessage('common.genericError');
      // Back to the first typing, so the PIN is entered twice again after a failed save.
      setEntry(initialEntry);
    }
  };
  const save = useSubmitter(createRunSubmitter<typeof saveRun>, { run: saveRun });
  const busy = save.busy;

  // Saved or abandoned, the grant goes with the step: a new change asks for the proof again.
  useEffect(() => () => clearSecurityGrant(), []);

  const onChange = async (value: string) => {
    setTyped(value);
    // Unfinished input only updates the field. A complete PIN typed during a save is shown but not
    // submitted.
    if (!isValidPin(value) || busy) return;
    const result = submitPin(entry, value);
    setEntry(result.entry);
    setMessage(result.entry.error);
    if (result.entry.error !== null) setErrors((n) => n + 1);
    setTyped('');
    // Null means there is nothing to save yet, as when another typing is needed.
    if (result.save === null) return;
    await save.submit(result.save);
  };

  return { t, entering: entry.step === 'enter', typed, message, errors, busy, onChange };
}

/** The proof before a change: the PIN, or the biometric with the PIN as a fallback when one is stored. */
export function useVerifyPinStep(next: VerifyNext, viaPin: boolean) {
  const { t } = useT();
  const method = useLock((s) => s.method);
  const attempts = useLock((s) => s.attempts);
  const [typed, setTyped] = useState('');
  const [message, setMessage] = useState<TranslationKey | null>(null);
  const [wrong, setWrong] = useState(false);
  // The answer of hasPin, for the method it was asked under.
  const [stored, setStored] = useState<{ method: string | null; has: boolean } | null>(null);
  // Set once a biometric check ends without a proof, and not reset within this hook.
  const [missed, setMissed] = useState(false);
  const [fallbackChosen, setFallbackChosen] = useState(false);

  // One proof at a time, by PIN or by biometric.
  const proofRun = async (_guard: RunGuard, task: () => Promise<void>) => {
    setMessage(null);
    try {
      await task();
    } catch (e) {
      logError('SecurityPinScreen.proof', e);
      setMessage('common.genericError');
    }
  };
  const proof = useSubmitter(createRunSubmitter<typeof proofRun>, { run: proofRun });
  const busy = proof.busy;

  // Only a biometric lock needs the lookup, because with method 'pin' the PIN entry is shown
  // regardless. The current flag drops an answer that arrives after the method changed or the
  // screen closed, and a failed lookup counts as no PIN.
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

  // An answer counts only for the method it was asked under, so a stale one is ignored until the
  // new lookup is in.
  const pinStored = stored !== null && stored.method === method && stored.has;
  // With method 'biometric' and viaPin true this is false until hasPin has answered, then true if
  // a PIN is stored. Without a stored PIN, asking for the fallback has no effect.
  const pinMode = method === 'pin' || ((viaPin || fallbackChosen) && pinStored);

  // Runs after either kind of proof, so PIN and biometric lead to the same change and the same way
  // out.
  const finish = async () => {
    const lock = useLock.getState();
    const result = await finishVerify(next, { disable: lock.disable, enableBiometric: lock.enableBiometric });
    switch (result) {
      case 'disabled':
        toast(t('security.lockOff'), 'neutral');
        closeSecurityPin();
        return;
      case 'set-pin':
        // Stamped before the switch to the new-PIN step, since pinScreenStep accepts 'set' under
        // an active lock only with a fresh grant.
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
        // finishVerify returns for 'change' before anything can fail, so the turn-off message is
        // reached only by 'disable'.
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
        // Replaces the screen instead of pushing, so going back does not return to this one.
        if (outcome === 'signed-out') router.replace(routes.login);
        else if (outcome === 'retry') setWrong(true);
        else await finish();
      } finally {
        // Clears the field after every outcome, including a throw, which then passes on to
        // proofRun for its message.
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

  // With 2 wrong tries out of five the line says 3 are left. A message takes precedence over the
  // count, and without either the line is empty.
  const count = pinMode ? wrongPinCount(attempts) : null;
  const line = message !== null ? t(message) : count !== null ? t('lock.wrongPin', { count }) : '';

  return {
    t,
    method,
    attempts,
    pinMode,
    pinStored,
    typed,
    message,
    wrong,
    missed,
    line,
    busy,
    onPinChange,
    confirm,
    // Only records the choice; pinMode still waits for a stored PIN before it switches.
    chooseFallback: () => setFallbackChosen(true),
  };
}
