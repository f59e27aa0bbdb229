/*
 * Creates an account from a name, an e-mail address and a password, and signs the new user in with
 * the token of the same answer. submit trims and validates the typed text, the submitter runs
 * sendRun with the checked body and holds busy, and sendRun passes the answer to finishSignIn.
 * Input errors are shown without a request; later failures use the same line under the form.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorText, validationKey } from '@/backend/api/errors';
import { register } from '@/backend/resources/auth';
import { RegisterSchema, validate, type RegisterBody } from '@/domain';
import { useT } from '@/i18n/service';
import { Button } from '@/ui/Button';
import { Field, PasswordField } from '@/ui/Field';
import { FormScroll } from '@/ui/FormScroll';
import { TextLink } from '@/ui/links';
import { Screen } from '@/ui/Screen';
import { color } from '@/ui/theme';
import { Txt } from '@/ui/Txt';
import { routes } from '@/shell/route/routes';
import { createRunSubmitter, type RunGuard } from '@/shell/session/runSubmitter';
import { useSubmitter } from '@/shell/session/useSubmitter';

import { AuthMark, AuthTitle, EmailField, ErrorLine, authStyles } from './authParts';
import { finishSignIn } from './finishSignIn';

export function RegisterScreen() {
  const { t } = useT();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const sendRun = async (guard: RunGuard, body: RegisterBody) => {
    setError(null);
    try {
      const answer = await register(body);
      // Stays inside the try, so a failure to finish the sign-in is shown too, although the server
      // has answered the registration by then.
      await finishSignIn(answer.token, answer.userId);
    } catch (e) {
      // The guard is asked only before an error is shown; a good answer goes to finishSignIn
      // without that check.
      if (guard.current()) setError(errorText(e, t, 'common.genericError'));
    }
  };
  // The submitter is made once, but the hook gives it run through a getter, so the sendRun of the
  // latest render, with its current t, is the one used.
  const send = useSubmitter(createRunSubmitter<typeof sendRun>, { run: sendRun });
  const busy = send.busy;

  const submit = async () => {
    // Returning before validation also keeps text edited during a run from raising an input error
    // while the request is out.
    if (busy) return;
    // '  Asha Verma ' is checked and sent as 'Asha Verma', while ' A ' becomes 'A' and is refused
    // as too short. The password is left as typed.
    const checked = validate(RegisterSchema, { name: name.trim(), email: email.trim(), password });
    if (!checked.ok) {
      // The form has a single error line, so the issues are reduced to one text key, and this
      // replaces whatever message stood there.
      setError(t(validationKey(checked.issues)));
      return;
    }
    await send.submit(checked.value);
  };

  return (
    <Screen>
      <FormScroll top>
        <AuthMark width={200} />
        <View style={[authStyles.form, styles.body]}>
          <AuthTitle>{t('auth.register')}</AuthTitle>
          <Field
            label={t('auth.name')}
            testID="register-name"
            value={name}
            onChangeText={setName}
            autoCapitalize="words"
            autoComplete="name"
            textContentType="name"
          />
          <EmailField
            label={t('auth.email')}
            testID="register-email"
            value={email}
            onChangeText={setEmail}
          />
          <View style={styles.password}>
            <PasswordField
              label={t('auth.password')}
              testID="register-password"
              value={password}
              onChangeText={setPassword}
              purpose="new"
              returnKeyType="go"
              onSubmitEditing={() => void submit()}
            />
            <Txt size={13} color={color.ink3}>
              {t('auth.passwordHint')}
            </Txt>
          </View>
          <ErrorLine text={error} testID="register-error" />
          <Button label={t('auth.register')} testID="register-submit" busy={busy} onPress={() => void submit()} />
          <TextLink href={routes.login} label={t('auth.haveAccount')} align="center" testID="register-login" />
        </View>
      </FormScroll>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { paddingTop: 16 },
  password: { gap: 6 },
});
