/*
 * Signs a user in by e-mail and password or, where the build allows it, by Google. Both ways hand
 * an action to the same submitter, which runs it through signInRun with a guard and holds the one
 * busy flag they share. Either action ends in finishSignIn with the token and the user id, and an
 * error thrown on the way lands in the catch of signInRun and becomes the line under the form.
 * Nothing here navigates on success.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorText, validationKey } from '@/backend/api/errors';
import { logIn } from '@/backend/resources/auth';
import { LoginSchema, validate } from '@/domain';
import { LanguageSwitch } from '@/i18n/LanguageSwitch';
import { useT } from '@/i18n/service';
import { Button } from '@/ui/Button';
import { PasswordField } from '@/ui/Field';
import { FormScroll } from '@/ui/FormScroll';
import { PromptLink, TextLink } from '@/ui/links';
import { Screen } from '@/ui/Screen';

import { googleSignInEnabled, signInWithGoogle } from '@/shell/google/google';
import { routes } from '@/shell/route/routes';
import { createRunSubmitter, type RunGuard } from '@/shell/session/runSubmitter';
import { useSubmitter } from '@/shell/session/useSubmitter';

import { AuthMark, AuthTitle, EmailField, ErrorLine, authStyles } from './authParts';
import { Sparkline } from './decor';
import { finishSignIn } from './finishSignIn';

export function LoginScreen() {
  const { t } = useT();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const withGoogle = googleSignInEnabled();

  // One sign-in at a time, by e-mail or by Google.
  const signInRun = async (guard: RunGuard, action: () => Promise<void>, fallback: 'common.genericError' | 'auth.googleFailed') => {
    // Clears the message of the attempt before, so an old error does not stand under a running
    // sign-in.
    setError(null);
    try {
      // Must be awaited: otherwise a rejected sign-in would escape the catch and the run would end
      // before the answer came.
      await action();
    } catch (e) {
      // A run that is no longer current keeps its error to itself. The fallback comes from the
      // caller, so an unreadable answer reads as a Google failure on one path and as a generic
      // error on the other.
      if (guard.current()) setError(errorText(e, t, fallback));
    }
  };
  const { submit: signIn, busy } = useSubmitter(createRunSubmitter<typeof signInRun>, { run: signInRun });

  const submit = async () => {
    // The keyboard's go key calls submit without going through the button, so busy is checked here
    // as well.
    if (busy) return;
    // The e-mail is trimmed but the password is passed as typed, because its spaces are part of
    // it.
    const checked = validate(LoginSchema, { email: email.trim(), password });
    if (!checked.ok) {
      setError(t(validationKey(checked.issues)));
      return;
    }
    // The request is made inside the action, so nothing is sent when the submitter turns a run
    // away.
    await signIn(async () => {
      const answer = await logIn(checked.value);
      await finishSignIn(answer.token, answer.userId);
    }, 'common.genericError');
  };

  const google = () =>
    signIn(async () => {
      const result = await signInWithGoogle();
      // A cancelled prompt gives no result: the run then ends without a sign-in and without an
      // error.
      if (result) await finishSignIn(result.token, result.userId);
    }, 'auth.googleFailed');

  return (
    <Screen>
      <FormScroll top>
        <AuthMark width={250} />
        <Sparkline />
        <View style={authStyles.form}>
          <AuthTitle>{t('auth.login')}</AuthTitle>
          <EmailField
            label={t('auth.email')}
            testID="login-email"
            value={email}
            onChangeText={setEmail}
          />
          <PasswordField
            label={t('auth.password')}
            testID="login-password"
            value={password}
            onChangeText={setPassword}
            purpose="current"
            returnKeyType="go"
            onSubmitEditing={() => void submit()}
          />
          <ErrorLine text={error} testID="login-error" />
          <Button label={t('auth.login')} testID="login-submit" busy={busy} onPress={() => void submit()} />
          {withGoogle ? (
            <Button label={t('auth.google')} kind="secondary" disabled={busy} onPress={() => void google()} testID="login-google" />
          ) : null}
          <View style={styles.links}>
            <TextLink href={routes.forgot} label={t('auth.forgot')} style={styles.forgot} testID="login-forgot" />
            <PromptLink
              href={routes.register}
              prompt={t('auth.newHere')}
              label={t('auth.register')}
              style={styles.register}
              testID="login-register"
            />
          </View>
        </View>
        <View style={styles.grow} />
        <View style={styles.foot}>
          <LanguageSwitch />
        </View>
      </FormScroll>
    </Screen>
  );
}

const styles = StyleSheet.create({
  links: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  forgot: { flex: 2 },
  register: { flex: 3 },
  grow: { flexGrow: 1, minHeight: 16 },
  foot: { paddingHorizontal: 20, paddingBottom: 16 },
});
