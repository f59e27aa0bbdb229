/*
 * Checks Google sign-in on the login screen with fakes for the build manifest, the Google prompt,
 * secure storage, the router and fetch. The manifest fake must carry the client id before anything
 * reads it, as the login screen draws no Google button without one. A test sets what the prompt
 * gives, presses the button and, where a request goes out, answers it by hand; the session store
 * then shows whether a token was kept.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FakeGoogleSignIn } from '@/platform/googleSignIn/fake';
import type { FakeSecureStore } from '@/platform/secureStore/fake';
import type { RouterMock } from '@/test/router';
import { renderUi } from '@/test/ui';

import { INITIAL_LOCK, useLock } from '@/shell/lock/lockStore';
import { SESSION_KEY, useSession } from '@/shell/session/session';
import { createFetchRecorder, type RecordedCall } from '@/test/fetch';

import { LoginScreen } from './LoginScreen';

jest.mock('@/platform/buildManifest', () => {
  // The fake is required inside the factory because Jest hoists jest.mock above the imports, where
  // imported names are not ready yet.
  const fake = require('@/platform/buildManifest/fake').createFakeBuildManifestModule();
  // A build with Google sign-in, read once per process.
  fake.control.setExtra({ googleWebClientId: 'web-client.example' });
  return fake;
});

const secure = jest.requireMock<FakeSecureStore>('@/platform/secureStore');
const google = jest.requireMock<FakeGoogleSignIn>('@/platform/googleSignIn');
const { router } = jest.requireMock<RouterMock>('expo-router');
const http = createFetchRecorder();

beforeEach(() => {
  http.reset();
  http.install();
  secure.control.reset();
  google.control.reset();
  Object.values(router).forEach((fn) => fn.mockReset());
  // Both stores live at module level and outlast a test, so each test starts signed out, with the
  // session ready and the lock loaded.
  useSession.setState({ token: null, ready: true });
  useLock.setState({ ...INITIAL_LOCK, loaded: true });
});

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/**
 * Looks the call up anew at each use; it is undefined until the prompt has succeeded and the
 * request has gone out.
 */
const googleCall = () => http.find('POST', '/api/v1/auth/google/native')[0];

describe('Google sign-in on the login screen', () => {
  test('while it runs the Google button is disabled and a log-in press sends nothing; its token is stored without navigating', async () => {
    renderUi(<LoginScreen />);
    fireEvent.changeText(screen.getByTestId('login-email'), 'asha@example.com');
    fireEvent.changeText(screen.getByTestId('login-password'), 'twelve chars ok');
    await press('login-google');
    expect(screen.getByTestId('login-google')).toBeDisabled();
    // The Google request is still unanswered here, so the e-mail path meets the shared busy flag
    // although the form is validly filled.
    await press('login-submit');
    expect(http.find('POST', '/api/auth/login')).toHaveLength(0);

    await act(() => googleCall()!.answer(200, { token: 'tok-g', userId: 'u-g', created: false }));
    expect(useSession.getState().token).toBe('tok-g');
    expect(secure.control.data.get(SESSION_KEY)).toBe('tok-g');
    expect(screen.getByTestId('login-google')).not.toBeDisabled();
    for (const fn of Object.values(router)) expect(fn).not.toHaveBeenCalled();
  });

  test('a cancelled Google sign-in shows nothing and sends nothing', async () => {
    google.control.setSignInResult({ type: 'cancelled' });
    renderUi(<LoginScreen />);
    await press('login-google');
    expect(http.calls).toHaveLength(0);
    expect(screen.queryByTestId('login-error')).toBeNull();
    expect(screen.getByTestId('login-google')).not.toBeDisabled();
  });

  // arrange runs before the render; settle is null where the prompt fails first and there is no
  // request to answer. A refusal shows the server's own message, while a failed prompt or an
  // answer lacking userId falls back to the Google text.
  test.each([
    ['no Play services', () => google.control.setPlayServicesError(new Error('no play')), null, 'Google sign-in failed.'],
    ['a failed Google prompt', () => google.control.setSignInResult(new Error('DEVELOPER_ERROR')), null, 'Google sign-in failed.'],
    ['an answer that does not fit', () => undefined, (c: RecordedCall) => c.answer(200, { token: 'tok-g' }), 'Google sign-in failed.'],
    [
      'a server refusal',
      () => undefined,
      (c: RecordedCall) => c.answer(401, { code: 'google_invalid', message: 'That Google account could not be verified.' }),
      'That Google account could not be verified.',
    ],
    ['no connection', () => undefined, (c: RecordedCall) => c.fail(), 'No connection. Check your internet and try again.'],
  ])('%s is shown under the form', async (_name, arrange, settle, text) => {
    arrange();
    renderUi(<LoginScreen />);
    await press('login-google');
    if (settle) await act(() => settle(googleCall()!));
    // With exact the whole line is compared, so extra text around the message would fail too.
    expect(screen.getByTestId('login-error')).toHaveTextContent(text, { exact: true });
    expect(useSession.getState().token).toBeNull();
  });
});
