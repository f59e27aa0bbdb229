// The history tab: the shown account's trades or the payment history, and the sheet of an open payment.
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useT } from '@/i18n/service';
import { DetailSheet } from '@/payments/detail/DetailSheet';
import { Chip } from '@/ui/Chip';
import { Screen } from '@/ui/Screen';
import { Txt } from '@/ui/Txt';

import type { HistoryParams, HistorySegment, PaymentFilter } from './historyRules';
import { PaymentsList } from './PaymentsList';
import { TradesSegment } from './TradesSegment';
import { useHistoryParams } from './useHistoryParams';

/**
 * The order here is the order of the chips. Each name also ends a `history.filter.` text key and a
 * test ID, so a new filter needs a text of its own.
 */
const FILTERS: readonly PaymentFilter[] = ['all', 'deposits', 'withdrawals'];

/**
 * Segment, filter and open payment are held here, above both lists, because only one list is
 * mounted at a time. Switching to trades and back therefore keeps the chosen filter.
 */
export function History() {
  // Held while the tab stays mounted: leaving the tab and coming back keeps them.
  const [segment, setSegment] = useState<HistorySegment>('trades');
  const [filter, setFilter] = useState<PaymentFilter>('all');
  // Null while no payment is open. Both a pressed row and a route key set it, and the sheet stands
  // beside the list, so it does not depend on which segment is shown.
  const [openKey, setOpenKey] = useState<string | null>(null);

  // The empty dependency list keeps one callback for the life of the screen. That works because it
  // uses only state setters, which React keeps the same between renders.
  useHistoryParams(
    useCallback((read: HistoryParams) => {
      // Null means the route asks for nothing on that point, so the current choice stays. A
      // withdrawal key with the filter `trades` reads as segment `payments`, filter null and the
      // key: the screen moves to payments, keeps its filter and opens the sheet.
      if (read.segment !== null) setSegment(read.segment);
      if (read.filter !== null) setFilter(read.filter);
      if (read.txKey !== null) setOpenKey(read.txKey);
    }, []),
  );

  const header = <HistoryHeader segment={segment} filter={filter} onSegment={setSegment} onFilter={setFilter} />;
  return (
    <Screen>
      {segment === 'trades' ? <TradesSegment header={header} /> : <PaymentsList header={header} filter={filter} onOpen={setOpenKey} />}
      <DetailSheet paymentKey={openKey} onClose={() => setOpenKey(null)} />
    </Screen>
  );
}

interface HistoryHeaderProps {
  segment: HistorySegment;
  filter: PaymentFilter;
  onSegment: (segment: HistorySegment) => void;
  onFilter: (filter: PaymentFilter) => void;
}

/**
 * Keeps no state: a press goes up to `History`, and the new selection comes back through the
 * props. The filter chips are drawn only for payments, as trades are not filtered.
 */
function HistoryHeader({ segment, filter, onSegment, onFilter }: HistoryHeaderProps) {
  const { t } = useT();
  return (
    <View style={styles.header}>
      <Txt size={28} weight={600} accessibilityRole="header" testID="tab-title-history">
        {t('redesign.activity')}
      </Txt>
      <View style={styles.chips} accessibilityRole="tablist">
        <Chip role="tab" testID="history-seg-trades" label={t('tabs.trade')} selected={segment === 'trades'} onPress={() => onSegment('trades')} />
        <Chip
          role="tab"
          testID="history-seg-payments"
          label={t('tabs.payments')}
          selected={segment === 'payments'}
          onPress={() => onSegment('payments')}
        />
      </View>
      {segment === 'payments' ? (
        <View style={styles.chips} accessibilityRole="tablist">
          {FILTERS.map((name) => (
            <Chip
              key={name}
              role="tab"
              height={36}
              size={13}
              testID={`history-filter-${name}`}
              label={t(`history.filter.${name}`)}
              selected={filter === name}
              onPress={() => onFilter(name)}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { gap: 14, paddingTop: 12, paddingBottom: 4 },
  chips: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
});
