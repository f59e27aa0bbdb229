/*
 * Turns key presses into a new PIN text. The pad keeps no digits itself: pinAfterKey works out the
 * next text from value and the key, and onChange hands it to the owner, who must pass it back as
 * value for the next press to build on it.
 */
import { useT } from '@/i18n/service';
import { Icon } from '@/ui/Icon';
import { KeyGrid, type GridKey, type KeyRows } from '@/ui/KeyGrid';
import { color } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

import { pinAfterKey } from './pinRules';

export interface PinPadProps {
  value: string;
  onChange: (value: string) => void;
  disabled?: boolean;
}

type PinKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'delete';

/**
 * The null holds an empty place in the last row, so 0 sits under 8 and delete under 9.
 */
const LAYOUT: readonly (readonly (PinKey | null)[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  [null, '0', 'delete'],
];

export function PinPad({ value, onChange, disabled = false }: PinPadProps) {
  const { t } = useT();
  const cell = (key: PinKey | null): GridKey<PinKey> | null => {
    if (key === null) return null;
    if (key === 'delete') {
      return { key, testID: 'pin-delete', label: t('lock.delete'), face: <Icon name="delete" size={26} color={color.ink2} /> };
    }
    return {
      key,
      testID: `pin-${key}`,
      label: key,
      face: (
        <Txt size={27} weight={500} lineHeight={34} script="latin">
          {key}
        </Txt>
      ),
    };
  };
  const rows: KeyRows<PinKey> = LAYOUT.map((row) => row.map(cell));
  // Every press is felt, also one that changes nothing.
  return <KeyGrid rows={rows} cellHeight={64} disabled={disabled} testID="pin-pad" onKey={(key) => onChange(pinAfterKey(value, key))} />;
}
