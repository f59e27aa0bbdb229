// Drives the history screen as a user would and checks both what it shows and which requests it
// sends. Bootstrap is answered automatically, but list and detail requests stay open until a test
// answers them, which lets it look at the states in between. The screen uses the app's own query
// client, so the cache is shared between tests and has to be emptied after each one. Most tests
// begin with showPayments and answerList, in that order, because answerList replies to a request
// that must already have been sent.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/test/bottomSheet').bottomSheetModule());

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { configureApi } from '@/backend/api/client';
import { clearServerData, queryClient } from '@/backend/cache/queryClient';
import type { PaymentRow } from '@/domain';
import type { FakeBackButton } from '@/platform/backButton/fake';
import type { FakeClipboard } from '@/platform/clipboard/fake';
import type { FakeConfirm } from '@/platform/confirm/fake';
import { useLock } from '@/shell/lock/lockStore';
import { useSession } from '@/shell/session/session';
import { createFetchRecorder, type RecordedCall } from '@/test/fetch';
import { bootstrapRecord, paymentRowRecord } from '@/test/records';
import type { RouterMock } from '@/test/router';
import { renderUi } from '@/test/ui';
import { useToasts } from '@/ui/toast';

import { History } from './HistoryScreen';

/**
 * The router, dialog, clipboard and back button are mocked modules; each is fetched here to steer
 * it or to read what the screen did with it.
 */
const nav = jest.requireMock<RouterMock>('expo-router');
const dialogs = jest.requireMock<FakeConfirm>('@/platform/confirm');
const clipboard = jest.requireMock<FakeClipboard>('@/platform/clipboard');
const back = jest.requireMock<FakeBackButton>('@/platform/backButton');
const net = createFetchRecorder();

/**
 * The list request names no filter, so filtering happens on the device and switching filters works
 * on pages already loaded.
 */
const FIRST_PAGE = '/api/v1/payments?limit=20';
/**
 * Builds ids in valid UUID form, since the screen ignores a tx key that is not one. uuid(7) ends
 * in 000000000007.
 */
const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * Numbers the rows of one test. It is reset before each test, so ids and row ages do not depend on
 * which tests ran earlier.
 */
let serial = 0;

/**
 * Each row is one minute older than the one before it: the first is a minute old, the third three
 * minutes. Rows made in sequence are therefore already newest first, as long as a test does not
 * override createdAt.
 */
function row(kind: PaymentRow['kind'], over: Partial<PaymentRow> = {}): PaymentRow {
  const id = uuid(++serial);
  return paymentRowRecord({
    id,
    key: `${kind === 'deposit' ? 'd' : 'w'}:${id}`,
    kind,
    createdAt: new Date(Date.now() - serial * 60_000).toISOString(),
    status: kind === 'deposit' ? 'COMPLETED' : 'REQUESTED',
    ...over,
  });
}

const rowsOf = (kind: PaymentRow['kind'], n: number) => Array.from({ length: n }, () => row(kind));
/**
 * A null cursor marks the last page.
 */
const page = (rows: PaymentRow[], nextCursor: string | null = null) => ({ rows, nextCursor });
const detailPath = (key: string) => `/api/v1/payments/${encodeURIComponent(key)}`;

/** Answers the newest list request and waits until its rows show. */
async function answerList(rows: PaymentRow[], nextCursor: string | null = null) {
  await act(() => lastList().answer(200, page(rows, nextCursor)));
  // Waiting for the first row is enough to know the page has rendered. An empty page has no row to
  // wait for, so the caller must wait for something else.
  if (rows[0]) await screen.findByTestId(`history-tx-${rows[0].key}`);
}

/**
 * Matching by prefix also catches the later pages, which append a cursor. Detail paths have a
 * slash where this one has the question mark and stay out.
 */
const listCalls = () => net.calls.filter((c) => c.path.startsWith(FIRST_PAGE));
const lastList = (): RecordedCall => {
  const calls = listCalls();
  const call = calls[calls.length - 1];
  // Throwing here names the cause when a test answers too early, instead of failing on an
  // undefined call.
  if (!call) throw new Error('no list request');
  return call;
};

function render(params: Record<string, string | string[]> = {}) {
  // The mock returns the same parameters on each render, so clearing them can be seen here only as
  // a setParams call.
  nav.useLocalSearchParams.mockImplementation(() => params);
  return renderUi(<History />, { queryClient: queryClient });
}

/**
 * Opens the payments segment by default and returns with exactly one list request sent and still
 * unanswered.
 */
async function showPayments(params: Record<string, string | string[]> = { filter: 'payments' }) {
  render(params);
  await waitFor(() => expect(listCalls()).toHaveLength(1));
}

const list = () => screen.getByTestId('history-payments-list');
/**
 * Only reports that the user started dragging; reaching the end is a separate event, so tests can
 * fire either one alone.
 */
const drag = () => fireEvent(list(), 'scrollBeginDrag');
const endReached = () => fireEvent(list(), 'endReached', { distanceFromEnd: 10 });
const selected = (testID: string) => (screen.getByTestId(testID).props.accessibilityState as { selected?: boolean }).selected;

beforeEach(() => {
  serial = 0;
  net.reset();
  net.install();
  net.autoAnswer((call) => (call.path === '/api/v1/bootstrap' ? { status: 200, body: bootstrapRecord() } : null));
  configureApi({ token: () => 'tok', logout: () => {}, toast: () => {} });
  // Without retries a failed answer shows its error at once and the request counts stay exact. The
  // other query defaults are spread back in because setDefaultOptions replaces what was there.
  queryClient.setDefaultOptions({ queries: { ...queryClient.getDefaultOptions().queries, retry: false } });
  useSession.setState({ ready: true, token: 'tok' });
  useLock.setState({ loaded: true, locked: false });
  useToasts.setState({ items: [] });
  dialogs.control.reset();
});

// Nothing outlives the test: loading queries are cancelled, the entries with their collection
// timers dropped, and requests left unanswered fail so the client stops their timers.
afterEach(() => {
  clearServerData();
  net.dropOpen();
});

describe('route parameters', () => {
  const W = `w:${uuid(900)}`;
  // The columns are the parameters, the expected segment, the expected filter and the key whose
  // sheet opens, or null. A valid key forces the payments segment even against filter 'trades',
  // while a malformed one leaves the screen on trades.
  test.each<[string, Record<string, string | string[]>, 'trades' | 'payments', string, string | null]>([
    ['a withdrawal key beats filter "trades"', { tx: W, filter: 'trades' }, 'payments', 'all', W],
    ['a key that is not a UUID opens nothing', { tx: 'd:not-a-uuid' }, 'trades', 'all', null],
    ['"all" changes nothing', { filter: 'all' }, 'trades', 'all', null],
    ['the first value of a list counts', { filter: ['withdrawals', 'deposits'] }, 'payments', 'withdrawals', null],
    ['a key in upper-case hex opens', { tx: `d:${uuid(901).toUpperCase()}` }, 'payments', 'all', `d:${uuid(901).toUpperCase()}`],
  ])('%s, and both parameters are cleared', async (_name, params, segment, filter, opened) => {
    render(params);
    // Both names are passed as undefined whichever one was present, and a key that was rejected is
    // cleared as well.
    await waitFor(() => expect(nav.router.setParams).toHaveBeenCalledWith({ filter: undefined, tx: undefined }));
    expect(selected(`history-seg-${segment}`)).toBe(true);
    // The filter buttons are looked up only under payments, so the filter column has no effect for
    // the cases that stay on trades.
    if (segment === 'payments') expect(selected(`history-filter-${filter}`)).toBe(true);
    if (opened) {
      // Exactly one request for the opened key: the route parameter must not trigger a second
      // read.
      await waitFor(() => expect(net.find('GET', detailPath(opened))).toHaveLength(1));
      expect(screen.getByTestId('modal')).toBeTruthy();
    } else {
      expect(screen.queryByTestId('modal')).toBeNull();
    }
  });

  test('without parameters nothing is cleared', () => {
    // Calling setParams with nothing to clear would be a needless navigation update, so it has to
    // stay unused.
    render();
    expect(nav.router.setParams).not.toHaveBeenCalled();
    expect(selected('history-seg-trades')).toBe(true);
  });
});

describe('paging', () => {
  test('a short list fills itself with at most three pages per filter; a new filter may load three more', async () => {
    await showPayments({ filter: 'deposits' });
    // Twenty withdrawals under the deposits filter leave nothing to show, so the screen asks for
    // the next page by itself. The cursor holds a slash and an ampersand, which would break the
    // query string if sent raw.
    await act(() => lastList().answer(200, page(rowsOf('withdrawal', 20), 'c/1&x')));
    // The cursor travels percent-encoded.
    await waitFor(() => expect(listCalls()).toHaveLength(2));
    expect(lastList().path).toBe(`${FIRST_PAGE}&cursor=c%2F1%26x`);
    // With n = 2 the second request is answered and a third follows; with n = 3 the third is
    // answered and a fourth follows. That makes the first page plus three automatic ones.
    for (const n of [2, 3]) {
      await act(() => lastList().answer(200, page(rowsOf('withdrawal', 20), `c${n}`)));
      await waitFor(() => expect(listCalls()).toHaveLength(n + 1));
    }
    await act(() => lastList().answer(200, page(rowsOf('withdrawal', 20), 'c4')));
    // The allowance is used up, so the screen offers the button although cursor c4 is there to
    // follow.
    await screen.findByTestId('history-load-more');
    expect(listCalls()).toHaveLength(4);
    // The wording speaks of recent payments because older pages remain; with no page left the text
    // is 'No deposits yet'.
    expect(screen.getByText('Nothing in your recent payments yet')).toBeTruthy();

    fireEvent.press(screen.getByTestId('history-filter-withdrawals'));
    // The withdrawals fetched in vain for the other filter appear at once, without waiting for a
    // request. The bound is below the 80 loaded rows, so the list need not have drawn them all.
    expect(screen.getAllByTestId(/^history-tx-w:/).length).toBeGreaterThanOrEqual(8);
    fireEvent.press(screen.getByTestId('history-filter-deposits'));
    // Coming back to deposits renews the allowance, and the fifth request goes out without a touch
    // on the list.
    await waitFor(() => expect(listCalls()).toHaveLength(5));
  });

  test('the end of the list loads a page only after a drag or a fling since the last time', async () => {
    await showPayments();
    await answerList(rowsOf('deposit', 20), 'p2');
    expect(screen.getByTestId('history-load-more')).toBeTruthy();

    // The list can report its end without the user having moved it, so this alone must not load
    // anything.
    endReached();
    expect(listCalls()).toHaveLength(1);
    drag();
    endReached();
    await waitFor(() => expect(listCalls()).toHaveLength(2));
    await act(() => lastList().answer(200, page(rowsOf('deposit', 20), 'p3')));
    await screen.findByTestId('history-load-more');
    // The earlier drag was spent on the second page. Reaching the end again without a new gesture
    // must leave the count at two.
    endReached();
    expect(listCalls()).toHaveLength(2);
    // A fling counts as a gesture just like a drag and allows one more page.
    fireEvent(list(), 'momentumScrollBegin');
    endReached();
    await waitFor(() => expect(listCalls()).toHaveLength(3));
  });

  test('a failed next page keeps the rows and offers Retry instead of Load more; Retry loads it', async () => {
    await showPayments();
    const first = rowsOf('deposit', 20);
    await answerList(first, 'p2');
    drag();
    endReached();
    await waitFor(() => expect(listCalls()).toHaveLength(2));
    await act(() => lastList().answer(500, { code: 'server_error', message: 'boom' }));

    expect(await screen.findByText("Couldn't load more payments.")).toBeTruthy();
    expect(screen.getByTestId(`history-tx-${first[0]!.key}`)).toBeTruthy();
    expect(screen.queryByTestId('history-load-more')).toBeNull();
    // After a failure even a real gesture must not repeat the request; only Retry may, so
    // scrolling cannot hammer a failing server.
    drag();
    endReached();
    expect(listCalls()).toHaveLength(2);

    fireEvent.press(screen.getByText('Retry'));
    await waitFor(() => expect(listCalls()).toHaveLength(3));
    // Retry repeats the page that failed, with the same cursor, and does not start over from the
    // first page.
    expect(lastList().path).toBe(`${FIRST_PAGE}&cursor=p2`);
    // No cursor this time, so the list is complete and the failure notice has to go without the
    // load button taking its place.
    await act(() => lastList().answer(200, page(rowsOf('deposit', 5))));
    await waitFor(() => expect(screen.queryByTestId('history-load-more-failed')).toBeNull());
    expect(screen.getByTestId(`history-tx-${first[0]!.key}`)).toBeTruthy();
  });

  test('a failed first page shows the error with Retry, which asks again', async () => {
    await showPayments();
    await act(() => lastList().answer(500, {}));
    fireEvent.press(await screen.findByText('Retry'));
    expect(screen.getByText('Something went wrong.')).toBeTruthy();
    await waitFor(() => expect(listCalls()).toHaveLength(2));
    // A failed first page has no cursor to resume from, so the repeated request is the plain first
    // one.
    expect(lastList().path).toBe(FIRST_PAGE);
  });

  test.each([
    ['payments', 'No payments yet'],
    ['deposits', 'No deposits yet'],
    ['withdrawals', 'No withdrawals yet'],
  ])('filter %s with nothing to show and no next page reads "%s"', async (filter, text) => {
    await showPayments({ filter });
    // The deposits case gets two withdrawals, which proves that the empty text goes by what the
    // filter leaves over and not by the size of the page.
    await act(() => lastList().answer(200, page(filter === 'deposits' ? rowsOf('withdrawal', 2) : [])));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  test('rows stand under their local day, and one without a readable date comes last with no time', async () => {
    await showPayments();
    const today = row('deposit', { createdAt: new Date().toISOString() });
    const broken = row('withdrawal', { createdAt: 'soon' });
    const older = row('deposit', { createdAt: '2001-03-04T10:00:00Z' });
    // Sent out of order on purpose: the screen has to sort them itself and put the unreadable date
    // last.
    await answerList([broken, older, today]);
    const ids = screen.getAllByTestId(/^history-tx-/).map((el) => el.props.testID as string);
    expect(ids).toEqual([`history-tx-${today.key}`, `history-tx-${older.key}`, `history-tx-${broken.key}`]);
    expect(screen.getByText('Today')).toBeTruthy();
    // The day is left open because it is the local one: 10:00 UTC on 4 March is still the 3rd at
    // UTC−12 and already the 5th at UTC+14.
    expect(screen.getByText(/^\d{1,2} Mar 2001$/)).toBeTruthy();
    // The dash stands where the time would be, so a screen reader is not given an invalid date.
    expect(screen.getByTestId(`history-tx-${broken.key}`).props.accessibilityLabel).toBe('Withdrawal, UPI · —, −₹500.00, In review');
    expect(screen.queryByText(/NaN/)).toBeNull();
  });
});

describe('freshness', () => {
  // Puts the real Date.now back, so a clock frozen in one test does not reach the next.
  afterEach(() => jest.restoreAllMocks());

  test('focus refetches the pages only once they are more than 15 s old', async () => {
    await showPayments();
    await answerList([row('deposit')]);
    // Ages are counted from the moment the cache stored the page, not from the test's start, which
    // makes the boundary exact to the millisecond.
    const start = queryClient.getQueryState(['payments'])!.dataUpdatedAt;
    const at = jest.spyOn(Date, 'now').mockReturnValue(start + 15_000);
    // Focus has to be lost first, since only a return to the screen counts as a new focus.
    act(() => nav.focus.set(false));
    act(() => nav.focus.set(true));
    expect(listCalls()).toHaveLength(1);
    // At 15,000 ms the pages still count as fresh; one millisecond more makes them old enough to
    // refetch.
    at.mockReturnValue(start + 15_001);
    act(() => nav.focus.set(false));
    act(() => nav.focus.set(true));
    await waitFor(() => expect(listCalls()).toHaveLength(2));
  });

  test('a render on a new local day moves today\'s rows under "Yesterday"', async () => {
    await showPayments();
    await answerList([row('deposit', { createdAt: new Date().toISOString() })]);
    expect(screen.getByText('Today')).toBeTruthy();
    // The argument is evaluated while the spy still calls through, so it is the real time plus 24
    // hours. From then on the clock stands still at that value.
    jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 86_400_000);
    // Nothing is fetched or changed here except the clock; the day headings have to be worked out
    // anew on a plain render.
    screen.rerender(<History />);
    expect(await screen.findByText('Yesterday')).toBeTruthy();
  });
});

describe('detail sheet', () => {
  async function listWith(rows: PaymentRow[]) {
    await showPayments();
    await answerList(rows);
  }

  test('a listed row shows at once; a 404 then shows the missing text, never the cached row', async () => {
    const deposit = row('deposit');
    await listWith([deposit]);
    fireEvent.press(screen.getByTestId(`history-tx-${deposit.key}`));
    // Checked before the detail request is answered, so the sheet must be showing the row from the
    // list cache.
    expect(screen.getByTestId(`payment-detail-${deposit.key}`)).toBeTruthy();
    const call = await waitFor(() => net.find('GET', detailPath(deposit.key))[0]!);
    // A 404 says the payment is not there, which outweighs the cached copy; the sheet has to drop
    // the row instead of showing it beside the message.
    await act(() => call.answer(404, { code: 'not_found', message: 'Not found' }));
    expect(await screen.findByTestId('payment-detail-missing')).toBeTruthy();
    expect(screen.getByText("We couldn't find this payment.")).toBeTruthy();
    expect(screen.queryByTestId(`payment-detail-${deposit.key}`)).toBeNull();
  });

  test('another failure keeps the cached row with the error and Retry', async () => {
    const deposit = row('deposit');
    await listWith([deposit]);
    fireEvent.press(screen.getByTestId(`history-tx-${deposit.key}`));
    const call = await waitFor(() => net.find('GET', detailPath(deposit.key))[0]!);
    // A 503 says nothing about the payment itself, so the cached row stays readable and the error
    // appears with it.
    await act(() => call.answer(503, {}));
    expect(await screen.findByText('Something went wrong.')).toBeTruthy();
    expect(screen.getByTestId(`payment-detail-${deposit.key}`)).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    await waitFor(() => expect(net.find('GET', detailPath(deposit.key))).toHaveLength(2));
    // Index 1 is the request sent by Retry. Its success has to remove the error and not merely
    // update the row.
    await act(() => net.find('GET', detailPath(deposit.key))[1]!.answer(200, deposit));
    expect(screen.queryByText('Something went wrong.')).toBeNull();
  });

  test('a payment opened before the list loaded shows four skeletons until it arrives', async () => {
    const held = row('withdrawal', { status: 'HELD' });
    // The list request is never answered in this test, so there is no cached row and the sheet has
    // to wait for its own request.
    render({ tx: held.key });
    const call = await waitFor(() => net.find('GET', detailPath(held.key))[0]!);
    // A lower bound, because the screen behind the sheet may draw skeletons of its own while its
    // list loads.
    expect(screen.getAllByTestId('skeleton').length).toBeGreaterThanOrEqual(4);
    await act(() => call.answer(200, held));
    expect(await screen.findByTestId('payment-detail-status')).toHaveTextContent('On hold');
  });

  test('every close hands the key back, so the same payment opens again', async () => {
    const deposit = row('deposit');
    await listWith([deposit]);
    // The second pass is the real check: if closing left the key set, pressing the same row would
    // change nothing and no sheet would open.
    for (let i = 0; i < 2; i += 1) {
      fireEvent.press(screen.getByTestId(`history-tx-${deposit.key}`));
      expect(screen.getByTestId(`payment-detail-${deposit.key}`)).toBeTruthy();
      // The back button closes the sheet the way a pan down or the lock's close-all does.
      act(() => void back.control.press());
      expect(screen.queryByTestId('modal')).toBeNull();
    }
  });

  test('a held withdrawal in its window cancels after the confirmation', async () => {
    // The hold ends in an hour and the cancel window in ten minutes, so the sheet shows both the
    // hold line and the cancel button.
    const held = row('withdrawal', {
      status: 'HELD',
      holdUntil: new Date(Date.now() + 3_600_000).toISOString(),
      cancelableUntil: new Date(Date.now() + 600_000).toISOString(),
      amountMinor: 70_000,
    });
    await listWith([held]);
    fireEvent.press(screen.getByTestId(`history-tx-${held.key}`));
    expect(screen.getByTestId('payment-detail-hold')).toBeTruthy();
    fireEvent.press(screen.getByTestId('payment-cancel'));
    // 70,000 minor units are ₹700. Nothing has been sent yet at this point; the request may only
    // follow the confirmation.
    expect(dialogs.control.open()?.message).toBe('₹700 goes back to your balance.');
    act(() => dialogs.control.answer('action'));
    // The cancel path takes the bare id, without the w: prefix that the key carries.
    await waitFor(() => expect(net.find('POST', `/api/withdrawals/${held.id}/cancel`)).toHaveLength(1));
  });

  test('a paid withdrawal shows four done steps; the reference copies', async () => {
    const paid = row('withdrawal', { status: 'PAID', destination: 'asha@upi' });
    await listWith([paid]);
    fireEvent.press(screen.getByTestId(`history-tx-${paid.key}`));
    expect(screen.getAllByTestId('timeline-dot-done')).toHaveLength(4);
    // Title, detail and state are joined into one label, so the dot's colour is not the only sign
    // of progress.
    expect(screen.getByTestId('timeline-paid').props.accessibilityLabel).toBe('Paid. Sent to your payout details. Done');
    expect(screen.getByTestId('payment-detail-amount')).toHaveTextContent('−₹500.00');
    expect(screen.getByText('asha@upi')).toBeTruthy();
    expect(screen.queryByTestId('payment-cancel')).toBeNull();

    fireEvent.press(screen.getByTestId('payment-copy-reference'));
    // The copied text is the prefix plus the first eight characters of the id; for the first row
    // of a test that is WD-00000000.
    await waitFor(() => expect(clipboard.control.text()).toBe(`WD-${paid.id.slice(0, 8).toUpperCase()}`));
    expect(useToasts.getState().items.map((t) => t.message)).toContain('Reference copied');
  });

  // The sheet shows the fetched status in both cases, but the listed row takes it over only when
  // its updatedAt is newer. An older answer must not undo what the list already knows.
  test.each([
    ['newer', 'Paid', 60_000],
    ['older', 'On hold', -60_000],
  ])('a detail read %s than the listed row: the list shows %s after the sheet closes', async (_label, status, later) => {
    // The listed row was updated two minutes ago, so the fetched one is one minute old in the
    // first case and three minutes old in the second.
    const listedAt = Date.now() - 120_000;
    const held = row('withdrawal', { status: 'HELD', updatedAt: new Date(listedAt).toISOString() });
    await listWith([held]);
    expect(screen.getByTestId(`history-tx-${held.key}`)).toHaveTextContent('On hold', { exact: false });
    fireEvent.press(screen.getByTestId(`history-tx-${held.key}`));
    const call = await waitFor(() => net.find('GET', detailPath(held.key))[0]!);
    await act(() => call.answer(200, { ...held, status: 'PAID', updatedAt: new Date(listedAt + later).toISOString() }));
    await waitFor(() => expect(screen.getByTestId('payment-detail-status')).toHaveTextContent('Paid'));
    act(() => void back.control.press());
    expect(screen.queryByTestId('modal')).toBeNull();
    expect(screen.getByTestId(`history-tx-${held.key}`)).toHaveTextContent(status, { exact: false });
    // Still one list request: the newer status reached the row through the cache, not through a
    // reload.
    expect(listCalls()).toHaveLength(1);
  });

  test('a creation time that does not read as a date shows "—" in Created', async () => {
    const odd = row('deposit', { createdAt: 'later' });
    await listWith([odd]);
    fireEvent.press(screen.getByTestId(`history-tx-${odd.key}`));
    // Label and value are matched as one run of text, which is why no space stands between them.
    expect(screen.getByTestId('payment-detail-created')).toHaveTextContent('Created—');
  });
});

describe('trades segment', () => {
  test('lists the shown account through the trades list; a failed bootstrap offers Retry', async () => {
    // Makes bootstrap fail from the start, replacing the success set up before each test; other
    // requests stay unanswered.
    net.autoAnswer((call) => (call.path === '/api/v1/bootstrap' ? { status: 500, body: {} } : null));
    render();
    const retry = await screen.findByText('Retry');
    // Has to be in place before the press, otherwise the retry would meet the failing answer
    // again.
    net.autoAnswer((call) => (call.path === '/api/v1/bootstrap' ? { status: 200, body: bootstrapRecord() } : null));
    fireEvent.press(retry);
    // The first request is the failed one and a further one comes from Retry. The trades list can
    // appear only after that one has succeeded.
    await waitFor(() => expect(net.find('GET', '/api/v1/bootstrap').length).toBeGreaterThanOrEqual(2));
    expect(await screen.findByTestId('trades-body')).toBeTruthy();
  });
});
