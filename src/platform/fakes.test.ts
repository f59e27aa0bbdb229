import type { FakeKv } from '@/platform/kv/fake';
import type { FakeSecureStore } from '@/platform/secureStore/fake';

import * as kv from '@/platform/kv';
import * as secureStore from '@/platform/secureStore';

jest.mock('@/platform/kv', () => require('@/platform/kv/fake').createFakeKvModule());
jest.mock('@/platform/secureStore', () => require('@/platform/secureStore/fake').createFakeSecureStoreModule());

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
