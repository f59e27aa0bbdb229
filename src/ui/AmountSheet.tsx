// The kit's amount sheet: an amount typed on the keypad, with quick amounts; the owner holds the text.
// The deposit and the withdrawal type their amounts here.
import { useImperativeHandle, useRef, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { currencySymbol } from '@/domain/rules';
import { useT } from '@/i18n/service';
import { impactLight } from '@/platform/haptics';
import { AmountKeypad, type AmountKey } from '@/ui/AmountKeypad';
import { Button } from '@/ui/Button';
import { Chip } from '@/ui/Chip';
import { groupTyped, money, parseRupees } from '@/ui/money';
import { Money } from '@/ui/MoneyText';
import { Sheet, type SheetHandle } from '@/ui/Sheet';
import { color } from '@/ui/theme';
import { Txt } from '@/ui/Txt';
import { amountInWords } from '@/ui/words';


export interface AmountSheetProps {
  ref?: Ref<SheetHandle>;
  value: string;
  /** Whole rupees. */
  quick: readonly number[];
  onKey: (key: AmountKey) => void;
  onPreset: (text: string) => void;
  onDone?: () => void;
  currency?: string;
  title?: string;
}

/** The typed amount as the sheet shows it: symbol, a blank and the grouped figure. */
export function typedFigure(value: string, currency: string): string {
  return `${currencySymbol(currency)} ${groupTyped(value, currency)}`.trim();
}

function tap(): void {
  try {
    void impactLight().catch(() => undefined);
  } catch {
    // Feedback only.
  }
}

export function AmountSheet({ ref, value, quick, onKey, onPreset, onDone, currency = 'INR', title }: AmountSheetProps) {
  const { t, locale } = useT();
  const heading = title ?? t('deposit.amount');
  const figure = typedFigure(value, currency);
  const rupees = currency === 'INR' ? parseRupees(value) : 0;
  const words = rupees > 0 ? amountInWords(rupees, locale.startsWith('hi') ? 'hi' : 'en') : '';
  const sheet = useRef<SheetHandle>(null);
  useImperativeHandle(ref, () => ({ present: () => sheet.current?.present(), dismiss: () => sheet.current?.dismiss() }), []);

  return (
    <Sheet ref={sheet} title={heading} aside={t('trade.liveAccount')} flush testID="amount-sheet">
      <View style={styles.figure}>
        <Money
          text={figure}
          size={40}
          weight={600}
          lineHeight={48}
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.6}
          accessibilityLabel={`${heading}: ${figure}`}
          accessibilityLiveRegion="polite"
          aria-live="polite"
          testID="amount-sheet-figure"
        />
        {words ? (
          <Txt size={14} color={color.ink2}>
            {words}
          </Txt>
        ) : null}
      </View>
      {quick.length > 0 ? (
        <View style={styles.quick}>
          {quick.map((amount) => (
            <Chip
              key={amount}
              label={money(amount * 100, 'INR', { trim: true })}
              figures
              selected={rupees === amount}
              testID={`deposit-quick-${amount}`}
              style={styles.quickChip}
              onPress={() => {
                tap();
                onPreset(String(amount));
              }}
            />
          ))}
        </View>
      ) : (
        <View style={styles.gap} />
      )}
      <AmountKeypad decimals={currency !== 'INR'} onKey={onKey} onClear={() => onPreset('')} />
      <View style={styles.done}>
        <Button
          label={t('common.done')}
          kind="light"
          testID="keypad-done"
          onPress={() => {
            sheet.current?.dismiss();
            onDone?.();
          }}
        />
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  figure: { paddingHorizontal: 20, paddingBottom: 12, gap: 2 },
  quick: { flexDirection: 'row', gap: 8, paddingHorizontal: 20, paddingBottom: 16 },
  quickChip: { flex: 1 },
  gap: { height: 16 },
  done: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 16 },
});
