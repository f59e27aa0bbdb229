// The market on the chart with its return, opening the searchable market sheet.
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { AppAsset, TradingModel } from '@/domain';
import { useSocket } from '@/backend/live/useSocket';
import { useT } from '@/i18n/service';
import type { TranslationKey } from '@/i18n/keys';
import { Chip } from '@/ui/Chip';
import { Icon } from '@/ui/Icon';
import { Sheet, type SheetHandle } from '@/ui/Sheet';
import { SearchField } from '@/ui/SearchField';
import { color } from '@/ui/theme';
import { Txt } from '@/ui/Txt';
import { categoriesFor, filterMarkets, inCategory, marketReturnDisplay, type MarketCategory } from '@/trade/rules/markets';
import { spokenName, WORD_GAP } from '@/trade/rules/spoken';
import { STAMP_COLOR } from '@/trade/trades/stampTone';

import { clockHm, marketReopensAt } from './marketHours';

export interface MarketPillProps {
  tradingModel: TradingModel;
  assets: readonly AppAsset[];
  /**
   * With null the pill shows an empty name and no list row is marked active.
   */
  asset: AppAsset | null;
  /**
   * Holds asset symbols; the star of a row and the favourites filter both match on them.
   */
  favourites: readonly string[];
  onPick(symbol: string): void;
  onToggleFavourite(symbol: string): void;
}

/**
 * Typed over the whole of MarketCategory, so adding a category without a label fails to compile.
 */
const CATEGORY_KEYS: Record<MarketCategory, TranslationKey> = {
  all: 'trade.catAll',
  starred: 'trade.catStarred',
  CRYPTO: 'trade.catCrypto',
  INDEX: 'trade.catIndex',
  FOREX: 'trade.catForex',
  COMMODITY: 'trade.catCommodity',
};

/**
 * Joins two sources for the return: the asset given by the caller and the live percentage from the
 * socket. The sheet is a sibling of the button, opened and closed through its ref, so opening it
 * needs no state here.
 */
export function MarketPill(props: MarketPillProps) {
  const { t } = useT();
  const sheet = useRef<SheetHandle>(null);
  const symbol = props.asset?.symbol ?? null;
  // The percentage counts only while the socket's chart is on this same symbol. Just after a
  // switch the store may still hold the previous market, and its return must not stand beside the
  // new name; null leaves the choice to the asset.
  const livePct = useSocket((s) => (symbol !== null && s.chart.symbol === symbol ? s.chart.payoutPct : null));
  const shown = marketReturnDisplay(props.tradingModel, props.asset, livePct);
  const name = props.asset?.displayName ?? '';
  // Null drops the return from both the pill and its spoken name, so no empty percentage is drawn
  // or read out.
  const payout = shown !== null ? t('trade.payout', { pct: shown.pct }) : null;
  return (
    <>
      <Pressable
        testID="market-pill"
        accessibilityRole="button"
        accessibilityLabel={spokenName([name, payout], t('trade.selectMarket', { name }))}
        hitSlop={2}
        onPress={() => sheet.current?.present()}
        style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
      >
        <Txt weight={600} size={15} numberOfLines={1} style={styles.shrink}>
          {name}
        </Txt>
        {payout !== null ? (
          <Txt font="fig" size={14} weight={600} color={color.up} numberOfLines={1} style={styles.keep}>
            {`${WORD_GAP}${payout}`}
          </Txt>
        ) : null}
        <Icon name="chevronDown" size={14} color={color.ink3} />
      </Pressable>
      <MarketSheet
        sheetRef={sheet}
        {...props}
        activeSymbol={symbol}
        onPick={(s) => {
          // This handler comes after the props spread and so replaces the caller's onPick, closing
          // the sheet before the pick is passed on. onToggleFavourite goes through the spread
          // unchanged, so starring a market does not close the sheet here.
          sheet.current?.dismiss();
          props.onPick(s);
        }}
      />
    </>
  );
}

/**
 * Holds the frame only. The search, category and time live in MarketList inside the sheet, because
 * state kept at this level would outlast a closing.
 */
function MarketSheet(props: MarketPillProps & { sheetRef: React.RefObject<SheetHandle | null>; activeSymbol: string | null }) {
  const { t } = useT();
  return (
    <Sheet ref={props.sheetRef} title={t('trade.markets')} snapPoints={['75%', '92%']} scroll flush>
      <MarketList {...props} />
    </Sheet>
  );
}

// Mounted for each opening of the sheet, so the search and the category start afresh.
function MarketList(props: MarketPillProps & { activeSymbol: string | null }) {
  const { t } = useT();
  const [search, setSearch] = useState('');
  const [category, setCategory] = useState<MarketCategory>('all');
  // Taken at opening; the list does not redraw on a timer.
  const [now] = useState(Date.now);
  // The search narrows the groups but not the categories, which are built from the full asset
  // list, so the tabs stay put while the user types.
  const groups = filterMarkets(props.assets, search, props.favourites);
  const categories = categoriesFor(props.assets, props.favourites);
  // Assets or favourites can change while the sheet is open and take the chosen category out of
  // the list. The rows then fall back to 'all', and so does the selected tab. The state keeps the
  // old choice, which applies again if the category returns.
  const inEffect = categories.includes(category) ? category : 'all';
  // Favourites are joined in front of the rest before the category filter, so they lead in
  // whichever category is shown.
  const rows = [...groups.favourites, ...groups.rest].filter((a) => inCategory(a, inEffect, props.favourites));
  return (
    <>
      <View style={styles.search}>
        <SearchField inSheet label={t('trade.search')} value={search} onChangeText={setSearch} testID="market-search" />
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.cats}
        accessibilityRole="tablist"
      >
        {categories.map((c) => (
          <Chip key={c} label={t(CATEGORY_KEYS[c])} size={15} role="tab" selected={c === inEffect} onPress={() => setCategory(c)} testID={`cat-${c}`} />
        ))}
      </ScrollView>
      {rows.map((asset) => (
        <MarketRow
          key={asset.symbol}
          asset={asset}
          tradingModel={props.tradingModel}
          now={now}
          active={asset.symbol === props.activeSymbol}
          starred={props.favourites.includes(asset.symbol)}
          onPick={() => props.onPick(asset.symbol)}
          onStar={() => props.onToggleFavourite(asset.symbol)}
        />
      ))}
      {rows.length === 0 ? (
        <Txt size={14} color={color.ink3} style={styles.empty}>
          {t('trade.noMarkets')}
        </Txt>
      ) : null}
      <View style={styles.end} />
    </>
  );
}

/**
 * Keyed by plain string, unlike CATEGORY_KEYS, because it is looked up with an asset's class,
 * which may have no entry here.
 */
const CLASS_KEYS: Record<string, TranslationKey> = {
  CRYPTO: 'trade.catCrypto',
  INDEX: 'trade.catIndex',
  FOREX: 'trade.catForex',
  COMMODITY: 'trade.catCommodity',
};

/**
 * Two pressables side by side, not one inside the other, so a press on the star cannot also pick
 * the market.
 */
function MarketRow(props: {
  asset: AppAsset;
  tradingModel: TradingModel;
  now: number;
  active: boolean;
  starred: boolean;
  onPick(): void;
  onStar(): void;
}) {
  const { t } = useT();
  const { asset } = props;
  // Under OTC_FIXED the market hours are not consulted and a row is never shown as closed.
  // Otherwise a reopening time means closed and undefined means open, judged at the moment the
  // list was opened.
  const reopens = props.tradingModel === 'OTC_FIXED' ? undefined : marketReopensAt(asset.symbol, props.now);
  const closed = reopens !== undefined;
  // Rows pass null for the live percentage, since the socket value read by the pill belongs to the
  // chart's market alone. A row with no return to show gets a dash, where the pill leaves the
  // return out.
  const shown = marketReturnDisplay(props.tradingModel, asset, null);
  const payout = shown !== null ? t('trade.payout', { pct: shown.pct }) : '\u2014';
  // The own-property check matters because a plain object also answers to inherited names: a class
  // called 'toString' would otherwise yield a function in place of a translation key.
  const classKey = Object.hasOwn(CLASS_KEYS, asset.assetClass) ? CLASS_KEYS[asset.assetClass] : undefined;
  // The second line takes the first that applies: the reopening time, the class label, then the
  // bare symbol. A closed CRYPTO asset therefore shows its reopening time, not its class.
  const second = closed ? t('trade.closedOpens', { time: clockHm(reopens) }) : classKey ? t(classKey) : asset.symbol;
  return (
    <View style={[styles.row, props.active && styles.rowActive]}>
      <Pressable
        testID={`market-${asset.symbol}`}
        accessibilityRole="button"
        // Named by its visible words (name, second line, return), which the browser check requires;
        // a button takes "pressed", not "selected", on the web.
        accessibilityState={{ selected: props.active }}
        aria-pressed={props.active}
        onPress={props.onPick}
        style={styles.rowMain}
      >
        <View style={styles.grow}>
          <Txt weight={600} size={16} numberOfLines={1} color={closed ? color.ink2 : color.ink}>
            {asset.displayName}
          </Txt>
          <Txt size={13} color={color.ink3}>
            {second}
          </Txt>
        </View>
        {closed ? (
          <Txt size={12} weight={600} color={STAMP_COLOR.accent}>
            {t('trade.closed')}
          </Txt>
        ) : (
          <Txt font="fig" weight={600} size={14} color={color.up} style={styles.payout}>
            {payout}
          </Txt>
        )}
      </Pressable>
      <Pressable
        testID={`star-${asset.symbol}`}
        accessibilityRole="button"
        accessibilityLabel={t(props.starred ? 'trade.removeFavourite' : 'trade.addFavourite', { name: asset.displayName })}
        onPress={props.onStar}
        style={styles.star}
      >
        <Icon name="star" size={20} filled={props.starred} color={props.starred ? color.gold : color.ink3} />
      </Pressable>
    </View>
  );
}

/**
 * In the pill the name may shrink and truncate while the return keeps its full width, so a long
 * market name never cuts the percentage. In the list the return has a fixed width and right
 * alignment, which lines the figures up from row to row.
 */
const styles = StyleSheet.create({
  pill: {
    height: 40,
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    borderRadius: 999,
    backgroundColor: color.overlayPill,
    alignSelf: 'flex-start',
    maxWidth: '100%',
  },
  pressed: { backgroundColor: color.raised },
  shrink: { flexShrink: 1, minWidth: 0 },
  keep: { flexShrink: 0 },
  // The name takes the row, so the return or the stamp stands at its right edge.
  grow: { flex: 1, minWidth: 0 },
  search: { paddingHorizontal: 16 },
  cats: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderColor: color.ruleSoft },
  rowActive: { backgroundColor: color.raised },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, paddingLeft: 16, minHeight: 56 },
  payout: { width: 44, textAlign: 'right' },
  star: { width: 52, height: 52, alignItems: 'center', justifyContent: 'center' },
  empty: { textAlign: 'center', padding: 24 },
  end: { height: 20 },
});
