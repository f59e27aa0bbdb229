// The UPI instruments of a checkout awaiting payment: QR code, UPI ID, exact amount, one button
// per UPI app the phone can open, the status line and, after its delay, the UTR claim link.
import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { router } from 'expo-router';

import { useAppConfig } from '@/backend/resources/appConfig';
import type { CheckoutView, UpiAppName } from '@/domain';
import { useT } from '@/i18n/service';
import { logoFor } from '@/payments/brand/logos';
import {
  claimAnchorMs,
  claimLinkVisible,
  claimReveal,
  createAnchorStore,
  payInstrumentsVisible,
} from './checkoutRules';
import * as clipboard from '@/platform/clipboard';
import * as linking from '@/platform/linking';
import { useNow } from '@/trade/clock/useNow';
import { BUTTON_SKIN } from '@/ui/Button';
import { Icon } from '@/ui/Icon';
import { IconTile } from '@/ui/IconTile';
import { money } from '@/ui/money';
import { color, radius } from '@/ui/theme';
import { toast } from '@/ui/toast';
import { FigText, Txt } from '@/ui/Txt';
import { claimRoute } from '@/shell/route/routes';

import { buttonPlan, detectInstalledUpiApps, openUpiApp, orderUpiApps, upiAppName, type UpiAppKey } from './upiApps';
import { PayStatusLine } from './PayStatusLine';
import { QrCard } from './QrCard';

/** First-open times outlive the screen, so leaving and coming back does not restart the claim delay. */
export const payAnchors = createAnchorStore();

/**
 * Returns at once and reports the outcome later through a toast, so the success text appears after
 * the clipboard has accepted the value. Handling the rejection here keeps a failed copy from
 * becoming an unhandled promise. It takes t as an argument because it is a plain function and
 * cannot call the hook itself.
 */
export function copyText(text: string, done: string, t: ReturnType<typeof useT>['t']): void {
  clipboard.setString(text).then(
    () => toast(done, 'up'),
    () => toast(t('common.genericError'), 'down'),
  );
}

/**
 * Shows the means of paying or, once payInstrumentsVisible says no, a notice that the UTR was
 * received and that no second payment is due. The QR card and the ID pill each drop out alone when
 * the view lacks their value. ClaimLink is mounted in both cases and decides for itself whether to
 * draw.
 */
export function UpiPay({ view, token }: { view: CheckoutView; token: string }) {
  const { t } = useT();
  // Null means the detection is still running and shows the placeholder. An empty list means it
  // finished and found nothing, and buttonPlan still has to supply a primary button then.
  const [installed, setInstalled] = useState<UpiAppName[] | null>(null);
  // The empty dependency list runs the detection once per mount, so an app installed while this
  // view stays open is not picked up.
  useEffect(() => {
    let shown = true;
    void detectInstalledUpiApps(linking.canOpenUrl).then((apps) => {
      if (shown) setInstalled(apps);
    });
    // The detection may finish after the view has gone. Clearing the flag makes its late result
    // drop out instead of setting state on an unmounted component.
    return () => {
      shown = false;
    };
  }, []);
  const blocklist = useAppConfig().data?.upiAppBlocklist;
  // The blocklist is undefined until the config has loaded, and counts as empty until then. Its
  // arrival changes a dependency and rebuilds the plan. The fallback array is made inside the
  // callback on purpose: made outside, it would be a new object on each render and defeat the
  // memo.
  const plan = useMemo(() => buttonPlan(orderUpiApps(installed, view.method, blocklist ?? [])), [installed, view.method, blocklist]);

  // One flag drives the instruments, the app buttons and the status text, so the request to pay
  // and the warning not to pay again cannot appear together.
  const instruments = payInstrumentsVisible(view.status, view.claimedUtr);
  const open = (app: UpiAppKey) => void openUpiApp(app, view.upiUri, { openUrl: linking.openUrl, toast, t });

  return (
    <View style={styles.body}>
      {instruments ? (
        <View style={styles.instruments}>
          {view.upiUri ? <QrCard value={view.upiUri} label={t('pay.qrLabel')} /> : null}
          <Txt size={14} color={color.ink2} style={styles.centre}>
            {t('pay.scanHint')}
          </Txt>
          {view.vpa ? (
            <Pressable
              testID="pay-copy-vpa"
              role="button"
              accessibilityLabel={t('pay.copyId', { vpa: view.vpa })}
              onPress={() => copyText(view.vpa ?? '', t('pay.copied'), t)}
              style={({ pressed }) => [styles.vpaPill, { opacity: pressed ? 0.85 : 1 }]}
            >
              <FigText text={view.vpa} size={14} numberOfLines={1} style={styles.vpaText} />
              <Icon name="copy" size={18} color={color.accentText} />
            </Pressable>
          ) : null}
          <Txt testID="pay-exact-amount" size={14} color={color.ink2} style={styles.centre}>
            {t('pay.exactAmount', { amount: money(view.amountInr, 'INR') })}
          </Txt>
        </View>
      ) : null}
      {instruments ? (
        installed === null ? (
          <View role="progressbar" accessible accessibilityLabel={t('common.loading')} style={styles.placeholder} />
        ) : (
          <View style={styles.apps}>
            <AppButton app={plan.primary} big onPress={() => open(plan.primary)} />
            {plan.rest.length > 0 ? (
              <View style={styles.smallRow}>
                {plan.rest.map((app) => (
                  <AppButton key={app} app={app} big={false} onPress={() => open(app)} />
                ))}
              </View>
            ) : null}
          </View>
        )
      ) : null}
      {instruments ? (
        <PayStatusLine>{t('pay.waiting')}</PayStatusLine>
      ) : (
        <PayStatusLine>
          {t('pay.gotUtr')}{' '}
          <Txt testID="pay-no-second-payment" size={14} weight={600} color={color.ink}>
            {t('pay.dontPayAgain')}
          </Txt>
        </PayStatusLine>
      )}
      <ClaimLink
        token={token}
        depositId={view.id}
        status={view.status}
        claimedUtr={view.claimedUtr}
        delaySec={view.manualClaimDelaySec}
        createdAt={view.createdAt}
      />
    </View>
  );
}

/**
 * The big form is the primary choice, the small one sits in the wrapping row below it. The label
 * also serves as the accessibility label, so what is read out matches what is drawn.
 */
export function AppButton({ app, big, onPress }: { app: UpiAppKey; big: boolean; onPress: () => void }) {
  const { t } = useT();
  const name = upiAppName(app);
  // There are four outcomes. A big button says "open" with the app's name, or the general UPI text
  // when upiAppName gives none. A small button shows the bare name, or the "other apps" text when
  // there is none.
  const label = big ? (name ? t('pay.openApp', { app: name }) : t('pay.openUpiApp')) : (name ?? t('pay.otherApps'));
  const skin = BUTTON_SKIN[big ? 'light' : 'secondary'];
  return (
    <Pressable
      testID={`pay-app-${app}`}
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.appButton,
        big ? styles.appBig : styles.appSmall,
        { backgroundColor: skin.bg, borderColor: skin.border, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <IconTile size={36} logo={logoFor(app === 'any' ? 'UPI' : app)} />
      <Txt size={big ? 16 : 14} weight={600} color={skin.ink} numberOfLines={2} style={styles.appText}>
        {label}
      </Txt>
    </Pressable>
  );
}

export interface ClaimLinkProps {
  token: string;
  depositId: string;
  status: string;
  claimedUtr: string | null;
  delaySec: number;
  createdAt: string | null;
}

/**
 * Waits out a delay before offering the claim. The start time comes from payAnchors, which lives
 * at module level, so remounting with the same token does not begin the wait again while that
 * store still holds the entry.
 */
export function ClaimLink({ token, depositId, status, claimedUtr, delaySec, createdAt }: ClaimLinkProps) {
  const { t } = useT();
  // Ticks only while the link waits for its reveal.
  const [ticking, setTicking] = useState(true);
  const now = useNow(ticking ? 1000 : null);
  // The first draw of this checkout in this run fixes its first-open time.
  const anchor = claimAnchorMs(createdAt, payAnchors.anchorFor(token, now));
  // The delay is in seconds and the times are in milliseconds. With a delay of 60 and 59,900 ms
  // gone the link is still hidden; at 60,000 ms it is revealed.
  const { revealed } = claimReveal(anchor, now, delaySec);
  const waiting = payInstrumentsVisible(status, claimedUtr) && !revealed;
  // Sets state during the render, which React allows for a component's own state. The comparison
  // is what ends it: the next pass finds both values equal. Without it the render would loop. It
  // also works in both directions, so the clock starts again if the view returns to waiting.
  if (waiting !== ticking) setTicking(waiting);
  // This return must stay below the hooks. While it yields null the component is still mounted,
  // and its ticking is what brings the link up later.
  if (!claimLinkVisible(status, claimedUtr, revealed)) return null;
  return (
    <Pressable
      testID="pay-claim"
      role="link"
      accessibilityLabel={t('pay.claimLink')}
      onPress={() => router.push(claimRoute(depositId))}
      style={styles.link}
    >
      <Txt size={15} weight={500} color={color.accentText} style={styles.centre}>
        {t('pay.claimLink')}
      </Txt>
    </Pressable>
  );
}

/**
 * The placeholder is as high as the minimum of the big app button, 54, so the layout shifts little
 * when detection ends. Small buttons start at 45% of the width: two and the gap fit in a row, a
 * third wraps, and flexGrow stretches it to fill its line.
 */
const styles = StyleSheet.create({
  body: { gap: 18 },
  instruments: { alignItems: 'center', gap: 12 },
  centre: { textAlign: 'center' },
  vpaPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    maxWidth: '100%',
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: radius.pill,
    backgroundColor: color.raised,
  },
  vpaText: { flexShrink: 1 },
  placeholder: { height: 54, borderRadius: radius.md, backgroundColor: color.raised },
  apps: { gap: 10 },
  smallRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  appButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  appBig: { minHeight: 54 },
  appSmall: { minHeight: 50, flexBasis: '45%', flexGrow: 1 },
  appText: { flexShrink: 1, textAlign: 'center' },
  link: { minHeight: 44, justifyContent: 'center' },
});
