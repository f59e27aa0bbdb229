/*
 * Drives the whole payment screen against a fake network, a fake clock and a mocked router. Each
 * test sets what the server would answer, opens the screen and moves the clock so that polling
 * picks up the answer. Two replies steer it: the checkout itself and the deposit status that
 * reports a transfer seen on the chain. Both are read at the time of each request, so changing one
 * in the middle of a test acts like a change on the server. The setup before each test must run
 * first, since it builds the cache client and signs the session in.
 */
import { notifyManager, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { configureApi } from '@/backend/api/client';
import { createAppQueryClient } from '@/backend/cache/queryClient';
import type { CheckoutView } from '@/domain';
import type { FakeAppState } from '@/platform/appState/fake';
import { useLock } from '@/shell/lock/lockStore';
import { useAppStatus } from '@/shell/route/appStatus';
import { useSession } from '@/shell/session/session';
import { createFetchRecorder } from '@/test/fetch';
import { appConfigRecord, bootstrapRecord, checkoutViewRecord } from '@/test/records';
import type { RouterMock } from '@/test/router';
import { renderUi } from '@/test/ui';
import { color } from '@/ui/theme';

import { PayScreen } from './PayScreen';

// Held here, out of the shared reset: the cache listens to the app state once, at import.
jest.mock('@/platform/appState', () => require('@/platform/appState/fake').createFakeAppStateModule());

/**
 * requireMock returns the same fake that the tested code imports, so events emitted through it
 * reach the cache.
 */
const appState = jest.requireMock<FakeAppState>('@/platform/appState');
const nav = jest.requireMock<RouterMock>('expo-router');
const net = createFetchRecorder();
const TOKEN = 'ck_pay';
const NOW = 1_750_000_000_000;

let client: QueryClient;
/**
 * The current answers. The network callback reads them at each request, so a new value takes
 * effect at the next poll without rendering again.
 */
let checkout: { status: number; body?: unknown };
let chain: { status: number; body?: unknown };

const at = (ms: number) => new Date(NOW + ms).toISOString();
/**
 * The deadline is ten minutes after NOW unless a test overrides it; `over` is spread last and so
 * wins.
 */
const answerWith = (over: Partial<CheckoutView>) => {
  checkout = { status: 200, body: checkoutViewRecord({ expiresAt: at(600_000), createdAt: at(0), ...over }) };
};
/**
 * The UPI fields are emptied as well, so the screen has just the USDT address to offer. 1_000
 * hundredths give the "10.00 USDT" of the title.
 */
const usdt: Partial<CheckoutView> = { method: 'USDT', network: 'tron', amountUsdtMinor: 1_000, upiUri: null, vpa: null, receivingAddress: 'TAddr' };

// Change notices as microtasks, so they reach the screen without moving the fake clock.
notifyManager.setScheduler((callback) => void Promise.resolve().then(callback));

/**
 * Moves the clock, then makes five passes of zero length. An answer goes through several promises
 * before it is drawn, and each pass lets further ones settle without time moving on; act applies
 * the resulting updates.
 */
const flush = (ms = 0) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
    for (let i = 0; i < 5; i++) await jest.advanceTimersByTimeAsync(0);
  });

/**
 * The route parameters have to be mocked before rendering, as the screen takes its token from
 * them.
 */
async function open(token = TOKEN) {
  nav.useLocalSearchParams.mockReturnValue({ token });
  renderUi(<PayScreen />, { queryClient: client });
  await flush();
}

const title = () => screen.getByRole('header').props.children;
const back = () => screen.getByTestId('pay-back').props.accessibilityLabel;

beforeEach(() => {
  // The clock is faked before the client is created and the screen rendered, so the timers they
  // start obey flush.
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  net.reset();
  net.install();
  answerWith({});
  chain = { status: 200, body: { status: 'AWAITING_PAYMENT', chainCredit: null } };
  // A path not listed gets a 404, so a request to an unexpected address cannot pass for a success.
  net.autoAnswer((call) => {
    if (call.path === `/api/v1/checkout/${TOKEN}`) return checkout;
    if (call.path === `/api/deposits/${TOKEN}/status`) return chain;
    if (call.path === '/api/v1/bootstrap') return { status: 200, body: bootstrapRecord({ userId: 'u1' }) };
    if (call.path === '/api/v1/app/config') return { status: 200, body: appConfigRecord() };
    return { status: 404, body: { error: 'Not found' } };
  });
  client = createAppQueryClient();
  configureApi({ token: () => 'tok', logout: () => {}, toast: () => {} });
  // In the foreground, signed in and unlocked. The fake platform state and the app's store are
  // separate, so both are set; these stores live at module level and would otherwise keep what an
  // earlier test left.
  appState.control.emit('active');
  useAppStatus.setState({ appState: 'active' });
  useSession.setState({ ready: true, token: 'tok' });
  useLock.setState({ loaded: true, locked: false });
});

afterEach(() => {
  // The cache is emptied while the clock is still fake, so its timers are cancelled on the clock
  // that created them.
  client.clear();
  jest.useRealTimers();
});

describe('what the screen shows', () => {
  // The clock and the Close button go with a checkout still awaiting payment; the other states
  // have Back and no clock. A USDT checkout being confirmed keeps its own view instead of the UPI
  // waiting view.
  test.each([
    ['UPI awaiting', {}, 'pay-copy-vpa', 'Pay ₹500', 'Close', true],
    ['UPI confirming', { status: 'PENDING_CONFIRMATION' }, 'pay-pending', 'Payment status', 'Back', false],
    ['USDT confirming', { ...usdt, status: 'PENDING_CONFIRMATION' }, 'usdt-network', 'Payment status', 'Back', false],
    ['USDT awaiting', usdt, 'usdt-network', 'Pay 10.00 USDT', 'Close', true],
    ['completed', { status: 'COMPLETED' }, 'receipt-title', 'Payment confirmed', 'Back', false],
    ['expired', { status: 'EXPIRED' }, 'ended-title', 'Payment status', 'Back', false],
  ] as const)('%s', async (_, over, shown, heading, button, clock) => {
    answerWith(over);
    await open();
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(title()).toBe(heading);
    expect(back()).toBe(button);
    // queryByTestId gives null instead of throwing, so one line covers both presence and absence.
    expect(screen.queryByTestId('pay-clock') !== null).toBe(clock);
  });

  // Paise divided by 100: whole rupees are written without decimals, while 950 keeps both digits
  // as ₹9.50.
  test.each([
    [90_000, 'Pay ₹900'],
    [95_000, 'Pay ₹950'],
    [950, 'Pay ₹9.50'],
  ])('%s paise is titled %s', async (amountInr, heading) => {
    answerWith({ amountInr });
    await open();
    expect(title()).toBe(heading);
  });

  test('a closing back button goes back in the pay phase; the back arrow replaces with the payments hub', async () => {
    await open();
    fireEvent.press(screen.getByTestId('pay-back'));
    expect(nav.router.back).toHaveBeenCalled();
    answerWith({ status: 'COMPLETED' });
    // Four seconds are enough for a poll to bring the new status. The same button then acts
    // differently, because the checkout has left the pay phase.
    await flush(4_000);
    fireEvent.press(screen.getByTestId('pay-back'));
    expect(nav.router.replace).toHaveBeenCalledWith('/payments');
  });

  test('the screen follows the polled status from paying to confirming to the receipt', async () => {
    await open();
    answerWith({ status: 'PENDING_CONFIRMATION' });
    await flush(4_000);
    expect(screen.getByTestId('pay-pending')).toBeTruthy();
    answerWith({ status: 'COMPLETED', creditedMinor: 50_000, creditedCurrency: 'INR' });
    await flush(4_000);
    expect(screen.getByTestId('receipt-title')).toBeTruthy();
  });
});

describe('the clock', () => {

  test('turns red under a minute and stops at 00:00', async () => {
    // 61 seconds read 01:01 in the accent colour, and two seconds later 00:59 is red. Another 70
    // seconds run 11 past the deadline, where the label must hold at 00:00 and not go negative.
    answerWith({ expiresAt: at(61_000) });
    await open();
    expect(screen.getByTestId('pay-clock').props.accessibilityLabel).toBe('Time left to pay 01:01');
    expect(screen.getByTestId('pay-clock').findAllByProps({ color: color.accentText }).length).toBeGreaterThan(0);
    await flush(2_000);
    expect(screen.getByTestId('pay-clock').props.accessibilityLabel).toBe('Time left to pay 00:59');
    expect(screen.getByTestId('pay-clock').findAllByProps({ color: color.downText }).length).toBeGreaterThan(0);
    await flush(70_000);
    expect(screen.getByTestId('pay-clock').props.accessibilityLabel).toBe('Time left to pay 00:00');
  });

  test('hidden once a USDT transfer is detected, shown again when it fails', async () => {
    answerWith(usdt);
    await open();
    expect(screen.getByTestId('pay-clock')).toBeTruthy();
    // The checkout still says AWAITING_PAYMENT, so the credit on the chain alone hides the clock.
    // A REORGED credit counts as failed, and the user has to see the time left again.
    chain = { status: 200, body: { status: 'AWAITING_PAYMENT', chainCredit: { finalityState: 'PENDING' } } };
    await flush(4_000);
    expect(screen.queryByTestId('pay-clock')).toBeNull();
    expect(screen.getByTestId('usdt-progress')).toBeTruthy();
    chain = { status: 200, body: { status: 'AWAITING_PAYMENT', chainCredit: { finalityState: 'REORGED' } } };
    await flush(4_000);
    expect(screen.getByTestId('pay-clock')).toBeTruthy();
  });

  test('an unreadable deadline shows no clock', async () => {
    // The text parses to no date, so there is no time left to count.
    answerWith({ expiresAt: 'later' });
    await open();
    expect(screen.queryByTestId('pay-clock')).toBeNull();
  });
});

describe('the USDT lapse', () => {
  // The server keeps answering AWAITING_PAYMENT here; the ended view comes from the deadline
  // passing. A manual checkout then offers a claim, a gateway one the support link.
  test.each([
    ['manual', {}, 'pay-claim', "Don't send USDT to this address"],
    ['gateway', { isGateway: true }, 'pay-contact-support', 'credited automatically'],
  ])('%s: the window closing with nothing sent shows the ended view, lifted by a late transfer', async (_, over, button, note) => {
    answerWith({ ...usdt, ...over, expiresAt: at(10_000) });
    await open();
    expect(screen.getByTestId('usdt-network')).toBeTruthy();
    // Lands exactly on the deadline, which already counts as closed.
    await flush(10_000);
    expect(screen.getByTestId('ended-title')).toHaveTextContent('Payment window ended');
    expect(screen.getByTestId('ended-note').props.children).toContain(note);
    expect(screen.getByTestId(button)).toBeTruthy();
    // A transfer noticed after the deadline must bring the progress view back, or a payer who had
    // sent the money would be told that the window had ended.
    chain = { status: 200, body: { status: 'AWAITING_PAYMENT', chainCredit: { finalityState: 'PENDING' } } };
    await flush(4_000);
    expect(screen.getByTestId('usdt-progress')).toBeTruthy();
  });
});

describe('no checkout', () => {
  test('loading placeholders until the first answer', async () => {
    // With automatic answers off, the request stays open and the screen has nothing but its
    // loading state to show.
    net.autoAnswer(null);
    await open();
    expect(screen.getByRole('progressbar', { name: 'Loading…' })).toBeTruthy();
    expect(title()).toBe('Payment');
    expect(back()).toBe('Close');
  });

  test.each([
    ['an empty token', '', { status: 200 }],
    ['a 404', TOKEN, { status: 404, body: { error: 'Not found' } }],
  ])('%s: not found, with the way back', async (_, token, reply) => {
    checkout = reply;
    await open(token);
    await flush(2_000);
    expect(screen.getByText("We couldn't find this payment.")).toBeTruthy();
    fireEvent.press(screen.getByTestId('pay-back-to-payments'));
    expect(nav.router.replace).toHaveBeenCalledWith('/payments');
  });

  test('another failure offers a retry that fetches again', async () => {
    checkout = { status: 400, body: { error: 'Bad request' } };
    await open();
    await flush(2_000);
    expect(screen.getByText('Something went wrong.')).toBeTruthy();
    // The good answer is in place before the press, so the payment view proves that the button
    // sent a new request.
    answerWith({});
    fireEvent.press(screen.getByTestId('pay-retry'));
    await flush();
    expect(screen.getByTestId('pay-copy-vpa')).toBeTruthy();
  });
});
