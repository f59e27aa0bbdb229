// One deposit or withdrawal as a row of the history and of the hub's recent activity, and its status text,
// which the detail shows too.
import { Pressable, StyleSheet, View } from 'react-native';

import type { PaymentRow } from '@/domain';
import { builtKey } from '@/i18n/keys';
import { useT, type Translate } from '@/i18n/service';
import { groupLabel } from '@/ui/groupLabel';
import { IconTile } from '@/ui/IconTile';
import { money } from '@/ui/money';
import { Money } from '@/ui/MoneyText';
import { StatusTag, statusTagTone } from '@/ui/StatusTag';
import { color } from '@/ui/theme';
import { Txt } from '@/ui/Txt';
import { NO_DATE_TEXT, whenParts } from '@/ui/when';

import { paymentFigure } from './paymentFigure';

export interface PaymentListRowProps {
  row: PaymentRow;
  onPress: () => void;
  testID?: string;
  showTime?: boolean;
}

/** "pay.status." and the status; a status without a text of its own shows as sent. */
export function paymentStatusLabel(t: Translate, status: string): string {
  return t(builtKey('pay.status.', status), { defaultValue: status });
}

/** The signed amount text, e.g. "+₹1,000.00" or "−$5.00". */
export function paymentAmountText(row: PaymentRow): string {
  const { sign } = paymentFigure(row);
  return `${sign ?? ''}${money(row.amountMinor, row.currency)}`;
}

/** Local hours and minutes of the creation time; a time that does not read as a date shows "—". */
export function rowTimeText(createdAt: string): string {
  const ms = Date.parse(createdAt);
  return Number.isFinite(ms) ? whenParts(ms, ms).time : NO_DATE_TEXT;
}

export function PaymentListRow({ row, onPress, testID, showTime = false }: PaymentListRowProps) {
  const { t } = useT();
  const figure = paymentFigure(row);
  const title = row.kind === 'deposit' ? t('history.title.deposit') : t('history.title.withdrawal');
  const second = showTime ? `${row.methodLabel} · ${rowTimeText(row.createdAt)}` : row.methodLabel;
  const amount = paymentAmountText(row);
  const status = paymentStatusLabel(t, row.status);
  return (
    <Pressable
      testID={testID}
      role="button"
      accessibilityLabel={groupLabel([title, second, amount, status].join(', '))}
      onPress={onPress}
      style={({ pressed }) => [styles.row, { opacity: pressed ? 0.85 : 1 }]}
    >
      <IconTile size={36} icon={row.kind === 'deposit' ? 'plus' : 'arrowUp'} />
      <View style={styles.middle}>
        <Txt size={15} weight={500} numberOfLines={1} centred>
          {title}
        </Txt>
        <Txt size={12} color={color.ink2} numberOfLines={1} centred>
          {second}
        </Txt>
      </View>
      <View style={styles.end}>
        <Money text={amount} size={14} weight={600} color={color[figure.tone]} numberOfLines={1} adjustsFontSizeToFit />
        <StatusTag tone={statusTagTone(row.status)} label={status} align="flex-end" />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 66,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: color.rule,
  },
  middle: { flex: 1, minWidth: 0, gap: 2 },
  end: { maxWidth: '55%', alignItems: 'flex-end', gap: 4 },
});
