// The sheet opens on present and closes through dismiss or the user's pan, like the real modal.
const mockSheet: SheetSpy = { props: null, userClose: () => undefined };
// Jest hoists this call above the imports, so the factory may only use names beginning with mock
// and modules it requires itself. It gets mockSheet through a function, which delays the read
// until the constant has its value.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/test/bottomSheet').bottomSheetModule(() => mockSheet, 'ticket-modal'));

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { AppConfig, Ticket } from '@/domain';
import { queryClient } from '@/backend/cache/queryClient';
import type { FakeLinking } from '@/platform/linking/fake';
import type { SheetSpy } from '@/test/bottomSheet';
import { createFetchRecorder, type FetchRecorder } from '@/test/fetch';
import { appConfigRecord } from '@/test/records';
import { renderUi } from '@/test/ui';
import { clearToasts, useToasts } from '@/ui/toast';
import { INITIAL_LOCK, useLock } from '@/shell/lock/lockStore';
import { useSession } from '@/shell/session/session';

import { Support } from './SupportScreen';

/**
 * This is the same fake the screen imports, so its control sees every address the screen opens and
 * can make an open fail.
 */
const linking = jest.requireMock<FakeLinking>('@/platform/linking');
const CONFIG = '/api/v1/app/config';
const TICKETS = '/api/support';

/**
 * Made anew for each test, so find counts only the calls of the running test.
 */
let net: FetchRecorder;
let config: AppConfig;
/**
 * The automatic answers read config and tickets when a request arrives. A test can therefore
 * reassign either one, before rendering or between two fetches, and the next GET returns the new
 * value.
 */
let tickets: Ticket[];

beforeEach(() => {
  config = appConfigRecord({ support: { whatsapp: null, telegram: '  https://t.me/korvane_help ' } });
  tickets = [];
  net = createFetchRecorder();
  net.install();
  // Only the two GETs are answered by themselves. Null leaves a call open, so a POST waits until
  // the test answers or fails it by hand, which lets a test look at the screen while the send is
  // under way.
  net.autoAnswer((call) => {
    if (call.method === 'GET' && call.path === CONFIG) return { status: 200, body: config };
    if (call.method === 'GET' && call.path === TICKETS) return { status: 200, body: { tickets } };
    return null;
  });
  // Session and lock are put in place before anything renders, so the screen starts signed in from
  // its first render.
  useSession.setState({ token: 'tok', ready: true });
  useLock.setState({ ...INITIAL_LOCK, loaded: true });
  clearToasts();
});

// The tests render with the app's shared query client, so tickets or configuration left in its
// cache would show up in the next test.
afterEach(() => {
  queryClient.clear();
});

const toasts = () => useToasts.getState().items.map((i) => [i.message, i.tone]);
/**
 * Counts the list fetches so far; a test compares two counts to learn whether a refetch happened.
 */
const ticketGets = () => net.find('GET', TICKETS).length;

/**
 * Waits for the empty text, which needs a successful tickets fetch with no tickets in it. It
 * therefore suits only tests that start with an empty list, and the configuration may still be on
 * its way when it returns.
 */
async function open() {
  renderUi(<Support />, { queryClient: queryClient });
  await waitFor(() => expect(screen.queryByText("You haven't sent us a request yet.")).not.toBeNull());
}

function openSheet() {
  fireEvent.press(screen.getByTestId('support-new-ticket'));
}

test('only the acceptable link shows, opening the trimmed address; a failed open says so', async () => {
  // The first address is plain http, so supportLinks drops it. The second only has blanks at its
  // ends, which are trimmed before the check, so it stays and is opened without them.
  config = appConfigRecord({ support: { whatsapp: 'http://wa.me/91', telegram: '  https://t.me/korvane_help ' } });
  await open();
  await waitFor(() => expect(screen.queryByTestId('support-telegram')).not.toBeNull());
  expect(screen.queryByTestId('support-whatsapp')).toBeNull();
  fireEvent.press(screen.getByTestId('support-telegram'));
  await waitFor(() => expect(linking.control.opened).toEqual(['https://t.me/korvane_help']));
  linking.control.failOpen();
  fireEvent.press(screen.getByTestId('support-telegram'));
  await waitFor(() => expect(toasts()).toEqual([["Couldn't open the link.", 'down']]));
});

test('no acceptable link hides the chat section', async () => {
  // Trimming takes blanks off the ends only, so the one inside "9 1" still fails the pattern. With
  // the other link null the list is empty, and the whole section goes, heading included.
  config = appConfigRecord({ support: { whatsapp: 'https://wa.me/9 1', telegram: null } });
  await open();
  expect(screen.queryByText('Chat with us')).toBeNull();
});

test('FAQ entries open and close each on its own', async () => {
  await open();
  // The pattern ends right after the number, so it counts the question rows and not the answers,
  // whose ids go on with "-answer".
  expect(screen.getAllByRole('button').filter((b) => /^support-faq-\d+$/.test(b.props.testID as string))).toHaveLength(8);
  fireEvent.press(screen.getByTestId('support-faq-1'));
  fireEvent.press(screen.getByTestId('support-faq-3'));
  expect(screen.getByTestId('support-faq-1-answer')).toBeTruthy();
  expect(screen.getByTestId('support-faq-3-answer')).toBeTruthy();
  expect(screen.getByTestId('support-faq-1').props.accessibilityState.expanded).toBe(true);
  // The second press takes 1 out of the set of open entries; 3 stays in it, so its answer must
  // remain.
  fireEvent.press(screen.getByTestId('support-faq-1'));
  expect(screen.queryByTestId('support-faq-1-answer')).toBeNull();
  expect(screen.getByTestId('support-faq-3-answer')).toBeTruthy();
});

test('problems show after the first Send, follow the texts, and survive closing the sheet', async () => {
  await open();
  openSheet();
  // Both texts already break the rules here, but nothing may be said before Send has been pressed.
  expect(screen.queryByTestId('support-subject-problem')).toBeNull();
  fireEvent.press(screen.getByTestId('support-send'));
  await waitFor(() => expect(screen.getByTestId('support-subject-problem')).toBeTruthy());
  expect(screen.getByTestId('support-body-problem')).toBeTruthy();
  // The check refuses the texts before any request is made, so the press only turns the problems
  // on.
  expect(net.find('POST', TICKETS)).toHaveLength(0);
  // Three UTF-16 units: long enough.
  fireEvent.changeText(screen.getByTestId('support-subject'), '😀a');
  // No second press is needed: after the first one the problems are worked out again on each
  // render, so a valid subject clears its own line while the body keeps its line.
  expect(screen.queryByTestId('support-subject-problem')).toBeNull();
  expect(screen.getByTestId('support-body-problem')).toBeTruthy();
  // Pulled down, then opened again: the texts and problems are still there.
  act(() => mockSheet.userClose());
  expect(screen.queryByTestId('ticket-modal')).toBeNull();
  openSheet();
  expect(screen.getByTestId('support-subject').props.value).toBe('😀a');
  expect(screen.getByTestId('support-body-problem')).toBeTruthy();
});

test('a sent ticket clears the form, closes the sheet, says so and is listed after the refetch', async () => {
  await open();
  openSheet();
  fireEvent.changeText(screen.getByTestId('support-subject'), '  Deposit missing ');
  fireEvent.changeText(screen.getByTestId('support-body'), '  My UPI deposit has not arrived.  ');
  fireEvent.press(screen.getByTestId('support-send'));
  await waitFor(() => expect(net.find('POST', TICKETS)).toHaveLength(1));
  // The blanks typed at the ends are gone from the request, though the fields still hold them at
  // this point.
  expect(net.find('POST', TICKETS)[0]!.body).toEqual({ subject: 'Deposit missing', body: 'My UPI deposit has not arrived.' });
  // Must be set before the POST is answered: success refetches the list at once, and that GET has
  // to find the ticket already there.
  tickets = [{ id: 't1', subject: 'Deposit missing', body: 'My UPI deposit has not arrived.', status: 'OPEN', createdAt: new Date().toISOString() }];
  await act(() => net.find('POST', TICKETS)[0]!.answer(201, {}));
  await waitFor(() => expect(screen.queryByTestId('support-ticket-t1')).not.toBeNull());
  expect(screen.queryByTestId('ticket-modal')).toBeNull();
  expect(toasts()).toEqual([['Ticket sent', 'up']]);
  // The label joins subject, status and time with commas. The ticket was made just now, so the
  // time has day, month, hour and minute but no year.
  expect(screen.getByTestId('support-ticket-t1').props.accessibilityLabel).toMatch(/^Deposit missing, Open, \d+ \w{3}, \d\d:\d\d$/);
  openSheet();
  // Success empties the texts and also forgets that Send was pressed; otherwise the empty subject
  // would show its problem as soon as the sheet opened again.
  expect(screen.getByTestId('support-subject').props.value).toBe('');
  expect(screen.queryByTestId('support-subject-problem')).toBeNull();
});

// Each row gives how the POST ends, the text expected in the sheet, and whether the list is
// fetched again. Only a lost connection leaves it open whether the ticket was stored, so only that
// row expects a refetch; a 429 or 400 is a clear refusal.
test.each<[string, (call: { answer(s: number, b?: unknown): Promise<void>; fail(): Promise<void> }) => Promise<void>, string | null, boolean]>([
  ['a lost connection: its text, and the list again', (call) => call.fail(), 'No connection. Check your internet and try again.', true],
  ['a rate limit: no inline text', (call) => call.answer(429, { code: 'rate_limited', error: 'Slow down' }), null, false],
  ['a 4xx with a message: the message', (call) => call.answer(400, { error: 'Too many open tickets' }), 'Too many open tickets', false],
])('a failed send, %s', async (_, answer, text, refetched) => {
  await open();
  openSheet();
  fireEvent.changeText(screen.getByTestId('support-subject'), 'Help');
  fireEvent.changeText(screen.getByTestId('support-body'), 'Something is wrong here');
  fireEvent.press(screen.getByTestId('support-send'));
  await waitFor(() => expect(net.find('POST', TICKETS)).toHaveLength(1));
  // Taken while the POST is still unanswered, so any rise in the count comes from the way the send
  // failed.
  const before = ticketGets();
  await act(() => answer(net.find('POST', TICKETS)[0]!));
  // Busy going back to false marks the end of the run. The refetch after a lost connection is
  // started before that, so the count below is already final.
  await waitFor(() => expect(screen.getByTestId('support-send').props.accessibilityState.busy).toBe(false));
  if (text === null) expect(screen.queryByTestId('support-send-error')).toBeNull();
  else expect(screen.getByTestId('support-send-error').props.children).toBe(text);
  expect(ticketGets() > before).toBe(refetched);
  // The sheet stays open with the texts.
  expect(screen.getByTestId('support-subject').props.value).toBe('Help');
});

test('a ticket from an earlier year shows the year; one from this year does not', async () => {
  const year = new Date().getFullYear();
  // At 08:37 UTC the date is 5 March in every zone from eight hours behind to fourteen ahead, so
  // the label's day holds on machines in those zones. Taking the year from the clock keeps the
  // test valid in later years.
  tickets = [
    { id: 'old', subject: 'Old', body: 'x'.repeat(10), status: 'CLOSED', createdAt: `${year - 1}-03-05T08:37:00.000Z` },
    { id: 'new', subject: 'New', body: 'x'.repeat(10), status: 'ANSWERED', createdAt: new Date().toISOString() },
  ];
  // Rendered without open(), which waits for the empty text and would time out with tickets in the
  // list.
  renderUi(<Support />, { queryClient: queryClient });
  await waitFor(() => expect(screen.queryByTestId('support-ticket-old')).not.toBeNull());
  expect(screen.getByTestId('support-ticket-old').props.accessibilityLabel).toContain(`Closed, 5 Mar ${year - 1}, `);
  expect(screen.getByTestId('support-ticket-new').props.accessibilityLabel).not.toContain(String(year));
});
