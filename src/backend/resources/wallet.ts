// The wallet: balances, withdrawable amount and the deposit bonus ladder.
import { useQuery } from '@tanstack/react-query';

import { api } from '@/backend/api/client';
import { queryKeys } from '@/backend/cache/keys';
import { WalletSchema } from '@/domain';

export function useWallet(enabled: boolean) {
  return useQuery({ queryKey: queryKeys.wallet(), queryFn: () => api('/api/v1/wallet', { schema: WalletSchema }), enabled });
}
