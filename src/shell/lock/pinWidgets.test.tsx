/*
 * Renders the PIN entry widgets and checks them as controlled components: the value or length goes
 * in as a prop, and it changes only when the test rerenders. PinPad is judged by the whole next
 * value it hands to onChange and by the haptics the fake recorded. PinBoxes is judged by the state
 * each box carries as its accessibility value, followed across rerenders of one mounted view,
 * since its error look depends on what it was given before.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { FakeHaptics } from '@/platform/haptics/fake';
import { renderUi } from '@/test/ui';

import { PinBoxes } from './PinBoxes';
import { PinPad } from './PinPad';

const haptics = jest.requireMock<FakeHaptics>('@/platform/haptics');

// The fake's record is shared by the tests; the exact counts of 1 and 0 below need it emptied.
beforeEach(() => haptics.control.reset());

describe('PinPad', () => {
  test('keys in order with their ids; a fifth digit is dropped though felt; delete on nothing reports nothing', () => {
    const onChange = jest.fn();
    const view = renderUi(<PinPad value="1234" onChange={onChange} />);
    expect(screen.getAllByRole('button').map((b) => b.props.testID)).toEqual([
      'pin-1', 'pin-2', 'pin-3', 'pin-4', 'pin-5', 'pin-6', 'pin-7', 'pin-8', 'pin-9', 'pin-0', 'pin-delete',
    ]);
    expect(screen.getByTestId('pin-delete')).toHaveAccessibleName('Delete');
    // The pad is full at four digits: onChange still fires, with the value unchanged, and the
    // haptic still plays.
    fireEvent.press(screen.getByTestId('pin-5'));
    expect(onChange).toHaveBeenLastCalledWith('1234');
    expect(haptics.control.played).toHaveLength(1);
    fireEvent.press(screen.getByTestId('pin-delete'));
    expect(onChange).toHaveBeenLastCalledWith('123');

    view.rerender(<PinPad value="" onChange={onChange} />);
    fireEvent.press(screen.getByTestId('pin-delete'));
    expect(onChange).toHaveBeenLastCalledWith('');
    fireEvent.press(screen.getByTestId('pin-0'));
    expect(onChange).toHaveBeenLastCalledWith('0');
  });

  test('a disabled pad ignores presses and plays nothing', () => {
    const onChange = jest.fn();
    renderUi(<PinPad value="" onChange={onChange} disabled />);
    fireEvent.press(screen.getByTestId('pin-7'));
    expect(onChange).not.toHaveBeenCalled();
    expect(haptics.control.played).toHaveLength(0);
    expect(screen.getByTestId('pin-7')).toBeDisabled();
  });
});

describe('PinBoxes', () => {
  // Hidden elements are included because a row without a label is left out of ordinary queries.
  const states = () => [0, 1, 2, 3].map((i) => screen.getByTestId(`pin-box-${i}`, { includeHiddenElements: true }).props.accessibilityValue.text);

  test('the red look comes with a new error key, goes when the length changes, and stays gone for that key', () => {
    const view = renderUi(<PinBoxes length={4} error errorKey={1} label="4 of 4 digits entered" />);
    const row = screen.getByLabelText('4 of 4 digits entered');
    // A role that may carry the label, the count as its value, and read out as it changes.
    expect(row.props.role).toBe('progressbar');
    expect(row.props['aria-valuenow']).toBe(4);
    expect(row.props['aria-valuemax']).toBe(4);
    expect(row.props['aria-live']).toBe('polite');
    expect(states()).toEqual(['error', 'error', 'error', 'error']);
    // Length 0 ends the red look for key 1, so coming back to length 4 under that key gives filled
    // boxes. Only key 2 turns them red again.
    view.rerender(<PinBoxes length={0} error errorKey={1} />);
    expect(states()).toEqual(['active', 'empty', 'empty', 'empty']);
    view.rerender(<PinBoxes length={4} error errorKey={1} />);
    expect(states()).toEqual(['filled', 'filled', 'filled', 'filled']);
    view.rerender(<PinBoxes length={4} error errorKey={2} />);
    expect(states()).toEqual(['error', 'error', 'error', 'error']);
  });

  test('without a label the row is hidden from accessibility; idle marks no box active', () => {
    renderUi(<PinBoxes length={0} idle />);
    expect(screen.queryByTestId('pin-boxes')).toBeNull();
    expect(states()).toEqual(['empty', 'empty', 'empty', 'empty']);
  });
});
