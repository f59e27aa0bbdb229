// The header drawn from the resume snapshot until the bootstrap arrives.
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { AccountType } from '@/domain';
import { useT } from '@/i18n/service';
import { Wordmark } from '@/ui/brand';
import { Money } from '@/ui/MoneyText';
import { money } from '@/ui/money';
import { color } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

import { AppHeader } from './AppHeader';
import { FIGURE, fitHeader, headerMetrics, isCompactWidth, PILL_FONT, WORDMARK_WIDTH } from './fitHeader';

export interface StaleTopBarProps {
  /**
   * In minor units: 99,900 in INR is drawn as ₹999.00.
   */
  totalMinor: number;
  type: AccountType;
  currency: string;
  /** The live store already holds this account's balance. */
  live?: boolean;
}

/**
 * The balance is built once and placed either in the row or on the line below. When it is stacked,
 * an empty stretching view stays in its place, so the pill keeps its position beside the wordmark.
 */
export function StaleTopBar({ totalMinor, type, currency, live = false }: StaleTopBarProps) {
  const { t } = useT();
  const { width, fontScale } = useWindowDimensions();
  const figure = money(totalMinor, currency);
  const label = t(type === 'DEMO' ? 'trade.demo' : 'trade.live');
  const compact = isCompactWidth(width);
  const m = headerMetrics(compact);
  // The fitting sets aside only m.mark for the wordmark, which is drawn at WORDMARK_WIDTH, so the
  // difference comes off the window first. At 400 px that is 104 − 34 = 70, and 330 px goes in.
  // Passing the full width would promise the figure room that the wordmark takes.
  const fit = fitHeader({ windowWidth: width - (WORDMARK_WIDTH - m.mark), fontScale, pillLabels: [label], figure });
  const balance = <BalanceBlock figure={figure} size={fit.figureSize} live={live} />;
  return (
    <AppHeader compact={compact} below={fit.stacked ? balance : undefined}>
      <Wordmark width={WORDMARK_WIDTH} />
      <View style={styles.pill}>
        <View style={[styles.pillBox, { paddingHorizontal: m.pillPad }]}>
          <Txt weight={600} size={PILL_FONT} lineHeight={16} color={color.switchInk}>
            {label}
          </Txt>
        </View>
      </View>
      {fit.stacked ? <View style={styles.stretch} /> : <View style={styles.stretch}>{balance}</View>}
    </AppHeader>
  );
}

/**
 * The size from the fitting is an estimate made from character widths; adjustsFontSizeToFit can
 * still shrink the text to 0.7 of it if the real glyphs run wider.
 */
function BalanceBlock({ figure, size, live }: { figure: string; size: number; live: boolean }) {
  const { t } = useT();
  // The dimmer ink cannot be heard, so the label carries the stale note until the balance is live.
  const label = `${t('trade.balance')}: ${figure}${live ? '' : `. ${t('trade.stale')}`}`;
  return (
    <Money
      testID="stale-balance"
      text={figure}
      size={size}
      weight={600}
      tracking={FIGURE.tracking}
      lineHeight={19}
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={0.7}
      color={live ? color.ink : color.ink2}
      accessibilityLabel={label}
      style={styles.fillRight}
    />
  );
}

/**
 * minWidth 0 lets the stretching view become narrower than its text, which leaves the shrinking to
 * the figure instead of pushing the row wider.
 */
const styles = StyleSheet.create({
  pill: {
    borderRadius: 999,
    backgroundColor: 'rgba(6, 8, 11, 0.55)',
    borderWidth: 1,
    borderColor: color.switchRule,
  },
  pillBox: { height: 30, justifyContent: 'center' },
  stretch: { flex: 1, minWidth: 0 },
  fillRight: { alignSelf: 'stretch', textAlign: 'right' },
});
