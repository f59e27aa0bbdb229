/*
 * Checks the browser key-value store against a MemoryStorage passed in place of the page's
 * localStorage. Several stores share one storage, which shows that the key prefix alone keeps them
 * apart. Failures are simulated by replacing storage methods or by passing null.
 */
import { MemoryStorage } from '@/test/storage';
import { createKvStore } from './index.web';

describe('browser key-value store', () => {
  test('stores are namespaced by id and see only their own keys', () => {
    const storage = new MemoryStorage();
    storage.setItem('unrelated', 'x');
    const prefs = createKvStore('kvn-prefs', storage);
    const push = createKvStore('kvn-push', storage);
    prefs.set('locale', 'hi');
    push.set('locale', 'other');
    push.set('token', 't');

    expect(prefs.getString('locale')).toBe('hi');
    expect(prefs.getAllKeys()).toEqual(['locale']);
    // Sorted so the check does not depend on the order in which the storage lists its keys.
    expect(push.getAllKeys().sort()).toEqual(['locale', 'token']);
    // Pins the stored layout: id, one backslash (escaped here), then key. Changing it would put
    // values already saved in browsers out of reach.
    expect(storage.getItem('kvn-prefs\\locale')).toBe('hi');

    prefs.clearAll();
    expect(prefs.getAllKeys()).toEqual([]);
    expect(push.getString('locale')).toBe('other');
    expect(storage.getItem('unrelated')).toBe('x');
  });

  test('a store with the same id reads what another instance wrote', () => {
    const storage = new MemoryStorage();
    createKvStore('kvn-resume', storage).set('last:user', 'u1');
    expect(createKvStore('kvn-resume', storage).getString('last:user')).toBe('u1');
  });

  // Values are plain texts: '0' or 'null' must come back as that same text, neither parsed nor
  // taken for an absent key.
  test.each(['', '0', 'false', 'null', 'undefined'])('the falsy-looking value %j reads back as itself', (value) => {
    const store = createKvStore('s', new MemoryStorage());
    store.set('k', value);
    expect(store.getString('k')).toBe(value);
    expect(store.getAllKeys()).toEqual(['k']);
  });

  test('absent and deleted keys read as undefined', () => {
    const store = createKvStore('s', new MemoryStorage());
    expect(store.getString('k')).toBeUndefined();
    store.set('k', 'v');
    store.delete('k');
    expect(store.getString('k')).toBeUndefined();
    expect(store.getAllKeys()).toEqual([]);
  });

  test('a broken storage reads as empty without throwing', () => {
    const broken = new MemoryStorage();
    const boom = () => {
      throw new Error('SecurityError');
    };
    broken.getItem = boom;
    broken.key = boom;
    const store = createKvStore('s', broken);
    expect(store.getString('k')).toBeUndefined();
    expect(store.getAllKeys()).toEqual([]);
    expect(() => store.clearAll()).not.toThrow();
  });

  test('no localStorage at all fails the open, so the caller can try again later', () => {
    // Null must be passed explicitly, since leaving the argument out would fall back to the page's
    // localStorage.
    expect(() => createKvStore('s', null)).toThrow();
  });
});
