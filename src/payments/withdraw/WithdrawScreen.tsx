// "Withdraw": held withdrawals with their cancel, the KYC gate, and the form for a verified user.
import { StyleSheet, View } from 'react-native';

import { useT } from '@/i18n/service';
import { routes } from '@/shell/route/routes';
import { BackHeader } from '@/ui/BackHeader';
import { Skeleton } from '@/ui/blocks';
import { Button } from '@/ui/Button';
import { FormScroll } from '@/ui/FormScroll';
import { Screen } from '@/ui/Screen';
import { color } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

import { HeldCards } from './HeldCards';
import { useWithdrawScreen } from './useWithdrawScreen';
import { WithdrawContent } from './WithdrawForm';
import { WithdrawGate } from './WithdrawGate';

/**
 * Ready data is tested first, so it is drawn even if failed is set as well. Held cards stand above
 * both the gate and the form, which lets an unverified user still see and cancel a hold. Any
 * kycStatus other than VERIFIED leads to the gate.
 */
export function Withdraw() {
  const { t } = useT();
  const { ready, failed, retry } = useWithdrawScreen();

  // Only the body varies; the header and the scroll frame below stay mounted while loading turns
  // into content, so the back button works in all three states.
  let body;
  if (ready) {
    body = (
      <View style={styles.form}>
        <HeldCards prefill={ready.prefill} currency={ready.live.currency} />
        {ready.prefill.kycStatus === 'VERIFIED' ? <WithdrawContent {...ready} /> : <WithdrawGate status={ready.prefill.kycStatus} t={t} />}
      </View>
    );
  } else if (failed) {
    body = (
      <View style={styles.block}>
        <Txt color={color.ink2}>{t('common.genericError')}</Txt>
        <Button label={t('common.retry')} kind="secondary" testID="withdraw-retry" onPress={retry} />
      </View>
    );
  } else {
    // Marked as one accessible element, so a screen reader announces a single loading state
    // instead of three empty boxes.
    body = (
      <View style={styles.block} accessible accessibilityRole="progressbar" accessibilityLabel={t('common.loading')}>
        <Skeleton height={96} />
        <Skeleton height={44} />
        <Skeleton height={160} />
      </View>
    );
  }

  return (
    <Screen>
      <BackHeader fallback={routes.payments} title={t('withdraw.title')} testID="withdraw-back" />
      <FormScroll top>
        <View style={styles.body}>{body}</View>
      </FormScroll>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 24 },
  form: { gap: 24 },
  block: { gap: 8 },
});
