/*
 * Runs the account hub against a fetch recorder, with a fake confirm dialog and a mocked router in
 * place of the platform ones. Bootstrap and profile requests are answered from two variables that
 * a test sets before opening the screen, while the reset request stays open until the test answers
 * it. The tests then read the spoken labels of the rows, the dialogs asked for, the requests sent
 * and the toasts shown. The stores and the query client are shared by the whole module, so the
 * setup and teardown put them back around each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Bootstrap, ProfileView } from '@/domain';
import { queryClient } from '@/backend/cache/queryClient';
import type { FakeConfirm } from '@/platform/confirm/fake';
import { createFetchRecorder, type FetchRecorder } from '@/test/fetch';
import { DEMO_ACCOUNT_ID, LIVE_ACCOUNT_ID, accountRecord, bootstrapRecord, profileRecord } from '@/test/records';
import type { RouterMock } from '@/test/router';
import { renderUi } from '@/test/ui';
import { clearToasts, useToasts } from '@/ui/toast';
import { INITIAL_LOCK, useLock } from '@/shell/lock/lockStore';
import { useSession } from '@/shell/session/session';

import { Account } from './AccountScreen';

const nav = jest.requireMock<RouterMock>('expo-router');
const dialogs = jest.requireMock<FakeConfirm>('@/platform/confirm');

/**
 * The plain record serves as the demo account: the table of account lists expects the reset row
 * from it alone and no currency value.
 */
const DEMO = accountRecord();
const LIVE = accountRecord({ id: LIVE_ACCOUNT_ID, type: 'LIVE', currency: 'USD' });
const BOOTSTRAP = '/api/v1/bootstrap';
const PROFILE = '/api/account';
const RESET = '/api/account/demo-balance';

/**
 * The answering function reads bootstrap and profile when a request arrives, not when it is
 * installed, so a test may assign new records as long as it does so before open(). A null profile
 * turns the profile request into a 500.
 */
let net: FetchRecorder;
let bootstrap: Bootstrap;
let profile: ProfileView | null;

beforeEach(() => {
  bootstrap = bootstrapRecord();
  profile = profileRecord();
  net = createFetchRecorder();
  net.install();
  net.autoAnswer((call) => {
    if (call.method === 'GET' && call.path === BOOTSTRAP) return { status: 200, body: bootstrap };
    if (call.method === 'GET' && call.path === PROFILE) return profile ? { status: 200, body: { profile } } : { status: 500, body: {} };
    // Null gives no automatic answer, so the reset POST stays pending and the busy state can be
    // looked at before the test answers.
    return null;
  });
  useSession.setState({ token: 'tok', ready: true });
  // An enabled lock with the pin method is what makes the security row read "Security, PIN".
  useLock.setState({ ...INITIAL_LOCK, loaded: true, enabled: true, method: 'pin' });
  clearToasts();
});

afterEach(() => {
  // The screen is rendered with the app's own query client, so cached answers would otherwise show
  // up in the next test.
  queryClient.clear();
});

const toasts = () => useToasts.getState().items.map(({ message, tone }) => [message, tone]);
const value = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel as string;

/**
 * Returns once the KYC tag is drawn. That needs a non-empty name and a known status, which either
 * the bootstrap or the profile can supply, so a test that needs the profile's own values must
 * still wait for them.
 */
async function open() {
  renderUi(<Account />, { queryClient: queryClient });
  await waitFor(() => expect(net.find('GET', BOOTSTRAP)).toHaveLength(1));
  await waitFor(() => expect(screen.queryByTestId('account-kyc-tag')).not.toBeNull());
}

test.each<[string, Bootstrap['accounts'], boolean, string]>([
  ['demo and live', [DEMO, LIVE], true, 'Currency, USD'],
  ['demo only', [DEMO], true, 'Currency'],
  ['live only', [LIVE], false, 'Currency, USD'],
])('%s: the reset row only with a demo account, the currency value only with a live one', async (_, accounts, reset, currency) => {
  bootstrap = bootstrapRecord({ accounts });
  await open();
  expect(screen.queryByTestId('account-row-reset-demo') !== null).toBe(reset);
  expect(value('account-row-currency')).toBe(currency);
  expect(value('account-row-security')).toBe('Security, PIN');
  expect(value('account-row-language')).toBe('Language, English');
});

test.each<[ProfileView['kycStatus'], string, boolean]>([
  ['NOT_STARTED', 'KYC not done', true],
  ['REJECTED', 'KYC rejected', true],
  ['PENDING', 'KYC in review', false],
  ['VERIFIED', 'KYC verified', false],
])('KYC %s: tag %j, verify card %s', async (kycStatus, label, card) => {
  profile = profileRecord({ kycStatus });
  await open();
  // The tag may first show the bootstrap's status, so the label is awaited until the profile's
  // status has replaced it.
  await waitFor(() => expect(screen.getByTestId('account-kyc-tag').props.accessibilityLabel).toBe(label));
  expect(screen.queryByTestId('account-verify-card') !== null).toBe(card);
});

test('the profile wins over the bootstrap, and every row opens its screen', async () => {
  // Nickname, e-mail and KYC status differ between the two records, so the label proves which
  // source was used.
  bootstrap = bootstrapRecord({ profile: { nickname: 'boot', email: 'boot@example.com', kycStatus: 'NOT_STARTED', locale: 'en' } });
  profile = profileRecord({ firstName: 'Asha', lastName: 'Rao', email: 'asha@example.com', kycStatus: 'VERIFIED' });
  await open();
  await waitFor(() => expect(value('account-identity')).toBe('Asha Rao, asha@example.com, KYC verified'));
  // The initials sit in a badge hidden from accessibility, so the query has to ask for hidden
  // elements.
  expect(screen.getByText('AR', { includeHiddenElements: true })).toBeTruthy();
  const rows: [string, string][] = [
    ['account-identity', '/account/verify'],
    ['account-row-profile', '/account/profile'],
    ['account-row-currency', '/account/currency'],
    ['account-row-notifications', '/account/notifications'],
    ['account-row-security', '/account/security'],
    ['account-row-language', '/account/language'],
    ['account-row-support', '/account/support'],
  ];
  // The router is a mock, so a press leaves the hub in place and the rows can be pressed one after
  // another; the pushes must come in the same order.
  for (const [testID] of rows) fireEvent.press(screen.getByTestId(testID));
  expect(nav.router.push.mock.calls.map(([path]) => path)).toEqual(rows.map(([, path]) => path));
});

test('without a profile the bootstrap summary shows, its nickname as the name', async () => {
  profile = null;
  bootstrap = bootstrapRecord({ profile: { nickname: '  Raj ', email: 'r@example.com', kycStatus: 'PENDING', locale: 'en' } });
  await open();
  expect(value('account-identity')).toBe('Raj, r@example.com, KYC in review');
  // Still so once the one retry has failed too, and no retry is left waiting.
  await waitFor(() => expect(net.find('GET', PROFILE)).toHaveLength(2), { timeout: 3000 });
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 5)));
  expect(value('account-identity')).toBe('Raj, r@example.com, KYC in review');
});

test('reset: confirmed, one at a time, then the bootstrap again and a toast', async () => {
  await open();
  fireEvent.press(screen.getByTestId('account-row-reset-demo'));
  expect(dialogs.control.open()).toMatchObject({ title: 'Reset demo balance?', actionLabel: 'Reset', destructive: true });
  act(() => dialogs.control.answer('action'));
  // No wait is needed here: the request goes out within the confirm action itself.
  expect(net.find('POST', RESET).map((c) => c.body)).toEqual([{ accountId: DEMO_ACCOUNT_ID }]);
  await waitFor(() => expect(value('account-row-reset-demo')).toBe('Reset demo balance, Loading…'));
  // A press while it runs opens no dialog.
  fireEvent.press(screen.getByTestId('account-row-reset-demo'));
  expect(dialogs.control.asked).toHaveLength(1);
  await act(() => net.find('POST', RESET)[0]!.answer(200, {}));
  // One bootstrap request came from opening the screen, the second from the refresh after the
  // reset.
  await waitFor(() => expect(net.find('GET', BOOTSTRAP)).toHaveLength(2));
  expect(toasts()).toEqual([['Demo balance reset', 'up']]);
  expect(value('account-row-reset-demo')).toBe('Reset demo balance');
});

test('reset cancelled sends nothing', async () => {
  await open();
  fireEvent.press(screen.getByTestId('account-row-reset-demo'));
  act(() => dialogs.control.answer('cancel'));
  expect(net.find('POST', RESET)).toHaveLength(0);
});

test('log-out asks first, then signs out with the server told, and navigates nowhere', async () => {
  await open();
  // The screen looks up signOut on the store's state when the action runs, so a spy placed after
  // rendering is still the one called. It is restored at the end because the store outlives the
  // test.
  const signOut = jest.spyOn(useSession.getState(), 'signOut').mockResolvedValue();
  fireEvent.press(screen.getByTestId('account-logout'));
  expect(dialogs.control.open()).toMatchObject({ title: 'Log out?', actionLabel: 'Log out', destructive: true });
  expect(signOut).not.toHaveBeenCalled();
  act(() => dialogs.control.answer('action'));
  expect(signOut).toHaveBeenCalledWith();
  expect(nav.router.push).not.toHaveBeenCalled();
  expect(nav.router.replace).not.toHaveBeenCalled();
  signOut.mockRestore();
});
