/*
 * Runs the e-mail login and the registration from typed text to stored token, with fetch, the
 * router and secure storage replaced by fakes. Requests stay pending until a test answers them, so
 * the states before, during and after an answer can be told apart. The session and lock stores are
 * shared by the tests, which is why they are set back to signed out before each one. Success is
 * read from the stores, since the login does not navigate.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { loadLastUserId, saveLastUserId } from '@/backend/device/resume';
import type { FakeSecureStore } from '@/platform/secureStore/fake';
import type { RouterMock } from '@/test/router';
import { renderUi } from '@/test/ui';

import { INITIAL_LOCK, useLock } from '@/shell/lock/lockStore';
import { LOCK_KEYS } from '@/shell/lock/lockRules';
import { SESSION_KEY, useSession } from '@/shell/session/session';
import { createFetchRecorder } from '@/test/fetch';

import { LoginScreen } from './LoginScreen';
import { RegisterScreen } from './RegisterScreen';

const secure = jest.requireMock<FakeSecureStore>('@/platform/secureStore');
const { router } = jest.requireMock<RouterMock>('expo-router');
const http = createFetchRecorder();

beforeEach(() => {
  http.reset();
  http.install();
  secure.control.reset();
  Object.values(router).forEach((fn) => fn.mockReset());
  useSession.setState({ token: null, ready: true });
  useLock.setState({ ...INITIAL_LOCK, loaded: true });
});

/**
 * Takes test ids as keys. Fields left out keep the text they had, which the registration test
 * relies on.
 */
function fill(fields: Record<string, string>) {
  for (const [testID, text] of Object.entries(fields)) fireEvent.changeText(screen.getByTestId(testID), text);
}

/**
 * The async act also waits for promise work that the press starts, so the request is recorded by
 * the time this returns.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

const loginCall = () => http.find('POST', '/api/auth/login')[0];

describe('login', () => {
  test('sends the trimmed, lower-cased e-mail and the password as typed; the token is stored and nothing navigates', async () => {
    renderUi(<LoginScreen />);
    // The spaces around the password must survive, since they count as part of it; those around
    // the e-mail must not.
    fill({ 'login-email': '  Asha@Example.COM ', 'login-password': ' twelve chars ok ' });
    await press('login-submit');
    expect(loginCall()?.body).toEqual({ email: 'asha@example.com', password: ' twelve chars ok ' });
    expect(loginCall()?.auth).toBeNull();
    // The unknown field extra must not make the answer invalid.
    await act(() => loginCall()!.answer(200, { token: 'tok-9', userId: 'u-9', extra: true }));
    expect(useSession.getState().token).toBe('tok-9');
    expect(secure.control.data.get(SESSION_KEY)).toBe('tok-9');
    // The lock was started afresh for this user before the token was stored.
    expect(secure.control.data.get(LOCK_KEYS.owner)).toBe('u-9');
    for (const fn of Object.values(router)) expect(fn).not.toHaveBeenCalled();
  });

  // 'elevenchars' has 11 characters, one short of the limit. In the second row both fields are
  // wrong, and the message for the e-mail is the one shown.
  test.each([
    [{ 'login-email': 'asha@example.com', 'login-password': 'elevenchars' }, 'Password must be at least 12 characters.'],
    [{ 'login-email': 'asha@', 'login-password': 'short' }, 'Enter a valid email address.'],
  ])('invalid input %o shows %j and sends nothing', async (fields, text) => {
    renderUi(<LoginScreen />);
    fill(fields);
    await press('login-submit');
    expect(screen.getByTestId('login-error')).toHaveTextContent(text);
    expect(http.calls).toHaveLength(0);
  });

  // The last row is a success by status, yet without a token it must end in the generic error and
  // leave the session empty.
  test.each([
    ['a refusal', (c: NonNullable<ReturnType<typeof loginCall>>) => c.answer(401, { code: 'invalid_credentials', message: 'Wrong email or password.' }), 'Wrong email or password.'],
    ['no connection', (c: NonNullable<ReturnType<typeof loginCall>>) => c.fail(), 'No connection. Check your internet and try again.'],
    ['an answer without a token', (c: NonNullable<ReturnType<typeof loginCall>>) => c.answer(200, { userId: 'u-9' }), 'Something went wrong.'],
  ])('%s is shown under the form and stores nothing', async (_name, settle, text) => {
    renderUi(<LoginScreen />);
    fill({ 'login-email': 'asha@example.com', 'login-password': 'twelve chars ok' });
    await press('login-submit');
    await act(() => settle(loginCall()!));
    expect(screen.getByTestId('login-error')).toHaveTextContent(text);
    expect(useSession.getState().token).toBeNull();
  });

  test('a second press while the request runs sends nothing more; no Google button without a client id', async () => {
    renderUi(<LoginScreen />);
    expect(screen.queryByTestId('login-google')).toBeNull();
    fill({ 'login-email': 'asha@example.com', 'login-password': 'twelve chars ok' });
    await press('login-submit');
    // Each press has its own act, so the screen has already rendered with busy set when the second
    // one comes.
    await press('login-submit');
    expect(http.find('POST', '/api/auth/login')).toHaveLength(1);
  });

  test('signing in as another user than last time drops the resume snapshot; the same user keeps it', async () => {
    // Plays the part of an earlier sign-in by u-1; the first login below is that same user, the
    // second is not.
    saveLastUserId('u-1');
    renderUi(<LoginScreen />);
    fill({ 'login-email': 'asha@example.com', 'login-password': 'twelve chars ok' });
    await press('login-submit');
    await act(() => loginCall()!.answer(200, { token: 'tok-1', userId: 'u-1' }));
    expect(loadLastUserId()).toBe('u-1');

    // loginCall takes the first match, so the recorder is emptied before the second login. The
    // screen is still mounted with its fields filled, so a press is enough.
    http.reset();
    http.install();
    await press('login-submit');
    await act(() => loginCall()!.answer(200, { token: 'tok-2', userId: 'u-2' }));
    expect(loadLastUserId()).toBeUndefined();
  });
});

describe('registration', () => {
  test('a one-letter name shows its message; a valid form is sent trimmed', async () => {
    renderUi(<RegisterScreen />);
    // ' A ' counts as one letter: the name is trimmed before it is checked, so spaces do not help
    // it pass.
    fill({ 'register-name': ' A ', 'register-email': 'asha@example.com', 'register-password': 'twelve chars ok' });
    await press('register-submit');
    expect(screen.getByTestId('register-error')).toHaveTextContent('Enter your full name.');
    expect(http.calls).toHaveLength(0);

    // The password is not typed again; it is still in the form from the first attempt.
    fill({ 'register-name': '  Asha Verma ', 'register-email': ' Asha@Example.com' });
    await press('register-submit');
    const [call] = http.find('POST', '/api/auth/register');
    expect(call?.body).toEqual({ name: 'Asha Verma', email: 'asha@example.com', password: 'twelve chars ok' });
    await act(() => call!.answer(201, { token: 'tok-r', userId: 'u-r' }));
    expect(useSession.getState().token).toBe('tok-r');
    expect(screen.queryByTestId('register-error')).toBeNull();
  });
});
