/*
 * Moves a small store between locked and unlocked and counts the calls of `clear`, also after the
 * unsubscribe.
 */
import { create } from 'zustand';

import { clearOnLock } from './clearOnLock';

test('clears on each turn from unlocked to locked, and never after unsubscribing', () => {
  const store = create(() => ({ locked: false, attempts: 0 }));
  const clear = jest.fn();
  const stop = clearOnLock(store, clear);
  store.setState({ attempts: 1 });
  expect(clear).not.toHaveBeenCalled();
  store.setState({ locked: true });
  // A change while already locked is no new turn: `previous.locked` is true, so the count stays at
  // one.
  store.setState({ attempts: 2 });
  expect(clear).toHaveBeenCalledTimes(1);
  store.setState({ locked: false });
  store.setState({ locked: true });
  expect(clear).toHaveBeenCalledTimes(2);
  stop();
  store.setState({ locked: false });
  store.setState({ locked: true });
  expect(clear).toHaveBeenCalledTimes(2);
});
