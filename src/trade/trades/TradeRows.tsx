/*
 * Draws one trade of the list, as a card while it runs and as a three-column ledger row once it
 * has settled. Both components look the market up by symbol and fall back to the bare symbol when
 * the assets lack it. A running trade carries its own detail sheet, opened through a ref. A
 * settled one gets no press handler: its texts are worked out first, then used for the cells and
 * again for one accessibility label. The column sets are exported for the list's header, which has
 * to line up with what is drawn below it.
 */
import { memo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppAsset, TradeView } from '@/domain';
import { useT } from '@/i18n/service';
import { money } from '@/ui/money';
import { Money } from '@/ui/MoneyText';
import type { SheetHandle } from '@/ui/Sheet';
import { color } from '@/ui/theme';
import { FigText } from '@/ui/Txt';

import { OpenPositionCard } from '@/trade/position/OpenPositionCard';
import { fmtPrice } from '@/trade/rules/format';
import { findAsset } from '@/trade/rules/markets';

import { LedgerRow, type LedgerColumn } from './Ledger';
import { ledgerStamp, settledResult } from './listRules';
import { Stamp } from './Stamp';
import { MISSING_ASSET_PRECISION, TradeCell } from './TradeCell';
import { TradeDetailSheet } from './TradeDetailSheet';

/**
 * Same order as the cells in ClosedRow: time, trade, result. The list's header takes this array
 * too, so a width changed here moves header and rows together.
 */
export const TRADE_COLUMNS: readonly LedgerColumn[] = [
  { width: 54, valign: 'top' },
  { flex: 1, valign: 'top' },
  { width: 104, align: 'right', valign: 'top' },
];
// The open segment's header leaves room for the cards' ring.
export const OPEN_TRADE_COLUMNS: readonly LedgerColumn[] = [
  { width: 64, valign: 'top' },
  { flex: 1, valign: 'top' },
  { width: 104, align: 'right', valign: 'top' },
];

interface RowProps {
  trade: TradeView;
  assets: readonly AppAsset[];
  currency: string;
}

/** A running trade as its card; pressing it opens the row's own detail sheet. */
export const OpenRow = memo(function OpenRow({ trade, assets, currency }: RowProps) {
  const sheet = useRef<SheetHandle>(null);
  const name = findAsset(assets, trade.symbol)?.displayName ?? trade.symbol;
  return (
    <>
      <OpenPositionCard trade={trade} name={name} currency={currency} onOpen={() => sheet.current?.present()} />
      <TradeDetailSheet ref={sheet} trade={trade} assets={assets} currency={currency} />
    </>
  );
});

/**
 * Turns the colour name that settledResult gives into a theme colour; a new name there needs an
 * entry here.
 */
const RESULT_COLOR = { up: color.up, downText: color.downText, ink2: color.ink2 } as const;

/** A settled trade as a ledger row: when, what, and how it ended. */
export const ClosedRow = memo(function ClosedRow({ trade, assets, currency, nowMs }: RowProps & { nowMs: number }) {
  const { t } = useT();
  const asset = findAsset(assets, trade.symbol);
  const name = asset?.displayName ?? trade.symbol;
  const precision = asset?.precision ?? MISSING_ASSET_PRECISION;
  // Amounts stay in the trade's own currency and are not converted: a USD stake of 500 in an INR
  // list reads $5.
  const code = trade.currency ?? currency;
  // expiryTs counts seconds while nowMs counts milliseconds. A null date leaves the time alone, in
  // the cell and in the label.
  const { time, date } = ledgerStamp(trade.expiryTs, nowMs);
  const up = trade.direction === 'UP';
  const side = up ? t('trade.up') : t('trade.down');
  const entry = fmtPrice(trade.entryPrice, precision);
  // Without an exit price, as for a refund, the entry price stands alone instead of a range.
  const prices = trade.exitPrice === null ? entry : t('trade.priceRange', { from: entry, to: fmtPrice(trade.exitPrice, precision) });
  const detail = `${money(trade.stake, code, true)} · ${prices}`;
  const result = settledResult(trade);
  // A win shows stake plus profit, so 10000 and 8500 minor units give +₹185.00; a loss shows the
  // amount lost.
  const resultText = `${result.sign}${money(result.amountMinor, code)}`;
  const stampText = t(result.stamp.key);
  const label = `${date !== null ? `${date} ` : ''}${time} ${name} ${side}, ${detail}, ${resultText}, ${stampText}`;
  return (
    <LedgerRow
      testID={`trade-row-${trade.id}`}
      columns={TRADE_COLUMNS}
      accessibilityLabel={label}
      cells={[
        <>
          <FigText key="time" text={time} size={13} color={color.ink2} />
          {date !== null ? <FigText key="date" text={date} size={10} color={color.ink3} /> : null}
        </>,
        <TradeCell key="trade" name={name} side={side} up={up} detail={detail} />,
        <>
          <Money key="result" text={resultText} size={14} weight={600} color={RESULT_COLOR[result.color]} numberOfLines={1} style={styles.result} />
          {/* The wrapper takes the column's end; the stamp keeps its own width inside it. */}
          <View key="stamp">
            <Stamp label={stampText} tone={result.stamp.tone} />
          </View>
        </>,
      ]}
    />
  );
});

const styles = StyleSheet.create({ result: { textAlign: 'right' } });
