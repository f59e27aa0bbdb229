// A modal that opens on present and reports its close through onDismiss, like the real one.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/test/bottomSheet').bottomSheetModule());

import { type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { configureApi } from '@/backend/api/client';
import { createAppQueryClient } from '@/backend/cache/queryClient';
import { loadPendingCheckout } from '@/backend/device/pendingCheckout';
import type { DepositConfig } from '@/domain';
import type { FakeInteractions } from '@/platform/interactions/fake';
import { useLock } from '@/shell/lock/lockStore';
import { useSession } from '@/shell/session/session';
import { useToasts } from '@/ui/toast';
import { createFetchRecorder, type RecordedCall } from '@/test/fetch';
import { bootstrapRecord } from '@/test/records';
import type { RouterMock } from '@/test/router';
import { renderUi } from '@/test/ui';
import { queryWrapper } from '@/test/queries';

import { DepositScreen } from './DepositScreen';

const interactions = jest.requireMock<FakeInteractions>('@/platform/interactions');
const nav = jest.requireMock<RouterMock>('expo-router');
const net = createFetchRecorder();

/**
 * With no deposit completed, the first bonus tier of 100% applies, so ₹1,000 earns another ₹1,000.
 * Tests override single fields through open().
 */
const CONFIG: DepositConfig = { upiEnabled: true, usdtNetworks: ['tron', 'bsc'], gatewayNetworks: [], completedDeposits: 0, bonusTiers: [100, 100, 50, 50] };

/**
 * These three are reassigned for each test and read at call time by the wrapper and the answering
 * function, so a test can change them before it renders.
 */
let client: QueryClient;
let config: DepositConfig;
let bootstrap: { status: number; body?: unknown };

/**
 * Takes a function, not the client, because the client doesn't exist yet when this line runs and
 * is replaced before each test.
 */
const Wrapper = queryWrapper(() => client);

const creates = (): RecordedCall[] => net.find('POST', '/api/deposits');

/**
 * Resolves once the options have arrived and the amount is on screen. The screen transition is
 * still pending then, so the amount sheet is closed until settleInteractions() runs.
 */
async function open(over: Partial<DepositConfig> = {}) {
  config = { ...CONFIG, ...over };
  renderUi(<Wrapper><DepositScreen /></Wrapper>);
  await screen.findByTestId('deposit-amount');
}

/**
 * Ends the pretended screen transition and runs the work waiting for it. It sits inside act
 * because that work opens the sheet.
 */
async function settleInteractions() {
  await act(async () => void interactions.control.settle());
}

/**
 * Presses one keypad key per digit, so the amount sheet has to be open already.
 */
async function typeAmount(digits: string) {
  for (const d of digits) fireEvent.press(screen.getByTestId(`key-${d}`));
}

beforeEach(() => {
  net.reset();
  net.install();
  config = CONFIG;
  bootstrap = { status: 200, body: bootstrapRecord({ userId: 'u1' }) };
  // Answers only the two reads. Null for other calls leaves a deposit creation open until the test
  // answers it by hand, which is what makes the busy state observable.
  net.autoAnswer((call) => {
    if (call.path === '/api/v1/deposit-config') return { status: 200, body: config };
    if (call.path === '/api/v1/bootstrap') return bootstrap;
    return null;
  });
  // A new client for each test, so options cached by one test can't hide the loading state in the
  // next.
  client = createAppQueryClient();
  configureApi({ token: () => 'tok', logout: () => {}, toast: () => {} });
  useSession.setState({ ready: true, token: 'tok' });
  useLock.setState({ loaded: true, locked: false });
  useToasts.setState({ items: [] });
});

// Empties the cache, which also stops the timers React Query keeps for unused entries.
afterEach(() => client.clear());

describe('opening', () => {
  test('placeholders until the options arrive; then the amount sheet opens once, after the transition', async () => {
    renderUi(<Wrapper><DepositScreen /></Wrapper>);
    expect(screen.getByRole('progressbar', { name: 'Loading…' })).toBeTruthy();
    await screen.findByTestId('deposit-amount');
    // The amount is already shown but the sheet is not: opening waits for the transition, not just
    // for the data.
    expect(screen.queryByTestId('keypad-done')).toBeNull();
    await settleInteractions();
    expect(screen.getByTestId('keypad-done')).toBeTruthy();
    fireEvent.press(screen.getByTestId('keypad-done'));
    // Fresh options arriving after the user closed the sheet must not open it a second time.
    await act(async () => void (await client.refetchQueries({ queryKey: ['deposit-config'] })));
    await settleInteractions();
    expect(screen.queryByTestId('keypad-done')).toBeNull();
  });

  test('a screen gone before the transition ended opens nothing', async () => {
    const view = renderUi(<Wrapper><DepositScreen /></Wrapper>);
    await screen.findByTestId('deposit-amount');
    // Unmounting first leaves the waiting callback to be dropped; settling afterwards must neither
    // throw nor reach for a sheet that is gone.
    view.unmount();
    expect(() => interactions.control.settle()).not.toThrow();
  });

  test('a failed read of the options offers a retry', async () => {
    net.autoAnswer((call) => (call.path === '/api/v1/deposit-config' ? { status: 404, body: { error: 'Not found' } } : bootstrap));
    renderUi(<Wrapper><DepositScreen /></Wrapper>);
    await screen.findByText('Something went wrong.');
    // The good answer is put in place before the press, because the retry sends its request
    // straight away.
    net.autoAnswer((call) => (call.path === '/api/v1/deposit-config' ? { status: 200, body: CONFIG } : bootstrap));
    fireEvent.press(screen.getByTestId('deposit-retry'));
    await screen.findByTestId('deposit-amount');
  });
});

describe('amount, method and pay', () => {
  test('₹200 reads its minimum with PhonePe; the ₹1,000 chip pays once with paise, stores the deposit and replaces the screen', async () => {
    await open();
    await settleInteractions();
    expect(screen.getByTestId('deposit-pay').props.accessibilityLabel).toBe('Enter an amount');
    // The leading zero is dropped, so 0200 reads as 200, which is below the PhonePe minimum of
    // ₹500.
    await typeAmount('0200');
    expect(screen.getByTestId('deposit-problem')).toHaveTextContent('Minimum ₹500');
    const pay = screen.getByTestId('deposit-pay');
    // The label names the amount and method even though the amount is too low; only the disabled
    // state blocks payment.
    expect(pay.props.accessibilityLabel).toBe('Pay ₹200 with PhonePe');
    expect(pay.props.accessibilityState.disabled).toBe(true);
    expect(screen.getByTestId('deposit-amount').props.accessibilityLabel).toBe('₹ 200, Two hundred rupees only');

    // The chip replaces the typed 200 instead of appending to it, and 1,000 clears the minimum, so
    // the problem text goes.
    fireEvent.press(screen.getByTestId('deposit-quick-1000'));
    expect(screen.getByTestId('deposit-quick-1000').props.accessibilityState.selected).toBe(true);
    expect(screen.queryByTestId('deposit-problem')).toBeNull();
    expect(screen.getByTestId('deposit-bonus').props.accessibilityLabel).toBe('1st deposit bonus, 100%, +₹1,000.00');

    // Two presses in a row, with no wait for the first request to show up, must still create one
    // deposit.
    fireEvent.press(screen.getByTestId('deposit-pay'));
    fireEvent.press(screen.getByTestId('deposit-pay'));
    await waitFor(() => expect(creates()).toHaveLength(1));
    // ₹1,000 times 100 is 100,000 paise.
    expect(creates()[0]!.body).toEqual({ method: 'PhonePe', amountInr: 100_000 });
    await act(async () => creates()[0]!.answer(201, { checkoutToken: 'ck_9', id: 'd1' }));
    expect(nav.router.replace).toHaveBeenCalledWith({ pathname: '/payments/pay/[token]', params: { token: 'ck_9' } });
    // The answer carried a checkout token but no expiry or amount, so both are stored as null.
    expect(loadPendingCheckout('u1')).toEqual({ token: 'ck_9', expiresAt: null, amountInr: null });
    // The button stays busy after success, since the screen is still mounted in the test; a
    // further press must not create another deposit.
    expect(screen.getByTestId('deposit-pay').props.accessibilityState.busy).toBe(true);
    fireEvent.press(screen.getByTestId('deposit-pay'));
    expect(creates()).toHaveLength(1);
  });

  test('USDT on BNB Smart Chain sends hundredths of a USDT', async () => {
    await open();
    await settleInteractions();
    fireEvent.press(screen.getByTestId('deposit-quick-1000'));
    fireEvent.press(screen.getByTestId('deposit-method-USDT'));
    // BNB Smart Chain is preselected although tron comes first in the configured list.
    expect(screen.getByTestId('deposit-network-bsc').props.accessibilityState.selected).toBe(true);
    fireEvent.press(screen.getByTestId('deposit-network-tron'));
    fireEvent.press(screen.getByTestId('deposit-network-bsc'));
    fireEvent.press(screen.getByTestId('deposit-pay'));
    await waitFor(() => expect(creates()).toHaveLength(1));
    // ₹1,000 becomes 1,000 hundredths, that is 10 USDT, and not the 100,000 a paise amount would
    // give.
    expect(creates()[0]!.body).toEqual({ method: 'USDT', network: 'bsc', amountUsdtMinor: 1000 });
    // Settles the open request inside act, so that its state updates don't arrive after the test
    // has ended.
    await act(async () => creates()[0]!.answer(201, { checkoutToken: 'ck_1' }));
  });

  test('UPI off, USDT on tron only: four "Coming soon" rows, no network chips, quick amounts from ₹1,000', async () => {
    // With UPI off, USDT is the only method left and becomes the chosen one without a press.
    await open({ upiEnabled: false, usdtNetworks: ['tron'] });
    await settleInteractions();
    for (const m of ['PhonePe', 'Gpay', 'PayTM', 'UPI']) {
      const row = screen.getByTestId(`deposit-method-${m}`);
      expect(within(row).getByText('Coming soon')).toBeTruthy();
      expect(row.props.accessibilityState.disabled).toBe(true);
    }
    // A single network leaves nothing to choose, so no chip is drawn, yet the request below still
    // names tron.
    expect(screen.queryByTestId('deposit-network-tron')).toBeNull();
    expect(screen.queryByTestId('deposit-quick-500')).toBeNull();
    expect(['1000', '2000', '5000'].map((a) => screen.getByTestId(`deposit-quick-${a}`))).toHaveLength(3);
    fireEvent.press(screen.getByTestId('deposit-quick-2000'));
    fireEvent.press(screen.getByTestId('deposit-pay'));
    await waitFor(() => expect(creates()).toHaveLength(1));
    expect(creates()[0]!.body).toEqual({ method: 'USDT', network: 'tron', amountUsdtMinor: 2000 });
    await act(async () => creates()[0]!.answer(201, { checkoutToken: 'ck_1' }));
  });

  test('a 503 with its own message and no code: the option text, the form kept and free', async () => {
    await open();
    await settleInteractions();
    fireEvent.press(screen.getByTestId('deposit-quick-500'));
    fireEvent.press(screen.getByTestId('deposit-pay'));
    await waitFor(() => expect(creates()).toHaveLength(1));
    // The server's own sentence is not what the user reads: the toast carries the app's text for
    // an unavailable option.
    await act(async () => creates()[0]!.answer(503, { error: 'UPI deposits are off' }));
    expect(useToasts.getState().items.map((i) => [i.message, i.tone])).toEqual([
      ["This payment option isn't available right now. Try another one, or try again later.", 'down'],
    ]);
    expect(loadPendingCheckout('u1')).toBeUndefined();
    expect(nav.router.replace).not.toHaveBeenCalled();
    expect(screen.getByTestId('deposit-pay').props.accessibilityLabel).toBe('Pay ₹500 with PhonePe');
    // A second request proves that the failure released the form; a submitter still marked busy or
    // finished would leave the count at one.
    fireEvent.press(screen.getByTestId('deposit-pay'));
    await waitFor(() => expect(creates()).toHaveLength(2));
    await act(async () => creates()[1]!.answer(201, { checkoutToken: 'ck_1' }));
  });

  test('without a bootstrap user the pay screen opens and nothing is stored', async () => {
    // Set before open(), because the answering function returns whatever this variable holds when
    // the call arrives. The user's id then stays unknown, so there is nobody to store the deposit
    // under, but payment must go on.
    bootstrap = { status: 404, body: { error: 'Not found' } };
    await open();
    await settleInteractions();
    fireEvent.press(screen.getByTestId('deposit-quick-500'));
    fireEvent.press(screen.getByTestId('deposit-pay'));
    await waitFor(() => expect(creates()).toHaveLength(1));
    await act(async () => creates()[0]!.answer(201, { checkoutToken: 'ck_1' }));
    expect(nav.router.replace).toHaveBeenCalledTimes(1);
    expect(loadPendingCheckout('u1')).toBeUndefined();
  });

  test('four deposits done: no bonus block', async () => {
    // There are four bonus tiers, so after four completed deposits no next tier remains.
    await open({ completedDeposits: 4 });
    expect(screen.queryByTestId('deposit-bonus')).toBeNull();
  });
});

describe('bonus sheet from the deposit screen', () => {
  test('"How it works" opens the ladder; its Deposit button only closes it here', async () => {
    // The sheet is told that the deposit screen is the current one, which is why its button has
    // nowhere to navigate.
    nav.usePathname.mockImplementation(() => '/payments/deposit');
    await open({ completedDeposits: 2 });
    fireEvent.press(screen.getByTestId('deposit-how-it-works'));
    expect((await screen.findByTestId('bonus-tier-1')).props.accessibilityLabel).toBe('1st deposit, 100%, Claimed');
    // Two completed deposits make tier 1 claimed, tier 3 the next and tier 4 upcoming.
    expect(screen.getByTestId('bonus-tier-3').props.accessibilityLabel).toBe('3rd deposit, 50%, Next');
    expect(screen.getByTestId('bonus-tier-4').props.accessibilityLabel).toBe('4th deposit, 50%, Upcoming');
    fireEvent.press(screen.getByTestId('bonus-deposit'));
    expect(screen.queryByTestId('bonus-tier-1')).toBeNull();
    expect(nav.router.navigate).not.toHaveBeenCalled();
    expect(screen.getByTestId('deposit-amount')).toBeTruthy();
  });
});
