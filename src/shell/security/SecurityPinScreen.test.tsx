/*
 * Renders the PIN screen against the lock store's own operations, while the router, the secure
 * store and the biometrics come from mocked modules. A test first arranges the lock, the grant and
 * any failing operation, then calls `open`, because the screen picks its step once at mount from
 * what it finds there. Digits and buttons are pressed as a user would, and the outcome is read
 * from the heading, the message line, the router calls, the toasts and the stored digest. Lock,
 * toasts, grant and fakes live at module level and are shared between tests, so each test depends
 * on the reset that runs before it.
 */
import { createHash } from 'crypto';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { FakeBiometrics } from '@/platform/biometrics/fake';
import type { FakeSecureStore } from '@/platform/secureStore/fake';
import { renderUi } from '@/test/ui';
import { clearToasts, useToasts } from '@/ui/toast';

import { INITIAL_LOCK, useLock } from '@/shell/lock/lockStore';
import { LOCK_KEYS } from '@/shell/lock/lockRules';

import { clearSecurityGrant, grantSecurityChange, securityGrantFresh } from './grant';
import { GRANT_TTL_MS } from './securityRules';
import { SecurityPin } from './SecurityPinScreen';
import type { RouterMock } from '@/test/router';

/**
 * `requireMock` hands back the mocked module itself, so settings made here reach the rendered
 * screen too.
 */
const nav = jest.requireMock<RouterMock>('expo-router');
const store = jest.requireMock<FakeSecureStore>('@/platform/secureStore');
const bio = jest.requireMock<FakeBiometrics>('@/platform/biometrics');

/**
 * Takes a new snapshot on each call; a state object kept in a variable would still show the old
 * values after an operation.
 */
const lock = () => useLock.getState();
/**
 * Reduces the items to two fields so that `toEqual` can compare whole lists, which also catches an
 * extra toast.
 */
const toasts = () => useToasts.getState().items.map(({ message, tone }) => ({ message, tone }));
/**
 * Undefined as long as no PIN has been stored, which the mismatch test relies on.
 */
const digest = () => store.control.data.get(LOCK_KEYS.pin);
const sha = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

// Tests may swap an operation of the store; each starts from the real ones.
const REAL_LOCK = useLock.getState();

// The lock is replaced whole (`true`), not merged: `REAL_LOCK` brings back operations a test
// swapped, such as `verifyPin`, and `INITIAL_LOCK`, spread last, wins for the data fields. Every
// test therefore starts with the lock off, no toasts and no grant.
beforeEach(() => {
  nav.reset();
  store.control.reset();
  bio.control.reset();
  useLock.setState({ ...REAL_LOCK, ...INITIAL_LOCK }, true);
  clearToasts();
  clearSecurityGrant();
  // Takes off spies such as the one on `bio.authenticate`, which sits on a module object that the
  // tests share.
  jest.restoreAllMocks();
});

/**
 * The parameters must be in place before the render, since the step is chosen in the first one.
 * The returned view lets a test rerender or unmount the screen.
 */
function open(params: Record<string, string | string[]>) {
  nav.useLocalSearchParams.mockImplementation(() => params);
  return renderUi(<SecurityPin />);
}

/**
 * Each press is applied before the next key is looked up, so the fourth digit of "2468" completes
 * an entry and a second call starts the next one. Fewer digits leave the entry open.
 */
function type(pin: string) {
  for (const digit of pin) fireEvent.press(screen.getByTestId(`pin-${digit}`));
}

/** The step's heading (the back header's title is a header too). */
function heading(): string {
  const texts = screen.getAllByRole('header').map((h) => String(h.props.children));
  // Exactly one heading must remain; none or two would mean that the steps overlap or that nothing
  // is shown.
  const own = texts.filter((text) => text !== 'Security');
  expect(own).toHaveLength(1);
  return own[0]!;
}
const message = () => screen.getByTestId('security-pin-message');

/**
 * Goes through the store's own `setPin`, so the salt and digest that a later check needs are
 * really in the fake store.
 */
async function pinLock(pin = '1234') {
  await lock().setPin(pin);
}

/**
 * The order matters: `setPin` makes the PIN the method, and `enableBiometric` then switches the
 * method while the PIN stays stored. Turning biometrics on can itself prompt, so the list of
 * prompts is emptied in place and tests count only what the screen asks for.
 */
async function biometricLock({ pin }: { pin: boolean }) {
  if (pin) await lock().setPin('1234');
  await lock().enableBiometric();
  bio.control.prompts.length = 0;
}

/** Whether the stored digest is that of the PIN. */
function storedPinIs(pin: string) {
  // The hash covers "salt:pin" with the salt as it is stored now, so the check holds whatever salt
  // the save has written.
  return digest() === sha(`${store.control.data.get(LOCK_KEYS.salt)}:${pin}`);
}

describe('the step, fixed at mount', () => {
  // The first two rows fail on their parameters. The third has valid ones, but the lock is off
  // after the reset, so there is nothing to prove.
  test.each<[string, Record<string, string | string[]>, boolean]>([
    ['unusable parameters, with history', { mode: 'reset' }, true],
    ['unusable parameters, without history', {}, false],
    ['verify with no lock on', { mode: 'verify', next: 'disable' }, false],
  ])('%s: leaves once', async (_name, params, history) => {
    // With history the screen goes back; without it, it must replace itself with the security
    // page, or the user would be stuck on an empty screen.
    nav.router.canGoBack.mockImplementation(() => history);
    open(params);
    await waitFor(() => expect(history ? nav.router.back : nav.router.replace).toHaveBeenCalledTimes(1));
    if (!history) expect(nav.router.replace).toHaveBeenCalledWith('/account/security');
    expect(screen.queryByTestId('pin-pad')).toBeNull();
  });

  test('mode "set" with the lock on and no fresh grant asks for the proof first', async () => {
    await pinLock();
    open({ mode: 'set' });
    expect(heading()).toBe('Enter your PIN');
    expect(screen.getByText('Enter your current PIN to continue.')).toBeTruthy();
  });

  test('mode "set" with a grant gone stale asks for the proof', async () => {
    await pinLock();
    // Dates the grant one second beyond its lifetime, so it exists but no longer counts.
    grantSecurityChange(Date.now() - GRANT_TTL_MS - 1000);
    open({ mode: 'set' });
    expect(heading()).toBe('Enter your PIN');
  });

  test('mode "set" within the grant goes straight to the new PIN', async () => {
    await pinLock();
    grantSecurityChange();
    open({ mode: 'set' });
    expect(heading()).toBe('Set a 4-digit PIN');
  });

  test('a later change of the store does not move the step', async () => {
    await pinLock();
    open({ mode: 'verify', next: 'change' });
    // At mount, a lock that is off would have meant leaving, as the table above shows. Here it
    // goes off after the mount, and the step must hold.
    await act(() => lock().disable());
    expect(heading()).toBe('Enter your PIN');
    expect(nav.router.back).not.toHaveBeenCalled();
  });
});

describe('the new-PIN step', () => {
  test('two matching PINs save, clear the grant, toast and close', async () => {
    // Starts from a different PIN, so the digest check below proves that the old one was replaced.
    await pinLock('1111');
    grantSecurityChange();
    open({ mode: 'set' });
    type('2468');
    expect(heading()).toBe('Enter the PIN again');
    type('2468');
    await waitFor(() => expect(nav.router.back).toHaveBeenCalledTimes(1));
    expect(storedPinIs('2468')).toBe(true);
    // The grant is good for one change: the next one needs a new proof.
    expect(securityGrantFresh()).toBe(false);
    expect(toasts()).toEqual([{ message: 'PIN saved', tone: 'up' }]);
  });

  // No grant is needed here, because with the lock off there is no one's access to protect yet.
  test('with the lock off, a new PIN turns it on', async () => {
    open({ mode: 'set' });
    type('1357');
    type('1357');
    await waitFor(() => expect(lock()).toMatchObject({ enabled: true, method: 'pin' }));
  });

  test('a mismatch goes back to the first PIN with "lock.mismatch"', async () => {
    open({ mode: 'set' });
    type('1234');
    type('4321');
    expect(heading()).toBe('Set a 4-digit PIN');
    expect(message()).toHaveTextContent("PINs didn't match. Try again.");
    // Neither of the two differing entries, 1234 and 4321, may reach the store.
    expect(digest()).toBeUndefined();
    // The message stays until the next first PIN is complete.
    type('55');
    expect(message()).toHaveTextContent("PINs didn't match. Try again.");
    // The third and fourth digits complete 5555 as the new first PIN, which moves the step on and
    // clears the message.
    type('55');
    expect(heading()).toBe('Enter the PIN again');
    expect(message()).toHaveTextContent('');
  });

  test('a failing save shows the error and starts again from the first PIN', async () => {
    // Makes writes to the secure store fail, so both entries match but the save cannot finish.
    store.control.fail('set');
    open({ mode: 'set' });
    type('1234');
    type('1234');
    await waitFor(() => expect(message()).toHaveTextContent('Something went wrong.'));
    expect(heading()).toBe('Set a 4-digit PIN');
    expect(nav.router.back).not.toHaveBeenCalled();
    // The pad is locked during the save; it has to be freed on failure too, or no further try
    // would be possible.
    expect(screen.getByTestId('pin-1').props.accessibilityState.disabled).toBe(false);
  });

  test('leaving without saving drops the grant', async () => {
    await pinLock();
    grantSecurityChange();
    const view = open({ mode: 'set' });
    expect(heading()).toBe('Set a 4-digit PIN');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(nav.router.back).toHaveBeenCalledTimes(1);
    // The mocked `back` does not remove the screen, so the test unmounts it by hand before it
    // reads the grant.
    view.unmount();
    expect(securityGrantFresh()).toBe(false);
  });
});

describe('the proof by PIN', () => {
  test('"change": the right PIN grants and replaces the screen with the new-PIN step', async () => {
    await pinLock();
    open({ mode: 'verify', next: 'change' });
    type('1234');
    // `replace` rather than `push` keeps the finished proof out of the history, so going back from
    // the new PIN does not land on it.
    await waitFor(() =>
      expect(nav.router.replace).toHaveBeenCalledWith({ pathname: '/account/security-pin', params: { mode: 'set' } }),
    );
    expect(securityGrantFresh()).toBe(true);
    expect(nav.router.push).not.toHaveBeenCalled();
  });

  test('new parameters on the same screen fix the step afresh', async () => {
    await pinLock();
    const view = open({ mode: 'verify', next: 'change' });
    type('1234');
    // The grant must be there before the parameters change; without it the new step would be
    // another proof.
    await waitFor(() => expect(securityGrantFresh()).toBe(true));
    nav.useLocalSearchParams.mockImplementation(() => ({ mode: 'set' }));
    // The mocked router does not navigate, so the rerender stands in for it. The changed
    // parameters give a new key, and the screen mounts again with the step "set".
    view.rerender(<SecurityPin />);
    expect(heading()).toBe('Set a 4-digit PIN');
  });

  test('"disable": a wrong PIN shows the tries left, the right one turns the lock off', async () => {
    await pinLock();
    open({ mode: 'verify', next: 'disable' });
    type('0000');
    // Five tries in all, one used by 0000, leaves four. A wrong proof here must not lock the app
    // the user is already in.
    await waitFor(() => expect(message()).toHaveTextContent('Wrong PIN. 4 tries left.'));
    expect(lock().locked).toBe(false);
    type('1234');
    await waitFor(() => expect(nav.router.back).toHaveBeenCalledTimes(1));
    expect(lock().enabled).toBe(false);
    expect(toasts()).toEqual([{ message: 'App lock is off', tone: 'neutral' }]);
  });

  test('wrong PINs counted from before show as soon as the step opens', async () => {
    await pinLock();
    // Merges into the state, so only the count changes: 5 - 4 = 1 try left, with the singular
    // wording.
    useLock.setState({ attempts: 4 });
    open({ mode: 'verify', next: 'disable' });
    expect(message()).toHaveTextContent('Wrong PIN. 1 try left.');
  });

  test('the fifth wrong PIN signs out and replaces the route with "/login"', async () => {
    await pinLock();
    // The store's answer is fixed to "logout", so this covers how the screen reacts to it and not
    // the counting.
    const verifyPin = jest.fn(async () => 'logout' as const);
    useLock.setState({ verifyPin });
    open({ mode: 'verify', next: 'disable' });
    type('9999');
    await waitFor(() => expect(nav.router.replace).toHaveBeenCalledWith('/login'));
    expect(verifyPin).toHaveBeenCalledWith('9999');
    expect(nav.router.back).not.toHaveBeenCalled();
  });

  test('an unexpected error of the check shows the generic message and empties the entry', async () => {
    await pinLock();
    // A rejection is not a wrong PIN: it must not show a count of tries, and the digits must go so
    // that the user can type again.
    useLock.setState({ verifyPin: jest.fn(async () => Promise.reject(new Error('boom'))) });
    open({ mode: 'verify', next: 'disable' });
    type('1234');
    await waitFor(() => expect(message()).toHaveTextContent('Something went wrong.'));
    expect(screen.getByTestId('pin-boxes')).toHaveProp('accessibilityLabel', '0 of 4 digits entered');
  });

  test('one check at a time: the pad is disabled while it runs', async () => {
    await pinLock();
    let finishCheck!: (v: 'wrong') => void;
    // The check stays open until the test calls `finishCheck`, which is set when `verifyPin` is
    // called, that is, after the fourth digit.
    const verifyPin = jest.fn(() => new Promise<'wrong'>((r) => (finishCheck = r)));
    useLock.setState({ verifyPin });
    open({ mode: 'verify', next: 'disable' });
    type('1234');
    expect(screen.getByTestId('pin-5').props.accessibilityState.disabled).toBe(true);
    type('5');
    // The async `act` lets the code waiting on the check run to its end before the pad is read
    // again.
    await act(async () => finishCheck('wrong'));
    expect(verifyPin).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('pin-5').props.accessibilityState.disabled).toBe(false);
  });

  test('"fingerprint": the prompt declined keeps the PIN method, with a "down" toast', async () => {
    await pinLock();
    open({ mode: 'verify', next: 'fingerprint' });
    // The PIN proof itself passes; only the set-up prompt after it is declined, so the screen
    // still closes and the lock stays on.
    bio.control.setResult({ success: false });
    type('1234');
    await waitFor(() => expect(nav.router.back).toHaveBeenCalledTimes(1));
    expect(toasts()).toEqual([{ message: "Biometric unlock wasn't turned on. Your PIN still works.", tone: 'down' }]);
    expect(lock().method).toBe('pin');
  });

  test('"fingerprint": the prompt confirmed switches to biometrics', async () => {
    await pinLock();
    open({ mode: 'verify', next: 'fingerprint' });
    type('1234');
    await waitFor(() => expect(lock().method).toBe('biometric'));
    expect(toasts()).toEqual([{ message: 'Biometric unlock is on', tone: 'up' }]);
  });

  test.each([
    ['disable', "Couldn't turn off the app lock. Try again."],
    ['fingerprint', "Couldn't turn on the app lock. Try again."],
  ])('"%s" failing after the proof: the message, and the step stays', async (next, text) => {
    await pinLock();
    open({ mode: 'verify', next });
    // Switched on only now, because `pinLock` needs its own writes to succeed.
    store.control.fail('set');
    type('1234');
    await waitFor(() => expect(message()).toHaveTextContent(text));
    expect(nav.router.back).not.toHaveBeenCalled();
    expect(heading()).toBe('Enter your PIN');
  });
});

describe('the proof by biometrics', () => {
  test('a biometric-only confirmation, then the lock goes off', async () => {
    await biometricLock({ pin: false });
    open({ mode: 'verify', next: 'disable' });
    expect(heading()).toBe("Confirm it's you");
    expect(screen.queryByTestId('pin-pad')).toBeNull();
    fireEvent.press(screen.getByTestId('security-confirm-fingerprint'));
    await waitFor(() => expect(lock().enabled).toBe(false));
    // Exactly one prompt, and one that asks for no fallback to the device passcode, so knowing
    // that passcode is not enough to turn the lock off.
    expect(bio.control.prompts).toEqual([expect.objectContaining({ promptMessage: "Confirm it's you", disableDeviceFallback: true })]);
    expect(nav.router.back).toHaveBeenCalledTimes(1);
  });

  test('a missed confirmation with a PIN stored offers the fallback, which turns to PIN entry', async () => {
    await biometricLock({ pin: true });
    bio.control.setResult({ success: false, error: 'user_cancel' });
    open({ mode: 'verify', next: 'change' });
    expect(screen.queryByTestId('security-use-pin-fallback')).toBeNull();
    fireEvent.press(screen.getByTestId('security-confirm-fingerprint'));
    await waitFor(() => expect(message()).toHaveTextContent("We couldn't confirm it's you, so the app lock is still on."));
    // The fallback depends on a lookup of the stored PIN, which is asynchronous, hence
    // `findByTestId`.
    fireEvent.press(await screen.findByTestId('security-use-pin-fallback'));
    expect(heading()).toBe('Enter your PIN');
    type('1234');
    await waitFor(() =>
      expect(nav.router.replace).toHaveBeenCalledWith({ pathname: '/account/security-pin', params: { mode: 'set' } }),
    );
  });

  test('a missed confirmation without a stored PIN offers no fallback', async () => {
    await biometricLock({ pin: false });
    bio.control.setResult({ success: false });
    open({ mode: 'verify', next: 'disable' });
    fireEvent.press(screen.getByTestId('security-confirm-fingerprint'));
    await waitFor(() => expect(message()).toHaveTextContent("We couldn't confirm it's you, so the app lock is still on."));
    expect(screen.queryByTestId('security-use-pin-fallback')).toBeNull();
    expect(lock().enabled).toBe(true);
  });

  test('a failing prompt shows the generic message', async () => {
    await biometricLock({ pin: false });
    // A prompt that throws is told apart from one that is merely not confirmed, which has its own
    // message.
    useLock.setState({ confirmBiometric: jest.fn(() => Promise.reject(new Error('sensor'))) });
    open({ mode: 'verify', next: 'disable' });
    fireEvent.press(screen.getByTestId('security-confirm-fingerprint'));
    await waitFor(() => expect(message()).toHaveTextContent('Something went wrong.'));
  });

  test('via "pin" with a PIN stored opens on PIN entry', async () => {
    await biometricLock({ pin: true });
    open({ mode: 'verify', next: 'disable', via: 'pin' });
    // Whether a PIN is stored is known only after an asynchronous lookup, so the heading is waited
    // for.
    await waitFor(() => expect(heading()).toBe('Enter your PIN'));
    type('1234');
    await waitFor(() => expect(lock().enabled).toBe(false));
    expect(bio.control.prompts).toHaveLength(0);
  });

  test('via "pin" without a stored PIN stays on the biometric confirmation', async () => {
    await biometricLock({ pin: false });
    const hasPin = jest.spyOn(lock(), 'hasPin');
    open({ mode: 'verify', next: 'disable', via: 'pin' });
    await waitFor(() => expect(hasPin).toHaveBeenCalled());
    // An empty async `act` lets the answer of `hasPin` take effect; without it the heading might
    // be read before the screen could have switched.
    await act(async () => undefined);
    expect(heading()).toBe("Confirm it's you");
    expect(screen.getByTestId('security-confirm-fingerprint')).toBeTruthy();
  });

  test('a second press while the prompt is open does nothing', async () => {
    await biometricLock({ pin: false });
    let answer!: (v: { success: boolean }) => void;
    // Holds the prompt open, so the second press falls into the time when the first is still
    // unanswered.
    const authenticate = jest.spyOn(bio, 'authenticate').mockImplementation(() => new Promise((r) => (answer = r)));
    open({ mode: 'verify', next: 'disable' });
    fireEvent.press(screen.getByTestId('security-confirm-fingerprint'));
    fireEvent.press(screen.getByTestId('security-confirm-fingerprint'));
    await act(async () => answer({ success: false }));
    expect(authenticate).toHaveBeenCalledTimes(1);
  });
});
