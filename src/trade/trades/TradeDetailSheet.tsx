/*
 * Shows one trade in a sheet, opened through a handle that the parent holds. Opening records the
 * trade passed at that moment, and the detail then looks up the same id in the live store on each
 * store change, so an open trade that settles while the sheet is up changes from its position card
 * to its result. If the store has no such trade, the recorded one is shown.
 */
import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppAsset, TradeView } from '@/domain';
import { useSocket } from '@/backend/live/useSocket';
import { useT } from '@/i18n/service';
import { Button } from '@/ui/Button';
import { KeyValueBox, type KeyValueRow } from '@/ui/KeyValueBox';
import { money } from '@/ui/money';
import { Sheet, type SheetHandle } from '@/ui/Sheet';
import { Txt } from '@/ui/Txt';

import { OpenPositionCard } from '@/trade/position/OpenPositionCard';
import { fmtPrice } from '@/trade/rules/format';
import { findAsset } from '@/trade/rules/markets';

import { MISSING_ASSET_PRECISION } from './TradeCell';

export interface TradeDetailSheetProps {
  ref?: Ref<SheetHandle>;
  trade: TradeView;
  assets: readonly AppAsset[];
  /**
   * Used for amounts when the trade carries no currency of its own.
   */
  currency: string;
}

/**
 * The position card wants a press handler, but its detail is already on screen, so a press does
 * nothing.
 */
const noop = () => undefined;

/** The store's copy of a trade by id, whichever account holds it. */
function storedTrade(byAccount: Readonly<Record<string, readonly TradeView[]>>, id: string): TradeView | null {
  // The id alone decides, so the caller need not know the account; the first match ends the
  // search, and an id found nowhere gives null.
  for (const list of Object.values(byAccount)) {
    const found = list.find((t) => t.id === id);
    if (found) return found;
  }
  return null;
}

/** One trade's detail; `present` shows the trade given at that moment and then follows the store's copy. */
export function TradeDetailSheet({ ref, trade, assets, currency }: TradeDetailSheetProps) {
  // The parent never gets this inner handle: its own ref receives a wrapper, so that opening can
  // also record the trade.
  const sheet = useRef<SheetHandle>(null);
  // The prop only sets the initial value. A parent that passes another trade while the sheet is
  // open does not change what is shown until present is called again.
  const [recorded, setRecorded] = useState<TradeView>(trade);
  // The handle is rebuilt when the trade changes; without that dependency, present would go on
  // recording the trade from an earlier render.
  useImperativeHandle(
    ref,
    () => ({
      present() {
        setRecorded(trade);
        sheet.current?.present();
      },
      dismiss() {
        sheet.current?.dismiss();
      },
    }),
    [trade],
  );
  const { t } = useT();
  return (
    <Sheet ref={sheet} title={t('redesign.tradeDetails')} testID="trade-detail-sheet">
      <TradeDetail recorded={recorded} assets={assets} currency={currency} onBack={() => sheet.current?.dismiss()} />
    </Sheet>
  );
}

function TradeDetail({
  recorded,
  assets,
  currency,
  onBack,
}: {
  recorded: TradeView;
  assets: readonly AppAsset[];
  currency: string;
  onBack: () => void;
}) {
  const { t } = useT();
  // Looks up by the recorded id and hands back the store's own object, not a fresh copy, so an
  // unchanged trade stays the same reference between store updates.
  const stored = useSocket((s) => storedTrade(s.trades.tradesByAccount, recorded.id));
  const trade = stored ?? recorded;
  const asset = findAsset(assets, trade.symbol);
  const name = asset?.displayName ?? trade.symbol;
  // A trade can outlast its market in the asset list. It then shows its symbol as the name and its
  // prices with 5 decimals.
  const precision = asset?.precision ?? MISSING_ASSET_PRECISION;
  const code = trade.currency ?? currency;
  const rows: KeyValueRow[] = [
    { label: t('trade.amount'), value: money(trade.stake, code), testID: 'detail-amount' },
    { label: t('redesign.entryPrice'), value: fmtPrice(trade.entryPrice, precision), font: 'fig', testID: 'detail-entry' },
  ];
  // The loose comparison leaves out both null and undefined, so a level that was not set adds no
  // row, and SL stays ahead of TP when both are there.
  if (trade.stopLoss != null) rows.push({ label: 'SL', value: fmtPrice(trade.stopLoss, precision), font: 'fig', testID: 'detail-sl' });
  if (trade.takeProfit != null) rows.push({ label: 'TP', value: fmtPrice(trade.takeProfit, precision), font: 'fig', testID: 'detail-tp' });
  // Any status other than WON or LOST falls through to the refund wording. That includes OPEN, but
  // the text is not drawn then, because the position card takes its place.
  const settled = trade.status === 'WON' ? t('trade.statusWon') : trade.status === 'LOST' ? t('trade.statusLost') : t('trade.statusRefund');
  return (
    <View style={styles.body}>
      <Txt size={20} weight={600} testID="detail-name">
        {name}
      </Txt>
      {trade.status === 'OPEN' ? (
        <OpenPositionCard trade={trade} name={name} currency={currency} onOpen={noop} />
      ) : (
        <Txt size={15} weight={600} testID="detail-status">
          {settled}
        </Txt>
      )}
      <KeyValueBox rows={rows} tone="raised" />
      <Button kind="light" label={t('redesign.backToChart')} onPress={onBack} testID="detail-back" />
    </View>
  );
}

const styles = StyleSheet.create({ body: { gap: 12 } });
