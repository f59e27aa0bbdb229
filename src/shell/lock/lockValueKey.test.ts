import { lockValueKey, type LockValueView } from './lockValueKey';

describe('lockValueKey', () => {
  test.each<[LockValueView, string]>([
    [{ enabled: true, method: 'biometric' }, 'account.lockFingerprint'],
    [{ enabled: true, method: 'pin' }, 'account.lockPin'],
    // A method kept while the lock is switched off still reads as off.
    [{ enabled: false, method: 'biometric' }, 'account.lockOff'],
    [{ enabled: false, method: 'pin' }, 'account.lockOff'],
    [{ enabled: true, method: null }, 'account.lockOff'],
    [{ enabled: false, method: null }, 'account.lockOff'],
  ])('%j → %s', (view, key) => {
    expect(lockValueKey(view)).toBe(key);
  });
});
