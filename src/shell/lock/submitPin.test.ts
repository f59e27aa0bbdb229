/*
 * Runs submitPin as a pure step: an entry and a typed PIN go in, and the next entry comes out with
 * the PIN to save, or null when there is nothing to save yet.
 */
import { initialEntry, submitPin, type PinEntry } from './submitPin';

describe('submitPin', () => {
  const confirm: PinEntry = { step: 'confirm', first: '1234', error: null };
  test.each<[string, PinEntry, string, PinEntry, string | null]>([
    ['three digits leave the entry', initialEntry, '123', initialEntry, null],
    ['five digits leave the entry', confirm, '12345', confirm, null],
    ['first PIN → confirm', initialEntry, '1234', { step: 'confirm', first: '1234', error: null }, null],
    ['first PIN clears an earlier mismatch', { step: 'enter', first: '', error: 'lock.mismatch' }, '5678', { step: 'confirm', first: '5678', error: null }, null],
    ['matching PIN → save, entry kept', confirm, '1234', confirm, '1234'],
    ['mismatch → back to enter', confirm, '4321', { step: 'enter', first: '', error: 'lock.mismatch' }, null],
  ])('%s', (_name, entry, pin, nextEntry, save) => {
    const result = submitPin(entry, pin);
    expect(result).toEqual({ entry: nextEntry, save });
  });

  test('an invalid PIN returns the very same entry', () => {
    // Identity matters here: useLockSetup compares entries with !== to decide whether to empty the
    // pad, so an equal copy would wipe half-typed digits.
    expect(submitPin(confirm, '12a4').entry).toBe(confirm);
  });
});
