/*
 * Takes an e-mail address and requests a password reset link, then swaps the form for a neutral
 * sent text or shows why the request failed. A press goes through submit, which validates, and on
 * to the submitter, which calls sendRun with a guard and keeps busy. resetOutcome turns the result
 * into either 'sent' or a text key, so the screen itself does not tell statuses apart.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { validationKey } from '@/backend/api/errors';
import { requestPasswordReset } from '@/backend/resources/auth';
import { PasswordResetRequestSchema, validate, type PasswordResetRequestBody } from '@/domain';
import { useT } from '@/i18n/service';
import { Button } from '@/ui/Button';
import { FormScroll } from '@/ui/FormScroll';
import { TextLink } from '@/ui/links';
import { Screen } from '@/ui/Screen';
import { color } from '@/ui/theme';
import { Txt } from '@/ui/Txt';
import { routes } from '@/shell/route/routes';
import { createRunSubmitter, type RunGuard } from '@/shell/session/runSubmitter';
import { useSubmitter } from '@/shell/session/useSubmitter';

import { AuthMark, AuthTitle, EmailField, ErrorLine, authStyles } from './authParts';
import { resetOutcome } from './resetOutcome';

export function ForgotScreen() {
  const { t } = useT();
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Is only ever set to true: once the sent text shows, the form does not come back while this
  // screen stays mounted.
  const [sent, setSent] = useState(false);

  const sendRun = async (guard: RunGuard, body: PasswordResetRequestBody) => {
    setError(null);
    // Stays null on success. Success and failure both go to resetOutcome, because some refusals
    // must read as sent too.
    let failure: unknown = null;
    try {
      await requestPasswordReset(body);
    } catch (e) {
      failure = e;
    }
    // The answer may come after the run has stopped being current; it must then change neither the
    // sent text nor the error.
    if (!guard.current()) return;
    const outcome = resetOutcome(failure);
    if (outcome === 'sent') setSent(true);
    else setError(t(outcome));
  };
  // sendRun is a new closure on every render, while the submitter is made once; the hook reads run
  // through its ref, so a press uses the language of the latest render.
  const send = useSubmitter(createRunSubmitter<typeof sendRun>, { run: sendRun });
  const busy = send.busy;

  const submit = async () => {
    if (busy) return;
    const checked = validate(PasswordResetRequestSchema, { email: email.trim() });
    if (!checked.ok) {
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
          <AuthTitle>{t('auth.forgotTitle')}</AuthTitle>
          {sent ? (
            <Txt
              testID="forgot-sent"
              size={16}
              color={color.ink2}
              accessibilityRole="alert"
              accessibilityLiveRegion="polite"
              aria-live="polite"
            >
              {t('auth.resetSent')}
            </Txt>
          ) : (
            <>
              <EmailField
                label={t('auth.email')}
                testID="forgot-email"
                value={email}
                onChangeText={setEmail}
                returnKeyType="send"
                onSubmitEditing={() => void submit()}
              />
              <ErrorLine text={error} testID="forgot-error" />
              <Button label={t('auth.sendReset')} testID="forgot-submit" busy={busy} onPress={() => void submit()} />
            </>
          )}
          {/* The login pushed this screen: it is below, and going back keeps one login in the history. */}
          <TextLink href={routes.login} back label={t('auth.backToLogin')} align="center" testID="forgot-login" />
        </View>
      </FormScroll>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { paddingTop: 16 },
});
