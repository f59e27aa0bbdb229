/*
 * Shows one open trade of an account as a compact card and, on a press, a sheet with a card for
 * each open trade. The trades come live from the socket store by account id, and selectedOpen
 * derives from them both the list and the one to show. The selection itself belongs to the parent:
 * a press in the sheet only reports the trade through onSelect, and the strip changes once a new
 * selectedTradeId comes back. With no trade to show it renders nothing, the sheet included.
 */
import { useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AccountType, AppAsset, TradeView } from '@/domain';
import { useSocket } from '@/backend/live/useSocket';
import { useT } from '@/i18n/service';
import { Icon } from '@/ui/Icon';
import { Sheet, type SheetHandle } from '@/ui/Sheet';
import { color, radius } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

import { selectedOpen } from '@/trade/chart/model/trades';
import { findAsset } from '@/trade/rules/markets';
import { WORD_GAP } from '@/trade/rules/spoken';

import { OpenPositionCard } from './OpenPositionCard';

export interface PositionStripProps {
  accountId: string;
  accountType: AccountType;
  assets: readonly AppAsset[];
  currency: string;
  selectedTradeId: string | null;
  onSelect: (trade: TradeView) => void;
}

/**
 * One shared array, because a fresh [] on each render would be a new dependency and make the
 * useMemo below run again each time.
 */
const NO_TRADES: readonly TradeView[] = [];

/** The selected or soonest-ending open trade above the ticket, with a sheet of them all. */
export function PositionStrip({ accountId, accountType, assets, currency, selectedTradeId, onSelect }: PositionStripProps) {
  const { t } = useT();
  const trades = useSocket((s) => s.trades.tradesByAccount[accountId]) ?? NO_TRADES;
  const { open, selected } = useMemo(() => selectedOpen(trades, selectedTradeId), [trades, selectedTradeId]);
  const sheet = useRef<SheetHandle>(null);
  // Must stay below the hooks, since React needs the same hooks on each render. Past this line
  // selected is known to be a trade.
  if (selected === null) return null;

  const nameOf = (trade: TradeView) => findAsset(assets, trade.symbol)?.displayName ?? trade.symbol;
  // Used three times, as the chip's text, the words added to the card's spoken name and the
  // sheet's title, so they cannot differ.
  const count = `${t('trade.open')} · ${open.length}`;
  return (
    <View testID="position-strip" style={styles.strip}>
      <OpenPositionCard
        // A new card for each selected trade, so its clock and frozen side are that trade's.
        key={selected.id}
        trade={selected}
        name={nameOf(selected)}
        currency={currency}
        compact
        onOpen={() => sheet.current?.present()}
        trailingWords={count}
        trailing={
          <View testID="open-trades-selector" style={styles.chip}>
            <Txt size={13} weight={600} color={color.ink2} numberOfLines={1}>
              {`${WORD_GAP}${count}`}
            </Txt>
            <View style={styles.chevron}>
              <Icon name="chevronDown" size={12} color={color.ink2} />
            </View>
          </View>
        }
      />
      <Sheet
        ref={sheet}
        title={count}
        aside={accountType === 'LIVE' ? t('trade.live') : t('trade.demo')}
        scroll
        snapPoints={['60%', '90%']}
        testID="open-trades-sheet"
      >
        {open.map((trade) => (
          <View key={trade.id} style={[styles.frame, { borderColor: trade.id === selected.id ? color.accent : 'transparent' }]}>
            <OpenPositionCard
              trade={trade}
              name={nameOf(trade)}
              currency={currency}
              netResult
              onOpen={() => {
                // Hands over the whole trade, not its id. Picking the trade already shown also
                // reports it and closes the sheet.
                onSelect(trade);
                sheet.current?.dismiss();
              }}
            />
          </View>
        ))}
      </Sheet>
    </View>
  );
}

const styles = StyleSheet.create({
  // Inset as the ticket's tiles below it are.
  strip: { paddingHorizontal: 12 },
  chip: {
    height: 36,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    borderRadius: 10,
    backgroundColor: color.raised,
  },
  chevron: { transform: [{ rotate: '180deg' }] },
  frame: { borderWidth: 1, borderRadius: radius.md },
});
