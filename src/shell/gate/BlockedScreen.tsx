/*
 * Shows the blocked notice with a retry button that asks the backend again. A successful answer
 * opens the gate; a failed one is logged and leaves this screen's gate setting alone.
 */
import { useGate } from '@/backend/api/gate';
import { pingAppConfig } from '@/backend/resources/appConfig';
import { pingBootstrap } from '@/backend/resources/bootstrap';
import { useT } from '@/i18n/service';
import { Button } from '@/ui/Button';

import { useSession } from '@/shell/session/session';
import { createRunSubmitter } from '@/shell/session/runSubmitter';
import { useSubmitter } from '@/shell/session/useSubmitter';

import { GateScreen } from './GateScreen';
import { logError } from '@/platform/devLog';

export function BlockedScreen() {
  const { t } = useT();
  const retryRun = async () => {
    try {
      // Read at press time through getState, so the retry uses the current token rather than one
      // from an earlier render.
      const signedIn = Boolean(useSession.getState().token);
      await (signedIn ? pingBootstrap() : pingAppConfig());
      // Reached only when the ping resolves.
      useGate.getState().setGate('ok');
    } catch (e) {
      logError('BlockedScreen.signedIn', e);
      // a renewed refusal keeps the gate through the REST client
    }
  };
  const { submit: retry, busy } = useSubmitter(createRunSubmitter<typeof retryRun>, { run: retryRun });

  return (
    <GateScreen title={t('gate.blockedTitle')} body={t('gate.blockedBody')} testID="gate-blocked">
      <Button label={t('common.retry')} busy={busy} onPress={() => void retry()} testID="gate-retry" />
    </GateScreen>
  );
}
