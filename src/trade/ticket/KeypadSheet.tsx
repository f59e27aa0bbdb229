import type { Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AccountType } from '@/domain';
import { stakePresets } from '@/domain/rules';
import { useT } from '@/i18n/service';
import { impactLight } from '@/platform/haptics';
import { AmountKeypad, type AmountKey } from '@/ui/AmountKeypad';
import { Button } from '@/ui/Button';
import { Chip } from '@/ui/Chip';
import { money } from '@/ui/money';
import { Money } from '@/ui/MoneyText';
import { Sheet, type SheetHandle } from '@/ui/Sheet';
import { color } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

import { keypadModel, stakeAmountOpts } from '@/trade/rules/stake';

import { DashedRule } from './DashedRule';

export interface KeypadSheetProps {
  ref?: Ref<SheetHandle>;
  currency: string;
  accountType: AccountType;
  payoutPct: number | null;
  /** The stake text. */
  value: string;
  onKey: (key: AmountKey) => void;
  onPreset: (text: string) => void;
  onDone: () => void;
}

const ignore = () => undefined;

export function KeypadSheet({ ref, currency, accountType, payoutPct, value, onKey, onPreset, onDone }: KeypadSheetProps) {
  const { t, locale } = useT();
  const amountLabel = t('trade.amount');
  return (
    <Sheet
      ref={ref}
      flush
      title={amountLabel}
      aside={accountType === 'LIVE' ? t('trade.liveAccount') : t('trade.demoAccount')}
      testID="keypad-sheet"
    >
      <KeypadBody
        currency={currency}
        payoutPct={payoutPct}
        value={value}
        onKey={onKey}
        onPreset={onPreset}
        onDone={onDone}
        language={locale.startsWith('hi') ? 'hi' : 'en'}
        amountLabel={amountLabel}
      />
    </Sheet>
  );
}

function KeypadBody({
  currency,
  payoutPct,
  value,
  onKey,
  onPreset,
  onDone,
  language,
  amountLabel,
}: Omit<KeypadSheetProps, 'ref' | 'accountType'> & { language: 'en' | 'hi'; amountLabel: string }) {
  const { t } = useT();
  const model = keypadModel(value, currency, payoutPct, language);
  return (
    <>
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
      <AmountKeypad decimals={stakeAmountOpts(currency).decimals} onKey={onKey} onClear={() => onPreset('')} />
      <View style={styles.done}>
        <Button kind="light" label={t('common.done')} testID="keypad-done" onPress={onDone} />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  inner: { paddingHorizontal: 20, gap: 12, paddingBottom: 12 },
  presets: { flexDirection: 'row', gap: 8 },
  preset: { flex: 1, paddingHorizontal: 4 },
  win: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  gap: { height: 16 },
  done: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 12 },
});
