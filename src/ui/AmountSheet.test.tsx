// Runs the amount sheet with a small owner that keeps the typed text, as the sheet itself holds
// none. A key press goes from the keypad to the owner, through applyKey, and returns as the
// figure, the words and the chosen chip. The bottom sheet library is replaced by a test module,
// loaded inside the factory because jest hoists this call above the imports.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/test/bottomSheet').bottomSheetModule());

import { createRef, useState } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { applyKey } from '@/domain/rules';
import type { FakeHaptics } from '@/platform/haptics/fake';
import type { SheetHandle } from '@/ui/Sheet';
import { renderUi } from '@/test/ui';

import { AmountSheet } from './AmountSheet';

const haptics = jest.requireMock<FakeHaptics>('@/platform/haptics');

/**
 * Stands in for a money form. Without a currency it types rupees, matching the sheet's own INR
 * default; the updater form of setValue lets each key build on the one before.
 */
function Owner({ currency, onDone }: { currency?: string; onDone?: () => void }) {
  const [value, setValue] = useState('');
  // Whole rupees up to eight digits, as the deposit screen types them.
  const opts = currency && currency !== 'INR' ? { decimals: true } : { decimals: false, maxInt: 8 };
  return (
    <AmountSheet
      ref={sheet}
      value={value}
      quick={[500, 1000]}
      currency={currency}
      onKey={(key) => setValue((v) => applyKey(v, key, opts))}
      onPreset={setValue}
      onDone={onDone}
    />
  );
}

/**
 * Owner reads this variable when it renders, so open must assign the new ref before rendering.
 */
let sheet = createRef<SheetHandle>();

function open(props: { currency?: string; onDone?: () => void } = {}) {
  sheet = createRef<SheetHandle>();
  renderUi(<Owner {...props} />);
  // Presenting changes state from outside a React event, so act flushes it before the test looks
  // for the keys.
  act(() => sheet.current?.present());
}

const figure = () => screen.getByTestId('amount-sheet-figure');
const press = (...keys: string[]) => keys.forEach((k) => fireEvent.press(screen.getByTestId(`key-${k}`)));

test('whole rupees: no point key, leading zeros dropped, a ninth digit ignored, words under the figure', () => {
  open();
  expect(screen.queryByTestId('key-.')).toBeNull();
  press('0', '5');
  expect(figure()).toHaveTextContent('₹ 5');
  // After the 5, the digits 1 to 7 fill the eight places, giving 51234567; the final 8 is the
  // ninth digit and is dropped.
  press('1', '2', '3', '4', '5', '6', '7', '8');
  expect(figure()).toHaveTextContent('₹ 5,12,34,567');
  expect(figure().props.accessibilityLabel).toBe('Amount: ₹ 5,12,34,567');
  expect(screen.getByText(/^Five crore twelve lakh .* rupees only$/)).toBeTruthy();
  press('back');
  expect(figure()).toHaveTextContent('₹ 51,23,456');
  // The long press makes the sheet call onPreset with an empty text, which the figure shows as 0.
  fireEvent(screen.getByTestId('key-back'), 'longPress');
  expect(figure()).toHaveTextContent('₹ 0');
});

test('a quick chip sets exactly its rupees with a light tap, and a typed equal amount selects it too', () => {
  open();
  fireEvent.press(screen.getByTestId('deposit-quick-500'));
  expect(figure()).toHaveTextContent('₹ 500');
  expect(haptics.control.played).toContain('impactLight');
  expect(screen.getByTestId('deposit-quick-500').props.accessibilityState.selected).toBe(true);
  fireEvent(screen.getByTestId('key-back'), 'longPress');
  // Selection follows the amount, not the last chip pressed: typing 1000 moves it to that chip.
  press('1', '0', '0', '0');
  expect(screen.getByTestId('deposit-quick-1000').props.accessibilityState.selected).toBe(true);
  expect(screen.getByTestId('deposit-quick-500').props.accessibilityState.selected).toBe(false);
});

test('another currency shows the point key, no words and no chosen chip; Done closes and then reports', () => {
  const onDone = jest.fn();
  open({ currency: 'USD', onDone });
  // Outside INR the sheet takes its rupee amount as 0, so neither words nor a chip match even
  // though 1000 was typed. The half-typed fraction stays .5 and is not padded.
  press('1', '0', '0', '0', '.', '5');
  expect(figure()).toHaveTextContent('$ 1,000.5');
  expect(screen.queryByText(/only$/)).toBeNull();
  expect(screen.getByTestId('deposit-quick-1000').props.accessibilityState.selected).toBe(false);
  fireEvent.press(screen.getByTestId('keypad-done'));
  expect(onDone).toHaveBeenCalledTimes(1);
  // The sheet's content is gone once dismissed, which shows that Done closed it as well as
  // reporting.
  expect(screen.queryByTestId('keypad-done')).toBeNull();
});
