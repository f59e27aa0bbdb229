/*
 * Drives the whole profile screen through a recorded fetch, a mocked router and the app's real
 * query client. The GET for the profile is answered automatically from a variable the tests may
 * replace, while a PATCH waits until the test answers it, so the moments before and after a save
 * can be checked apart. The cases cover a good save, names that cannot be saved, failed saves and
 * the identity section under different KYC states.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ProfileView } from '@/domain';
import { queryClient } from '@/backend/cache/queryClient';
import { createFetchRecorder, type FetchRecorder } from '@/test/fetch';
import { profileRecord } from '@/test/records';
import type { RouterMock } from '@/test/router';
import { renderUi } from '@/test/ui';
import { clearToasts, useToasts } from '@/ui/toast';
import { INITIAL_LOCK, useLock } from '@/shell/lock/lockStore';
import { useSession } from '@/shell/session/session';

import { Profile } from './ProfileScreen';

const nav = jest.requireMock<RouterMock>('expo-router');
const PROFILE = '/api/account';

let net: FetchRecorder;
/**
 * Read by the auto-answer at the time of each GET, so assigning a new record changes what the next
 * fetch returns.
 */
let profile: ProfileView;

beforeEach(() => {
  profile = profileRecord({ nickname: 'Ravi', aadhaar: '1234 5678 9012', firstName: 'Ravi', lastName: 'Kumar' });
  net = createFetchRecorder();
  net.install();
  // Returning null for other calls leaves them unanswered; that is what lets a test hold a PATCH
  // open.
  net.autoAnswer((call) => (call.method === 'GET' && call.path === PROFILE ? { status: 200, body: { profile } } : null));
  // The session and lock stores are filled before rendering, because the profile is fetched only
  // while the session is live.
  useSession.setState({ token: 'tok', ready: true });
  useLock.setState({ ...INITIAL_LOCK, loaded: true });
  clearToasts();
});

afterEach(() => {
  // The client is shared by all tests here, so a profile left in its cache would show up in the
  // next one.
  queryClient.clear();
});

const save = () => screen.getByTestId('profile-save');
const saveDisabled = () => save().props.accessibilityState.disabled as boolean;
const patches = () => net.find('PATCH', PROFILE);

/**
 * Returns once the name field exists, which means the first GET has been answered and the form has
 * replaced the skeleton.
 */
async function open() {
  renderUi(<Profile />, { queryClient: queryClient });
  await waitFor(() => expect(screen.queryByTestId('profile-nickname')).not.toBeNull());
}

test('a new name is saved trimmed; the profile is read again, the toast shows and save is disabled', async () => {
  await open();
  expect(saveDisabled()).toBe(true);
  fireEvent.changeText(screen.getByTestId('profile-nickname'), '  Raj  ');
  expect(saveDisabled()).toBe(false);
  fireEvent.press(save());
  await waitFor(() => expect(patches()).toHaveLength(1));
  expect(patches()[0]!.body).toEqual({ nickname: 'Raj' });
  // Must come before the PATCH is answered, since the refetch follows straight after it. With the
  // old record still served, 'Raj' would differ from 'Ravi' and save would stay enabled.
  profile = { ...profile, nickname: 'Raj' };
  await act(() => patches()[0]!.answer(200, {}));
  await waitFor(() => expect(useToasts.getState().items.map((i) => [i.message, i.tone])).toEqual([['Profile saved', 'up']]));
  // One GET opened the screen and at least one more followed the save.
  expect(net.find('GET', PROFILE).length).toBeGreaterThanOrEqual(2);
  await waitFor(() => expect(saveDisabled()).toBe(true));
  // The field keeps the text as typed. Save is disabled all the same, because both names are
  // compared after trimming.
  expect(screen.getByTestId('profile-nickname').props.value).toBe('  Raj  ');
});

// The last column tells whether a problem appears after blur. The current name with blanks is
// valid but unchanged, so it shows none, yet it cannot be saved either.
test.each([
  ['the current name with blanks added', '  Ravi ', false],
  ['a blank name', '   ', true],
  ['a name of 41 characters', 'x'.repeat(41), true],
])('%s cannot be saved; a problem shows once touched: %#', async (_, typed, problem) => {
  await open();
  fireEvent.changeText(screen.getByTestId('profile-nickname'), typed);
  expect(saveDisabled()).toBe(true);
  expect(screen.queryByTestId('profile-nickname-problem')).toBeNull();
  fireEvent(screen.getByTestId('profile-nickname'), 'blur');
  expect(screen.queryByTestId('profile-nickname-problem') !== null).toBe(problem);
  fireEvent.press(save());
  expect(patches()).toHaveLength(0);
});

// A null text means no inline error is expected: the form returns early for error codes that were
// already reported to the user.
test.each<[string, number, object, string | null]>([
  ['a rate limit shows nothing inline', 429, { code: 'rate_limited', error: 'Slow down' }, null],
  ['a refusal shows its message', 400, { error: 'Name not allowed' }, 'Name not allowed'],
  ['a 500 is generic', 500, { error: 'oops' }, 'Something went wrong.'],
])('a failed save: %s', async (_, status, body, text) => {
  await open();
  fireEvent.changeText(screen.getByTestId('profile-nickname'), 'Raj');
  fireEvent.press(save());
  await waitFor(() => expect(patches()).toHaveLength(1));
  await act(() => patches()[0]!.answer(status, body));
  // Waiting for busy to clear ensures the failure has been handled; otherwise the check for a
  // missing error could pass too early.
  await waitFor(() => expect(save().props.accessibilityState.busy).toBe(false));
  if (text === null) expect(screen.queryByTestId('profile-save-error')).toBeNull();
  else await waitFor(() => expect(screen.getByTestId('profile-save-error').props.children).toBe(text));
});

test('identity details masked, Aadhaar read by its last four, edit only while KYC allows', async () => {
  await open();
  const aadhaar = screen.getByTestId('profile-aadhaar');
  expect(screen.getByText('•••• •••• 9012')).toBeTruthy();
  expect(screen.getByLabelText('Aadhaar ending 9012')).toBeTruthy();
  expect(aadhaar).toBeTruthy();
  // The record has a name and an Aadhaar number, so the four left are date of birth, PAN, address
  // and country.
  expect(screen.getAllByText('Not added')).toHaveLength(4);
  fireEvent.press(screen.getByTestId('profile-edit-identity'));
  expect(nav.router.push).toHaveBeenCalledWith('/account/kyc-details');
});

// The record is replaced before open(), so the first GET already carries the locked status.
test.each(['PENDING', 'VERIFIED'] as const)('KYC %s locks the identity details', async (kycStatus) => {
  profile = profileRecord({ kycStatus });
  await open();
  expect(screen.queryByTestId('profile-edit-identity')).toBeNull();
  expect(screen.getByTestId('profile-identity-locked')).toBeTruthy();
});
