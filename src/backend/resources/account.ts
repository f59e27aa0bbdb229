// The account's profile.
import { useQuery } from '@tanstack/react-query';
import * as z from 'zod';

import { api } from '@/backend/api/client';
import { queryKeys } from '@/backend/cache/keys';
import { ProfileViewSchema } from '@/domain';

const ACCOUNT_PATH = '/api/account';

const AccountResponseSchema = z.object({ profile: ProfileViewSchema });

export function useProfile(enabled: boolean) {
  return useQuery({
    queryKey: queryKeys.profile(),
    queryFn: async () => (await api(ACCOUNT_PATH, { schema: AccountResponseSchema })).profile,
    enabled,
  });
}
