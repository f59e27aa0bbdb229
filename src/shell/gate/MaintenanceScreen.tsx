import { useEffect } from 'react';

import { pingAppConfig } from '@/backend/resources/appConfig';
import { useT } from '@/i18n/service';

import { GateScreen } from './GateScreen';

export const MAINTENANCE_POLL_MS = 30_000;

export function MaintenanceScreen() {
  const { t } = useT();
  // A success lifts the gate in the REST client; the route decision then moves the user on.
  useEffect(() => {
    const timer = setInterval(() => {
      pingAppConfig().catch(() => undefined);
    }, MAINTENANCE_POLL_MS);
    return () => clearInterval(timer);
  }, []);
  return <GateScreen title={t('gate.maintenanceTitle')} body={t('gate.maintenanceBody')} testID="gate-maintenance" />;
}
