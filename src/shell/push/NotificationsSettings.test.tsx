/*
 * Drives the notification settings screen from the outside, with a recorded network, a fake phone
 * permission and real session and lock stores. Loads are answered automatically, while a PATCH
 * stays open until the test answers it, so the state between press and answer can be checked. The
 * switches are followed through loading, saving, failing, signing out and locking. The permission
 * card is then tested on its own, since it depends on the phone and not on the stored preferences.
 */
import { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { queryKeys } from '@/backend/cache/keys';
import type { FakeLinking } from '@/platform/linking/fake';
import type { FakePush } from '@/platform/push/fake';
import { renderUi } from '@/test/ui';

import { INITIAL_LOCK, useLock } from '@/shell/lock/lockStore';
import { useSession } from '@/shell/session/session';
import { createFetchRecorder, type FetchRecorder } from '@/test/fetch';

import { NotificationsSettings } from './NotificationsSettings';

/**
 * The permission constants come from the fake's own file; push and linking are the mocked modules
 * the screen itself imports, so what is set through their control reaches it.
 */
const { GRANTED, DENIED, UNDETERMINED } = jest.requireActual<typeof import('@/platform/push/fake')>('@/platform/push/fake');
const push = jest.requireMock<FakePush>('@/platform/push');
const linking = jest.requireMock<FakeLinking>('@/platform/linking');

/**
 * notifyPayments is false on purpose: the screen shows true for a field it has not loaded, so only
 * a false value proves that the stored one arrived.
 */
const PREFS = { locale: 'en', notifyTrades: true, notifyPayments: false, notifyAccount: true };
const PREFS_PATH = '/api/v1/account/preferences';

let net: FetchRecorder;
let client: QueryClient;

const switchOf = (field: string) => screen.getByTestId(`notifications-switch-${field}`);
const isOn = (field: string) => switchOf(field).props.value as boolean;
const isDisabled = (field: string) => switchOf(field).props.disabled === true;

// The session and lock stores outlive a test, and some tests leave another token or a locked state
// behind, so both are set again here. Query retries are off by default for this client, so a 500
// becomes an error at once instead of after several delayed attempts.
beforeEach(() => {
  net = createFetchRecorder();
  net.install();
  net.autoAnswer((call) => {
    if (call.method === 'GET' && call.path === PREFS_PATH) return { status: 200, body: PREFS };
    // A registration left unanswered would keep its 10 s time-out running past the test.
    if (call.method === 'POST' && call.path === '/api/v1/push/devices') return { status: 201, body: {} };
    return null;
  });
  push.control.reset();
  push.control.setPermission(GRANTED);
  linking.control.reset();
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  useSession.setState({ token: 'tok', ready: true });
  useLock.setState({ ...INITIAL_LOCK, loaded: true });
});

afterEach(() => {
  // Drops the cached queries together with their clean-up timers.
  client.clear();
});

/**
 * Returns once a switch is enabled, which takes a loaded record and a live session. Tests where
 * the load fails or the app is locked render the screen themselves, as this wait would never end
 * for them.
 */
async function open() {
  renderUi(<NotificationsSettings />, { queryClient: client });
  await waitFor(() => expect(isDisabled('notifyTrades')).toBe(false));
}

test('shows the three switches with the stored values', async () => {
  await open();
  expect(screen.getByText('Notifications')).toBeTruthy();
  expect(screen.getByLabelText('Trade results')).toBeTruthy();
  expect(screen.getByLabelText('Payments')).toBeTruthy();
  expect(screen.getByLabelText('Account and verification')).toBeTruthy();
  expect([isOn('notifyTrades'), isOn('notifyPayments'), isOn('notifyAccount')]).toEqual([true, false, true]);
  expect(screen.queryByText('Notifications are off on this phone.')).toBeNull();
  expect(net.find('GET', PREFS_PATH)[0]!.auth).toBe('Bearer tok');
});

test('a switch sends its PATCH and follows the answer', async () => {
  await open();
  fireEvent(switchOf('notifyPayments'), 'valueChange', true);
  // Looked up without waiting: the request has to leave in the same turn as the press.
  const patch = net.find('PATCH', PREFS_PATH);
  expect(patch).toHaveLength(1);
  expect(patch[0]).toMatchObject({ auth: 'Bearer tok', body: { notifyPayments: true } });
  // Every switch waits for the answer; the pressed one has not moved yet.
  expect(['notifyTrades', 'notifyPayments', 'notifyAccount'].map(isDisabled)).toEqual([true, true, true]);
  expect(isOn('notifyPayments')).toBe(false);
  // A second press meanwhile is ignored.
  fireEvent(switchOf('notifyTrades'), 'valueChange', false);
  expect(net.find('PATCH', PREFS_PATH)).toHaveLength(1);

  await act(() => patch[0]!.answer(200, { ...PREFS, notifyPayments: true }));
  await waitFor(() => expect(isOn('notifyPayments')).toBe(true));
  expect(isDisabled('notifyPayments')).toBe(false);
  // The switch reads its value from this cache entry, so the server's answer, not the press, is
  // what moved it.
  expect(client.getQueryData(queryKeys.prefs())).toMatchObject({ notifyPayments: true });
});

test('a failed save leaves the switch where it was and shows the error', async () => {
  await open();
  fireEvent(switchOf('notifyTrades'), 'valueChange', false);
  await act(() => net.find('PATCH', PREFS_PATH)[0]!.answer(500, { error: 'boom' }));
  await waitFor(() => expect(screen.getByText('Could not save notification preferences. Try again.')).toBeTruthy());
  // Nothing was written to the cache on failure, so the switch needs no rolling back.
  expect(isOn('notifyTrades')).toBe(true);
  expect(isDisabled('notifyTrades')).toBe(false);
});

test('an answer after a sign-out is dropped', async () => {
  await open();
  fireEvent(switchOf('notifyTrades'), 'valueChange', false);
  // Replacing the token ends the sign-in the save was started under; the 500 that follows must not
  // put an error in front of the next user.
  act(() => useSession.setState({ token: 'other' }));
  await act(() => net.find('PATCH', PREFS_PATH)[0]!.answer(500, {}));
  expect(screen.queryByText('Could not save notification preferences. Try again.')).toBeNull();
});

test('a failed load shows the error, and the switches stay off-limits', async () => {
  // Takes the place of the answers set in beforeEach; null leaves a call unanswered.
  net.autoAnswer((call) => (call.method === 'GET' ? { status: 500, body: {} } : null));
  renderUi(<NotificationsSettings />, { queryClient: client });
  await waitFor(() => expect(screen.getByText('Could not save notification preferences. Try again.')).toBeTruthy());
  expect(isDisabled('notifyTrades')).toBe(true);
  expect(isOn('notifyTrades')).toBe(true);
});

test('while locked nothing is fetched and the switches are disabled', async () => {
  useLock.setState({ locked: true });
  renderUi(<NotificationsSettings />, { queryClient: client });
  // An empty async act lets effects and settled promises run, so a fetch that was going to start
  // would be on record by now.
  await act(async () => undefined);
  expect(net.calls).toHaveLength(0);
  expect(isDisabled('notifyAccount')).toBe(true);
});

describe('the permission card', () => {
  test('a granted prompt removes the card and registers the device', async () => {
    // An undecided permission shows the card just as a refused one does; the two part only when
    // the button is pressed.
    push.control.setPermission(UNDETERMINED);
    push.control.setRequestAnswer(GRANTED);
    await open();
    await waitFor(() => expect(screen.getByText('Notifications are off on this phone.')).toBeTruthy());
    fireEvent.press(screen.getByTestId('notifications-turn-on'));
    await waitFor(() => expect(screen.queryByText('Notifications are off on this phone.')).toBeNull());
    // Waited for separately: the card goes as soon as the prompt is granted, before the
    // registration has been sent.
    await waitFor(() => expect(net.find('POST', '/api/v1/push/devices')).toHaveLength(1));
    expect(linking.control.settingsOpened()).toBe(0);
  });

  test('when the system no longer asks, the button opens the phone settings', async () => {
    push.control.setPermission(DENIED);
    await open();
    await waitFor(() => expect(screen.getByTestId('notifications-turn-on')).toBeTruthy());
    fireEvent.press(screen.getByTestId('notifications-turn-on'));
    await waitFor(() => expect(linking.control.settingsOpened()).toBe(1));
    // Opening the settings changes nothing on the screen by itself, so the card is still there.
    expect(screen.getByText('Notifications are off on this phone.')).toBeTruthy();
  });

  test('a failed permission read shows no card', async () => {
    // An Error as the permission makes the read reject, which leaves the state unknown, neither
    // granted nor off.
    push.control.setPermission(new Error('no'));
    await open();
    expect(screen.queryByTestId('notifications-turn-on')).toBeNull();
  });
});
