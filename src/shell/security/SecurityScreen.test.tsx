/*
 * Renders the security page against the lock store's own operations, with the router, the secure
 * store and the biometrics mocked. The page first probes the biometrics and keeps its switch
 * disabled until that ends, so most tests begin by waiting for the probe. From there a press leads
 * either to a biometric prompt handled on the page or to a push of the PIN route, whose parameters
 * tell that screen what to prove or set. The tests check which way is taken, what happens to the
 * lock, and which message or fallback appears. Lock state and fakes have to be arranged before the
 * render, apart from failures that must strike later.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { FakeBiometrics } from '@/platform/biometrics/fake';
import type { FakeSecureStore } from '@/platform/secureStore/fake';
import { deferred } from '@/test/deferred';
import { renderUi } from '@/test/ui';
import { clearToasts, useToasts } from '@/ui/toast';

import { INITIAL_LOCK, useLock } from '@/shell/lock/lockStore';
import { LOCK_KEYS } from '@/shell/lock/lockRules';

import { clearSecurityGrant, securityGrantFresh } from './grant';
import { Security } from './SecurityScreen';
import type { RouterMock } from '@/test/router';

const nav = jest.requireMock<RouterMock>('expo-router');
const store = jest.requireMock<FakeSecureStore>('@/platform/secureStore');
const bio = jest.requireMock<FakeBiometrics>('@/platform/biometrics');

/**
 * The PIN steps live on another route. The mocked router does not open it, so these tests end at
 * the push and its parameters.
 */
const PIN_ROUTE = '/account/security-pin';
const lock = () => useLock.getState();
const toasts = () => useToasts.getState().items.map(({ message, tone }) => ({ message, tone }));

// Tests may swap an operation of the store; each starts from the real ones.
const REAL_LOCK = useLock.getState();

// Replaces the lock state whole, so operations and data both start fresh. Toasts and the grant
// live outside the lock store and have to be cleared on their own.
beforeEach(() => {
  nav.reset();
  store.control.reset();
  bio.control.reset();
  useLock.setState({ ...REAL_LOCK, ...INITIAL_LOCK }, true);
  clearToasts();
  clearSecurityGrant();
  jest.restoreAllMocks();
});

async function pinLock() {
  await lock().setPin('1234');
}

/** A biometric lock; with `pin`, a PIN from an earlier PIN method stays stored under it. */
async function biometricLock({ pin }: { pin: boolean }) {
  // The PIN comes first, since the later call decides the method: the other way round, the lock
  // would end up as a PIN lock.
  if (pin) await lock().setPin('1234');
  await lock().enableBiometric();
  // Drops the prompts of the set-up, so tests that compare the whole list see only those from the
  // page.
  bio.control.prompts.length = 0;
}

/**
 * A press before the probe has ended is ignored, so a test that pressed straight after rendering
 * would prove nothing. The row is returned for checks on its later states.
 */
async function renderProbed() {
  renderUi(<Security />);
  const row = screen.getByTestId('security-lock-switch');
  await waitFor(() => expect(row.props.accessibilityState.disabled).toBe(false));
  return row;
}

function pressSwitch() {
  fireEvent.press(screen.getByTestId('security-lock-switch'));
}

describe('the biometric probe', () => {
  test.each([
    ['with biometrics', true],
    ['without biometrics', false],
  ])('the switch is disabled until the first probe ends, %s', async (_name, hardware) => {
    bio.control.setHardware(hardware);
    // Keeps the probe unanswered until the test resolves it, which makes the disabled time
    // observable.
    const answer = deferred<boolean>();
    jest.spyOn(bio, 'hasHardware').mockImplementation(() => answer.promise);
    renderUi(<Security />);
    const row = screen.getByTestId('security-lock-switch');
    expect(row.props.accessibilityState).toMatchObject({ disabled: true, checked: false });
    // Nothing may open from a press during the probe, as the page cannot yet know whether to
    // prompt or to go to the PIN.
    pressSwitch();
    expect(nav.router.push).not.toHaveBeenCalled();
    await act(async () => answer.resolve(hardware));
    await waitFor(() => expect(row.props.accessibilityState.disabled).toBe(false));
  });

  test('a probe error counts as no biometrics and still frees the switch', async () => {
    // The hardware check still answers; it is the second question, whether anything is enrolled,
    // that fails. The page then acts as if there were no biometrics and goes to the PIN without a
    // prompt.
    jest.spyOn(bio, 'isEnrolled').mockRejectedValue(new Error('sensor'));
    await renderProbed();
    pressSwitch();
    await waitFor(() => expect(nav.router.push).toHaveBeenCalledWith({ pathname: PIN_ROUTE, params: { mode: 'set' } }));
    expect(bio.control.prompts).toHaveLength(0);
  });

  test('a probe that ends after focus is lost is dropped; the next focus probes again', async () => {
    const first = deferred<boolean>();
    // Only the first call is held back; the probe after the return of focus uses the fake's normal
    // answer.
    const hasHardware = jest.spyOn(bio, 'hasHardware').mockImplementationOnce(() => first.promise);
    renderUi(<Security />);
    const row = screen.getByTestId('security-lock-switch');
    act(() => nav.focus.set(false));
    await act(async () => first.resolve(true));
    // The answer came without focus, so even a positive one must not enable the switch.
    expect(row.props.accessibilityState.disabled).toBe(true);

    act(() => nav.focus.set(true));
    await waitFor(() => expect(row.props.accessibilityState.disabled).toBe(false));
    // Two calls show that the second focus asked again and did not reuse the dropped answer.
    expect(hasHardware).toHaveBeenCalledTimes(2);
  });

  test('the fingerprint row is named after the sensors', async () => {
    await pinLock();
    // The label follows the kinds reported; with the fake's default it reads "Use fingerprint", as
    // a later test shows.
    bio.control.setKinds(['face']);
    await renderProbed();
    expect(screen.getByTestId('security-use-fingerprint')).toHaveProp('accessibilityLabel', 'Use fingerprint or face');
  });
});

describe('the app-lock switch', () => {
  // No result is set, so the fake confirms the prompt and the lock goes on without a visit to the
  // PIN route.
  test('off with biometrics: the set-up prompt turns the lock on, with a toast', async () => {
    await renderProbed();
    pressSwitch();
    await waitFor(() => expect(lock().method).toBe('biometric'));
    expect(lock().enabled).toBe(true);
    expect(toasts()).toEqual([{ message: 'Biometric unlock is on', tone: 'up' }]);
    expect(nav.router.push).not.toHaveBeenCalled();
    expect(screen.getByTestId('security-lock-switch').props.accessibilityState.checked).toBe(true);
  });

  // Declining biometrics is no error here: the user still wants a lock, so the page moves on to a
  // PIN. The lock stays off until that PIN is saved.
  test('off with biometrics, the prompt not confirmed: on to a new PIN', async () => {
    bio.control.setResult({ success: false, error: 'user_cancel' });
    await renderProbed();
    pressSwitch();
    await waitFor(() => expect(nav.router.push).toHaveBeenCalledWith({ pathname: PIN_ROUTE, params: { mode: 'set' } }));
    expect(lock().enabled).toBe(false);
  });

  test('off without biometrics: straight to a new PIN, no prompt', async () => {
    // A sensor without anything enrolled is as good as none.
    bio.control.setEnrolled(false);
    await renderProbed();
    pressSwitch();
    await waitFor(() => expect(nav.router.push).toHaveBeenCalledWith({ pathname: PIN_ROUTE, params: { mode: 'set' } }));
    expect(bio.control.prompts).toHaveLength(0);
  });

  test('a failing set-up shows the message and opens nothing', async () => {
    // The prompt is confirmed but the write fails. Unlike a declined prompt, this must stop with a
    // message and not lead on to the PIN.
    store.control.fail('set');
    await renderProbed();
    pressSwitch();
    expect(await screen.findByTestId('security-message')).toHaveTextContent("Couldn't turn on the app lock. Try again.");
    expect(nav.router.push).not.toHaveBeenCalled();
  });

  test('a lock switched off with a PIN kept turns on again without the old PIN', async () => {
    await pinLock();
    // Turning the lock off keeps the old PIN in the store. With the lock off no proof is due, so
    // the route is "set" and not "verify".
    await lock().disable();
    // Without biometrics the press cannot end in a prompt, which leaves the PIN route as the way
    // to turn the lock on.
    bio.control.setHardware(false);
    await renderProbed();
    pressSwitch();
    await waitFor(() => expect(nav.router.push).toHaveBeenCalledWith({ pathname: PIN_ROUTE, params: { mode: 'set' } }));
  });

  test('on with a PIN: off only after the PIN proof', async () => {
    await pinLock();
    await renderProbed();
    pressSwitch();
    await waitFor(() =>
      expect(nav.router.push).toHaveBeenCalledWith({ pathname: PIN_ROUTE, params: { mode: 'verify', next: 'disable' } }),
    );
    // The press alone changes nothing; turning off is left to the PIN screen once the proof has
    // passed.
    expect(lock().enabled).toBe(true);
  });

  test('on with biometrics: a biometric-only confirmation, then off', async () => {
    await biometricLock({ pin: false });
    await renderProbed();
    pressSwitch();
    await waitFor(() => expect(lock().enabled).toBe(false));
    expect(bio.control.prompts).toEqual([expect.objectContaining({ promptMessage: "Confirm it's you", disableDeviceFallback: true })]);
    expect(toasts()).toEqual([{ message: 'App lock is off', tone: 'neutral' }]);
    // The choice is also written to the secure store, not just held in memory.
    expect(store.control.data.get(LOCK_KEYS.off)).toBe('1');
  });

  test('a missed confirmation with a PIN stored offers the PIN instead', async () => {
    await biometricLock({ pin: true });
    bio.control.setResult({ success: false, error: 'user_cancel' });
    await renderProbed();
    pressSwitch();
    expect(await screen.findByTestId('security-message')).toHaveTextContent(
      "We couldn't confirm it's you, so the app lock is still on.",
    );
    fireEvent.press(await screen.findByTestId('security-use-pin-fallback'));
    // `via: 'pin'` tells the PIN screen to open on PIN entry, so the user is not sent back to the
    // prompt just missed.
    expect(nav.router.push).toHaveBeenCalledWith({ pathname: PIN_ROUTE, params: { mode: 'verify', next: 'disable', via: 'pin' } });
    expect(lock().enabled).toBe(true);
  });

  test('a missed confirmation without a stored PIN offers no fallback', async () => {
    await biometricLock({ pin: false });
    bio.control.setResult({ success: false });
    await renderProbed();
    pressSwitch();
    await screen.findByTestId('security-message');
    // The end of `busy` marks the end of the whole task; checked earlier, the button could be
    // absent only because the page had not got that far.
    await waitFor(() => expect(screen.getByTestId('security-lock-switch').props.accessibilityState.busy).toBe(false));
    expect(screen.queryByTestId('security-use-pin-fallback')).toBeNull();
  });

  test('disable failing after the confirmation: "turn off failed", and the PIN fallback', async () => {
    await biometricLock({ pin: true });
    await renderProbed();
    // Set after the lock is on and the probe is done, so the failure hits the write that turns the
    // lock off. The confirmation has passed by then, hence a message other than the one for a
    // missed prompt.
    store.control.fail('set');
    pressSwitch();
    expect(await screen.findByTestId('security-message')).toHaveTextContent("Couldn't turn off the app lock. Try again.");
    await screen.findByTestId('security-use-pin-fallback');
    expect(lock().enabled).toBe(true);
  });

  test('a failing hasPin offers no fallback', async () => {
    await biometricLock({ pin: true });
    bio.control.setResult({ success: false });
    await renderProbed();
    // A PIN is stored, but the lookup fails, and the page must then treat it as absent: a fallback
    // is offered only when the PIN is known to be there.
    store.control.fail('get');
    pressSwitch();
    await screen.findByTestId('security-message');
    await waitFor(() => expect(screen.getByTestId('security-lock-switch').props.accessibilityState.busy).toBe(false));
    expect(screen.queryByTestId('security-use-pin-fallback')).toBeNull();
  });

  test('one task at a time: the switch is busy and disabled while the prompt is open', async () => {
    await biometricLock({ pin: false });
    const answer = deferred<{ success: boolean }>();
    // The prompt stays open until the test answers, so the second press arrives in the middle of
    // the first task.
    const authenticate = jest.spyOn(bio, 'authenticate').mockImplementation(() => answer.promise);
    const row = await renderProbed();
    pressSwitch();
    await waitFor(() => expect(row.props.accessibilityState).toMatchObject({ busy: true, disabled: true }));
    pressSwitch();
    await act(async () => answer.resolve({ success: true }));
    await waitFor(() => expect(row.props.accessibilityState.busy).toBe(false));
    // One call in all: the second press was dropped, not queued for after the first.
    expect(authenticate).toHaveBeenCalledTimes(1);
  });

  test('a new task clears the message of the last one', async () => {
    await biometricLock({ pin: true });
    bio.control.setResult({ success: false });
    await renderProbed();
    pressSwitch();
    await screen.findByTestId('security-use-pin-fallback');
    bio.control.setResult({ success: true });
    // The second try succeeds, so a message or button still on the page could only be left over
    // from the first.
    pressSwitch();
    await waitFor(() => expect(lock().enabled).toBe(false));
    expect(screen.queryByTestId('security-message')).toBeNull();
    expect(screen.queryByTestId('security-use-pin-fallback')).toBeNull();
  });
});

describe('method and rows while the lock is on', () => {
  test('lock off: no method box and no rows', async () => {
    await renderProbed();
    // These rows change a lock that exists, so with the lock off none of them has a meaning.
    for (const id of ['security-method', 'security-change-pin', 'security-use-fingerprint', 'security-use-pin']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
  });

  test('PIN with biometrics: "Change PIN" and the fingerprint row open the proof by PIN', async () => {
    await pinLock();
    await renderProbed();
    // The text of the label and of the value run together, "Unlock method" and "PIN", which is why
    // there is no space between them.
    expect(screen.getByTestId('security-method')).toHaveTextContent('Unlock methodPIN');
    expect(screen.queryByTestId('security-use-pin')).toBeNull();

    fireEvent.press(screen.getByTestId('security-change-pin'));
    // Both rows push to the same route, so the last call is compared after each press; `next` is
    // what tells them apart.
    expect(nav.router.push).toHaveBeenLastCalledWith({ pathname: PIN_ROUTE, params: { mode: 'verify', next: 'change' } });
    fireEvent.press(screen.getByTestId('security-use-fingerprint'));
    expect(nav.router.push).toHaveBeenLastCalledWith({ pathname: PIN_ROUTE, params: { mode: 'verify', next: 'fingerprint' } });
    expect(screen.getByTestId('security-use-fingerprint')).toHaveProp('accessibilityLabel', 'Use fingerprint');
  });

  // The fingerprint row depends on the probe, while changing the PIN does not.
  test('PIN without biometrics: only "Change PIN"', async () => {
    await pinLock();
    bio.control.setHardware(false);
    await renderProbed();
    expect(screen.getByTestId('security-change-pin')).toBeTruthy();
    expect(screen.queryByTestId('security-use-fingerprint')).toBeNull();
    expect(screen.queryByTestId('security-use-pin')).toBeNull();
  });

  test('biometric: "Use a PIN instead" confirms, grants, and opens the new PIN', async () => {
    await biometricLock({ pin: false });
    await renderProbed();
    expect(screen.getByTestId('security-method')).toHaveTextContent('Unlock methodFingerprint');
    expect(screen.queryByTestId('security-change-pin')).toBeNull();
    fireEvent.press(screen.getByTestId('security-use-pin'));
    await waitFor(() => expect(nav.router.push).toHaveBeenCalledWith({ pathname: PIN_ROUTE, params: { mode: 'set' } }));
    // The grant goes with the push: without it, the PIN screen in mode "set" would ask for a proof
    // again while the lock is on.
    expect(securityGrantFresh()).toBe(true);
    expect(bio.control.prompts).toEqual([expect.objectContaining({ disableDeviceFallback: true })]);
  });

  test('biometric: a missed confirmation for the PIN grants nothing and falls back to the PIN proof', async () => {
    await biometricLock({ pin: true });
    bio.control.setResult({ success: false });
    await renderProbed();
    fireEvent.press(screen.getByTestId('security-use-pin'));
    expect(await screen.findByTestId('security-message')).toHaveTextContent(
      "We couldn't confirm it's you, so the app lock is still on.",
    );
    fireEvent.press(await screen.findByTestId('security-use-pin-fallback'));
    // The task was a new PIN, so the fallback carries `next: 'change'` and not "disable". With no
    // grant given, the PIN proof is still required.
    expect(nav.router.push).toHaveBeenCalledWith({ pathname: PIN_ROUTE, params: { mode: 'verify', next: 'change', via: 'pin' } });
    expect(securityGrantFresh()).toBe(false);
  });

  test('a change made elsewhere shows at once', async () => {
    await pinLock();
    await renderProbed();
    // Called on the store directly, past the page, which must follow through its subscription
    // without a new probe or focus.
    await act(() => lock().disable());
    expect(screen.queryByTestId('security-method')).toBeNull();
    expect(screen.getByTestId('security-lock-switch').props.accessibilityState.checked).toBe(false);
  });
});
