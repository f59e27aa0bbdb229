import { router } from 'expo-router';

import { useT } from '@/i18n/service';
import { Button } from '@/ui/Button';
import { routes } from '@/shell/route/routes';

import { GateScreen } from './GateScreen';

/**
 * A path no route matches; "/" lets the route decision take the user on. What lies below is dropped
 * first: replacing only this screen would leave the tabs frame it was opened from under a new one.
 */
function goHome(): void {
  if (router.canDismiss()) router.dismissAll();
  router.replace(routes.landing);
}

export function NotFoundScreen() {
  const { t } = useT();
  return (
    <GateScreen title={t('gate.notFoundTitle')} body={t('gate.notFoundBody')} testID="gate-not-found">
      <Button label={t('gate.notFound')} onPress={goHome} testID="gate-not-found-home" />
    </GateScreen>
  );
}
