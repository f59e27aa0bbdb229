// The kit's amount sheet: an amount typed on the keypad under its owner's figure and quick amounts; the
// owner holds the text. AmountSheet is the money forms' (deposit, withdrawal); the order ticket gives the
// frame its own head, with the stake presets and what a win pays.
import { useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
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

export interface AmountSheetFrameProps {
  ref?: Ref<SheetHandle>;
  title: string;
  aside: string;
  testID: string;
  /** Cents are typed. */
  decimals: boolean;
  onKey: (key: AmountKey) => void;
  onClear: () => void;
  onDone: () => void;
  /** Room under the done button. */
  footRoom?: number;
  /** What stands above the keypad: the figure, its words and the owner's quick amounts. */
  children: ReactNode;
}

/** The one amount sheet of the app: its owner's head over the keypad and the done button. */
export function AmountSheetFrame({ ref, title, aside, testID, decimals, onKey, onClear, onDone, footRoom = 16, children }: AmountSheetFrameProps) {
  const { t } = useT();
  return (
    <Sheet ref={ref} title={title} aside={aside} flush testID={testID}>
      {children}
      <AmountKeypad decimals={decimals} onKey={onKey} onClear={onClear} />
      <View style={[styles.done, { paddingBottom: footRoom }]}>
        <Button label={t('common.done')} kind="light" testID="keypad-done" onPress={onDone} />
      </View>
    </Sheet>
  );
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
    <AmountSheetFrame
      ref={sheet}
      title={heading}
      aside={t('trade.liveAccount')}
      testID="amount-sheet"
      decimals={currency !== 'INR'}
      onKey={onKey}
      onClear={() => onPreset('')}
      onDone={() => {
        sheet.current?.dismiss();
        onDone?.();
      }}
    >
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
    </AmountSheetFrame>
  );
}

const styles = StyleSheet.create({
  figure: { paddingHorizontal: 20, paddingBottom: 12, gap: 2 },
  quick: { flexDirection: 'row', gap: 8, paddingHorizontal: 20, paddingBottom: 16 },
  quickChip: { flex: 1 },
  gap: { height: 16 },
  done: { paddingHorizontal: 20, paddingTop: 12 },
});
