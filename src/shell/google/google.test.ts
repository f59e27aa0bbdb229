/*
 * Follows the Google sign-in from the platform module to the app's own server, with a fake for the
 * first and a fetch recorder for the second. A test sets what Google and the server will answer,
 * calls the function and looks at the result and the requests sent. Both fakes are reset before
 * each test, while the check of the login switch loads its own copies of the modules because the
 * build values differ per row.
 */
import type { FakeBuildManifest } from '@/platform/buildManifest/fake';
import type { FakeGoogleSignIn } from '@/platform/googleSignIn/fake';

import { createFetchRecorder } from '@/test/fetch';

import { configureGoogle, signInWithGoogle, signOutOfGoogle } from './google';

const google = jest.requireMock<FakeGoogleSignIn>('@/platform/googleSignIn');
const net = createFetchRecorder();
const PATH = '/api/v1/auth/google/native';

beforeEach(() => {
  google.control.reset();
  net.reset();
  net.install();
});

test('configure sets the web client id with offline access off', () => {
  configureGoogle('web-client-id');
  expect(google.control.configured()).toEqual({ webClientId: 'web-client-id', offlineAccess: false });
});

test('trades the ID token for the app sign-in, unsigned and without a time-out', async () => {
  // `created` has to be in the answer, as a row further down shows, yet neither it nor `extra`
  // reaches the caller: the outcome is built from `token` and `userId` alone.
  net.autoAnswer(() => ({ status: 200, body: { token: 'app-token', userId: 'u1', created: false, extra: 1 } }));
  await expect(signInWithGoogle()).resolves.toEqual({ token: 'app-token', userId: 'u1' });
  const [call] = net.find('POST', PATH);
  expect(call).toMatchObject({ auth: null, body: { idToken: 'fake-id-token' } });
});

// An empty ID token is treated like a missing one. In all three rows the result is null before the
// server is asked.
test.each<[string, { type: 'success'; idToken: string | null } | { type: 'cancelled' }]>([
  ['a cancel', { type: 'cancelled' }],
  ['a success without an ID token', { type: 'success', idToken: null }],
  ['a success with an empty ID token', { type: 'success', idToken: '' }],
])('%s gives none and sends nothing', async (_name, result) => {
  google.control.setSignInResult(result);
  await expect(signInWithGoogle()).resolves.toBeNull();
  expect(net.calls).toHaveLength(0);
});

// One failure for each stage in turn: the Play services check, the Google sign-in, the server's
// refusal and the shape of its answer. None may be mistaken for a cancel, which resolves to null.
test.each<[string, () => void]>([
  ['Play services are missing', () => google.control.setPlayServicesError(new Error('no play services'))],
  ['the Google sign-in fails', () => google.control.setSignInResult(new Error('google failed'))],
  ['the server refuses', () => net.autoAnswer(() => ({ status: 400, body: { error: 'Bad Google token' } }))],
  ['the answer lacks created', () => net.autoAnswer(() => ({ status: 200, body: { token: 't', userId: 'u' } }))],
])('rejects when %s', async (_name, arrange) => {
  arrange();
  await expect(signInWithGoogle()).rejects.toBeTruthy();
});

test('signOutOfGoogle returns at once and never fails', async () => {
  google.control.setSignOutError(new Error('not signed in'));
  expect(() => signOutOfGoogle()).not.toThrow();
  expect(google.control.signOuts()).toBe(1);
  // Lets the rejected sign-out settle while the test is still running.
  await Promise.resolve();
  const throwing = google.signOut;
  // Swaps the rejecting function for one that throws at the call, which takes the `catch` block
  // instead of the promise's own handler. The original is put back by hand below.
  google.signOut = () => {
    throw new Error('at once');
  };
  expect(() => signOutOfGoogle()).not.toThrow();
  google.signOut = throwing;
});

test.each<[string, string, boolean, boolean]>([
  ['a client id on the phone', 'web-client-id', true, true],
  ['an empty client id', '', true, false],
  ['the web build, even with a client id', 'web-client-id', false, false],
])('Google sign-in with %s: %p', (_name, id, available, on) => {
  // A fresh module registry lets each row have its own build. The client id and availability are
  // set before `./google` is required, so that the new copy finds them.
  jest.isolateModules(() => {
    const m = jest.requireMock<FakeBuildManifest>('@/platform/buildManifest');
    m.control.setExtra({ googleWebClientId: id });
    const g = jest.requireMock<FakeGoogleSignIn>('@/platform/googleSignIn');
    g.isAvailable = () => available;
    const fresh = require('./google') as typeof import('./google');
    expect(fresh.googleSignInEnabled()).toBe(on);
  });
});
