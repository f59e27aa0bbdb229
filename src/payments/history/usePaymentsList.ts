// The payment list's pages: fetched while the sign-in is live, refetched at focus once old, filled by
// itself while short, and at the end only after the user has dragged or flung the list.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useFocusEffect } from 'expo-router';

import { shouldRefetchOnFocus } from '@/backend/cache/keys';
import { paymentRows, usePaymentsInfinite } from '@/backend/resources/payments';
import { useSessionLive } from '@/shell/route/useSessionLive';

import {
  autoPagesUsed,
  countAutoPage,
  localDateStamp,
  paymentSections,
  shouldLoadMore,
  showLoadMore,
  type AutoPageCount,
  type PaymentFilter,
} from './historyRules';

const ignore = () => undefined;
const clock = () => Date.now();

function middayOf(stamp: string): Date {
  const [y = NaN, m = NaN, d = NaN] = stamp.split('-').map(Number);
  return new Date(y, m, d, 12);
}

export type ListEmptyState = 'loading' | 'error' | 'empty' | 'recent' | 'none';

export function usePaymentsList(filter: PaymentFilter) {
  const live = useSessionLive();
  const query = usePaymentsInfinite(live);
  const latest = useRef(query);
  latest.current = query;
  const { data, hasNextPage, isFetchingNextPage, isFetchNextPageError, isPending, isError } = query;

  useFocusEffect(
    useCallback(() => {
      const { dataUpdatedAt, refetch } = latest.current;
      if (shouldRefetchOnFocus({ live, dataUpdatedAt, now: Date.now() })) refetch({ cancelRefetch: false }).catch(ignore);
    }, [live]),
  );

  // A render on another local day than the last one groups the rows again. Headings depend only on
  // the local date, so midday of that date stands for now.
  const today = localDateStamp(clock());
  const sections = useMemo(() => paymentSections(paymentRows(data), filter, middayOf(today)), [data, filter, today]);
  const shown = useMemo(() => sections.reduce((n, s) => n + s.data.length, 0), [sections]);

  const [autoCount, setAutoCount] = useState<AutoPageCount>({ filter, used: 0 });
  const scrolled = useRef(false);
  const failed = isFetchNextPageError;
  const used = autoPagesUsed(autoCount, filter);
  const inputs = { hasNextPage, fetching: isFetchingNextPage, failed, shown, autoPagesUsed: used };

  // Every filter change starts the count of automatic loads and the scroll gate afresh.
  useEffect(() => {
    setAutoCount({ filter, used: 0 });
    scrolled.current = false;
  }, [filter]);

  useEffect(() => {
    if (!shouldLoadMore({ ...inputs, reason: 'short', userScrolled: false })) return;
    setAutoCount((count) => countAutoPage(count, filter));
    latest.current.fetchNextPage().catch(ignore);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- exactly the inputs of the rule
  }, [hasNextPage, isFetchingNextPage, failed, shown, used, filter]);

  const loadNext = useCallback(() => void latest.current.fetchNextPage().catch(ignore), []);

  const onUserScroll = useCallback(() => {
    scrolled.current = true;
  }, []);

  const onEndReached = () => {
    const go = shouldLoadMore({ ...inputs, reason: 'end', userScrolled: scrolled.current });
    scrolled.current = false;
    if (go) loadNext();
  };

  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = live
    ? () => {
        scrolled.current = false;
        setRefreshing(true);
        latest.current.refetch().then(
          () => setRefreshing(false),
          () => setRefreshing(false),
        );
      }
    : undefined;

  const loadMoreShown = showLoadMore(inputs);
  let empty: ListEmptyState = 'none';
  if (sections.length === 0) {
    if (isPending) empty = 'loading';
    else if (isError && data === undefined) empty = 'error';
    else if (!hasNextPage) empty = 'empty';
    else if (failed) empty = 'none';
    else empty = loadMoreShown ? 'recent' : 'loading';
  }

  return {
    sections,
    empty,
    nextLoading: isFetchingNextPage,
    loadMoreShown,
    nextFailed: failed && !isFetchingNextPage,
    loadNext,
    retryFirst: () => void latest.current.refetch().catch(ignore),
    onUserScroll,
    onEndReached,
    refreshing,
    onRefresh,
  };
}
