// The pay screen's frame: follows the checkout of its token while it is in view.
import { StyleSheet, View } from 'react-native';
import { useLocalSearchParams } from 'expo-router';

import { useT } from '@/i18n/service';
import { BackHeader } from '@/ui/BackHeader';
import { ListState } from '@/ui/ListState';
import { Screen } from '@/ui/Screen';
import { Txt } from '@/ui/Txt';

import { payTitleAmount } from './checkoutRules';
import { usePayCheckout } from './usePayCheckout';

export function PayScreen() {
  const { t } = useT();
  const param = useLocalSearchParams<{ token?: string | string[] }>().token;
  const token = typeof param === 'string' ? param : '';
  const checkout = usePayCheckout(token);
  const data = checkout.data;
  return (
    <Screen>
      <View style={styles.body}>
        <BackHeader title={data ? t('pay.title', { amount: payTitleAmount(data) }) : t('deposit.title')} testID="pay-back" />
        {data ? (
          <Txt testID="pay-status">
            {t(`pay.status.${data.status}`)}
          </Txt>
        ) : (
          <ListState loading={!checkout.isError} error={checkout.isError} onRetry={() => void checkout.refetch()} />
        )}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 8, gap: 16 },
});
