/*
 * Shows the lock in one of three forms chosen by the store's method: PIN boxes with a pad, a
 * biometric button, or a notice when the method is null. A key press goes from the pad to onPad,
 * which keeps the digits in entry and hands a valid PIN through checkRun to the store's verifyPin.
 * The count of wrong tries comes back through the store's attempts, while entry and message live
 * here. A successful unlock navigates nowhere from here; the router is used only to reach the
 * login, after a 'logout' result or a forgotten PIN.
 */
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { loadLastNickname } from '@/backend/device/resume';
import { useT } from '@/i18n/service';
import { logError } from '@/platform/devLog';
import { BrandMark } from '@/ui/brand';
import { Button } from '@/ui/Button';
import { Screen } from '@/ui/Screen';
import { color } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

import { useLock } from '@/shell/lock/lockStore';
import { MAX_PIN_ATTEMPTS, isValidPin } from '@/shell/lock/lockRules';
import { routes } from '@/shell/route/routes';
import { createRunSubmitter, type RunGuard } from '@/shell/session/runSubmitter';
import { useSubmitter } from '@/shell/session/useSubmitter';

import { PinColumn } from './PinColumn';
import { PinPad } from './PinPad';
import { lockLayout } from './pinRules';

/** "Forgot PIN": sign out, and drop the lock settings only once the sign-in is really gone. */
export async function forgetPinAndSignOut(): Promise<void> {
  try {
    await useLock.getState().signOutAndForget();
  } catch (e) {
    logError('LockScreen.forgetPinAndSignOut', e);
    // swallowed: the user still lands on the login
  }
  // Reached after success and failure alike, since the catch does not rethrow.
  router.replace(routes.login);
}

export function LockScreen() {
  const { t } = useT();
  const method = useLock((s) => s.method);
  const attempts = useLock((s) => s.attempts);
  const { height, fontScale } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const layout = lockLayout(height, fontScale);
  // The initialiser function runs at mount only, so later renders do not load the nickname again.
  const [nickname] = useState(() => loadLastNickname());
  const [entry, setEntry] = useState('');
  const [message, setMessage] = useState<string | null>(null);

  const biometricRun = async () => {
    try {
      await useLock.getState().unlockWithBiometric();
    } catch (e) {
      // a failed prompt leaves the button for another try
      logError('LockScreen.biometricUnlock', e);
    }
  };
  // The automatic prompt and the button share this submitter, so both report through the same
  // prompting flag.
  const { submit: biometricUnlock, busy: prompting } = useSubmitter(createRunSubmitter<typeof biometricRun>, { run: biometricRun });

  // Opens by itself when shown with the biometric method, not again on a return to the foreground.
  useEffect(() => {
    if (method === 'biometric') void biometricUnlock();
  }, [method, biometricUnlock]);

  const checkRun = async (guard: RunGuard, pin: string) => {
    setMessage(null);
    try {
      const result = await useLock.getState().verifyPin(pin);
      if (result === 'logout') router.replace(routes.login);
    } catch (e) {
      logError('LockScreen.verifyPin', e);
      // State is written after the await only while the guard still reports this run as current.
      if (guard.current()) setMessage(t('common.genericError'));
    } finally {
      // Runs after a result and after an error, so the checked digits do not stay in the boxes for
      // the next try.
      if (guard.current()) setEntry('');
    }
  };
  const check = useSubmitter(createRunSubmitter<typeof checkRun>, { run: checkRun });
  const verifying = check.busy;

  const onPad = async (value: string) => {
    setEntry(value);
    // Passes value, not entry: setEntry shows only at the next render, so at the fourth digit of
    // 1234 entry still holds 123.
    if (isValidPin(value)) await check.submit(value);
  };

  // An error message wins over the count. With a limit of 5, two wrong tries give a count of 3,
  // and none gives the empty text. Math.max holds the count at 0 if attempts ever exceeds the
  // limit. A text here also turns on the error look of the boxes.
  const line =
    message ?? (attempts > 0 ? t('lock.wrongPin', { count: Math.max(0, MAX_PIN_ATTEMPTS - attempts) }) : '');
  const greeting = nickname ? t('lock.welcomeName', { name: nickname }) : t('lock.welcome');

  return (
    <Screen>
      <PinColumn
        style={[styles.column, { gap: layout.gap, paddingTop: layout.topPad }]}
        top={<BrandMark width={layout.logoWidth} />}
        heading={greeting}
        headingTestID="lock-greeting"
        headingLines={1}
        body={method === 'pin' ? t('lock.enterPin') : null}
        boxes={
          method === 'pin'
            ? { length: entry.length, error: line !== '', errorKey: attempts, label: t('lock.pinEntered', { count: entry.length }) }
            : null
        }
        message={method === 'pin' ? line : null}
        messageTestID="lock-message"
      >
        {method === 'biometric' ? (
          <Button
            label={t('lock.useBiometric')}
            icon="fingerprint"
            busy={prompting}
            onPress={() => void biometricUnlock()}
            testID="lock-biometric"
          />
        ) : null}
        {method === null ? (
          <Txt size={16} color={color.downText} style={styles.centred} testID="lock-unavailable">
            {t('lock.unavailable')}
          </Txt>
        ) : null}
      </PinColumn>
      {method === 'pin' ? <PinPad value={entry} onChange={(v) => void onPad(v)} disabled={verifying} /> : null}
      <View style={[styles.foot, { paddingBottom: Math.max(insets.bottom, 8) }]}>
        <Button kind="text" label={t('lock.forgotPin')} onPress={() => void forgetPinAndSignOut()} testID="lock-forgot" />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: 20 },
  centred: { textAlign: 'center' },
  foot: { paddingTop: 4 },
});
