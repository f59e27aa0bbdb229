import type { FakeKv } from '@/platform/kv/fake';
import type { FakeSecureStore } from '@/platform/secureStore/fake';

import { readdirSync } from 'fs';

import type { FakeHaptics } from '@/platform/haptics/fake';
import type { RouterMock } from '@/test/router';

import * as kv from '@/platform/kv';
import * as secureStore from '@/platform/secureStore';

const fakeKv = jest.requireMock<FakeKv>('@/platform/kv');
const fakeSecure = jest.requireMock<FakeSecureStore>('@/platform/secureStore');

beforeEach(() => {
  fakeKv.control.reset();
  fakeSecure.control.reset();
});

describe('the mock pattern', () => {
  test('an importer of the adapter gets the fake and the test reaches its controls', async () => {
    const store = kv.createKvStore('kvn-prefs');
    store.set('locale', 'hi');
    expect(fakeKv.control.data('kvn-prefs').get('locale')).toBe('hi');

    await secureStore.setItem('kvn.session', 'tok');
    expect(fakeSecure.control.data.get('kvn.session')).toBe('tok');
    expect(await secureStore.getItem('missing')).toBeNull();
  });

  test('kv stores are separate per id and a reset reaches a store already opened', () => {
    const a = kv.createKvStore('a');
    const b = kv.createKvStore('b');
    a.set('k', '1');
    expect(b.getString('k')).toBeUndefined();
    fakeKv.control.reset();
    expect(a.getString('k')).toBeUndefined();
    a.set('k', '2');
    expect(fakeKv.control.data('a').get('k')).toBe('2');
  });

  test('failures can be switched on to test error handling', async () => {
    fakeKv.control.failOpen();
    expect(() => kv.createKvStore('x')).toThrow();
    fakeKv.control.failOpen(false);
    const store = kv.createKvStore('x');
    fakeKv.control.failReads();
    expect(() => store.getString('k')).toThrow();
    expect(() => store.getAllKeys()).toThrow();
    expect(fakeKv.control.opens('x')).toBe(2);

    fakeSecure.control.fail('get');
    await expect(secureStore.getItem('kvn.session')).rejects.toThrow();
    await expect(secureStore.setItem('kvn.session', 'v')).resolves.toBeUndefined();
  });
});

describe('the shared harness', () => {
  const facilities = readdirSync(__dirname, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);
  const haptics = jest.requireMock<FakeHaptics>('@/platform/haptics');
  const nav = jest.requireMock<RouterMock>('expo-router');

  test.each(facilities)('%s is its fake in every test', (name) => {
    const adapter = jest.requireMock<{ control?: { reset?: unknown } }>(`@/platform/${name}`);
    expect(typeof adapter.control?.reset).toBe('function');
  });

  // The next two run in order: what the first leaves behind, the second must not see.
  test('a test turns knobs and leaves recordings', async () => {
    fakeKv.control.failReads();
    await haptics.success();
    nav.router.canGoBack.mockReturnValue(false);
    nav.router.push('/trade');
    expect(haptics.control.played).toEqual(['success']);
  });

  test('the next test starts from fresh controls', async () => {
    expect(() => kv.createKvStore('k').getString('x')).not.toThrow();
    expect(haptics.control.played).toEqual([]);
    expect(nav.router.push).not.toHaveBeenCalled();
    expect(nav.router.canGoBack()).toBe(true);
  });
});
