// The notification settings screen: the phone's permission and three switches kept on the server.
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import { storePrefs, updatePrefs, usePrefs } from '@/backend/resources/preferences';
import { useT } from '@/i18n/service';
import * as linking from '@/platform/linking';
import * as push from '@/platform/push';
import { routes } from '@/shell/route/routes';
import { AlertLine } from '@/ui/AlertLine';
import { BackHeader } from '@/ui/BackHeader';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/blocks';
import { Screen } from '@/ui/Screen';
import { color } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

import { useSession } from '@/shell/session/session';
import { useSessionLive } from '@/shell/route/useSessionLive';
import { createSessionRunSubmitter, type RunGuard } from '@/shell/session/runSubmitter';
import { useSubmitter } from '@/shell/session/useSubmitter';

import { isGranted, registerDevice } from './push';
import { logError } from '@/platform/devLog';

/**
 * Every switch is disabled while a save runs, so a request without a limit could hold all three
 * for as long as the server stays silent.
 */
export const PREFS_SAVE_TIMEOUT_MS = 10_000;

export type NotifySwitch = 'notifyTrades' | 'notifyPayments' | 'notifyAccount';

/**
 * Gives the order of the rows. Each name is also the field in the preferences record and in the
 * PATCH body, the end of the translation key and the end of the test id, so a new entry needs all
 * of these to exist.
 */
export const NOTIFY_SWITCHES: readonly NotifySwitch[] = ['notifyTrades', 'notifyPayments', 'notifyAccount'];

/**
 * Stays 'unknown' until the read answers, and after a failed one. The card shows for 'off' alone,
 * so it doesn't flash up on a phone that has already granted permission.
 */
type PermissionState = 'unknown' | 'granted' | 'off';

export function NotificationsSettings() {
  const { t } = useT();
  const client = useQueryClient();
  const live = useSessionLive();
  const prefs = usePrefs(live);
  const [permission, setPermission] = useState<PermissionState>('unknown');
  const [saveError, setSaveError] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each run of the effect, because the clean-up sets it to false and an effect may
    // run more than once for the same component.
    mounted.current = true;
    // Read once when the screen opens; a failed read shows no card.
    push.getPermission().then(
      (p) => {
        // Undecided and refused both become 'off'; turnOn finds out which it is by asking.
        if (mounted.current) setPermission(isGranted(p) ? 'granted' : 'off');
      },
      () => undefined,
    );
    return () => {
      mounted.current = false;
    };
  }, []);

  // Asks the system first and opens the phone settings on any answer but granted, which covers
  // both a prompt just declined and a system that no longer shows one.
  const turnOn = async () => {
    try {
      const answer = await push.requestPermission();
      if (isGranted(answer)) {
        // Set before registering, so the card doesn't wait for the network. If the registration
        // then fails, the error line shows while the card stays away.
        if (mounted.current) setPermission('granted');
        await registerDevice();
      } else {
        await linking.openSettings();
      }
    } catch (e) {
      logError('NotificationsSettings.answer', e);
      if (mounted.current) setSaveError(true);
    }
  };

  // The token is the one read at the press. It signs the request and is compared with the session
  // again afterwards, so a record fetched for one user is never stored in the cache for the next.
  const saveRun = async (guard: RunGuard, field: NotifySwitch, value: boolean, token: string) => {
    setSaveError(false);
    try {
      const answer = await updatePrefs({ [field]: value }, { token, timeoutMs: PREFS_SAVE_TIMEOUT_MS });
      // An answer for a sign-in that has ended is dropped.
      if (useSession.getState().token === token) storePrefs(client, answer);
    } catch (e) {
      logError('NotificationsSettings.answer', e);
      // A run whose sign-in has ended is still logged but puts no error on the screen.
      if (guard.current()) setSaveError(true);
    }
  };
  // One submitter serves all three switches. Saves running side by side could finish out of order
  // and leave the older answer in the cache.
  const save = useSubmitter(createSessionRunSubmitter<typeof saveRun>, { run: saveRun });
  const busy = save.busy;

  // Reads the token from the store at the moment of the press, not from the last render, and sends
  // nothing without a live session.
  const toggle = async (field: NotifySwitch, value: boolean) => {
    const token = useSession.getState().token;
    if (!live || token == null || token === '') return;
    await save.submit(field, value, token);
  };

  const record = prefs.data;
  // A missing record counts too: before the first load the switches only show the fallback, which
  // must not be toggled as if it were stored.
  const disabled = busy || record === undefined || !live;

  return (
    <Screen>
      <BackHeader fallback={routes.payments} title={t('notifications.title')} />
      <View style={styles.body}>
        <AlertLine testID="notifications-error" size={13} text={saveError || prefs.isError ? t('notifications.error') : null} />
        {permission === 'off' ? (
          <Card style={styles.offCard}>
            <Txt size={14} color={color.ink2}>
              {t('notifications.off')}
            </Txt>
            <Button testID="notifications-turn-on" label={t('notifications.turnOn')} onPress={() => void turnOn()} />
          </Card>
        ) : null}
        <Card style={styles.switches}>
          {NOTIFY_SWITCHES.map((field, i) => {
            // The switch is controlled by the record, not by the press. With notifyPayments stored
            // as false, a press sends { notifyPayments: true }, and the switch stays off until the
            // answer is stored. After a failure it is simply still off.
            const label = t(`notifications.${field}`);
            return (
              <View key={field} style={[styles.row, i > 0 ? styles.ruled : null]}>
                <Txt size={14} style={styles.label}>
                  {label}
                </Txt>
                <Switch
                  testID={`notifications-switch-${field}`}
                  accessibilityLabel={label}
                  value={record?.[field] ?? true}
                  disabled={disabled}
                  onValueChange={(next) => void toggle(field, next)}
                  trackColor={{ false: color.switchRule, true: color.accent }}
                  thumbColor={color.ink}
                />
              </View>
            );
          })}
        </Card>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 8, gap: 16 },
  offCard: { gap: 12 },
  switches: { paddingVertical: 0 },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', gap: 12 },
  ruled: { borderTopWidth: 1, borderTopColor: color.ruleSoft },
  label: { flex: 1 },
});
