/*
 * Turns a fixed four-row layout into cells for KeyGrid, which draws them and reports the pressed
 * key to the caller. The keypad holds no amount: the caller applies keys to its own text and
 * clears it on a long press of back.
 */
import { useT } from '@/i18n/service';

import { Icon } from './Icon';
import { KeyGrid, type GridKey, type KeyRows } from './KeyGrid';
import { color } from './theme';
import { Txt } from './Txt';

export type AmountKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '.' | 'back';

const LAYOUT: readonly (readonly AmountKey[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['.', '0', 'back'],
];

export interface AmountKeypadProps {
  decimals: boolean;
  onKey: (key: AmountKey) => void;
  /** A long press on the back key: the caller clears the whole amount. */
  onClear: () => void;
}

export function AmountKeypad({ decimals, onKey, onClear }: AmountKeypadProps) {
  const { t } = useT();
  const cell = (key: AmountKey): GridKey<AmountKey> | null => {
    // Null leaves an empty cell in place, so 0 stays in the middle and back at the right whether
    // or not decimals are typed.
    if (key === '.' && !decimals) return null;
    const base = { key, testID: `key-${key}` };
    // Only back carries a long press and an icon; its label gives the icon a spoken name.
    if (key === 'back') {
      return { ...base, label: t('trade.delete'), face: <Icon name="delete" size={26} color={color.ink2} />, onLongPress: onClear };
    }
    return {
      ...base,
      label: key === '.' ? t('trade.point') : key,
      face: (
        <Txt weight={500} size={27} lineHeight={34} color={key === '.' ? color.ink3 : color.ink}>
          {key}
        </Txt>
      ),
    };
  };
  const rows: KeyRows<AmountKey> = LAYOUT.map((row) => row.map(cell));
  return <KeyGrid rows={rows} onKey={onKey} cellHeight={56} />;
}
