// An account's trades from the live store: open ones as cards, settled ones as a ledger, and today's net.
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AccountType, AppAsset, TradeView } from '@/domain';
import { useSocket } from '@/backend/live/useSocket';
import { useT } from '@/i18n/service';
import { Skeleton } from '@/ui/blocks';
import { Chip } from '@/ui/Chip';
import { money } from '@/ui/money';
import { Money } from '@/ui/MoneyText';
import { color } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

import { useNow } from '@/trade/clock/useNow';

import { dayNetForList } from './dayNet';
import { LedgerHeader } from './Ledger';
import { tradeSegments, tradesListState, type TradesSegment } from './listRules';
import { ClosedRow, OPEN_TRADE_COLUMNS, OpenRow, TRADE_COLUMNS } from './TradeRows';

/**
 * accountId picks the list out of the store, while accountType only words the label of the net.
 * The caller does the fetching and reports it through listLoaded.
 */
export interface TradesBodyProps {
  accountId: string;
  accountType: AccountType;
  assets: readonly AppAsset[];
  currency: string;
  listLoaded: boolean;
  /** An empty segment shows a skeleton until the list is loaded. */
  loadingWhenEmpty?: boolean;
}

/**
 * The interval handed to useNow, in milliseconds; row dates and today's net are worked out from
 * the time it returns.
 */
const LIST_CLOCK_MS = 60_000;
/**
 * Stands in for an account without an entry in the store, so that the split gets a list.
 */
const NO_TRADES: readonly TradeView[] = [];

/**
 * Reads the account's trades from the store, splits them into segments and draws the selected one
 * between the chips and today's net. The fetch state matters in two places: an empty segment may
 * show a skeleton, and the net is held back until the list is loaded.
 */
export function TradesBody({ accountId, accountType, assets, currency, listLoaded, loadingWhenEmpty = false }: TradesBodyProps) {
  const { t } = useT();
  // Stays undefined until the store has a list for this account; dayNetForList is given that value
  // as it is.
  const held = useSocket((s) => s.trades.tradesByAccount[accountId]);
  // Split again only when the store hands over a new array, not on a clock tick or a change of
  // segment. A list changed in place would go unnoticed.
  const { open, closed } = useMemo(() => tradeSegments(held ?? NO_TRADES), [held]);
  // Not stored: every mount starts on the open trades.
  const [segment, setSegment] = useState<TradesSegment>('open');
  const nowMs = useNow(LIST_CLOCK_MS);
  const shown = segment === 'open' ? open : closed;
  // Judged on the selected segment alone: with closed trades held but none open, the open segment
  // still counts as empty.
  const state = tradesListState(shown.length, loadingWhenEmpty && !listLoaded);
  // Taken from the whole list, so switching segments does not change it. Null means there is no
  // figure to show, which differs from 0: a day with only refunds shows ₹0.00.
  const net = dayNetForList(held, listLoaded, nowMs, currency);

  return (
    <View style={styles.body} testID="trades-body">
      <View style={styles.segments} accessibilityRole="tablist">
        {(['open', 'closed'] as const).map((name) => (
          <Chip
            key={name}
            testID={`trades-${name}`}
            role="tab"
            label={name === 'open' ? t('trade.open') : t('trade.closed')}
            count={name === 'open' ? open.length : closed.length}
            selected={segment === name}
            onPress={() => setSegment(name)}
          />
        ))}
      </View>
      <LedgerHeader
        columns={segment === 'open' ? OPEN_TRADE_COLUMNS : TRADE_COLUMNS}
        labels={[t('trade.colTime'), t('trade.colTrade'), t('trade.colResult')]}
      />
      {state === 'loading' ? (
        <Skeleton height={64} />
      ) : state === 'empty' ? (
        <Txt size={14} color={color.ink2} style={styles.empty}>
          {t('trade.noTrades')}
        </Txt>
      ) : segment === 'open' ? (
        <View style={styles.cards}>
          {open.map((trade) => (
            <OpenRow key={trade.id} trade={trade} assets={assets} currency={currency} />
          ))}
        </View>
      ) : (
        <View>
          {closed.map((trade) => (
            <ClosedRow key={trade.id} trade={trade} assets={assets} currency={currency} nowMs={nowMs} />
          ))}
        </View>
      )}
      {net !== null ? (
        <View style={styles.net} testID="day-net">
          <Txt size={14} color={color.ink2} style={styles.grow}>
            {t('trade.todayAccount', { account: accountType === 'LIVE' ? t('trade.live') : t('trade.demo') })}
          </Txt>
          <Money
            testID="day-net-amount"
            text={`${net > 0 ? '+' : ''}${money(net, currency)}`}
            color={net > 0 ? color.up : net < 0 ? color.downText : color.ink2}
          />
        </View>
      ) : (
        <View style={styles.noNet} />
      )}
    </View>
  );
}

/**
 * noNet keeps a strip of 28 at the foot when there is no net, the same as the net row's minimum
 * height.
 */
const styles = StyleSheet.create({
  body: { gap: 8 },
  segments: { flexDirection: 'row', gap: 8 },
  empty: { textAlign: 'center', paddingVertical: 24 },
  cards: { gap: 8, paddingTop: 4 },
  net: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 28,
    paddingTop: 10,
    borderTopWidth: 1,
    borderTopColor: color.rule,
  },
  noNet: { height: 28 },
  grow: { flex: 1 },
});
