/*
 * Renders the saved-balance header at set window sizes and checks where the figure lands, its font
 * size, its colour and what is announced. The size cases repeat those of the fitHeader test, here
 * through the real component, so they also cover the width it passes in. The window is global
 * state, so each test sets it before rendering and it is put back afterwards.
 */
import { act, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { flat, renderUi } from '@/test/ui';
import { color } from '@/ui/theme';

import { StaleTopBar } from './StaleTopBar';

function windowOf(width: number, fontScale = 1) {
  // Dimensions.set notifies every mounted useWindowDimensions, which may re-render, hence the act.
  act(() => Dimensions.set({ window: { width, height: 915, scale: 2, fontScale }, screen: { width, height: 915, scale: 2, fontScale } }));
}
/**
 * Read while the module loads, before a test has changed the window.
 */
const initial = Dimensions.get('window');
afterEach(() => windowOf(initial.width, initial.fontScale));

describe('StaleTopBar', () => {
  test.each([
    // window, scale, stacked, size
    [400, 1, false, 16],
    [230, 1, true, 16],
    [260, 1.3, false, 10],
  ])('window %d at scale %d: stacked %s at size %d', (w, s, stacked, size) => {
    windowOf(w, s);
    const view = renderUi(<StaleTopBar totalMinor={99900} type="DEMO" currency="INR" />);
    const figure = screen.getByTestId('stale-balance');
    expect(figure).toHaveTextContent('₹999.00');
    expect(flat(figure).fontSize).toBe(size);
    // Stacked, the figure sits on the header's line below the row: no longer beside the pill.
    expect(within(screen.getByTestId('header-row')).queryByTestId('stale-balance') !== null).toBe(!stacked);
    expect(screen.queryByTestId('header-below') !== null).toBe(stacked);
    view.unmount();
  });

  test('saved balance in the secondary ink, announced as saved; once live, in the ink', () => {
    windowOf(412);
    // 10,000,000 minor units are 100,000.00 rupees, grouped the Indian way as ₹1,00,000.00.
    const view = renderUi(<StaleTopBar totalMinor={10_000_000} type="LIVE" currency="INR" />);
    expect(screen.getByText('Live')).toBeTruthy();
    expect(screen.getByLabelText('Balance: ₹1,00,000.00. Saved data — updating…')).toBeTruthy();
    expect(flat(screen.getByTestId('stale-balance')).color).toBe(color.ink2);
    view.rerender(<StaleTopBar totalMinor={10_000_000} type="LIVE" currency="INR" live />);
    expect(screen.getByLabelText('Balance: ₹1,00,000.00')).toBeTruthy();
    expect(flat(screen.getByTestId('stale-balance')).color).toBe(color.ink);
  });
});
