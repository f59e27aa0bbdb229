jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/test/bottomSheet').bottomSheetModule());

import { notifyManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { configureApi } from '@/backend/api/client';
import { clearServerData, queryClient } from '@/backend/cache/queryClient';
import { clearAllPendingCheckouts, loadPendingCheckout, savePendingCheckout, type PendingCheckout } from '@/backend/device/pendingCheckout';
import { useSocket } from '@/backend/live/useSocket';
import type { Bootstrap, CheckoutView, PaymentRow, Wallet } from '@/domain';
import { useLock } from '@/shell/lock/lockStore';
import { useSession } from '@/shell/session/session';
import { createFetchRecorder } from '@/test/fetch';
import { LIVE_ACCOUNT_ID, accountRecord, bootstrapRecord, checkoutViewRecord, paymentRowRecord, walletRecord } from '@/test/records';
import type { RouterMock } from '@/test/router';
import { renderUi } from '@/test/ui';

import { Payments } from './PaymentsScreen';

const nav = jest.requireMock<RouterMock>('expo-router');
const net = createFetchRecorder();
const NOW = Date.parse('2026-03-01T10:00:00.000Z');
const TOKEN = 'ck_hub';
const WALLET = '/api/v1/wallet';
const BOOTSTRAP = '/api/v1/bootstrap';
const PAYMENTS = '/api/v1/payments?limit=20';
const CHECKOUT = `/api/v1/checkout/${TOKEN}`;

const live = accountRecord({ id: LIVE_ACCOUNT_ID, type: 'LIVE', currency: 'INR', realBalance: 70_000, bonusBalance: 5_000 });
const at = (ms: number) => new Date(NOW + ms).toISOString();
const paymentId = (n: number) => `3f2a1b4c-5d6e-4f70-8a9b-${String(n).padStart(12, '0')}`;
const payment = (n: number, over: Partial<PaymentRow> = {}) =>
  paymentRowRecord({ key: `d:${paymentId(n)}`, id: paymentId(n), createdAt: at(-n * 60_000), ...over });

type Reply = { status: number; body?: unknown };
let wallet: Reply;
let bootstrap: Bootstrap;
let rows: PaymentRow[];
let paymentsReply: Reply | null;
let checkout: Reply;

// Change notices as microtasks, so they reach the screen without moving the fake clock.
notifyManager.setScheduler((callback) => void Promise.resolve().then(callback));

const flush = (ms = 0) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
    for (let i = 0; i < 5; i++) await jest.advanceTimersByTimeAsync(0);
  });

const walletWith = (over: Partial<Wallet>): Reply => ({ status: 200, body: walletRecord({ accounts: [live], ...over }) });
const checkoutWith = (over: Partial<CheckoutView>): Reply => ({
  status: 200,
  body: checkoutViewRecord({ status: 'AWAITING_PAYMENT', amountInr: 100_000, expiresAt: at(600_000), ...over }),
});
const store = (record: Partial<PendingCheckout> = {}) => savePendingCheckout('u1', { token: TOKEN, expiresAt: null, amountInr: null, ...record });

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  net.reset();
  net.install();
  wallet = walletWith({ withdrawable: 60_000, lockedBonus: 5_000 });
  bootstrap = bootstrapRecord({ userId: 'u1', accounts: [accountRecord(), live] });
  rows = [payment(1)];
  paymentsReply = null;
  checkout = checkoutWith({});
  net.autoAnswer((call) => {
    if (call.path === WALLET) return wallet;
    if (call.path === BOOTSTRAP) return { status: 200, body: bootstrap };
    if (call.path === PAYMENTS) return paymentsReply ?? { status: 200, body: { rows, nextCursor: null } };
    if (call.path === CHECKOUT) return checkout;
    return { status: 404, body: { error: 'Not found' } };
  });
  configureApi({ token: () => 'tok', logout: () => {}, toast: () => {} });
  useSession.setState({ ready: true, token: 'tok' });
  useLock.setState({ loaded: true, locked: false });
  useSocket.getState().reset();
  clearAllPendingCheckouts();
});

// Nothing outlives the test: loading queries are cancelled, the entries with their collection
// timers dropped, and requests left unanswered fail so the client stops their timers.
afterEach(() => {
  clearServerData();
  net.dropOpen();
  jest.useRealTimers();
});

async function open() {
  renderUi(<Payments />, { queryClient: queryClient });
  await flush();
}

const text = (testID: string) => screen.getByTestId(testID).props.children as string;
const label = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel as string;
const count = (path: string) => net.find('GET', path).length;

async function refocus(afterMs: number) {
  act(() => nav.focus.set(false));
  await flush(afterMs);
  act(() => nav.focus.set(true));
  await flush();
}

describe('the live account money', () => {
  test.each<[string, { realBalance: number; bonusBalance: number } | null, string, string, string]>([
    ['live store R and B under a larger withdrawable', { realBalance: 40_000, bonusBalance: 2_500 }, '₹425.00', '₹400.00', '₹25.00'],
    ['without the live store: the record, W and the locked bonus', null, '₹750.00', '₹600.00', '₹50.00'],
  ])('%s', async (_, socket, total, withdrawable, bonus) => {
    if (socket) useSocket.setState((s) => ({ trades: { ...s.trades, balances: { [LIVE_ACCOUNT_ID]: socket } } }));
    await open();
    expect(text('payments-total')).toBe(total);
    expect(text('payments-withdrawable')).toBe(`Withdrawable ${withdrawable}`);
    expect(label('payments-bonus')).toBe(`Bonus ${bonus}`);
  });

  test('wallet not there yet: the total from the bootstrap and a placeholder where the withdrawable goes', async () => {
    wallet = { status: 500, body: {} };
    await open();
    await flush(5_000);
    expect(text('payments-total')).toBe('₹750.00');
    expect(screen.queryByTestId('payments-withdrawable')).toBeNull();
    expect(screen.getAllByTestId('skeleton').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('payments-retry')).toBeNull();
  });

  test('no live account anywhere and the wallet failed: Retry, which asks again', async () => {
    wallet = { status: 500, body: {} };
    bootstrap = bootstrapRecord({ userId: 'u1', accounts: [accountRecord()] });
    await open();
    await flush(5_000);
    expect(screen.queryByTestId('payments-total')).toBeNull();
    expect(screen.queryByTestId('payments-bonus')).toBeNull();
    const before = count(WALLET);
    wallet = walletWith({ withdrawable: 60_000 });
    fireEvent.press(screen.getByTestId('payments-retry'));
    await flush();
    expect(count(WALLET)).toBe(before + 1);
    expect(text('payments-total')).toBe('₹750.00');
  });

  test('the bonus line opens the bonus sheet with the wallet count', async () => {
    wallet = walletWith({ withdrawable: 0, completedDeposits: 2 });
    await open();
    expect(screen.getByTestId('payments-bonus').props.accessibilityHint).toBe('See how deposit bonuses work');
    fireEvent.press(screen.getByTestId('payments-bonus'));
    await flush();
    expect(screen.getByTestId('bonus-tier-3')).toBeTruthy();
    expect(screen.getByTestId('bonus-tier-2').props.accessibilityLabel).toBe('2nd deposit, 100%, Claimed');
  });
});

describe('focus upkeep', () => {
  test('every focus fetches the wallet, the bootstrap and the checkout; the payments only past 15 s', async () => {
    store();
    await open();
    expect([count(WALLET), count(BOOTSTRAP), count(CHECKOUT), count(PAYMENTS)]).toEqual([1, 1, 1, 1]);
    await refocus(10_000);
    expect([count(WALLET), count(BOOTSTRAP), count(CHECKOUT), count(PAYMENTS)]).toEqual([2, 2, 2, 1]);
    await refocus(6_000);
    expect([count(WALLET), count(BOOTSTRAP), count(CHECKOUT), count(PAYMENTS)]).toEqual([3, 3, 3, 2]);
  });

  test('nothing is fetched while the app is locked', async () => {
    useLock.setState({ loaded: true, locked: true });
    store();
    await open();
    expect(net.calls.filter((c) => c.path !== BOOTSTRAP)).toEqual([]);
  });
});

describe('the deposit in progress', () => {
  test.each<[string, Partial<CheckoutView>, string]>([
    ['UPI', {}, '₹1,000'],
    ['USDT', { method: 'USDT', amountUsdtMinor: 1_000, amountInr: 83_000 }, '10.00 USDT'],
    ['USDT without its own figure', { method: 'USDT', amountUsdtMinor: null, amountInr: 100_000 }, '10.00 USDT'],
  ])('%s: the checkout amount, and a press reopens the pay screen', async (_, over, amount) => {
    store();
    checkout = checkoutWith(over);
    await open();
    expect(label('payments-pending')).toBe(`Payment in progress, ${amount}, Continue`);
    fireEvent.press(screen.getByTestId('payments-pending'));
    expect(nav.router.push).toHaveBeenCalledWith({ pathname: '/payments/pay/[token]', params: { token: TOKEN } });
  });

  test.each<[string, Reply]>([
    ['completed', checkoutWith({ status: 'COMPLETED' })],
    ['rejected', checkoutWith({ status: 'REJECTED' })],
    ['expired', checkoutWith({ status: 'EXPIRED' })],
    ['gone (404)', { status: 404, body: { error: 'Not found' } }],
  ])('%s: the record is removed and no row shows', async (_, reply) => {
    store();
    checkout = reply;
    await open();
    expect(screen.queryByTestId('payments-pending')).toBeNull();
    expect(loadPendingCheckout('u1')).toBeUndefined();
  });

  test('the row goes at the next focus once the checkout has completed', async () => {
    store();
    await open();
    expect(screen.getByTestId('payments-pending')).toBeTruthy();
    checkout = checkoutWith({ status: 'COMPLETED' });
    await refocus(1_000);
    expect(screen.queryByTestId('payments-pending')).toBeNull();
    expect(loadPendingCheckout('u1')).toBeUndefined();
  });

  test.each<[string, () => Promise<void>]>([
    ['a server error', async () => void (checkout = { status: 503, body: {} })],
    [
      'no connection',
      async () =>
        net.autoAnswer((call) =>
          call.path === CHECKOUT ? (void call.fail(), null) : call.path === WALLET ? wallet : { status: 200, body: bootstrap },
        ),
    ],
  ])('%s keeps the record, and the row follows the last checkout received', async (_, failNext) => {
    store();
    await open();
    expect(screen.getByTestId('payments-pending')).toBeTruthy();
    await failNext();
    await refocus(1_000);
    await flush(5_000);
    expect(screen.getByTestId('payments-pending')).toBeTruthy();
    expect(loadPendingCheckout('u1')?.token).toBe(TOKEN);
  });

  test('a failure before any checkout arrived: no row, the record stays for a later focus', async () => {
    store();
    checkout = { status: 502, body: {} };
    await open();
    await flush(5_000);
    expect(screen.queryByTestId('payments-pending')).toBeNull();
    expect(loadPendingCheckout('u1')?.token).toBe(TOKEN);
  });

  test('a stored record past its own expiry is removed at focus, without a request', async () => {
    store({ expiresAt: NOW - 1 });
    await open();
    expect(count(CHECKOUT)).toBe(0);
    expect(loadPendingCheckout('u1')).toBeUndefined();
    expect(screen.queryByTestId('payments-pending')).toBeNull();
  });

  test('an expiry that does not read: no row, and the record stays', async () => {
    store();
    checkout = checkoutWith({ expiresAt: 'soon' });
    await open();
    expect(screen.queryByTestId('payments-pending')).toBeNull();
    expect(loadPendingCheckout('u1')?.token).toBe(TOKEN);
  });

  test('the row hides itself on its own 15 s clock once the checkout expires, fetching nothing', async () => {
    store();
    checkout = checkoutWith({ expiresAt: at(20_000) });
    await open();
    const asked = net.calls.length;
    await flush(15_000);
    expect(screen.getByTestId('payments-pending')).toBeTruthy();
    await flush(15_000);
    expect(screen.queryByTestId('payments-pending')).toBeNull();
    expect(net.calls.length).toBe(asked);
  });

  test('a newer deposit stored meanwhile is not removed with the old one', async () => {
    store();
    await open();
    savePendingCheckout('u1', { token: 'ck_newer', expiresAt: null, amountInr: null });
    checkout = { status: 404, body: { error: 'Not found' } };
    await act(() => queryClient.refetchQueries({ queryKey: ['checkout', TOKEN] }));
    await flush();
    expect(screen.queryByTestId('payments-pending')).toBeNull();
    expect(loadPendingCheckout('u1')?.token).toBe('ck_newer');
  });
});

test.each<[Bootstrap['profile']['kycStatus'], boolean]>([
  ['NOT_STARTED', true],
  ['REJECTED', true],
  ['PENDING', false],
  ['VERIFIED', false],
])('KYC %s: card %s', async (kycStatus, card) => {
  bootstrap = bootstrapRecord({ userId: 'u1', accounts: [live], profile: { ...bootstrap.profile, kycStatus } });
  await open();
  expect(screen.queryByTestId('payments-kyc') !== null).toBe(card);
  if (card) {
    fireEvent.press(screen.getByTestId('payments-verify'));
    expect(nav.router.push).toHaveBeenCalledWith('/account/verify');
  }
});

describe('recent payments', () => {
  test('the latest five, each opening its payment in the history; See all, Withdraw and Add money', async () => {
    rows = [1, 2, 3, 4, 5, 6, 7].map((n) => payment(n));
    await open();
    const shown = screen.getAllByTestId(/^payment-row-/).map((el) => el.props.testID as string);
    expect(shown).toEqual([1, 2, 3, 4, 5].map((n) => `payment-row-d:${paymentId(n)}`));
    fireEvent.press(screen.getByTestId(`payment-row-d:${paymentId(2)}`));
    fireEvent.press(screen.getByTestId('payments-see-all'));
    fireEvent.press(screen.getByTestId('payments-withdraw'));
    fireEvent.press(screen.getByTestId('payments-deposit'));
    expect(nav.router.push.mock.calls.map(([href]) => href)).toEqual([
      { pathname: '/history', params: { tx: `d:${paymentId(2)}` } },
      { pathname: '/history', params: { filter: 'payments' } },
      '/payments/withdraw',
      '/payments/deposit',
    ]);
  });

  test('none yet', async () => {
    rows = [];
    await open();
    expect(screen.getByText('No payments yet')).toBeTruthy();
  });

  test('a failed list offers Retry', async () => {
    paymentsReply = { status: 500, body: {} };
    await open();
    await flush(5_000);
    paymentsReply = null;
    fireEvent.press(screen.getByText('Retry'));
    await flush();
    expect(screen.getAllByTestId(/^payment-row-/)).toHaveLength(1);
  });
});

describe('pull to refresh', () => {
  const control = () => screen.UNSAFE_getByType(RefreshControl).props as { refreshing: boolean; onRefresh: () => void };
  const pull = () => act(() => control().onRefresh());

  test('fetches the bootstrap, the wallet and the payments, and settles also on failure', async () => {
    await open();
    wallet = { status: 500, body: {} };
    pull();
    expect(control().refreshing).toBe(true);
    await flush(5_000);
    expect([count(WALLET) > 1, count(BOOTSTRAP), count(PAYMENTS)]).toEqual([true, 2, 2]);
    expect(control().refreshing).toBe(false);
  });

  test('does nothing while the app is locked', async () => {
    await open();
    act(() => useLock.setState({ locked: true }));
    const asked = net.calls.length;
    pull();
    await flush();
    expect(net.calls.length).toBe(asked);
  });
});
