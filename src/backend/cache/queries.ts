// One query hook per server record.
import { useInfiniteQuery, useQuery, type Query } from '@tanstack/react-query';
import * as z from 'zod';

import { api } from '@/backend/api/client';
import { ApiError } from '@/backend/api/errors';
import { UsdtChainStatusSchema, pollIntervalMs, type UsdtChainStatus } from '@/backend/checkout/rules';
import {
  AppConfigSchema,
  BootstrapSchema,
  CheckoutViewSchema,
  DepositConfigSchema,
  PaymentRowSchema,
  PaymentsPageSchema,
  ProfileViewSchema,
  TicketsResponseSchema,
  WalletSchema,
  WithdrawalPrefillSchema,
  type CheckoutView,
  type PaymentRow,
} from '@/domain';

import { noteBootstrapSuccess } from './bootstrapStamp';
import { APP_CONFIG_STALE_MS, queryKeys } from './keys';

export const PAYMENTS_PAGE_SIZE = 20;

export async function fetchBootstrap() {
  // Taken before the request, so a balance event that arrives while it runs counts as later than
  // this bootstrap. A request started at 100 and answered at 900 is stamped 100.
  const startedAt = Date.now();
  const bootstrap = await api('/api/v1/bootstrap', { schema: BootstrapSchema });
  // Reached only when `api` resolves; a failed request throws first and leaves the stamp as it
  // was.
  noteBootstrapSuccess(startedAt);
  return bootstrap;
}

export function useBootstrap(enabled: boolean) {
  return useQuery({ queryKey: queryKeys.bootstrap(), queryFn: fetchBootstrap, enabled });
}

/**
 * Has no `enabled` switch, so it loads as soon as it is used, and stays fresh for 300,000 ms
 * instead of the cache's default 15,000.
 */
export function useAppConfig() {
  return useQuery({
    queryKey: queryKeys.appConfig(),
    queryFn: () => api('/api/v1/app/config', { auth: false, schema: AppConfigSchema }),
    staleTime: APP_CONFIG_STALE_MS,
  });
}

/**
 * A money change refetches this entry at once only while an enabled reader is mounted; otherwise
 * it is just marked stale until the next use.
 */
export function useWallet(enabled: boolean) {
  return useQuery({ queryKey: queryKeys.wallet(), queryFn: () => api('/api/v1/wallet', { schema: WalletSchema }), enabled });
}

/**
 * The first page carries no cursor. Later ones are encoded so that a character such as `&` cannot
 * split the query: 'a&b' gives `?limit=20&cursor=a%26b`.
 */
export function paymentsPagePath(cursor: string | null): string {
  const first = `/api/v1/payments?limit=${PAYMENTS_PAGE_SIZE}`;
  return cursor === null ? first : `${first}&cursor=${encodeURIComponent(cursor)}`;
}

export function usePaymentsInfinite(enabled: boolean) {
  return useInfiniteQuery({
    queryKey: queryKeys.payments(),
    queryFn: ({ pageParam }) => api(paymentsPagePath(pageParam), { schema: PaymentsPageSchema }),
    initialPageParam: null as string | null,
    // Undefined tells the library that there is no further page, so a null `nextCursor` ends the
    // list.
    getNextPageParam: (last) => last.nextCursor ?? undefined,
    enabled,
  });
}

/**
 * Each payment has its own entry under the 'payment' prefix, which lets a money change reach all
 * of them without knowing their keys.
 */
export function usePayment(paymentKey: string, enabled: boolean, placeholder?: PaymentRow | null) {
  return useQuery({
    queryKey: queryKeys.payment(paymentKey),
    queryFn: () => api(`/api/v1/payments/${encodeURIComponent(paymentKey)}`, { schema: PaymentRowSchema }),
    enabled,
    // Shown only until the first fetch has ended; never written into the cache.
    placeholderData: placeholder ?? undefined,
  });
}

export function useDepositConfig(enabled: boolean) {
  return useQuery({
    queryKey: queryKeys.depositConfig(),
    queryFn: () => api('/api/v1/deposit-config', { schema: DepositConfigSchema }),
    enabled,
  });
}

/**
 * Null covers both no error and a failure that is not an ApiError, so the interval rule cannot
 * tell a reply that failed its schema from no error.
 */
const errorStatusOf = (error: unknown): number | null => (error instanceof ApiError ? error.status : null);

/**
 * An empty token keeps the query off even when `enabled` is true, since the path would lack its
 * last segment. Polling is off unless `poll` is exactly true.
 */
export function useCheckout(token: string, enabled: boolean, options: { poll?: boolean } = {}) {
  const poll = options.poll === true;
  return useQuery({
    queryKey: queryKeys.checkout(token),
    queryFn: () => api(`/api/v1/checkout/${encodeURIComponent(token)}`, { schema: CheckoutViewSchema }),
    enabled: enabled && token !== '',
    // Passed as a function so that the interval follows the latest status and error instead of
    // those at mount.
    refetchInterval: (query: Query<CheckoutView>) =>
      pollIntervalMs({ poll, status: query.state.data?.status, errorStatus: errorStatusOf(query.state.error) }),
  });
}

export function useUsdtChainStatus(token: string, enabled: boolean, options: { poll?: boolean } = {}) {
  const poll = options.poll === true;
  return useQuery({
    queryKey: queryKeys.usdtChainStatus(token),
    // Keyed by the checkout token, not the deposit id.
    queryFn: () => api(`/api/deposits/${encodeURIComponent(token)}/status`, { silentRateLimit: true, schema: UsdtChainStatusSchema }),
    enabled: enabled && token !== '',
    // Judged by this query's own status and error, so it can stop or go on independently of the
    // checkout's polling.
    refetchInterval: (query: Query<UsdtChainStatus>) =>
      pollIntervalMs({ poll, status: query.state.data?.status, errorStatus: errorStatusOf(query.state.error) }),
  });
}

/**
 * Its key is not among `MONEY_QUERY_KEYS`, so a money change does not mark this record stale.
 */
export function useWithdrawalPrefill(enabled: boolean) {
  return useQuery({
    queryKey: queryKeys.withdrawalPrefill(),
    queryFn: () => api('/api/v1/withdrawal-prefill', { schema: WithdrawalPrefillSchema }),
    enabled,
  });
}

const AccountResponseSchema = z.object({ profile: ProfileViewSchema });

export function useProfile(enabled: boolean) {
  return useQuery({
    queryKey: queryKeys.profile(),
    // Unwrapped before caching: the entry holds the bare profile, and code that reads or writes it
    // directly must use that shape.
    queryFn: async () => (await api('/api/account', { schema: AccountResponseSchema })).profile,
    enabled,
  });
}

export function useTickets(enabled: boolean) {
  return useQuery({
    queryKey: queryKeys.tickets(),
    // The cache holds the ticket list itself, not the response around it.
    queryFn: async () => (await api('/api/support', { schema: TicketsResponseSchema })).tickets,
    enabled,
  });
}
