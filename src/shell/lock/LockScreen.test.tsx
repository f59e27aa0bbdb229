/*
 * Runs the lock screen on the real session and lock stores over a fake secure store, with the
 * router mocked. Before each test a signed-in user with a PIN lock is written to the secure store
 * and loaded, so tests start locked out in the same way. They then press keys or buttons and
 * compare three places that must agree: the state in memory, the keys left on the phone and the
 * route. Some replace a store action to force a failure or to hold an answer back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FakeSecureStore } from '@/platform/secureStore/fake';
import type { RouterMock } from '@/test/router';
import { renderUi } from '@/test/ui';

import { useLock } from '@/shell/lock/lockStore';
import { LOCK_KEYS } from '@/shell/lock/lockRules';
import { SESSION_KEY, useSession } from '@/shell/session/session';

import { LockScreen } from './LockScreen';

const secure = jest.requireMock<FakeSecureStore>('@/platform/secureStore');
const { router } = jest.requireMock<RouterMock>('expo-router');
/**
 * Taken once at load, before any test replaces these actions, so that `beforeEach` can put the
 * real ones back.
 */
const originalSignOut = useSession.getState().signOut;
const originalVerify = useLock.getState().verifyPin;
const originalBiometric = useLock.getState().unlockWithBiometric;

beforeEach(async () => {
  secure.control.reset();
  router.replace.mockReset();
  // Every request of the background sign-out part goes nowhere.
  (globalThis as { fetch: unknown }).fetch = () => new Promise(() => undefined);
  // The token is set in memory here and written to the secure store just below; the sign-out tests
  // check the two separately, since one can go while the other stays.
  useSession.setState({ token: 'tok-1', ready: true, signOut: originalSignOut });
  useLock.setState({ verifyPin: originalVerify, unlockWithBiometric: originalBiometric });
  secure.control.data.set(SESSION_KEY, 'tok-1');
  secure.control.data.set(LOCK_KEYS.method, 'pin');
  secure.control.data.set(LOCK_KEYS.salt, 'salt');
  secure.control.data.set(LOCK_KEYS.pin, 'digest');
  // Has to come after the keys are written: the lock store takes its method from them.
  await act(() => useLock.getState().load());
});

/**
 * Reads the fake phone storage, not the store's state. After the set-up it gives three keys:
 * method, salt and PIN.
 */
const lockKeysLeft = () => [...secure.control.data.keys()].filter((k) => k.startsWith('kvn.lock.'));

async function pressForgot() {
  renderUi(<LockScreen />);
  await act(async () => {
    fireEvent.press(screen.getByTestId('lock-forgot'));
  });
}

describe('Forgot PIN', () => {
  test('signs out, then resets the lock, and lands on the login', async () => {
    await pressForgot();
    // The three checks follow the sign-out through: token gone from memory, sign-in key gone from
    // the phone, and then no lock key left.
    expect(useSession.getState().token).toBeNull();
    expect(secure.control.data.has(SESSION_KEY)).toBe(false);
    expect(lockKeysLeft()).toEqual([]);
    expect(useLock.getState()).toMatchObject({ method: null, enabled: false, locked: false });
    expect(router.replace).toHaveBeenCalledWith('/login');
  });

  // Were the lock reset here, the token left on the phone would open the app unlocked at the next start.
  test('a sign-in key that could not be deleted keeps the lock settings', async () => {
    // Makes every delete fail, so the token disappears from memory while its key stays on the
    // phone.
    secure.control.fail('delete');
    await pressForgot();
    expect(useSession.getState().token).toBeNull();
    expect(secure.control.data.get(SESSION_KEY)).toBe('tok-1');
    // Both sides are sorted because the order of the keys does not matter here.
    expect(lockKeysLeft().sort()).toEqual([LOCK_KEYS.method, LOCK_KEYS.pin, LOCK_KEYS.salt].sort());
    expect(useLock.getState().method).toBe('pin');
    expect(router.replace).toHaveBeenCalledWith('/login');
  });

  test('a sign-in key that cannot be read counts as still there', async () => {
    renderUi(<LockScreen />);
    // Switched on after rendering, so the lock settings are already loaded and the failure meets
    // only the reads that follow the press. Not knowing whether the key is gone has to keep the
    // lock.
    secure.control.fail('get');
    await act(async () => {
      fireEvent.press(screen.getByTestId('lock-forgot'));
    });
    expect(lockKeysLeft()).toHaveLength(3);
    expect(router.replace).toHaveBeenCalledWith('/login');
  });

  test('a failed sign-out skips the reset and still lands on the login', async () => {
    // The rejection stands for a sign-out that broke off, so nothing is known about the stored
    // key; the three lock keys stay and the user still leaves this screen.
    useSession.setState({ signOut: () => Promise.reject(new Error('wipe failed')) });
    await pressForgot();
    expect(lockKeysLeft()).toHaveLength(3);
    expect(useLock.getState().method).toBe('pin');
    expect(router.replace).toHaveBeenCalledWith('/login');
  });
});

describe('unlock screen', () => {
  // Five tries are allowed: 1 miss leaves 5 - 1 = 4 and 4 misses leave 1, in the singular. At 7
  // the difference would be -2 and the text stops at 0. Without a miss the line is empty.
  test.each([
    [0, ''],
    [1, 'Wrong PIN. 4 tries left.'],
    [4, 'Wrong PIN. 1 try left.'],
    [5, 'Wrong PIN. 0 tries left.'],
    [7, 'Wrong PIN. 0 tries left.'],
  ])('with %i wrong PINs the message line reads %j', async (attempts, text) => {
    useLock.setState({ attempts });
    renderUi(<LockScreen />);
    expect(screen.getByTestId('lock-message')).toHaveTextContent(text, { exact: true });
  });

  test('four digits check the PIN once; the entry empties and the store counts the miss', async () => {
    const verify = jest.fn(originalVerify);
    useLock.setState({ verifyPin: verify });
    renderUi(<LockScreen />);
    // The fifth digit is one too many on purpose: it must neither become part of the checked PIN
    // nor set off a second check.
    for (const digit of ['1', '2', '3', '4', '5']) {
      await act(async () => {
        fireEvent.press(screen.getByTestId(`pin-${digit}`));
      });
    }
    expect(verify).toHaveBeenCalledTimes(1);
    expect(verify).toHaveBeenCalledWith('1234');
    expect(screen.getByTestId('lock-message')).toHaveTextContent('Wrong PIN. 4 tries left.');
  });

  test('the fifth wrong PIN signs out and replaces the route with the login', async () => {
    // Starts one miss before the limit, so a single wrong entry reaches the fifth.
    useLock.setState({ attempts: 4 });
    renderUi(<LockScreen />);
    for (const digit of ['9', '9', '9', '9']) {
      await act(async () => {
        fireEvent.press(screen.getByTestId(`pin-${digit}`));
      });
    }
    expect(router.replace).toHaveBeenCalledWith('/login');
    expect(useSession.getState().token).toBeNull();
    // The lock keys go as well, as with a forgotten PIN whose sign-out succeeded.
    expect(lockKeysLeft()).toEqual([]);
  });

  test('unreadable lock settings offer only the way back to the login', async () => {
    // Reading fails only during this load and works again before the screen is drawn, so what is
    // shown comes from the state the load left behind.
    secure.control.fail('get');
    await act(() => useLock.getState().load());
    secure.control.fail('get', false);
    renderUi(<LockScreen />);
    expect(screen.getByTestId('lock-unavailable')).toHaveTextContent("Your lock settings couldn't be read.", { exact: false });
    expect(screen.queryByTestId('pin-pad')).toBeNull();
    expect(screen.getByTestId('lock-forgot')).toBeTruthy();
  });

  test('a PIN check that fails unexpectedly says so and empties the entry', async () => {
    // A rejected check is not a wrong PIN: the message names no tries, and the pad has to be
    // usable again, or the user would be stuck on this screen.
    useLock.setState({ verifyPin: () => Promise.reject(new Error('boom')) });
    renderUi(<LockScreen />);
    for (const digit of ['1', '2', '3', '4']) {
      await act(async () => {
        fireEvent.press(screen.getByTestId(`pin-${digit}`));
      });
    }
    expect(screen.getByTestId('lock-message')).toHaveTextContent('Something went wrong.', { exact: true });
    expect(screen.getByLabelText('0 of 4 digits entered')).toBeTruthy();
    expect(screen.getByTestId('pin-1')).not.toBeDisabled();
  });

  test('with the biometric method the prompt opens by itself, once; a press while it runs does nothing; a cancel leaves the button', async () => {
    let answer: (ok: boolean) => void = () => undefined;
    // The promise stays open until the test calls `answer`, which keeps the biometric prompt
    // running for as long as the presses below need it.
    const unlock = jest.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    useLock.setState({ method: 'biometric', unlockWithBiometric: unlock });
    const view = renderUi(<LockScreen />);
    expect(unlock).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('pin-pad')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByTestId('lock-biometric'));
    });
    expect(unlock).toHaveBeenCalledTimes(1);

    // False stands for a cancel. It frees the button, so the next press may start a second prompt,
    // while drawing the screen again must not.
    await act(async () => answer(false));
    // Drawn again while it stays shown (as after a trip to the background): no second prompt by itself.
    view.rerender(<LockScreen />);
    expect(unlock).toHaveBeenCalledTimes(1);
    await act(async () => {
      fireEvent.press(screen.getByTestId('lock-biometric'));
    });
    expect(unlock).toHaveBeenCalledTimes(2);
  });
});
