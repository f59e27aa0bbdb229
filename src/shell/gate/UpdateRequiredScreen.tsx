/*
 * Shows the gate for a build that may not go on, with one button that opens a download link. The
 * version rows need both a build below the minimum and a loaded configuration, so a gate set by
 * the server alone shows none. The link is worked out at the press and exists even without a
 * configuration.
 */
import { appConfig } from '@/backend/api/buildConfig';
import { useAppConfig } from '@/backend/resources/appConfig';
import { useT } from '@/i18n/service';
import { openUrl } from '@/platform/linking';
import { Button } from '@/ui/Button';

import { useBelowMin } from '@/shell/route/useBelowMin';

import { GateScreen, type InfoRow } from './GateScreen';
import { downloadLink } from './updateRules';
import { logError } from '@/platform/devLog';

export function UpdateRequiredScreen() {
  const { t } = useT();
  const config = useAppConfig().data;
  const belowMin = useBelowMin();
  const build = appConfig();
  const info: InfoRow[] =
    belowMin && config
      ? [
          { label: t('gate.youHave'), value: build.version },
          { label: t('gate.needed'), value: config.minVersion, strong: true },
        ]
      : [];

  const update = () => {
    const link = downloadLink({ apiUrl: build.apiUrl, variant: build.variant, config });
    try {
      // Swallows an open that rejects later; the surrounding `try` takes one that throws at once.
      openUrl(link).catch(() => undefined);
    } catch (e) {
      logError('UpdateRequiredScreen.link', e);
      // a link that cannot be opened does nothing
    }
  };

  return (
    <GateScreen title={t('gate.updateTitle')} body={t('gate.updateBody')} info={info} testID="gate-update">
      <Button label={t('gate.update')} icon="download" onPress={update} testID="gate-update-now" />
    </GateScreen>
  );
}
