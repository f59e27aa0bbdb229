/*
 * Checks how PinColumn treats its optional parts, above all the difference between an empty
 * message and a null one.
 */
import { screen } from '@testing-library/react-native';

import { renderUi } from '@/test/ui';

import { PinColumn } from './PinColumn';

const boxes = { length: 2, label: '2 of 4 digits entered' };

describe('PinColumn', () => {
  // The line is present in both cases, so its room is kept, but the alert role and live region
  // come only with text. An empty alert would otherwise be exposed to screen readers.
  test.each([
    ['a message', 'Wrong PIN. 2 tries left.', true],
    ['the empty text', '', false],
  ])('with %s, the line is announced only while it holds text', (_, message, live) => {
    renderUi(<PinColumn heading="Enter your PIN" boxes={boxes} message={message} messageTestID="msg" />);
    const line = screen.getByTestId('msg');
    expect(line).toHaveTextContent(message, { exact: true });
    expect(line.props.accessibilityRole).toBe(live ? 'alert' : undefined);
    expect(line.props.accessibilityLiveRegion).toBe(live ? 'polite' : undefined);
  });

  // Null, unlike the empty text, removes the line altogether.
  test('no boxes and no message line where no PIN is asked for', () => {
    renderUi(
      <PinColumn heading="Confirm it's you" body="Use your fingerprint." boxes={null} message={null} messageTestID="msg" />,
    );
    expect(screen.getByRole('header')).toHaveTextContent("Confirm it's you");
    expect(screen.getByText('Use your fingerprint.')).toBeTruthy();
    expect(screen.queryByTestId('pin-boxes')).toBeNull();
    expect(screen.queryByTestId('msg')).toBeNull();
  });
});
