// "Your money": the live account's balances, withdraw and add money, the deposit in progress, the KYC step
// and the latest payments.
import { useRef } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { router, type Href } from 'expo-router';

import { useT, type Translate } from '@/i18n/service';
import { BonusSheet } from '@/payments/bonus/BonusSheet';
import { Card, Skeleton } from '@/ui/blocks';
import { Button } from '@/ui/Button';
import { Icon } from '@/ui/Icon';
import { money } from '@/ui/money';
import { Money } from '@/ui/MoneyText';
import { Screen } from '@/ui/Screen';
import type { SheetHandle } from '@/ui/Sheet';
import { color, MIN_TOUCH } from '@/ui/theme';
import { Txt } from '@/ui/Txt';
import { historyRoute, routes } from '@/shell/route/routes';

import type { HubBalances } from './hubBalances';
import { RECENT_LIMIT } from './paymentsHubRules';
import { PaymentActivity } from './PaymentActivity';
import { PendingPaymentRow } from './PendingPaymentRow';
import { usePaymentsHub } from './usePaymentsHub';

const go = (href: Href) => () => router.push(href);

function BalanceBlock(props: { balances: HubBalances | null; walletFailed: boolean; onRetry: () => void; onBonus: () => void; t: Translate }) {
  const { balances, t } = props;
  return (
    <View style={styles.balance}>
      <Txt size={14} weight={500} color={color.up}>
        {t('trade.liveAccount')}
      </Txt>
      {balances ? (
        <Money
          testID="payments-total"
          text={money(balances.totalMinor, balances.currency)}
          size={40}
          weight={500}
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.6}
        />
      ) : props.walletFailed ? (
        <Button kind="secondary" label={t('common.retry')} testID="payments-retry" onPress={props.onRetry} />
      ) : (
        <Skeleton height={52} />
      )}
      {balances ? <BalanceLine balances={balances} onBonus={props.onBonus} t={t} /> : null}
    </View>
  );
}

function BalanceLine({ balances, onBonus, t }: { balances: HubBalances; onBonus: () => void; t: Translate }) {
  const bonusText = `${t('redesign.bonus')} ${money(balances.bonusMinor, balances.currency)}`;
  return (
    <View style={styles.line}>
      <View style={styles.grow}>
        {balances.withdrawableMinor === null ? (
          <Skeleton height={14} width="70%" />
        ) : (
          <Txt testID="payments-withdrawable" size={12} color={color.ink2} numberOfLines={1}>
            {`${t('redesign.withdrawable')} ${money(balances.withdrawableMinor, balances.currency)}`}
          </Txt>
        )}
      </View>
      <Pressable
        testID="payments-bonus"
        accessibilityRole="button"
        accessibilityLabel={bonusText}
        accessibilityHint={t('payments.bonusHint')}
        onPress={onBonus}
        style={styles.bonus}
      >
        <Txt size={12} color={color.gold} numberOfLines={1}>
          {bonusText}
        </Txt>
        <Icon name="chevron" size={14} color={color.gold} />
      </Pressable>
    </View>
  );
}

function KycCard({ t }: { t: Translate }) {
  return (
    <View testID="payments-kyc">
      <Card style={styles.kyc}>
        <Txt size={12} color={color.accentText}>
          {t('redesign.nextStep')}
        </Txt>
        <Txt size={20} weight={600}>
          {t('redesign.verify')}
        </Txt>
        <Txt size={14} color={color.ink2}>
          {t('redesign.verificationHint')}
        </Txt>
        <Button kind="text" label={t('payments.verifyAction')} testID="payments-verify" onPress={go(routes.verify)} />
      </Card>
    </View>
  );
}

export function Payments() {
  const { t } = useT();
  const hub = usePaymentsHub();
  const bonusSheet = useRef<SheetHandle>(null);
  return (
    <Screen>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={hub.refreshing} onRefresh={hub.refresh} tintColor={color.ink2} />}
      >
        <Txt size={28} weight={600} accessibilityRole="header" testID="tab-title-payments">
          {t('redesign.yourMoney')}
        </Txt>
        <BalanceBlock
          balances={hub.balances}
          walletFailed={hub.walletFailed}
          onRetry={hub.retryWallet}
          onBonus={() => bonusSheet.current?.present()}
          t={t}
        />
        <View style={styles.buttons}>
          <View style={styles.grow}>
            <Button kind="secondary" label={t('withdraw.title')} testID="payments-withdraw" onPress={go(routes.withdraw)} />
          </View>
          <View style={styles.grow}>
            <Button kind="light" label={t('redesign.addMoney')} testID="payments-deposit" onPress={go(routes.deposit)} />
          </View>
        </View>
        {hub.pendingRow ? <PendingPaymentRow row={hub.pendingRow} /> : null}
        {hub.showKyc ? <KycCard t={t} /> : null}
        <View style={styles.recent}>
          <View style={styles.line}>
            <Txt size={20} weight={600} accessibilityRole="header" style={styles.grow}>
              {t('redesign.recentActivity')}
            </Txt>
            <Pressable
              testID="payments-see-all"
              accessibilityRole="link"
              onPress={go(historyRoute({ filter: 'payments' }))}
              style={styles.link}
            >
              <Txt size={14} weight={600} color={color.accentText}>
                {t('common.seeAll')}
              </Txt>
            </Pressable>
          </View>
          <PaymentActivity limit={RECENT_LIMIT} />
        </View>
      </ScrollView>
      <BonusSheet ref={bonusSheet} completedDeposits={hub.completedDeposits} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 32, gap: 20 },
  balance: { gap: 6 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  grow: { flex: 1 },
  bonus: { minHeight: MIN_TOUCH, flexDirection: 'row', alignItems: 'center', gap: 4 },
  buttons: { flexDirection: 'row', gap: 12 },
  kyc: { gap: 6 },
  recent: { gap: 8 },
  link: { minHeight: MIN_TOUCH, justifyContent: 'center' },
});
