import { languageTags } from './index';

// The phone adapter itself, not its fake.
jest.unmock('./index');

jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageTag: undefined }, { languageTag: 'hi-IN' }],
}));

test('a missing tag stays in its place as the empty text', () => {
  // Only the first tag may choose the language, so a later Hindi tag must not move up.
  expect(languageTags()).toEqual(['', 'hi-IN']);
});
