/*
 * Renders the language choice with the real translation service and a fake key-value store, then
 * presses its chips. What a press did is read from three sides: the entry in the store, the
 * service's current language and the chip shown as selected. The service starts once for the file
 * and its language outlives a test, so each test begins with a reset store and ends by going back
 * to English.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { FakeKv } from '@/platform/kv/fake';
import { LanguageSwitch } from './LanguageSwitch';
import { currentLocale, initI18n, setLocale } from './service';

const kv = jest.requireMock<FakeKv>('@/platform/kv');
const stored = () => kv.control.data('kvn-prefs').get('locale');

beforeAll(() => initI18n('en'));
beforeEach(() => kv.control.reset());
afterEach(async () => {
  await act(() => setLocale('en'));
});

/**
 * Flattening merges nested style arrays into one object, later entries winning, so the values
 * compared are the ones in effect.
 */
function face(label: string) {
  const style = StyleSheet.flatten(screen.getByText(label).props.style) as { fontFamily?: string; fontSize?: number };
  return { fontFamily: style.fontFamily, fontSize: style.fontSize };
}

async function press(testID: string) {
  await act(async () => {
    // The chip's handler drops the promise of the language change, so the async act is what lets
    // it settle and the redraw finish before the assertions.
    fireEvent.press(screen.getByTestId(testID));
  });
}

describe('LanguageSwitch', () => {
  test('names each language in its own script, as a radio group', async () => {
    render(<LanguageSwitch />);
    expect(screen.getByTestId('language-switch').props.accessibilityRole).toBe('radiogroup');
    const [english, hindi] = screen.getAllByRole('radio');
    expect(english).toHaveAccessibleName('English');
    expect(hindi).toHaveAccessibleName('हिन्दी');
    expect(screen.getByTestId('language-switch-en')).toBeSelected();
    expect(screen.getByTestId('language-switch-hi')).not.toBeSelected();
    // Each label keeps its own face whatever the current language.
    for (const locale of ['en', 'hi'] as const) {
      await act(() => setLocale(locale));
      expect(face('English')).toEqual({ fontFamily: undefined, fontSize: 14 });
      expect(face('हिन्दी')).toEqual({ fontFamily: expect.stringMatching(/^AnekDevanagari_/), fontSize: 15 });
    }
  });

  test('a press stores the language and switches to it', async () => {
    render(<LanguageSwitch />);
    await press('language-switch-hi');
    expect(stored()).toBe('hi');
    expect(currentLocale()).toBe('hi');
    expect(screen.getByTestId('language-switch-hi')).toBeSelected();
    expect(screen.getByTestId('language-switch-en')).not.toBeSelected();
    await press('language-switch-en');
    expect([stored(), currentLocale()]).toEqual(['en', 'en']);
  });

  test('pressing the selected chip stores and sets the same language again', async () => {
    render(<LanguageSwitch />);
    // With the entry gone, an "en" found after the press can only have been written by that press.
    kv.control.data('kvn-prefs').delete('locale');
    await press('language-switch-en');
    expect([stored(), currentLocale()]).toEqual(['en', 'en']);
    expect(screen.getByTestId('language-switch-en')).toBeSelected();
  });

  test('a store that cannot be written still switches for this run', async () => {
    render(<LanguageSwitch />);
    // The save runs before the switch and swallows its failure, so the store stays empty while the
    // language still becomes Hindi.
    kv.control.failWrites();
    await press('language-switch-hi');
    expect([stored(), currentLocale()]).toEqual([undefined, 'hi']);
  });
});
