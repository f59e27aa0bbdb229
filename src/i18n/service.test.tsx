/*
 * Exercises the path from a stored choice or phone language to the text on screen: resolving the
 * start language, storing it, starting the service, looking keys up and redrawing a component.
 * Most tests share one service started in English, so the language is set back after each of them.
 * Tests that need a first start or an altered Hindi table load their own copy of the modules
 * instead. The key-value store and the page language are fakes whose records the tests read.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { FakeKv } from '@/platform/kv/fake';
import type { FakePageLanguage } from '@/platform/pageLanguage/fake';
import { builtKey } from './keys';
import { activeLocale, loadLocale, resolveLocale, saveLocale } from './locale';
import { currentLocale, initI18n, setLocale, t, useT } from './service';

const kv = jest.requireMock<FakeKv>('@/platform/kv');
jest.mock('@/platform/pageLanguage', () => require('@/platform/pageLanguage/fake').createFakePageLanguageModule());
const page = jest.requireMock<FakePageLanguage>('@/platform/pageLanguage');

beforeAll(() => initI18n('en'));
beforeEach(() => kv.control.reset());
afterEach(async () => {
  await setLocale('en');
});

describe('language at start', () => {
  // Only an exact "en" or "hi" counts as stored: "fr" and "HI" are passed over and the phone
  // decides, giving "hi" for hi-IN and "en" for en-US. Just the first phone tag is read, so ['',
  // 'hi-IN'] gives "en" although Hindi comes second.
  test.each<[string | null, string[], 'en' | 'hi']>([
    ['hi', ['en-IN'], 'hi'],
    ['en', ['hi-IN'], 'en'],
    [null, ['hi-IN', 'en-US'], 'hi'],
    [null, ['en-IN', 'hi-IN'], 'en'],
    [null, ['HI'], 'hi'],
    [null, ['hi'], 'hi'],
    ['fr', ['hi-IN'], 'hi'],
    ['HI', ['en-US'], 'en'],
    [null, [], 'en'],
    [null, ['', 'hi-IN'], 'en'],
  ])('stored %p, phone %p: %s', (stored, tags, expected) => {
    expect(resolveLocale(stored, tags)).toBe(expected);
  });

  test.each([
    ['hi', 'hi'],
    ['hi-IN', 'hi'],
    ['HI', 'hi'],
    ['en', 'en'],
    ['fr', 'en'],
    ['', 'en'],
  ])('activeLocale(%p) is %s', (text, expected) => {
    expect(activeLocale(text)).toBe(expected);
  });
});

test('the page language follows the start language and every switch', async () => {
  // The page fake has not been reset yet, so its first record still comes from the start in
  // beforeAll. This holds only while no earlier code in the file resets it.
  expect(page.control.set[0]).toBe('en');
  page.control.reset();
  // The cast lets a regional tag past the type. setLocale reduces it to "hi" before the switch, so
  // the page gets the plain language code.
  await setLocale('hi-IN' as 'hi');
  expect(page.control.set.at(-1)).toBe('hi');
  await setLocale('en');
  expect(page.control.set.at(-1)).toBe('en');
});

describe('stored choice', () => {
  test('is written to "locale" in "kvn-prefs" and read back', () => {
    expect(loadLocale()).toBeNull();
    saveLocale('hi');
    expect(kv.control.data('kvn-prefs').get('locale')).toBe('hi');
    expect(loadLocale()).toBe('hi');
  });

  test('a store that cannot be read or written is ignored', () => {
    kv.control.data('kvn-prefs').set('locale', 'hi');
    // The value is present but unreadable, which must look the same as no choice at all: null, not
    // an exception.
    kv.control.failReads();
    expect(loadLocale()).toBeNull();
    kv.control.failWrites();
    expect(() => saveLocale('en')).not.toThrow();
    // Reading again shows that the failed write left the old "hi" in place.
    kv.control.failReads(false);
    expect(loadLocale()).toBe('hi');
  });

  test('leaves the other keys of the store alone', () => {
    kv.control.data('kvn-prefs').set('trade-prefs', '{"v":1}');
    saveLocale('en');
    expect([...kv.control.data('kvn-prefs').entries()]).toEqual([
      ['trade-prefs', '{"v":1}'],
      ['locale', 'en'],
    ]);
  });
});

describe('starting the service', () => {
  test('the first lookup after start is already in the stored language', () => {
    // The shared service is already started and would ignore another start. An isolated module
    // registry gives a service whose started flag is still false, with its own i18next instance.
    jest.isolateModules(() => {
      kv.control.data('kvn-prefs').set('locale', 'hi');
      const fresh = require('./service') as typeof import('./service');
      const { loadLocale: load, resolveLocale: resolve } = require('./locale') as typeof import('./locale');
      fresh.initI18n(resolve(load(), ['en-US']));
      // No await: the tables are registered synchronously.
      expect(fresh.currentLocale()).toBe('hi');
      expect(fresh.t('common.retry')).toBe('फिर से कोशिश करें');
    });
  });

  test('a second start with another language changes nothing', () => {
    // The started flag makes this call return before it touches the language, so Hindi is neither
    // set nor loaded later.
    initI18n('hi');
    expect(currentLocale()).toBe('en');
    expect(t('common.retry')).toBe('Retry');
  });
});

describe('lookup', () => {
  test('switching the language switches every text', async () => {
    await setLocale('hi');
    expect(currentLocale()).toBe('hi');
    expect(t('tabs.history')).toBe('इतिहास');
    await setLocale('en');
    expect(t('tabs.history')).toBe('History');
  });

  test.each<['en' | 'hi', number, string]>([
    ['en', 0, 'Wrong PIN. 0 tries left.'],
    ['en', 1, 'Wrong PIN. 1 try left.'],
    ['en', 3, 'Wrong PIN. 3 tries left.'],
    ['hi', 0, 'गलत PIN। 0 कोशिश बाकी।'],
    ['hi', 1, 'गलत PIN। 1 कोशिश बाकी।'],
    ['hi', 2, 'गलत PIN। 2 कोशिशें बाकी।'],
  ])('plural in %s with count %d', async (locale, count, expected) => {
    // The plural rules differ at zero: English uses the singular for 1 only, Hindi for both 0 and
    // 1. So count 0 reads "0 tries" in English but takes the singular "कोशिश" in Hindi, which
    // changes to "कोशिशें" at 2.
    await setLocale(locale);
    expect(t('lock.wrongPin', { count })).toBe(expected);
  });

  test('a key without plural forms takes count as a plain placeholder', async () => {
    // The count goes in both as the plural selector and as a placeholder value. With no _one or
    // _other form to find, the lookup ends at the bare key and the number still fills its place.
    expect(t('lock.pinEntered', { count: 2 })).toBe('2 of 4 digits entered');
    await setLocale('hi');
    expect(t('lock.pinEntered', { count: 1 })).toBe('4 में से 1 अंक डाले गए');
  });

  test('placeholders are filled in the order of each language', async () => {
    expect(t('trade.payout', { pct: 92 })).toBe('92%');
    expect(t('trade.at', { stake: '₹500', price: '1.2345' })).toBe('₹500 at 1.2345');
    await setLocale('hi');
    expect(t('trade.payout', { pct: 92 })).toBe('92%');
    expect(t('trade.at', { stake: '₹500', price: '1.2345' })).toBe('1.2345 पर ₹500');
  });

  test('a key no table holds gives the default text, else the key', async () => {
    await setLocale('hi');
    expect(t(builtKey('pay.status.', 'UNKNOWN'))).toBe('pay.status.UNKNOWN');
    // No table has bonus.nth5, so the default, itself a translated text, is shown. bonus.nth2 on
    // the next line exists, so its default is ignored.
    expect(t(builtKey('bonus.nth', 5), { defaultValue: t('bonus.nthN', { n: 5 }) })).toBe('जमा 5');
    expect(t(builtKey('bonus.nth', 2), { defaultValue: 'unused' })).toBe('2री जमा');
    expect(t(builtKey('pay.status.', 'PAID'))).toBe('भुगतान हो गया');
  });

  test('a key the Hindi table lacks shows the English text', () => {
    jest.isolateModules(() => {
      jest.doMock('./hi', () => {
        const { hi } = jest.requireActual<typeof import('./hi')>('./hi');
        // Two kinds of gap are made: wrongPin_one is taken out of its group altogether, while
        // retry stays as a key whose value is undefined. Both must end at the English text.
        const { wrongPin_one: _dropped, ...lock } = hi.lock;
        return { hi: { ...hi, common: { ...hi.common, retry: undefined }, lock } };
      });
      const fresh = require('./service') as typeof import('./service');
      fresh.initI18n('hi');
      expect(fresh.t('common.retry')).toBe('Retry');
      expect(fresh.t('common.cancel')).toBe('रद्द करें');
      // The Hindi rule picks "one" for 1; Hindi lacks it, so the English text with the English rule shows.
      expect(fresh.t('lock.wrongPin', { count: 1 })).toBe('Wrong PIN. 1 try left.');
      // The replacement table would otherwise stay registered after the isolated block and reach
      // later loads of the module.
      jest.dontMock('./hi');
    });
  });

  test('a group is not a text', () => {
    // The key leads to an object of texts, so the service's handler for objects answers with the
    // key, as no default was given.
    expect(t(builtKey('pay.status'))).toBe('pay.status');
  });
});

describe('values are shown exactly as they come', () => {
  test.each([
    'Blurry photo & <b>wrong</b> name',
    '$t(common.retry)',
    'see $t(lock.title) now',
    '{{note}}',
    '{{count}} {{amount}}',
    "a 'quote' and \"double\" / slash",
    '&amp; &lt;',
  ])('%p', async (note) => {
    // Each sample would change if the service escaped values, resolved $t(…) nesting or searched
    // inserted values for placeholders. It is checked in both languages because each has its own
    // surrounding text.
    expect(t('kyc.reason', { note })).toBe(`Reason: ${note}`);
    await setLocale('hi');
    expect(t('kyc.reason', { note })).toBe(`कारण: ${note}`);
  });

  test('a value named like an option of the library stays a value', () => {
    // If lng were read as an option, the Hindi text would come back. The English "Reason: x" shows
    // that these names travel as placeholder values only.
    expect(t('kyc.reason', { note: 'x', lng: 'hi', ns: 'other', context: 'male', keyPrefix: 'a' } as never)).toBe('Reason: x');
  });

  test('a default text is not searched for nested keys', () => {
    expect(t(builtKey('nothing.here'), { defaultValue: 'Go $t(common.retry)' })).toBe('Go $t(common.retry)');
  });
});

describe('useT', () => {
  // Language and text are drawn into one string, so a redraw that updated just one of them would
  // fail the comparison.
  function Probe() {
    const { t: tr, locale } = useT();
    return (
      <Text testID="probe">
        {locale}:{tr('common.retry')}
      </Text>
    );
  }

  test('redraws in the new language after a switch', async () => {
    render(<Probe />);
    expect(screen.getByTestId('probe')).toHaveTextContent('en:Retry');
    // Awaiting the switch inside act lets both the language change and the redraw it causes finish
    // before the text is read.
    await act(async () => {
      await setLocale('hi');
    });
    expect(screen.getByTestId('probe')).toHaveTextContent('hi:फिर से कोशिश करें');
  });
});
