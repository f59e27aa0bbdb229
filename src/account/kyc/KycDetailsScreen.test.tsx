/*
 * Drives the identity form through the app's own query client, with a fetch recorder in place of
 * the network and a mocked router. A test opens the form by rendering it and answering the profile
 * request, then types, presses save and answers the PATCH by hand, so it controls what has arrived
 * at each assertion. The query client, session and lock are shared module state and are set again
 * before each test. A save is followed by a second profile request, which the test must answer too
 * before it can expect any navigation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { clearServerData, queryClient } from '@/backend/cache/queryClient';
import type { ProfileView } from '@/domain';
import { useLock } from '@/shell/lock/lockStore';
import { useSession } from '@/shell/session/session';
import { createFetchRecorder } from '@/test/fetch';
import { profileRecord } from '@/test/records';
import type { RouterMock } from '@/test/router';
import { renderUi } from '@/test/ui';

import { KycDetails } from './KycDetailsScreen';

const wire = createFetchRecorder();
const nav = jest.requireMock<RouterMock>('expo-router');

/**
 * A short real timer inside act lets promise chains and query updates finish and render before the
 * next assertion.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 5)));
const profileGets = () => wire.find('GET', '/api/account');
const patches = () => wire.find('PATCH', '/api/account');

/**
 * Answers the oldest profile request still open. It throws when there is none, so calling it after
 * a save also proves that the profile was fetched again.
 */
async function answerProfile(over: Partial<ProfileView> = {}) {
  const call = profileGets().find((c) => !c.settled);
  if (!call) throw new Error('no profile request is open');
  await act(() => call.answer(200, { profile: profileRecord(over) }));
  await settle();
}

const type = (field: string, text: string) => fireEvent.changeText(screen.getByTestId(`kyc-${field}`), text);
const shown = (field: string) => screen.getByTestId(`kyc-${field}`).props.value as string;
/**
 * Queries instead of getting, because the tests also assert that a problem is absent.
 */
const problem = (field: string) => screen.queryByTestId(`kyc-problem-${field}`);

/**
 * The render has to come first, since it is what opens the request that answerProfile looks for.
 */
async function open(over: Partial<ProfileView> = {}) {
  renderUi(<KycDetails />, { queryClient: queryClient });
  await answerProfile(over);
}

/**
 * Deliberately raw input: spaces in the number, a lower-case PAN, a date of bare digits, padding
 * round the address. Country is left out because the form already holds India.
 */
function fillValid() {
  type('firstName', 'Asha');
  type('lastName', 'Rao');
  type('dateOfBirth', '19900131');
  type('aadhaar', '1234 5678 9012');
  type('pan', 'abcde1234f');
  type('address', ' 1 MG Road, Pune ');
}

beforeEach(() => {
  // A profile cached by the previous test could fill the form before this test has answered
  // anything.
  queryClient.clear();
  wire.reset();
  wire.install();
  useSession.setState({ token: 'token-a', ready: true });
  useLock.setState({ loaded: true, locked: false });
});

// Nothing outlives the test: loading queries are cancelled, the entries with their collection
// timers dropped, and requests left unanswered fail so the client stops their timers.
afterEach(() => {
  clearServerData();
  wire.dropOpen();
});

test('all blank: the seven texts, nothing sent; a field filled in loses its text at once', async () => {
  await open();
  expect(shown('country')).toBe('India');
  // Country starts as India, so it has to be emptied for all seven fields to fail.
  type('country', '');
  // Problems appear on save, not while the form is still being filled in.
  expect(problem('firstName')).toBeNull();
  fireEvent.press(screen.getByTestId('kyc-save'));
  expect(
    ['firstName', 'lastName', 'dateOfBirth', 'aadhaar', 'pan', 'address', 'country'].map((f) => problem(f)?.props.children),
  ).toEqual([
    'Enter your first name as on your Aadhaar.',
    'Enter your last name as on your Aadhaar.',
    'Enter your date of birth as YYYY-MM-DD.',
    'Aadhaar number is 12 digits.',
    'PAN looks like ABCDE1234F.',
    'Enter your address.',
    'Enter your country.',
  ]);
  expect(patches()).toHaveLength(0);
  type('firstName', 'Asha');
  expect(problem('firstName')).toBeNull();
  expect(problem('lastName')).toBeTruthy();
});

test('pasted numbers are cleaned before they are cut, and the date is formatted as typed', async () => {
  await open();
  // Fourteen characters with the spaces. Cutting to 12 first would leave 1234 5678 90, which is
  // only ten digits once cleaned.
  type('aadhaar', '1234 5678 9012');
  type('pan', 'abcde 1234 f');
  type('dateOfBirth', '31/01/1990');
  expect([shown('aadhaar'), shown('pan'), shown('dateOfBirth')]).toEqual(['123456789012', 'ABCDE1234F', '1990-01-31']);
  // Well formed, but February has no 30th day, so a check of the pattern alone would let it
  // through.
  type('dateOfBirth', '1990-02-30');
  // The native limit leaves room for the spaces of a paste; the handler caps.
  expect(screen.getByTestId('kyc-aadhaar').props.maxLength).toBeGreaterThan(14);
  fireEvent.press(screen.getByTestId('kyc-save'));
  expect(problem('dateOfBirth')?.props.children).toBe('Enter your date of birth as YYYY-MM-DD.');
});

test('a valid save sends the normalised seven fields, refetches the profile, then goes back', async () => {
  await open();
  fillValid();
  fireEvent.press(screen.getByTestId('kyc-save'));
  // The second press comes before any answer, so it must not send a second PATCH.
  fireEvent.press(screen.getByTestId('kyc-save'));
  expect(patches()).toHaveLength(1);
  expect(patches()[0]!.body).toEqual({
    firstName: 'Asha',
    lastName: 'Rao',
    dateOfBirth: '1990-01-31',
    aadhaar: '123456789012',
    pan: 'ABCDE1234F',
    address: '1 MG Road, Pune',
    country: 'India',
  });
  await act(() => patches()[0]!.answer(200, { ok: true }));
  await settle();
  // The accepted PATCH alone doesn't close the form; going back waits for the refetched profile.
  expect(nav.router.back).not.toHaveBeenCalled();
  await answerProfile({ firstName: 'Asha' });
  expect(nav.router.back).toHaveBeenCalledTimes(1);
});

test('with nothing below, a save replaces the route with the verification screen', async () => {
  nav.router.canGoBack.mockReturnValue(false);
  await open();
  fillValid();
  fireEvent.press(screen.getByTestId('kyc-save'));
  await act(() => patches()[0]!.answer(200, {}));
  await settle();
  await answerProfile();
  expect(nav.router.replace).toHaveBeenCalledWith('/account/verify');
});

test('a save that ends after the user went back does not go back a second time', async () => {
  await open();
  fillValid();
  fireEvent.press(screen.getByTestId('kyc-save'));
  // Focus is lost while the PATCH is still open. The save and its refetch run to the end, but the
  // screen no longer navigates.
  act(() => nav.focus.set(false));
  await act(() => patches()[0]!.answer(200, {}));
  await settle();
  await answerProfile();
  expect(nav.router.back).not.toHaveBeenCalled();
  expect(nav.router.replace).not.toHaveBeenCalled();
});

test('a refused save shows its message inline, refetches, keeps the values and can be sent again', async () => {
  await open();
  fillValid();
  fireEvent.press(screen.getByTestId('kyc-save'));
  await act(() => patches()[0]!.answer(429, { error: 'Too many changes, wait a minute', code: 'rate_limited' }));
  await settle();
  // A refusal refetches as well. The different first name shows whether the answer leaks into the
  // form.
  await answerProfile({ firstName: 'Someone else' });
  expect(screen.getByTestId('kyc-save-error')).toHaveTextContent('Too many changes, wait a minute');
  // Built once: the refetched profile does not overwrite what was typed.
  expect(shown('firstName')).toBe('Asha');
  expect(nav.router.back).not.toHaveBeenCalled();
  // Also proves that the form is no longer busy after the refusal.
  fireEvent.press(screen.getByTestId('kyc-save'));
  expect(patches()).toHaveLength(2);
});

test('a stored profile starts the form as stored, the date without its time', async () => {
  // The stored number keeps its spaces, as cleaning applies to typed text, and the stored country
  // takes the place of India.
  await open({ firstName: 'Asha', dateOfBirth: '1990-01-31T00:00:00Z', aadhaar: '1234 1234 1234', country: 'Nepal' });
  expect([shown('firstName'), shown('dateOfBirth'), shown('aadhaar'), shown('country')]).toEqual([
    'Asha',
    '1990-01-31',
    '1234 1234 1234',
    'Nepal',
  ]);
});

// The profile loads as usual here; the status alone swaps the form for the text.
test.each(['PENDING', 'VERIFIED'] as const)('status %s: the locked text and no form', async (kycStatus) => {
  await open({ kycStatus });
  expect(screen.getByTestId('kyc-details-locked')).toBeTruthy();
  expect(screen.queryByTestId('kyc-save')).toBeNull();
});
