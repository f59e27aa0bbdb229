import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { TradeView } from '@/domain';
import { ringOffset } from '@/domain/rules';
import { useT } from '@/i18n/service';
import { money } from '@/ui/money';
import { Money } from '@/ui/MoneyText';
import { color, radius } from '@/ui/theme';
import { FigText, Txt } from '@/ui/Txt';
import { spokenName, WORD_GAP } from '@/trade/rules/spoken';

import { CountdownRing } from './CountdownRing';
import { positionCopy, shownAmountMinor } from './openPnl';
import { useLiveTrade } from './useLiveTrade';

export interface OpenPositionCardProps {
  trade: TradeView;
  /** The market's display name, or the symbol. */
  name: string;
  /** Used when the trade carries no currency of its own. */
  currency: string;
  onOpen: () => void;
  compact?: boolean;
  trailing?: ReactNode;
  /** The words `trailing` shows, which the card's name carries too. */
  trailingWords?: string;
  /** Show a win's profit alone; when not given, compact cards do and full ones show the whole return. */
  netResult?: boolean | null;
}

/** One running trade: the countdown ring, side and time left, market and stake, and what it would pay now. */
export const OpenPositionCard = memo(function OpenPositionCard({
  trade,
  name,
  currency,
  onOpen,
  compact = false,
  trailing,
  trailingWords,
  netResult,
}: OpenPositionCardProps) {
  const { t } = useT();
  const live = useLiveTrade(trade);
  const code = trade.currency ?? currency;
  const directionColor = trade.direction === 'UP' ? color.up : color.downText;
  const stake = money(trade.stake, code);
  const copy = positionCopy({ live, direction: trade.direction, name, stake }, t);
  const pnl = live.pnl;
  const amount = pnl === null ? '\u2014' : `${pnl.sign}${money(shownAmountMinor(pnl, trade.stake, { compact, netResult }), code)}`;
  const amountColor = pnl === null ? color.ink3 : pnl.tone === 'up' ? color.up : color.downText;
  const market = `${name} · ${stake}`;
  const ifNow = t('trade.ifClosedNow');
  return (
    <Pressable
      testID={`position-${trade.id}`}
      accessibilityRole="button"
      // The words it shows first, so a voice command that reads them reaches it; then the stake and time left.
      accessibilityLabel={spokenName([`${copy.side} · ${copy.time}`, market, amount, ifNow, trailingWords], copy.label)}
      onPress={onOpen}
      style={({ pressed }) => [compact ? styles.compact : styles.full, { backgroundColor: pressed ? color.raised : color.surface }]}
    >
      <CountdownRing size={compact ? 28 : 34} color={directionColor} offset={ringOffset(live.remainingSec, live.totalSec)} />
      <View style={styles.middle}>
        <Txt numberOfLines={1}>
          <Txt weight={600} size={15} color={directionColor}>
            {copy.side}
          </Txt>
          <Txt size={12} color={color.ink2}>
            {' · '}
          </Txt>
          <FigText testID="position-time" text={copy.time} weight={500} size={12} color={color.ink2} />
        </Txt>
        <FigText text={`${WORD_GAP}${market}`} size={11} tracking={-0.02} color={color.ink3} numberOfLines={1} />
      </View>
      <View style={styles.right}>
        <Money testID="position-amount" text={`${WORD_GAP}${amount}`} size={15} weight={600} color={amountColor} numberOfLines={1} />
        <Txt size={compact ? 10 : 12} color={color.ink3} numberOfLines={1}>
          {`${WORD_GAP}${ifNow}`}
        </Txt>
      </View>
      {trailing}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  full: {
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 9,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: color.ruleSoft,
    borderRadius: radius.md,
  },
  compact: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: 8 },
  middle: { flex: 1, flexShrink: 1, minWidth: 0, gap: 2 },
  right: { flexShrink: 0, alignItems: 'flex-end' },
});
