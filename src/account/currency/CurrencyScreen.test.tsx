/*
 * Renders the currency screen against a recorded network and a fake confirm dialog, then reads
 * back what the cards and toasts show. The bootstrap request is answered automatically from a
 * variable that a test can replace before opening the screen, while the switch request waits until
 * the test answers it by hand. The live store, session, lock, toasts and query cache are shared
 * between tests, so they are set or cleared around each one. The tests cover the preview amounts,
 * the choice between live and fetched balances, and the course of a switch that succeeds or is
 * refused.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Bootstrap } from '@/domain';
import { queryClient } from '@/backend/cache/queryClient';
import { useSocket } from '@/backend/live/useSocket';
import type { FakeConfirm } from '@/platform/confirm/fake';
import { createFetchRecorder, type FetchRecorder } from '@/test/fetch';
import { DEMO_ACCOUNT_ID, LIVE_ACCOUNT_ID, accountRecord, bootstrapRecord } from '@/test/records';
import { renderUi } from '@/test/ui';
import { clearToasts, useToasts } from '@/ui/toast';
import { INITIAL_LOCK, useLock } from '@/shell/lock/lockStore';
import { useSession } from '@/shell/session/session';

import { Currency } from './CurrencyScreen';

const dialogs = jest.requireMock<FakeConfirm>('@/platform/confirm');
const BOOTSTRAP = '/api/v1/bootstrap';
const SWITCH = '/api/account/currency';

let net: FetchRecorder;
let bootstrap: Bootstrap;

beforeEach(() => {
  bootstrap = bootstrapRecord({
    accounts: [
      accountRecord({ realBalance: 150, bonusBalance: 50 }),
      accountRecord({ id: LIVE_ACCOUNT_ID, type: 'LIVE', realBalance: 1234567, bonusBalance: 50 }),
    ],
  });
  net = createFetchRecorder();
  net.install();
  // The callback reads the variable when the request arrives, not when it is registered, so a test
  // that assigns its own bootstrap before open() gets that one served.
  net.autoAnswer((call) => (call.method === 'GET' && call.path === BOOTSTRAP ? { status: 200, body: bootstrap } : null));
  useSocket.getState().reset();
  useSession.setState({ token: 'tok', ready: true });
  useLock.setState({ ...INITIAL_LOCK, loaded: true });
  clearToasts();
});

afterEach(() => {
  // The cache outlives a test; left filled, it could hand the next test these accounts in place of
  // its own bootstrap.
  queryClient.clear();
});

/**
 * Works only where the element's child is one finished string, as the preview line is.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as string;
const tag = (type: string) => screen.getByTestId(`currency-current-${type}`).props.accessibilityLabel as string;
const switchOf = (type: string) => screen.getByTestId(`currency-switch-${type}`);

/**
 * Waits for a card, since the rows appear only after the bootstrap is answered. A test without a
 * demo card must name the live one, or the wait runs out.
 */
async function open(first = 'currency-row-demo') {
  renderUi(<Currency />, { queryClient: queryClient });
  await waitFor(() => expect(screen.queryByTestId(first)).not.toBeNull());
}

test('one card per account, demo first; each previews its parts converted on their own', async () => {
  await open();
  // 150 paise make 1.5 cents, rounded to 2, and 50 paise make 0.5, rounded to 1: together $0.03.
  // Converting the 200 paise in one go would give $0.02.
  expect(text('currency-preview-DEMO')).toBe('₹2.00 becomes about $0.03');
  // 1234567 + 50 paise show as ₹12,346.17; the parts convert to 12346 and 1 cents, hence $123.47.
  expect(text('currency-preview-LIVE')).toBe('₹12,346.17 becomes about $123.47');
  expect([tag('DEMO'), tag('LIVE')]).toEqual(['INR', 'INR']);
  expect(switchOf('LIVE').props.accessibilityLabel).toBe('Switch to USD');
});

test('an account in another currency gets no card', async () => {
  bootstrap = bootstrapRecord({ accounts: [accountRecord({ currency: 'EUR' }), accountRecord({ id: LIVE_ACCOUNT_ID, type: 'LIVE', currency: 'USD', realBalance: 5 })] });
  await open('currency-row-live');
  expect(screen.queryByTestId('currency-row-demo')).toBeNull();
  expect(text('currency-preview-LIVE')).toBe('$0.05 becomes about ₹5.00');
});

test('paise held from before a switch never show as dollars; a later live balance shows at once', async () => {
  // The record holds 100000 cents, which is $1,000.00. If the held 10000000 paise were read as
  // cents, the card would show a hundred times as much.
  bootstrap = bootstrapRecord({ accounts: [accountRecord({ currency: 'USD', realBalance: 100000 })] });
  // The store still holds the rupee balance, which came live before the bootstrap was asked for.
  useSocket.setState((s) => ({
    trades: { ...s.trades, balances: { [DEMO_ACCOUNT_ID]: { realBalance: 10000000, bonusBalance: 0 } } },
    balanceAt: { [DEMO_ACCOUNT_ID]: Date.now() - 60_000 },
  }));
  await open();
  await waitFor(() => expect(text('currency-preview-DEMO')).toBe('$1,000.00 becomes about ₹1,00,000.00'));
  // This stamp lies after the bootstrap request, so the live 90000 cents replace the record's
  // 100000 without another fetch.
  act(() =>
    useSocket.setState((s) => ({
      trades: { ...s.trades, balances: { [DEMO_ACCOUNT_ID]: { realBalance: 90000, bonusBalance: 0 } } },
      balanceAt: { [DEMO_ACCOUNT_ID]: Date.now() + 1 },
    })),
  );
  expect(text('currency-preview-DEMO')).toBe('$900.00 becomes about ₹90,000.00');
});

test('a switch asks first, runs alone, then refetches the money data and the trades and says so', async () => {
  await open();
  fireEvent.press(switchOf('LIVE'));
  expect(dialogs.control.open()).toMatchObject({
    title: 'Switch to USD?',
    message: expect.stringContaining('₹12,346.17 becomes about $123.47.'),
    actionLabel: 'Switch to USD',
  });
  expect(dialogs.control.open()?.destructive).toBeFalsy();
  act(() => dialogs.control.answer('action'));
  expect(net.find('POST', SWITCH).map((c) => c.body)).toEqual([{ accountId: LIVE_ACCOUNT_ID, currency: 'USD' }]);
  // While the live account's request is pending, the demo button is disabled and the live one
  // shows as busy, so one busy id drives both cards.
  await waitFor(() => expect(switchOf('DEMO').props.accessibilityState.disabled).toBe(true));
  expect(switchOf('LIVE').props.accessibilityState.busy).toBe(true);
  await act(() => net.find('POST', SWITCH)[0]!.answer(200, {}));
  // Two bootstrap requests in all: the one that filled the screen and the one the successful
  // switch caused.
  await waitFor(() => expect(net.find('GET', BOOTSTRAP)).toHaveLength(2));
  expect(net.find('GET', `/api/trades?accountId=${LIVE_ACCOUNT_ID}`)).toHaveLength(1);
  expect(useToasts.getState().items.map((i) => [i.message, i.tone])).toEqual([['Switched to USD', 'up']]);
  expect(switchOf('DEMO').props.accessibilityState.disabled).toBe(false);
});

test('a refusal for open positions shows its own text and fetches nothing', async () => {
  await open();
  fireEvent.press(switchOf('DEMO'));
  act(() => dialogs.control.answer('action'));
  await act(() => net.find('POST', SWITCH)[0]!.answer(409, { code: 'open_positions', error: 'Close trades' }));
  // The code decides the wording: the app's own sentence appears, not the 'Close trades' the
  // server sent.
  await waitFor(() => expect(useToasts.getState().items.map((i) => i.message)).toEqual(['Close your open positions before changing currency.']));
  // The single bootstrap request is the one from opening the screen; a refused switch changed
  // nothing, so there is nothing to fetch again.
  expect(net.find('GET', BOOTSTRAP)).toHaveLength(1);
  expect(net.calls.filter((c) => c.path.startsWith('/api/trades'))).toHaveLength(0);
});
