/*
 * Renders the verification screen against a recorded network, a fake router and a fake confirm
 * dialog, and checks what it shows and where it leads for each KYC status. A test mounts the
 * screen with show(), which opens a profile request, and then answers that request by hand through
 * answerProfile(). Assertions read the rendered test IDs, the recorded requests and the pushed
 * routes. The query client, session and lock stores are shared module state, so they are set
 * before each test and the cache is cleared after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { clearServerData, queryClient } from '@/backend/cache/queryClient';
import type { ProfileView } from '@/domain';
import type { FakeConfirm } from '@/platform/confirm/fake';
import { useLock } from '@/shell/lock/lockStore';
import { useSession } from '@/shell/session/session';
import { createFetchRecorder } from '@/test/fetch';
import { profileRecord } from '@/test/records';
import type { RouterMock } from '@/test/router';
import { renderUi } from '@/test/ui';

import { Verify } from './VerifyScreen';

const wire = createFetchRecorder();
/**
 * requireMock returns the same mocked module the screen's code imports, so pushes made by a press
 * can be read here and focus can be switched from a test.
 */
const nav = jest.requireMock<RouterMock>('expo-router');
const dialog = jest.requireMock<FakeConfirm>('@/platform/confirm');

/**
 * Fills in the details step only. Documents are passed separately, so a test can pair complete
 * details with one side, a gap or the full set.
 */
const COMPLETE = {
  firstName: 'Asha',
  lastName: 'Rao',
  dateOfBirth: '1990-01-31',
  aadhaar: '123412341234',
  pan: 'ABCDE1234F',
  address: '1 MG Road',
  country: 'India',
};
const ALL_DOCS = ['AADHAAR_FRONT', 'AADHAAR_BACK', 'PAN', 'SELFIE'] as const;

const profileGets = () => wire.find('GET', '/api/account');
const submits = () => wire.find('POST', '/api/account/kyc/submit');

/**
 * Answers the oldest request still open, so after a retry or a refetch it skips those already
 * settled. It throws when none is open, which makes a missing refetch fail the test. With a status
 * other than 200, the overrides are ignored and an error body is sent.
 */
async function answerProfile(over: Partial<ProfileView>, status = 200) {
  const call = profileGets().find((c) => !c.settled);
  if (!call) throw new Error('no profile request is open');
  await act(() => call.answer(status, status === 200 ? { profile: profileRecord(over) } : { error: 'Nope' }));
  await settle();
}

// Lets the cache hand the answer to the screen.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 5)));

function show() {
  // Uses the app's own client rather than a fresh one, so the tests can seed and inspect the same
  // cache that the screen reads and invalidates.
  return renderUi(<Verify />, { queryClient: queryClient });
}

beforeEach(() => {
  queryClient.clear();
  wire.reset();
  wire.install();
  useSession.setState({ token: 'token-a', ready: true });
  useLock.setState({ loaded: true, locked: false });
});

afterEach(() => {
  // Gives back the real Date.now after the focus test, which replaces it with a clock of its own.
  jest.restoreAllMocks();
  // Nothing outlives the test: loading queries are cancelled, the entries with their collection
  // timers dropped, and requests left unanswered fail so the client stops their timers.
  clearServerData();
  wire.dropOpen();
});

test('loading, then a failed fetch with a retry that asks again', async () => {
  show();
  expect(screen.getByLabelText('Loading…')).toBeTruthy();
  await answerProfile({}, 404);
  expect(screen.getByText('Something went wrong.')).toBeTruthy();
  fireEvent.press(screen.getByTestId('verify-retry'));
  await answerProfile({});
  expect(screen.getByTestId('verify-card-details')).toBeTruthy();
});

test('nothing filled: details current, the rest disabled, the main button opens the form', async () => {
  show();
  await answerProfile({});
  expect(screen.getByTestId('verify-card-details').props.accessibilityLabel).toBe(
    'Your details. Name, date of birth, Aadhaar, PAN and address. Next',
  );
  // The label ends with the step's number, 3, where the current step says Next and a finished one
  // says Done.
  expect(screen.getByTestId('verify-card-pan').props.accessibilityLabel).toBe('PAN card. Front side. 3');
  // Pressing a step that is not yet reachable must leave the router untouched.
  fireEvent.press(screen.getByTestId('verify-card-pan'));
  expect(nav.router.push).not.toHaveBeenCalled();
  expect(screen.getByTestId('verify-cta')).toHaveTextContent('Add your details');
  fireEvent.press(screen.getByTestId('verify-cta'));
  expect(nav.router.push).toHaveBeenCalledWith('/account/kyc-details');
});

test('documents on file count while the details are blank; a done Aadhaar asks the side; cancel does nothing', async () => {
  show();
  await answerProfile({ kycDocuments: [...ALL_DOCS] });
  expect(screen.getByTestId('verify-card-aadhaar').props.accessibilityLabel).toMatch(/Done$/);
  fireEvent.press(screen.getByTestId('verify-card-aadhaar'));
  expect(dialog.control.open()).toMatchObject({ title: 'Which side do you want to retake?', actionLabel: 'Aadhaar, front', cancelLabel: 'Cancel' });
  // Cancel closes the question without calling pick. The card must then be pressed again to open a
  // second dialog, whose second button stands for the back side.
  act(() => dialog.control.answer('cancel'));
  expect(nav.router.push).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('verify-card-aadhaar'));
  act(() => dialog.control.answer('second'));
  expect(nav.router.push).toHaveBeenCalledWith({ pathname: '/account/kyc-camera', params: { kind: 'AADHAAR_BACK' } });
  fireEvent.press(screen.getByTestId('verify-card-selfie'));
  // The push for the Aadhaar back is already recorded, so only the last call is compared.
  expect(nav.router.push).toHaveBeenLastCalledWith({ pathname: '/account/kyc-camera', params: { kind: 'SELFIE' } });
});

test('only the front on file: card and main button both open the back', async () => {
  show();
  await answerProfile({ ...COMPLETE, kycDocuments: ['AADHAAR_FRONT'] });
  expect(screen.getByTestId('verify-cta')).toHaveTextContent('Photograph Aadhaar back');
  fireEvent.press(screen.getByTestId('verify-card-aadhaar'));
  fireEvent.press(screen.getByTestId('verify-cta'));
  const back = { pathname: '/account/kyc-camera', params: { kind: 'AADHAAR_BACK' } };
  // Comparing the whole call list also proves that the card went straight to the missing back
  // without asking for a side.
  expect(nav.router.push.mock.calls).toEqual([[back], [back]]);
});

describe('submit for review', () => {
  // Brings the screen to the point where details and four documents are on file, which is when the
  // declaration appears. It leaves the declaration unticked and the profile request settled.
  async function ready() {
    show();
    await answerProfile({ ...COMPLETE, kycDocuments: [...ALL_DOCS] });
    expect(screen.queryByTestId('verify-declaration')).toBeTruthy();
  }

  test('disabled until ticked; two presses send one request; the refetched status decides the card', async () => {
    await ready();
    // Seeds an entry so that its invalidation can be read at the end. Without it, getQueryState
    // would give undefined.
    queryClient.setQueryData(['bootstrap'], { held: true });
    fireEvent.press(screen.getByTestId('verify-cta'));
    expect(submits()).toHaveLength(0);
    fireEvent.press(screen.getByTestId('verify-declaration'));
    expect(screen.getByTestId('verify-declaration').props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(screen.getByTestId('verify-cta'));
    // The second press comes while the first request is still unanswered, so the count below shows
    // that a running submission blocks another.
    fireEvent.press(screen.getByTestId('verify-cta'));
    expect(submits()).toHaveLength(1);
    expect(submits()[0]?.auth).toBe('Bearer token-a');
    // The answer carries no status. The screen can only learn PENDING from the profile request
    // that follows, which is answered next.
    await act(() => submits()[0]!.answer(200, { ok: true }));
    await settle();
    await answerProfile({ ...COMPLETE, kycDocuments: [...ALL_DOCS], kycStatus: 'PENDING' });
    expect(screen.getByTestId('verify-pending')).toHaveTextContent(/In review/);
    expect(screen.queryByTestId('verify-card-details')).toBeNull();
    expect(screen.queryByTestId('verify-cta')).toBeNull();
    expect(queryClient.getQueryState(['bootstrap'])?.isInvalidated).toBe(true);
  });

  // A server message is shown as it stands for the 422 and 429 rows, while the text of the 500 is
  // replaced by the generic one. The last row sends the generic text itself, and the result reads
  // the same.
  test.each([
    [422, { error: 'Upload the selfie first', code: 'kyc_incomplete' }, 'Upload the selfie first'],
    [429, { error: 'Too many tries, wait a minute', code: 'rate_limited' }, 'Too many tries, wait a minute'],
    [500, { error: 'Database down' }, 'Something went wrong.'],
    [422, { error: 'Something went wrong.' }, 'Something went wrong.'],
  ])('a %i answer shows its text inline and still refetches the profile', async (status, body, text) => {
    await ready();
    fireEvent.press(screen.getByTestId('verify-declaration'));
    fireEvent.press(screen.getByTestId('verify-cta'));
    await act(() => submits()[0]!.answer(status, body));
    await settle();
    // Exactly one profile request must be open after the failure. It is answered before the error
    // is checked, so the error also has to outlast the refetch.
    expect(profileGets().filter((c) => !c.settled)).toHaveLength(1);
    await answerProfile({ ...COMPLETE, kycDocuments: [...ALL_DOCS] });
    expect(screen.getByTestId('verify-error')).toHaveTextContent(text);
    // The failed run is over: a new press sends again.
    fireEvent.press(screen.getByTestId('verify-cta'));
    expect(submits()).toHaveLength(2);
  });

  test('a time-out shows its own text', async () => {
    await ready();
    fireEvent.press(screen.getByTestId('verify-declaration'));
    // The fake clock starts after ready(), because settle() waits on a real 5 ms timer, and before
    // the press, so that the request's time-out is set on the fake clock.
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByTestId('verify-cta'));
      await act(() => jest.advanceTimersByTimeAsync(15_000));
    } finally {
      // Real timers must be back before settle(), or its promise would never resolve. The finally
      // block also protects later tests if the press throws.
      jest.useRealTimers();
    }
    await settle();
    await answerProfile({ ...COMPLETE, kycDocuments: [...ALL_DOCS] });
    expect(screen.getByTestId('verify-error')).toHaveTextContent(
      'Submitting took too long. Check your connection and look at this screen before trying again.',
    );
  });
});

// The first note is trimmed before it is shown. A note of spaces counts as no note, just like
// null, and leaves no reason line.
test.each([
  ['  PAN photo is blurred  ', 'Reason: PAN photo is blurred'],
  ['   ', null],
  [null, null],
])('rejected with the note %j: the reason line, then Start again leads into the flow under the card', async (note, line) => {
  show();
  await answerProfile({ ...COMPLETE, kycStatus: 'REJECTED', kycReviewNote: note, kycDocuments: ['AADHAAR_FRONT', 'AADHAAR_BACK', 'SELFIE'] });
  if (line) expect(screen.getByTestId('verify-review-note')).toHaveTextContent(line);
  else expect(screen.queryByTestId('verify-review-note')).toBeNull();
  expect(screen.queryByTestId('verify-card-pan')).toBeNull();
  fireEvent.press(screen.getByTestId('verify-start-again'));
  // Starting again keeps the rejected card on screen. PAN is the one document left out above, so
  // the main button asks for it.
  expect(screen.getByTestId('verify-rejected')).toBeTruthy();
  expect(screen.getByTestId('verify-cta')).toHaveTextContent('Photograph PAN card');
});

test('verified: the withdraw button and no steps, whatever is on file', async () => {
  show();
  // The details and documents stay blank here, so the status alone must hide the steps.
  await answerProfile({ kycStatus: 'VERIFIED' });
  expect(screen.getByTestId('verify-verified')).toHaveTextContent(/Withdrawals are unlocked/);
  expect(screen.queryByTestId('verify-card-details')).toBeNull();
  fireEvent.press(screen.getByTestId('verify-withdraw'));
  expect(nav.router.push).toHaveBeenCalledWith('/payments/withdraw');
});

test('regaining focus fetches again only once the profile is older than 15 s', async () => {
  let now = 1_800_000_000_000;
  // The clock is replaced before the screen mounts, so the profile's fetch time and its later age
  // are measured on the same clock.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  show();
  await answerProfile({});
  expect(profileGets()).toHaveLength(1);
  act(() => nav.focus.set(false));
  // The profile is 14 s old at the first return, which is still fresh. Adding 2 s makes it 16 s,
  // past the limit, and the second return fetches.
  now += 14_000;
  act(() => nav.focus.set(true));
  expect(profileGets()).toHaveLength(1);
  act(() => nav.focus.set(false));
  now += 2_000;
  act(() => nav.focus.set(true));
  expect(profileGets()).toHaveLength(2);
  await answerProfile({ kycStatus: 'VERIFIED' });
  expect(screen.getByTestId('verify-verified')).toBeTruthy();
});
