// What an unverified user sees instead of the form: where their KYC stands, and the way to it.
import { StyleSheet, View } from 'react-native';
import { router } from 'expo-router';

import type { Translate } from '@/i18n/service';
import { routes } from '@/shell/route/routes';
import { Card } from '@/ui/blocks';
import { Button } from '@/ui/Button';
import { color } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

/**
 * The const assertion keeps the translation keys as literal types. PENDING has no button, since
 * the documents are already under review and there is nothing for the user to send.
 */
const GATE = {
  PENDING: { title: 'withdraw.pendingTitle', body: 'withdraw.pendingBody', button: false },
  REJECTED: { title: 'withdraw.rejectedTitle', body: 'withdraw.rejectedBody', button: true },
  OTHER: { title: 'withdraw.verifyTitle', body: 'withdraw.verifyBody', button: true },
} as const;

/**
 * The status is a plain string, so a value without a card of its own must still draw something
 * useful.
 */
export function WithdrawGate({ status, t }: { status: string; t: Translate }) {
  // Anything but the two named states lands on OTHER: NOT_STARTED, for example, gets the verify
  // card with its button.
  const gate = status === 'PENDING' ? GATE.PENDING : status === 'REJECTED' ? GATE.REJECTED : GATE.OTHER;
  return (
    <View testID="withdraw-gate">
      <Card style={styles.card}>
        <Txt size={18} weight={600}>
          {t(gate.title)}
        </Txt>
        <Txt size={14} color={color.ink2}>
          {t(gate.body)}
        </Txt>
        {gate.button ? <Button label={t('withdraw.verifyCta')} kind="light" testID="withdraw-verify" onPress={() => router.push(routes.verify)} /> : null}
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: 8 },
});
