/*
 * Drives the set-up screen through presses and checks both what it shows and what lands in the
 * lock store. Secure storage, biometrics and the router are mocks shared by the whole file, so
 * each test shapes the fakes first, then mounts, then presses. The biometric path ends in one
 * prompt, while the PIN path needs the same four digits twice.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FakeBiometrics } from '@/platform/biometrics/fake';
import type { FakeSecureStore } from '@/platform/secureStore/fake';
import type { RouterMock } from '@/test/router';
import { renderUi } from '@/test/ui';

import { INITIAL_LOCK, useLock } from '@/shell/lock/lockStore';
import { LOCK_KEYS } from '@/shell/lock/lockRules';

import { LockSetupScreen } from './LockSetupScreen';

const secure = jest.requireMock<FakeSecureStore>('@/platform/secureStore');
const bio = jest.requireMock<FakeBiometrics>('@/platform/biometrics');
const { router } = jest.requireMock<RouterMock>('expo-router');

// The store and the fakes outlive a single test, so without this reset a method set or a failure
// armed in one test would leak into the next.
beforeEach(() => {
  secure.control.reset();
  bio.control.reset();
  useLock.setState({ ...INITIAL_LOCK, loaded: true });
});

/**
 * The empty async act lets promises started at mount settle and render before the first query.
 */
async function mount() {
  renderUi(<LockSetupScreen />);
  await act(async () => undefined);
}

/**
 * Each digit gets its own act because the pad builds the next value from the value it was last
 * rendered with. Presses without a render between them would all extend the same old entry.
 */
async function type(pin: string) {
  for (const digit of pin) {
    await act(async () => {
      fireEvent.press(screen.getByTestId(`pin-${digit}`));
    });
  }
}

describe('lock set-up', () => {
  test('without biometric hardware, or with nothing enrolled, only the PIN is offered', async () => {
    bio.control.setEnrolled(false);
    await mount();
    expect(screen.getByTestId('lock-set-pin')).toBeTruthy();
    expect(screen.queryByTestId('lock-set-biometric')).toBeNull();
  });

  test('a fingerprint sensor is offered by name; a face alone as fingerprint or face', async () => {
    await mount();
    expect(screen.getByTestId('lock-set-biometric')).toHaveAccessibleName('Use fingerprint. Fastest. Recommended');
    // The fake's kinds change between two mounts, so the second label comes from a fresh screen.
    screen.unmount();
    bio.control.setKinds(['face']);
    await mount();
    expect(screen.getByTestId('lock-set-biometric')).toHaveAccessibleName('Use fingerprint or face. Fastest. Recommended');
  });

  test('a cancelled biometric prompt leads to the PIN step; a confirmed one sets the method', async () => {
    bio.control.setResult({ success: false, error: 'user_cancel' });
    await mount();
    await act(async () => {
      fireEvent.press(screen.getByTestId('lock-set-biometric'));
    });
    expect(screen.getByTestId('lock-setup-heading')).toHaveTextContent('Set a 4-digit PIN');
    // A cancelled prompt moves on to the PIN step but must leave no method behind.
    expect(useLock.getState().method).toBeNull();

    screen.unmount();
    bio.control.setResult({ success: true });
    await mount();
    await act(async () => {
      fireEvent.press(screen.getByTestId('lock-set-biometric'));
    });
    expect(useLock.getState()).toMatchObject({ method: 'biometric', enabled: true, locked: false });
    expect(router.replace).not.toHaveBeenCalled();
  });

  test('two different PINs go back to the first step with the mismatch shown until the next first PIN is complete', async () => {
    await mount();
    fireEvent.press(screen.getByTestId('lock-set-pin'));
    await type('1234');
    expect(screen.getByTestId('lock-setup-heading')).toHaveTextContent('Enter the PIN again');
    await type('4321');
    expect(screen.getByTestId('lock-setup-heading')).toHaveTextContent('Set a 4-digit PIN');
    expect(screen.getByTestId('lock-setup-message')).toHaveTextContent("PINs didn't match. Try again.");
    // Three digits leave the mismatch standing. The fourth completes a new first PIN and empties
    // the line, and the second 5678 then confirms it.
    await type('567');
    expect(screen.getByTestId('lock-setup-message')).toHaveTextContent("PINs didn't match. Try again.");
    await type('8');
    expect(screen.getByTestId('lock-setup-message')).toHaveTextContent('', { exact: true });
    await type('5678');
    expect(useLock.getState()).toMatchObject({ method: 'pin', enabled: true });
    expect(secure.control.data.get(LOCK_KEYS.method)).toBe('pin');
    expect(router.replace).not.toHaveBeenCalled();
  });

  test('a PIN that cannot be saved says so and starts the PIN again', async () => {
    await mount();
    fireEvent.press(screen.getByTestId('lock-set-pin'));
    await type('1234');
    // Armed after the first PIN is in, so the write fails on confirmation. The method must then
    // stay null, or the lock would be on without a stored PIN.
    secure.control.fail('set');
    await type('1234');
    expect(screen.getByTestId('lock-setup-message')).toHaveTextContent('Something went wrong.');
    expect(screen.getByTestId('lock-setup-heading')).toHaveTextContent('Set a 4-digit PIN');
    expect(useLock.getState().method).toBeNull();
  });

  test('"Not now" skips the set-up for this run', async () => {
    await mount();
    fireEvent.press(screen.getByTestId('lock-skip'));
    expect(useLock.getState().skippedThisSession).toBe(true);
  });
});
