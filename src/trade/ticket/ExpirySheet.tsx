/*
 * Lets the user pick a trade length from a fixed list of chips and shows the clock time at which
 * such a trade would end. The chosen length is owned by the caller: a chip reports its seconds
 * through onPick, and the new value comes back as a prop that moves both the selection and the end
 * time.
 */
import type { Ref } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { TRADE_DURATIONS_SEC } from '@/domain';
import { clockTime, formatDuration } from '@/domain/rules';
import { useT } from '@/i18n/service';
import { Chip } from '@/ui/Chip';
import { Sheet, type SheetHandle } from '@/ui/Sheet';
import { color } from '@/ui/theme';
import { FigText, Txt } from '@/ui/Txt';

import { useNow } from '@/trade/clock/useNow';

import { EXPIRY_CHIP_GAP, expiryChipWidth } from './geometry';

export interface ExpirySheetProps {
  ref?: Ref<SheetHandle>;
  /** The trade length in seconds. */
  value: number;
  /**
   * Called with one of the listed durations, also when the chip is already selected. Nothing here
   * closes the sheet afterwards.
   */
  onPick: (seconds: number) => void;
}

export function ExpirySheet({ ref, value, onPick }: ExpirySheetProps) {
  const { t } = useT();
  return (
    <Sheet ref={ref} flush title={t('trade.tradeLength')} testID="expiry-sheet">
      <ExpiryChips value={value} onPick={onPick} />
      <View style={styles.ends}>
        <Txt size={14} color={color.ink2} style={styles.grow}>
          {t('trade.endsAt')}
        </Txt>
        <EndsAt lengthSec={value} />
      </View>
    </Sheet>
  );
}

function ExpiryChips({ value, onPick }: Omit<ExpirySheetProps, 'ref'>) {
  const { t } = useT();
  // Read from the window on each render, so the chips are resized when the phone is turned or the
  // window changes.
  const width = expiryChipWidth(useWindowDimensions().width);
  return (
    <View style={styles.chips}>
      {TRADE_DURATIONS_SEC.map((seconds) => {
        // One text serves as the visible label and as the part filled into the spoken one.
        const label = formatDuration(seconds);
        return (
          <Chip
            key={seconds}
            testID={`expiry-${seconds}`}
            label={label}
            height={44}
            size={15}
            selected={seconds === value}
            accessibilityLabel={t('trade.expiryOption', { label })}
            style={{ width }}
            onPress={() => onPick(seconds)}
          />
        );
      })}
    </View>
  );
}

/** When a trade placed now would end, in the phone's time, moving on each second. */
export function EndsAt({ lengthSec }: { lengthSec: number }) {
  // The clock is read in this small component so that its ticks redraw the end time alone and not
  // the chips.
  const now = useNow(1000);
  // Milliseconds are cut to whole seconds before the length is added: 90,500 ms with a length of
  // 60 gives 90 + 60 = 150 seconds.
  return <FigText testID="ends-at" text={clockTime(Math.floor(now / 1000) + lengthSec)} size={16} weight={600} />;
}

/**
 * Chip width is computed outside these styles, so a change to the side padding or the gap can
 * alter how many chips fit on a row.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 20, rowGap: EXPIRY_CHIP_GAP, columnGap: EXPIRY_CHIP_GAP },
  ends: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginTop: 16,
    marginHorizontal: 20,
    paddingTop: 14,
    paddingBottom: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: color.rule,
  },
  grow: { flex: 1 },
});
