// The payment history as sections by local day, with the pages below it loaded on demand.
import type { ReactElement } from 'react';
import { RefreshControl, SectionList, StyleSheet, View } from 'react-native';

import type { PaymentRow } from '@/domain';
import { useT } from '@/i18n/service';
import { userScrollProps } from '@/platform/scrollDrag';
import { Skeleton } from '@/ui/blocks';
import { Button } from '@/ui/Button';
import { ListState } from '@/ui/ListState';
import { color } from '@/ui/theme';
import { Txt } from '@/ui/Txt';
import { headingText } from '@/ui/when';

import { END_REACHED_THRESHOLD, type PaymentFilter, type PaymentSection } from './historyRules';
import { PaymentListRow } from '@/payments/paymentRow/PaymentListRow';
import { usePaymentsList, type ListEmptyState } from './usePaymentsList';

/**
 * The header comes in as an element so that it scrolls away with the rows. `onOpen` receives the
 * row's key, the same text that the list uses to tell rows apart.
 */
export interface PaymentsListProps {
  header: ReactElement;
  filter: PaymentFilter;
  onOpen: (paymentKey: string) => void;
}

/**
 * `as const` keeps the exact text keys in the type. A new filter without an entry here makes the
 * lookup in `EmptyState` a type error.
 */
const EMPTY_KEYS = {
  all: 'redesign.noPayments',
  deposits: 'history.empty.deposits',
  withdrawals: 'history.empty.withdrawals',
} as const;

/**
 * `usePaymentsList` decides what is loaded and which flags are set, and this component only draws
 * the result. The footer is drawn even when there are no rows, so an empty text can stand above
 * "Load more": the loaded pages may hold nothing under the filter while older pages do.
 */
export function PaymentsList({ header, filter, onOpen }: PaymentsListProps) {
  const { t } = useT();
  // `onEndReached` can fire without a touch when the content is shorter than the screen. That is
  // why the hook is also told of the user's own scrolling: by the rules, reaching the end loads a
  // page only after a drag or fling. The threshold of 0.4 reports the end when less than 0.4 of
  // the list's visible height is left below.
  const list = usePaymentsList(filter);

  return (
    <SectionList<PaymentRow, PaymentSection>
      testID="history-payments-list"
      sections={list.sections}
      keyExtractor={(row) => row.key}
      stickySectionHeadersEnabled={false}
      ListHeaderComponent={header}
      renderSectionHeader={({ section }) =>
        section.heading ? (
          <Txt size={13} weight={600} color={color.ink2} accessibilityRole="header" style={styles.heading}>
            {headingText(t, section.heading)}
          </Txt>
        ) : null
      }
      renderItem={({ item }) => <PaymentListRow row={item} showTime testID={`history-tx-${item.key}`} onPress={() => onOpen(item.key)} />}
      ListEmptyComponent={<EmptyState state={list.empty} filter={filter} onRetry={list.retryFirst} />}
      ListFooterComponent={
        <View style={styles.footer}>
          {list.nextLoading ? <Skeleton height={54} /> : null}
          {list.loadMoreShown ? <Button kind="secondary" testID="history-load-more" label={t('history.loadMore')} onPress={list.loadNext} /> : null}
          {list.nextFailed ? (
            <View testID="history-load-more-failed" style={styles.failed}>
              <Txt color={color.ink2}>{t('history.loadMoreFailed')}</Txt>
              <Button kind="secondary" label={t('common.retry')} onPress={list.loadNext} />
            </View>
          ) : null}
        </View>
      }
      onEndReached={list.onEndReached}
      onEndReachedThreshold={END_REACHED_THRESHOLD}
      {...userScrollProps(list.onUserScroll)}
      refreshControl={
        list.onRefresh ? <RefreshControl refreshing={list.refreshing} onRefresh={list.onRefresh} tintColor={color.ink2} /> : undefined
      }
      contentContainerStyle={styles.content}
    />
  );
}

/**
 * Stands in for the rows while there are no sections. Loading, failure and a list that is really
 * empty must look different, and only the failure offers a retry.
 */
function EmptyState({ state, filter, onRetry }: { state: ListEmptyState; filter: PaymentFilter; onRetry: () => void }) {
  const { t } = useT();
  switch (state) {
    case 'loading':
      return <ListState loading error={false} />;
    case 'error':
      return <ListState loading={false} error onRetry={onRetry} />;
    case 'empty':
      return <ListState loading={false} error={false} empty={t(EMPTY_KEYS[filter])} />;
    // This text is the same for every filter, unlike the case above, which names what the filter
    // looked for.
    case 'recent':
      return <ListState loading={false} error={false} empty={t('history.empty.recent')} />;
    // A state without a placeholder draws nothing, and the header and footer remain.
    default:
      return null;
  }
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  heading: { paddingTop: 18, paddingBottom: 6 },
  footer: { gap: 12, paddingTop: 12 },
  failed: { gap: 12 },
});
