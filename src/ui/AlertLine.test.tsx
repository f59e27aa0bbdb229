/*
 * Renders the alert line with and without text and checks when it is drawn at all, when it is
 * announced, and that its kept height reaches the style.
 */
import { screen } from '@testing-library/react-native';

import { flat, renderUi } from '@/test/ui';

import { AlertLine } from './AlertLine';

describe('AlertLine', () => {
  test.each([
    ['a text', 'Wrong PIN', undefined, true],
    ['no text', null, undefined, false],
    ['the empty text', '', undefined, false],
    ['no text but its room kept', null, 40, false],
  ] as const)('%s', (_name, text, keepRoom, alert) => {
    renderUi(<AlertLine testID="line" text={text} keepRoom={keepRoom} />);
    const line = screen.queryByTestId('line');
    // The empty string counts as no text, just like null. With no room kept there is no element,
    // so the case ends before its props are read.
    if (!text && keepRoom === undefined) {
      expect(line).toBeNull();
      return;
    }
    expect(line).not.toBeNull();
    // Read out politely only while it says something.
    expect(line!.props.accessibilityRole).toBe(alert ? 'alert' : undefined);
    expect(line!.props['aria-live']).toBe(alert ? 'polite' : undefined);
    if (keepRoom !== undefined) expect(flat(line!).minHeight).toBe(keepRoom);
  });
});
