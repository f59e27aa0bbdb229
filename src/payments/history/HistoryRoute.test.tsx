// Follows a tapped push notification through the real router to the payment's detail sheet and
// back. The tap changes the path, the history tab reads the key from it, opens the sheet and
// clears the parameters, and the back button closes the sheet. Network, push and back button are
// fakes driven by the test, while session and lock state are set directly in their stores.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/test/bottomSheet').bottomSheetModule());

import { Slot } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { configureApi } from '@/backend/api/client';
import { clearServerData, queryClient } from '@/backend/cache/queryClient';
import type { FakeBackButton } from '@/platform/backButton/fake';
import type { FakePush } from '@/platform/push/fake';
import { useLock } from '@/shell/lock/lockStore';
import { usePushRouting } from '@/shell/push/usePushRouting';
import { useSession } from '@/shell/session/session';
import { createFetchRecorder } from '@/test/fetch';
import { bootstrapRecord, paymentRowRecord } from '@/test/records';
import '@/test/ui';
import { queryWrapper } from '@/test/queries';

import { History } from './HistoryScreen';

// The real router: the tab reads and clears the parameters a pushed path really carries.
jest.unmock('expo-router');

/**
 * Fetches the mocked module so that its control object can be driven from the test.
 */
const push = jest.requireMock<FakePush>('@/platform/push');
const back = jest.requireMock<FakeBackButton>('@/platform/backButton');
const net = createFetchRecorder();
const ID = '6c0f1d2e-3a4b-4c5d-8e6f-7a8b9c0d1e2f';
/**
 * The colon is percent-encoded in the request path, so both the fake answer and the final count
 * build their path with encodeURIComponent.
 */
const KEY = `w:${ID}`;
const withdrawal = paymentRowRecord({ id: ID, key: KEY, kind: 'withdrawal', status: 'PAID', createdAt: new Date().toISOString() });

/**
 * A hook needs a component to run in. Mounted in the layout beside the Slot, it stays up while the
 * route moves from /trade to /history.
 */
function PushTaps() {
  usePushRouting(true);
  return null;
}

beforeEach(() => {
  net.reset();
  net.install();
  net.autoAnswer((call) => {
    if (call.path === '/api/v1/bootstrap') return { status: 200, body: bootstrapRecord() };
    if (call.path === `/api/v1/payments/${encodeURIComponent(KEY)}`) return { status: 200, body: withdrawal };
    // The list comes back empty, so the sheet cannot take its row from there and depends on the
    // single payment request.
    if (call.path.startsWith('/api/v1/payments?')) return { status: 200, body: { rows: [], nextCursor: null } };
    return null;
  });
  configureApi({ token: () => 'tok', logout: () => {}, toast: () => {} });
  // Set before rendering, so the app starts signed in and unlocked.
  useSession.setState({ ready: true, token: 'tok' });
  useLock.setState({ loaded: true, locked: false });
  push.control.reset();
});

// Nothing outlives the test: loading queries are cancelled, the entries with their collection
// timers dropped, and requests left unanswered fail so the client stops their timers.
afterEach(() => {
  clearServerData();
  net.dropOpen();
});

test('a tapped notification for a withdrawal opens its sheet, clears the parameters, and opens again later', async () => {
  const Queries = queryWrapper(queryClient);
  const view = renderRouter(
    {
      _layout: () => (
        <Queries>
          <PushTaps />
          <Slot />
        </Queries>
      ),
      trade: () => <Text>trade</Text>,
      history: History,
    },
    { initialUrl: '/trade' },
  );

  // The second notification carries the same URL under a new identifier, so its round passes only
  // if the first close let go of the key.
  for (const identifier of ['n1', 'n2']) {
    act(() => push.control.tap({ identifier, data: { url: `/history?tx=${KEY}` } }));
    expect(await screen.findByTestId(`payment-detail-${KEY}`)).toBeTruthy();
    expect(view.getPathname()).toBe('/history');
    // The path must lose its parameters while the sheet is still open; the clearing goes through
    // the router, hence the wait.
    await waitFor(() => expect(view.getSearchParams()).toEqual({}));
    // The void drops what press returns, so act gets a plain synchronous callback.
    act(() => void back.control.press());
    expect(screen.queryByTestId('modal')).toBeNull();
  }
  // A lower bound, leaving open whether the second opening asks the server again.
  expect(net.find('GET', `/api/v1/payments/${encodeURIComponent(KEY)}`).length).toBeGreaterThanOrEqual(1);
});
