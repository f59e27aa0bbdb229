// Reading rows out of the paged payments list.
import type { InfiniteData } from '@tanstack/react-query';

import type { PaymentRow, PaymentsPage } from '@/domain';

import { queryKeys } from './keys';
import { queryClient } from './queryClient';

export type PaymentPages = InfiniteData<PaymentsPage, string | null>;

/**
 * Flattens the loaded pages in order. A null limit returns every row; a negative one is raised to
 * 0 and returns none, where a plain `slice(0, -1)` would drop just the last row.
 */
export function paymentRows(data: PaymentPages | null | undefined, limit?: number | null): PaymentRow[] {
  const rows = data?.pages.flatMap((page) => page.rows) ?? [];
  return limit == null ? rows : rows.slice(0, Math.max(0, limit));
}

/**
 * Returns the first match in page order, or undefined when the list or the row is not loaded.
 */
export function findPaymentRow(data: PaymentPages | null | undefined, paymentKey: string): PaymentRow | undefined {
  for (const page of data?.pages ?? []) {
    const row = page.rows.find((r) => r.key === paymentKey);
    if (row) return row;
  }
  return undefined;
}

/** Reads the cache only; never fetches. */
export function cachedPaymentRow(paymentKey: string): PaymentRow | undefined {
  return findPaymentRow(queryClient.getQueryData<PaymentPages>(queryKeys.payments()), paymentKey);
}
