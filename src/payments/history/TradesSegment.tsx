// The shown account's trades under the history header, through the trade tab's trades list.
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { listLoadedFor, useListLoaded } from '@/backend/live/listLoaded';
import { useBootstrap } from '@/backend/resources/bootstrap';
import { useT } from '@/i18n/service';
import { useSession } from '@/shell/session/session';
import { Skeleton } from '@/ui/blocks';
import { Button } from '@/ui/Button';

import { useUserPrefs } from '@/trade/prefs/useTradePrefs';
import { bootstrapTradesAccountId, resolveAccount } from '@/trade/rules/accounts';
import { TradesBody } from '@/trade/trades/TradesBody';
import { useAccountTradesLoaded } from '@/trade/trades/accountTrades';

/**
 * Each step waits for the one before: session, bootstrap data, account, then that account's
 * trades. Data is checked before the error, so a failed refetch leaves trades already on screen in
 * place. The retry button appears only when there is an error and no account to show.
 */
export function TradesSegment({ header }: { header: ReactElement }) {
  const { t } = useT();
  const signedIn = useSession((s) => s.token != null);
  const query = useBootstrap(signedIn);
  const data = query.data;
  // Hooks must run on every render, so the user ID is simply undefined until the bootstrap data
  // arrives.
  const { prefs } = useUserPrefs(data?.userId);
  const account = data ? resolveAccount(data.accounts, prefs.accountId, data.liveAccess) : null;
  const markedFor = useListLoaded((s) => s.loadedFor);
  const counted = listLoadedFor(markedFor, account?.id, data ? bootstrapTradesAccountId(data.accounts) : null);
  // The second argument asks for the account's own trades only when an account is known and its
  // list is not already counted as loaded. With `counted` true nothing more is asked for and
  // `listLoaded` is true at once; with `counted` false, `listLoaded` follows `fetched`.
  const fetched = useAccountTradesLoaded(account?.id, account !== null && !counted);

  return (
    <ScrollView testID="history-trades" contentContainerStyle={styles.content}>
      {header}
      {data && account ? (
        <TradesBody
          accountId={account.id}
          accountType={account.type}
          currency={account.currency}
          assets={data.assets}
          listLoaded={counted || fetched}
          loadingWhenEmpty
        />
      ) : query.isError ? (
        <Button kind="secondary" label={t('common.retry')} onPress={() => void query.refetch()} />
      ) : (
        <Skeleton height={100} />
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 24, gap: 12 },
});
