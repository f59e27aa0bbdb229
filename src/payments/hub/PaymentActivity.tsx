// The latest payments, each opening its detail in the history tab.
import { StyleSheet, View } from 'react-native';
import { router } from 'expo-router';

import { paymentRows, usePaymentsInfinite } from '@/backend/resources/payments';
import { useT } from '@/i18n/service';
import { PaymentListRow } from '@/payments/paymentRow/PaymentListRow';
import { useSessionLive } from '@/shell/route/useSessionLive';
import { ListState } from '@/ui/ListState';
import { historyRoute } from '@/shell/route/routes';


export function PaymentActivity({ limit }: { limit?: number }) {
  const { t } = useT();
  const pages = usePaymentsInfinite(useSessionLive());
  const rows = paymentRows(pages.data, limit);
  if (rows.length === 0) {
    return (
      <ListState
        loading={pages.isPending}
        error={pages.isError}
        empty={pages.isSuccess ? t('redesign.noPayments') : null}
        onRetry={() => void pages.refetch()}
      />
    );
  }
  return (
    <View style={styles.list}>
      {rows.map((row) => (
        <PaymentListRow key={row.key} row={row} testID={`payment-row-${row.key}`} onPress={() => router.push(historyRoute({ tx: row.key }))} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { alignSelf: 'stretch' },
});
