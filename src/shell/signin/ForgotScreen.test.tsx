/*
 * Drives the forgotten-password screen through its rendered field and buttons while a recorder
 * takes the place of fetch, so each case decides when and how the request is answered. The ask
 * helper renders, types and presses, then hands back the pending call; the test settles it and
 * checks whether the form stayed or gave way to the sent text. The recorder is shared by the tests
 * and reset before each one, which keeps the counts of calls exact.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RouterMock } from '@/test/router';
import { renderUi } from '@/test/ui';

import { createFetchRecorder } from '@/test/fetch';

import { ForgotScreen } from './ForgotScreen';

const http = createFetchRecorder();
const nav = jest.requireMock<RouterMock>('expo-router');

beforeEach(() => {
  http.reset();
  http.install();
});

/**
 * Returns the request still unanswered, so the caller settles it inside its own act. Throwing when
 * nothing was sent gives a clear failure here instead of an undefined call later.
 */
async function ask(email: string) {
  renderUi(<ForgotScreen />);
  fireEvent.changeText(screen.getByTestId('forgot-email'), email);
  await act(async () => {
    fireEvent.press(screen.getByTestId('forgot-submit'));
  });
  const [call] = http.find('POST', '/api/auth/password-reset/request');
  if (!call) throw new Error('no reset request');
  return call;
}

test.each([
  ['over the login, goes back to it', true, 'back'],
  ['opened by a link, replaces itself with the login', false, 'replace'],
] as const)('"Back to log in" %s', (_how, below, call) => {
  // canGoBack is what splits the two rows: true expects one back, false expects a replace with
  // '/login', and neither may push a second login.
  nav.router.canGoBack.mockImplementation(() => below);
  renderUi(<ForgotScreen />);
  fireEvent.press(screen.getByTestId('forgot-login'));
  expect(nav.router.navigate).not.toHaveBeenCalled();
  expect(nav.router.push).not.toHaveBeenCalled();
  if (call === 'back') expect(nav.router.back).toHaveBeenCalledTimes(1);
  else expect(nav.router.replace).toHaveBeenCalledWith('/login');
});

describe('password reset', () => {
  test('sends the trimmed, lower-cased e-mail without a bearer', async () => {
    const call = await ask('  Asha@Example.COM ');
    expect(call.body).toEqual({ email: 'asha@example.com' });
    expect(call.auth).toBeNull();
    // Answering inside act lets the state change that follows the answer render before the next
    // line looks for it.
    await act(() => call.answer(200, { ok: true }));
    expect(screen.getByTestId('forgot-sent')).toHaveTextContent('If that email is registered, a reset link is on its way.');
  });

  // Every answer of a working server reads the same, so nobody learns whether an account exists.
  test.each([200, 400, 404, 422, 429])('an answer with status %i shows the neutral sent text', async (status) => {
    const call = await ask('asha@example.com');
    // The body speaks of a missing account for each status, even 200, so the checks below show
    // that the server's message never reaches the screen.
    await act(() => call.answer(status, { error: 'x', code: 'not_found', message: 'No such account.' }));
    expect(screen.getByTestId('forgot-sent')).toBeTruthy();
    expect(screen.queryByTestId('forgot-email')).toBeNull();
    expect(screen.queryByText('No such account.')).toBeNull();
    expect(screen.getByTestId('forgot-login')).toBeTruthy();
  });

  test.each([
    ['no connection', (call: Awaited<ReturnType<typeof ask>>) => call.fail(), 'No connection. Check your internet and try again.'],
    ['a server error', (call: Awaited<ReturnType<typeof ask>>) => call.answer(500, { code: 'server_error', message: 'Boom' }), 'Something went wrong.'],
    ['a bad gateway', (call: Awaited<ReturnType<typeof ask>>) => call.answer(502), 'Something went wrong.'],
  ])('%s keeps the form and says why, instead of claiming a link is on its way', async (_name, settle, text) => {
    const call = await ask('asha@example.com');
    await act(() => settle(call));
    expect(screen.queryByTestId('forgot-sent')).toBeNull();
    expect(screen.getByTestId('forgot-error')).toHaveTextContent(text);
    expect(screen.getByTestId('forgot-email')).toBeTruthy();
    // The form can be sent again.
    await act(async () => {
      fireEvent.press(screen.getByTestId('forgot-submit'));
    });
    // Two calls in total: the one from ask and this one, which goes out only if busy was dropped
    // after the failure.
    expect(http.find('POST', '/api/auth/password-reset/request')).toHaveLength(2);
  });

  test('an invalid e-mail shows its message and sends nothing; a second press while busy is ignored', async () => {
    renderUi(<ForgotScreen />);
    fireEvent.changeText(screen.getByTestId('forgot-email'), 'not-an-email');
    await act(async () => {
      fireEvent.press(screen.getByTestId('forgot-submit'));
    });
    expect(screen.getByTestId('forgot-error')).toHaveTextContent('Enter a valid email address.');
    expect(http.calls).toHaveLength(0);

    fireEvent.changeText(screen.getByTestId('forgot-email'), 'asha@example.com');
    // Both presses share one act, so no render comes between them and the second still runs the
    // handler that saw busy as false; a single call shows that the submitter itself turns the
    // second away.
    await act(async () => {
      fireEvent.press(screen.getByTestId('forgot-submit'));
      fireEvent.press(screen.getByTestId('forgot-submit'));
    });
    expect(http.calls).toHaveLength(1);
  });
});
