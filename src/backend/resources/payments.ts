// The payment history: the paged list of deposits and withdrawals, and one payment by its key.
import { useInfiniteQuery, useQuery, type InfiniteData } from '@tanstack/react-query';

import { api } from '@/backend/api/client';
import { queryKeys } from '@/backend/cache/keys';
import { queryClient } from '@/backend/cache/queryClient';
import { PaymentRowSchema, PaymentsPageSchema, type PaymentRow, type PaymentsPage } from '@/domain';

export const PAYMENTS_PAGE_SIZE = 20;

export type PaymentPages = InfiniteData<PaymentsPage, string | null>;

export function paymentsPagePath(cursor: string | null): string {
  const first = `/api/v1/payments?limit=${PAYMENTS_PAGE_SIZE}`;
  return cursor === null ? first : `${first}&cursor=${encodeURIComponent(cursor)}`;
}

export function usePaymentsInfinite(enabled: boolean) {
  return useInfiniteQuery({
    queryKey: queryKeys.payments(),
    queryFn: ({ pageParam }) => api(paymentsPagePath(pageParam), { schema: PaymentsPageSchema }),
    initialPageParam: null as string | null,
    getNextPageParam: (last) => last.nextCursor ?? undefined,
    enabled,
  });
}

export function usePayment(paymentKey: string, enabled: boolean, placeholder?: PaymentRow | null) {
  return useQuery({
    queryKey: queryKeys.payment(paymentKey),
    queryFn: async () => {
      const row = await api(`/api/v1/payments/${encodeURIComponent(paymentKey)}`, { schema: PaymentRowSchema });
      // The list shows what the sheet just read, not the status it held when its page came.
      queryClient.setQueryData<PaymentPages>(queryKeys.payments(), (pages) => withNewerRow(pages, row));
      return row;
    },
    enabled,
    // Shown only until the first fetch has ended; never written into the cache.
    placeholderData: placeholder ?? undefined,
  });
}

export function paymentRows(data: PaymentPages | null | undefined, limit?: number | null): PaymentRow[] {
  const rows = data?.pages.flatMap((page) => page.rows) ?? [];
  return limit == null ? rows : rows.slice(0, Math.max(0, limit));
}

export function findPaymentRow(data: PaymentPages | null | undefined, paymentKey: string): PaymentRow | undefined {
  for (const page of data?.pages ?? []) {
    const row = page.rows.find((r) => r.key === paymentKey);
    if (row) return row;
  }
  return undefined;
}

function changedAt(row: PaymentRow): number {
  const at = Date.parse(row.updatedAt ?? row.createdAt);
  return Number.isNaN(at) ? -Infinity : at;
}

/**
 * The pages with `row` in place of the listed row of its key when it changed later than that one;
 * the same pages (nothing to write) when it is not listed or not newer.
 */
export function withNewerRow(data: PaymentPages | undefined, row: PaymentRow): PaymentPages | undefined {
  if (!data) return data;
  let replaced = false;
  const pages = data.pages.map((page) => {
    const at = page.rows.findIndex((r) => r.key === row.key);
    if (at < 0 || !(changedAt(row) > changedAt(page.rows[at]!))) return page;
    replaced = true;
    return { ...page, rows: page.rows.map((r, i) => (i === at ? row : r)) };
  });
  return replaced ? { ...data, pages } : data;
}

/** Reads the cache only; never fetches. */
export function cachedPaymentRow(paymentKey: string): PaymentRow | undefined {
  return findPaymentRow(queryClient.getQueryData<PaymentPages>(queryKeys.payments()), paymentKey);
}
