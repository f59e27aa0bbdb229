/*
 * Runs each locale tag against both options and expects exactly one match, with unknown, empty and
 * null tags falling to English.
 */
import { LANGUAGE_OPTIONS, languageSelected } from './languageRules';

test.each([
  ['hi', 'hi'],
  ['HI', 'hi'],
  ['hi-IN', 'hi'],
  ['Hindi', 'hi'],
  ['en', 'en'],
  ['en-IN', 'en'],
  ['ta', 'en'],
  ['', 'en'],
  [null, 'en'],
])('tag %j selects the %s row alone', (tag, locale) => {
  expect(LANGUAGE_OPTIONS.filter((o) => languageSelected(tag, o.locale)).map((o) => o.locale)).toEqual([locale]);
});
