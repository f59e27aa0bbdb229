
/*
 * Drives the rendered keypad through presses and long presses, and checks which callback fires,
 * which haptic plays and what a screen reader finds. Haptics come from a fake whose control object
 * records the plays and can make them fail.
 */
import { screen, userEvent } from '@testing-library/react-native';

import * as hapticsModule from '@/platform/haptics';
import type { FakeHaptics } from '@/platform/haptics/fake';

import { AmountKeypad } from './AmountKeypad';
import { renderUi } from '@/test/ui';

/**
 * The cast only gives the imported module the fake's type, so that its control can be reached.
 */
const haptics = hapticsModule as unknown as FakeHaptics;

// The fake is shared by the tests here, so without this reset recorded plays, or the failure set
// by one test, could reach the next.
beforeEach(() => haptics.control.reset());

describe('AmountKeypad', () => {
  test('every key is a labelled button with its test id, in rows 1 2 3 / 4 5 6 / 7 8 9 / . 0 back', () => {
    renderUi(<AmountKeypad decimals onKey={jest.fn()} onClear={jest.fn()} />);
    const ids = screen.getAllByRole('button').map((b) => b.props.testID);
    // The order matters as well as the ids: it is the reading order, row by row, with back last.
    expect(ids).toEqual(['key-1', 'key-2', 'key-3', 'key-4', 'key-5', 'key-6', 'key-7', 'key-8', 'key-9', 'key-.', 'key-0', 'key-back']);
    expect(screen.getByRole('button', { name: 'Delete' }).props.testID).toBe('key-back');
    expect(screen.getByRole('button', { name: 'Decimal point' }).props.testID).toBe('key-.');
    expect(screen.getByRole('button', { name: '7' }).props.testID).toBe('key-7');
  });

  test('a press taps a light haptic and reports the key', async () => {
    const onKey = jest.fn();
    renderUi(<AmountKeypad decimals onKey={onKey} onClear={jest.fn()} />);
    const user = userEvent.setup();
    await user.press(screen.getByTestId('key-4'));
    await user.press(screen.getByTestId('key-.'));
    await user.press(screen.getByTestId('key-back'));
    expect(onKey.mock.calls).toEqual([['4'], ['.'], ['back']]);
    // One play for each of the three presses, the point and back included.
    expect(haptics.control.played).toEqual(['impactLight', 'impactLight', 'impactLight']);
  });

  test('a failing haptic does not stop the press', async () => {
    // Feedback is optional: the key must be reported even when the haptic call fails.
    haptics.control.failAll();
    const onKey = jest.fn();
    renderUi(<AmountKeypad decimals={false} onKey={onKey} onClear={jest.fn()} />);
    await userEvent.setup().press(screen.getByTestId('key-9'));
    expect(onKey).toHaveBeenCalledWith('9');
  });

  test('without decimals the point is an empty cell: nothing to press, no label, no test id', () => {
    renderUi(<AmountKeypad decimals={false} onKey={jest.fn()} onClear={jest.fn()} />);
    expect(screen.queryByTestId('key-.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Decimal point' })).toBeNull();
    // The grid has twelve places; with the point's cell empty, eleven buttons remain.
    expect(screen.getAllByRole('button')).toHaveLength(11);
  });

  test('a long press on back clears once and reports no key', async () => {
    const onKey = jest.fn();
    const onClear = jest.fn();
    renderUi(<AmountKeypad decimals onKey={onKey} onClear={onClear} />);
    // A long press replaces the press, so the caller must not also get 'back' after the clear.
    await userEvent.setup().longPress(screen.getByTestId('key-back'));
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(onKey).not.toHaveBeenCalled();
  });

  test('a long press on a digit is an ordinary press', async () => {
    const onKey = jest.fn();
    const onClear = jest.fn();
    renderUi(<AmountKeypad decimals onKey={onKey} onClear={onClear} />);
    await userEvent.setup().longPress(screen.getByTestId('key-5'));
    // Digits have no long-press action, so a slow finger still types its digit.
    expect(onKey).toHaveBeenCalledWith('5');
    expect(onClear).not.toHaveBeenCalled();
  });
});
