/*
 * Shows the amount sheet for the stake: a frame with the keys around a body with the figure, its
 * words, the presets and the possible win. The stake lives with the caller as text. Keys and
 * presets go out through callbacks, and the body derives all it shows from the text that comes
 * back, so there is no second copy to keep in step.
 */
import type { Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AccountType } from '@/domain';
import { stakePresets } from '@/domain/rules';
import { useT } from '@/i18n/service';
import { impactLight } from '@/platform/haptics';
import type { AmountKey } from '@/ui/AmountKeypad';
import { AmountSheetFrame } from '@/ui/AmountSheet';
import { Chip } from '@/ui/Chip';
import { money } from '@/ui/money';
import { Money } from '@/ui/MoneyText';
import type { SheetHandle } from '@/ui/Sheet';
import { color } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

import { keypadModel, stakeAmountOpts } from '@/trade/rules/stake';

import { DashedRule } from './DashedRule';

export interface KeypadSheetProps {
  ref?: Ref<SheetHandle>;
  currency: string;
  accountType: AccountType;
  /**
   * Null means the payout is not known; the win row then gives way to a plain gap.
   */
  payoutPct: number | null;
  /** The stake text. */
  value: string;
  onKey: (key: AmountKey) => void;
  /**
   * Replaces the whole stake text, where onKey passes on a single key. The frame's clear action
   * uses this callback too.
   */
  onPreset: (text: string) => void;
  onDone: () => void;
}

/**
 * Swallows a failed haptic, which would otherwise surface as an unhandled promise rejection.
 */
const ignore = () => undefined;

export function KeypadSheet({ ref, currency, accountType, payoutPct, value, onKey, onPreset, onDone }: KeypadSheetProps) {
  // The locale is narrowed to the two languages the body accepts: one that starts with "hi", such
  // as "hi-IN", gives Hindi and any other gives English.
  const { t, locale } = useT();
  const amountLabel = t('trade.amount');
  return (
    <AmountSheetFrame
      ref={ref}
      title={amountLabel}
      aside={accountType === 'LIVE' ? t('trade.liveAccount') : t('trade.demoAccount')}
      testID="keypad-sheet"
      decimals={stakeAmountOpts(currency).decimals}
      onKey={onKey}
      onClear={() => onPreset('')}
      onDone={onDone}
      footRoom={12}
    >
      <KeypadBody
        currency={currency}
        payoutPct={payoutPct}
        value={value}
        onPreset={onPreset}
        language={locale.startsWith('hi') ? 'hi' : 'en'}
        amountLabel={amountLabel}
      />
    </AmountSheetFrame>
  );
}

/** The ticket's head of the amount sheet: the stake, its words, the presets and what a win pays. */
function KeypadBody({
  currency,
  payoutPct,
  value,
  onPreset,
  language,
  amountLabel,
}: Pick<KeypadSheetProps, 'currency' | 'payoutPct' | 'value' | 'onPreset'> & { language: 'en' | 'hi'; amountLabel: string }) {
  const { t } = useT();
  // Worked out anew from the text on each render. Empty words drop the rule and the line under the
  // figure, and a null win shows a dash while the row stays.
  const model = keypadModel(value, currency, payoutPct, language);
  return (
    <View style={styles.inner}>
      <Money
        testID="keypad-figure"
        text={model.figure}
        size={46}
        lineHeight={56}
        tracking={-0.05}
        numberOfLines={1}
        adjustsFontSizeToFit
        accessibilityLabel={`${amountLabel}: ${model.figure}`}
        accessibilityLiveRegion="polite"
        aria-live="polite"
      />
      {model.words !== '' ? (
        <>
          <DashedRule />
          <Txt size={16} color={color.ink2}>
            {model.words}
          </Txt>
        </>
      ) : null}
      <View style={styles.presets}>
        {stakePresets(currency).map((preset) => {
          // Presets are whole currency units, while money takes minor ones: 500 is stored as "500"
          // and labelled from 50000. Selection compares text, so "500.00" does not light the 500
          // chip.
          const digits = String(preset);
          return (
            <Chip
              key={digits}
              testID={`preset-${digits}`}
              label={money(preset * 100, currency, true)}
              figures
              selected={value === digits}
              style={styles.preset}
              onPress={() => {
                // Not awaited, so the preset is applied at once whether or not the phone can
                // vibrate.
                void impactLight().catch(ignore);
                onPreset(digits);
              }}
            />
          );
        })}
      </View>
      {payoutPct !== null ? (
        <View style={styles.win}>
          <Txt size={14} color={color.ink2} style={styles.grow}>
            {t('trade.ifYouWin', { pct: payoutPct })}
          </Txt>
          {model.winMinor !== null ? (
            <Money testID="keypad-win" text={money(model.winMinor, currency)} color={color.up} />
          ) : (
            <Money testID="keypad-win" text={'\u2014'} color={color.ink3} />
          )}
        </View>
      ) : (
        <View style={styles.gap} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  inner: { paddingHorizontal: 20, gap: 12, paddingBottom: 12 },
  presets: { flexDirection: 'row', gap: 8 },
  preset: { flex: 1, paddingHorizontal: 4 },
  win: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  gap: { height: 16 },
});
