import type { Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AccountType, AppAsset } from '@/domain';
import { useT } from '@/i18n/service';
import { Sheet, type SheetHandle } from '@/ui/Sheet';

import { TradesBody } from './TradesBody';

export interface TradesSheetProps {
  ref?: Ref<SheetHandle>;
  accountId: string;
  accountType: AccountType;
  assets: readonly AppAsset[];
  currency: string;
  listLoaded: boolean;
}

/** The trades list in a sheet; it mounts on each opening, so each starts on the open trades. */
export function TradesSheet({ ref, accountId, accountType, assets, currency, listLoaded }: TradesSheetProps) {
  const { t } = useT();
  return (
    <Sheet ref={ref} title={t('trade.yourTrades')} snapPoints={['60%', '90%']} scroll flush testID="trades-sheet">
      {/* The sheet itself has no margins; the list keeps clear of its edges. */}
      <View style={styles.list}>
        <TradesBody accountId={accountId} accountType={accountType} assets={assets} currency={currency} listLoaded={listLoaded} />
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 16 },
});
