// The account's profile.
import { useQuery } from '@tanstack/react-query';
import * as z from 'zod';

import { api } from '@/backend/api/client';
import { queryKeys } from '@/backend/cache/keys';
import { queryClient } from '@/backend/cache/queryClient';
import { ProfileViewSchema, type UpdateProfileBody } from '@/domain';

const ACCOUNT_PATH = '/api/account';

const AccountResponseSchema = z.object({ profile: ProfileViewSchema });

export function useProfile(enabled: boolean) {
  return useQuery({
    queryKey: queryKeys.profile(),
    queryFn: async () => (await api(ACCOUNT_PATH, { schema: AccountResponseSchema })).profile,
    enabled,
  });
}

/** Identity or nickname changes; the answer is not read. */
export async function updateProfile(body: UpdateProfileBody, options: { timeoutMs: number }): Promise<void> {
  await api(ACCOUNT_PATH, { method: 'PATCH', body, timeoutMs: options.timeoutMs });
}

/**
 * Settles, whatever its outcome, once the profile has been fetched again. A fetch already running may
 * have started before the change, so it is started anew.
 */
export function refetchProfileSettled(): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: queryKeys.profile() }).then(
    () => {},
    () => {},
  );
}

/** Puts the demo account back to its starting balance; the answer is not read. */
export async function resetDemoBalance(accountId: string, options: { timeoutMs: number }): Promise<void> {
  await api(`${ACCOUNT_PATH}/demo-balance`, { method: 'POST', body: { accountId }, timeoutMs: options.timeoutMs });
}

/** Converts the account's whole balance to the currency; the answer is not read. */
export async function switchCurrency(accountId: string, currency: string, options: { timeoutMs: number }): Promise<void> {
  await api(`${ACCOUNT_PATH}/currency`, { method: 'POST', body: { accountId, currency }, timeoutMs: options.timeoutMs });
}
