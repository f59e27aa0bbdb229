/*
 * Renders the language screen against a fake key-value store and presses the Hindi row twice. The
 * first press must change the stored value, the current locale and the checked row together; the
 * second must write nothing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { currentLocale, setLocale } from '@/i18n/service';
import type { FakeKv } from '@/platform/kv/fake';
import { renderUi } from '@/test/ui';

import { Language } from './LanguageScreen';

const kv = jest.requireMock<FakeKv>('@/platform/kv');
const stored = () => kv.control.data('kvn-prefs').get('locale');
const checked = (locale: string) => screen.getByTestId(`language-${locale}`).props.accessibilityState.checked as boolean;

// The locale is module state that outlives a render, so it is put back to English for whatever
// runs next.
afterEach(async () => {
  await act(() => setLocale('en'));
});

test('choosing Hindi stores it, switches the app at once, and the selected row does nothing', async () => {
  renderUi(<Language />);
  expect([checked('en'), checked('hi')]).toEqual([true, false]);
  await act(async () => {
    fireEvent.press(screen.getByTestId('language-hi'));
  });
  expect(stored()).toBe('hi');
  expect(currentLocale()).toBe('hi');
  expect([checked('en'), checked('hi')]).toEqual([false, true]);
  expect(screen.getByText('भाषा')).toBeTruthy();
  // Emptying the store first makes the last check meaningful: had the second press saved again,
  // 'hi' would be back instead of undefined.
  kv.control.reset();
  await act(async () => {
    fireEvent.press(screen.getByTestId('language-hi'));
  });
  expect(stored()).toBeUndefined();
});
