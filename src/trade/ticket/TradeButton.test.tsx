/*
 * Checks that the button draws its art only after layout, and that its disabled state governs both
 * presses and what is reported to accessibility.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderUi } from '@/test/ui';

import { TradeButton } from './TradeButton';

/**
 * Spread before the per-case values in the second test, so those override busy and testID.
 */
const props = { label: 'Up', sub: 'win ₹192', busy: false, testID: 'buy', accessibilityLabel: 'Up, 92%, win ₹192' };

test('the drawn face waits for a measured width, then fills the button', () => {
  renderUi(<TradeButton direction="UP" disabled={false} onPress={jest.fn()} {...props} />);
  const button = screen.getByTestId('buy');
  // The art's wrapper is found by its pointerEvents value.
  expect(button.findAll((n) => n.props.pointerEvents === 'none')).toHaveLength(0);
  // The test renderer does no layout, so the width has to be sent by hand. One View may match as
  // several nodes, hence "greater than 0" next.
  fireEvent(button, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 180, height: 56 } } });
  expect(button.findAll((n) => n.props.pointerEvents === 'none').length).toBeGreaterThan(0);
  expect(screen.getByText('win ₹192')).toBeTruthy();
});

test.each([
  ['disabled', { disabled: true, busy: false }, 0],
  ['enabled', { disabled: false, busy: false }, 1],
])('a press on a %s button', (_name, state, calls) => {
  const onPress = jest.fn();
  renderUi(<TradeButton direction="DOWN" onPress={onPress} {...props} {...state} testID="sell" />);
  fireEvent.press(screen.getByTestId('sell'));
  expect(onPress).toHaveBeenCalledTimes(calls);
  expect(screen.getByTestId('sell').props.accessibilityState).toEqual({ disabled: state.disabled, busy: state.busy });
});
