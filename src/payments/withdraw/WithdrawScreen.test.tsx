/*
 * Drives the whole Withdraw screen through a fake network, a fake confirm dialog and a mocked
 * router, and checks what the user sees next to what is sent. Before each test the shared stores
 * are set to a signed-in, unlocked session and the reads get automatic answers, while POSTs stay
 * open until the test answers them. A test that needs other prefill data must replace the shared
 * prefill before it calls open. The cases cover the KYC gate, cancelling held withdrawals, filling
 * in and sending the form, and a request that gets no reply.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { configureApi } from '@/backend/api/client';
import { queryClient } from '@/backend/cache/queryClient';
import type { WithdrawalPrefill } from '@/domain';
import type { FakeConfirm } from '@/platform/confirm/fake';
import { useLock } from '@/shell/lock/lockStore';
import { useSession } from '@/shell/session/session';
import { useToasts } from '@/ui/toast';
import { createFetchRecorder } from '@/test/fetch';
import { accountRecord, bootstrapRecord, LIVE_ACCOUNT_ID, walletRecord } from '@/test/records';
import type { RouterMock } from '@/test/router';
import { renderUi } from '@/test/ui';

import { Withdraw } from './WithdrawScreen';

/**
 * These are the same mock objects the screen's own imports resolve to, so a test can answer the
 * dialog or inspect navigation from outside.
 */
const dialogs = jest.requireMock<FakeConfirm>('@/platform/confirm');
const nav = jest.requireMock<RouterMock>('expo-router');
const net = createFetchRecorder();
const HELD_ID = '7a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';

/**
 * Read at the moment of each prefill request, not when the handler is installed, so reassigning it
 * changes the next answer.
 */
let prefill: WithdrawalPrefill;

/**
 * Defaults describe a verified user with no earlier payouts and nothing on hold; each test
 * overrides only what it is about.
 */
const prefillRecord = (over: Partial<WithdrawalPrefill> = {}): WithdrawalPrefill => ({
  lastPayouts: {},
  initialMethod: null,
  kycName: 'Asha Rao',
  kycStatus: 'VERIFIED',
  heldWithdrawals: [],
  ...over,
});

/**
 * Waits for the element that proves the data has arrived, the amount for a verified user and the
 * gate for others. Without the wait, checks that something is absent would pass against the
 * loading skeleton.
 */
async function open() {
  renderUi(<Withdraw />, { queryClient: queryClient });
  await screen.findByTestId(prefill.kycStatus === 'VERIFIED' ? 'withdraw-amount' : 'withdraw-gate');
}

beforeEach(() => {
  net.reset();
  net.install();
  prefill = prefillRecord();
  // Returning null leaves a call unanswered. That is how the withdrawal and cancel POSTs stay
  // pending until a test settles them.
  net.autoAnswer((call) => {
    if (call.path === '/api/v1/withdrawal-prefill') return { status: 200, body: prefill };
    if (call.path === '/api/v1/wallet') {
      // 123456 minor units is ₹1,234.56; the odd 56 paise let the Max test show that only whole
      // rupees are taken.
      return { status: 200, body: walletRecord({ accounts: [accountRecord({ id: LIVE_ACCOUNT_ID, type: 'LIVE', realBalance: 123456 })], withdrawable: 123456 }) };
    }
    if (call.path === '/api/v1/bootstrap') return { status: 200, body: bootstrapRecord() };
    return null;
  });
  configureApi({ token: () => 'tok', logout: () => {}, toast: () => {} });
  useSession.setState({ ready: true, token: 'tok' });
  useLock.setState({ loaded: true, locked: false });
  useToasts.setState({ items: [] });
  dialogs.control.reset();
});

// The query client outlives a single test, so cached prefill and wallet data would otherwise leak
// into the next one.
afterEach(() => queryClient.clear());

describe('gate and held withdrawals', () => {
  // The last column says whether the card offers the verify button.
  test.each([
    ['NOT_STARTED', 'Verify your identity to withdraw', true],
    ['REJECTED', 'Your verification needs another look', true],
    ['PENDING', 'Your documents are under review', false],
  ] as const)('%s shows its card, the held withdrawal first and no form', async (kycStatus, title, button) => {
    // Set before open, because the screen asks for the prefill as soon as it mounts. The hold of
    // 70000 minor units must read ₹700.
    prefill = prefillRecord({ kycStatus, heldWithdrawals: [{ id: HELD_ID, amountMinor: 70000, createdAt: '2026-01-01T00:00:00Z' }] });
    await open();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('₹700 on hold')).toBeTruthy();
    expect(screen.queryByTestId('withdraw-verify') !== null).toBe(button);
    expect(screen.queryByTestId('withdraw-amount')).toBeNull();
    if (button) {
      fireEvent.press(screen.getByTestId('withdraw-verify'));
      expect(nav.router.push).toHaveBeenCalledWith('/account/verify');
    }
  });

  test('cancel asks first, then posts the cancel without a body; a closed window shows the locked note', async () => {
    // A minute ahead, so the window cannot close while the test is running.
    const soon = new Date(Date.now() + 60_000).toISOString();
    prefill = prefillRecord({
      heldWithdrawals: [
        { id: HELD_ID, amountMinor: 70000, createdAt: '2026-01-01T00:00:00Z', cancelableUntil: soon },
        { id: 'w-locked', amountMinor: 80000, createdAt: '2026-01-01T00:00:00Z', cancelableUntil: null },
      ],
    });
    await open();
    // A null cancelableUntil means the hold can't be cancelled: the note is drawn in place of the
    // button.
    expect(screen.queryByTestId('withdraw-cancel-w-locked')).toBeNull();
    expect(screen.getByTestId('withdraw-held-note-w-locked')).toHaveTextContent("It can't be cancelled any more. It goes to review when the hold ends.");
    fireEvent.press(screen.getByTestId(`withdraw-cancel-${HELD_ID}`));
    expect(dialogs.control.open()).toMatchObject({ title: 'Cancel this withdrawal?', message: '₹700 goes back to your balance.', destructive: true });
    // Answering with the action runs the dialog's onAction, which is the only step that starts the
    // cancel; pressing the card's button merely opens the dialog.
    act(() => dialogs.control.answer('action'));
    await waitFor(() => expect(net.find('POST', `/api/withdrawals/${HELD_ID}/cancel`)).toHaveLength(1));
    const [call] = net.find('POST', `/api/withdrawals/${HELD_ID}/cancel`);
    expect(call!.body).toBeUndefined();
    // The success toast depends on this reply, so it is checked only after the POST has been
    // answered.
    await act(() => call!.answer(200, {}));
    await waitFor(() => expect(useToasts.getState().items.map((i) => i.message)).toContain('Withdrawal cancelled'));
  });
});

test('a card turns locked by itself once its window closes', async () => {
  // The window closes 300 ms from now in real time. No press or refetch follows, so only the timer
  // in useCancelWithdrawal can redraw the card.
  prefill = prefillRecord({
    heldWithdrawals: [{ id: HELD_ID, amountMinor: 70000, createdAt: '2026-01-01T00:00:00Z', cancelableUntil: new Date(Date.now() + 300).toISOString() }],
  });
  await open();
  expect(screen.getByTestId(`withdraw-cancel-${HELD_ID}`)).toBeTruthy();
  // The longer timeout leaves slack for a slow run on top of the 300 ms.
  await waitFor(() => expect(screen.queryByTestId(`withdraw-cancel-${HELD_ID}`)).toBeNull(), { timeout: 3000 });
  expect(screen.getByTestId(`withdraw-held-note-${HELD_ID}`)).toHaveTextContent(/can't be cancelled any more/);
});

describe('the form', () => {
  test('Max in whole rupees, a UPI ID, one request, then the new payment in the history', async () => {
    await open();
    fireEvent.press(screen.getByTestId('withdraw-max'));
    // Max turns 123456 into 1,234 rupees and leaves the 56 paise in the balance.
    expect(screen.getByTestId('withdraw-amount')).toHaveTextContent(/₹ 1,234/);
    // An amount alone is not enough: the UPI ID is still empty, so the payout is not valid yet.
    expect(screen.getByTestId('withdraw-submit')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('withdraw-upi'), ' Asha@OkHdfc ');
    expect(screen.getByTestId('withdraw-to')).toHaveTextContent(/asha@okhdfc/);
    fireEvent.press(screen.getByTestId('withdraw-submit'));
    // The second press comes before any reply to the first and must not lead to another POST.
    fireEvent.press(screen.getByTestId('withdraw-submit'));
    await waitFor(() => expect(net.find('POST', '/api/withdrawals')).toHaveLength(1));
    const [call] = net.find('POST', '/api/withdrawals');
    // The amount is back in minor units, 1,234 × 100 = 123400, and the UPI ID is trimmed and in
    // lower case.
    expect(call!.body).toEqual({ accountId: LIVE_ACCOUNT_ID, amount: 123400, payout: { method: 'UPI', upiId: 'asha@okhdfc' }, currency: 'INR' });
    await act(() => call!.answer(201, { id: 'w-new', status: 'HELD' }));
    // The history parameter is the new id behind a "w:" prefix, so "w-new" gives "w:w-new".
    await waitFor(() => expect(nav.router.push).toHaveBeenCalledWith({ pathname: '/history', params: { tx: 'w:w-new' } }));
    expect(useToasts.getState().items.map((i) => i.message)).toContain('Withdrawal requested, on hold');
  });

  test('bank entries and touched flags survive a method switch; a pasted "A/c" number stays refused', async () => {
    prefill = prefillRecord({ lastPayouts: { BANK: { accountHolder: 'Asha Rao', accountNumber: '123456789', ifsc: 'HDFC0001234' } }, initialMethod: 'BANK' });
    await open();
    // The confirmation starts out filled from the saved account, so a returning user need not type
    // the number again.
    expect(screen.getByTestId('withdraw-account-confirm').props.value).toBe('123456789');
    expect(screen.getByTestId('withdraw-saved-hint')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('withdraw-account'), 'A/c 1234 5678 9012');
    // The error waits for the blur; changing the text alone does not mark the field as touched.
    fireEvent(screen.getByTestId('withdraw-account'), 'blur');
    expect(screen.getByTestId('withdraw-error-account')).toHaveTextContent('Enter a valid account number (9–18 digits).');
    fireEvent.press(screen.getByTestId('withdraw-method-UPI'));
    expect(screen.queryByTestId('withdraw-account')).toBeNull();
    fireEvent.press(screen.getByTestId('withdraw-method-BANK'));
    // Spaces are gone but the letters remain, and the entry and its touched flag have both
    // outlived the trip to UPI.
    expect(screen.getByTestId('withdraw-account').props.value).toBe('A/c123456789012');
    expect(screen.getByTestId('withdraw-error-account')).toBeTruthy();
    // An emptied confirmation has to stay empty. The hook tells "never typed" (null) from "typed
    // nothing" (an empty string), and only null falls back to the saved number.
    fireEvent.changeText(screen.getByTestId('withdraw-account-confirm'), '');
    expect(screen.getByTestId('withdraw-account-confirm').props.value).toBe('');
  });

  test('a mistyped TRON address shows the address error and keeps the button off', async () => {
    await open();
    fireEvent.press(screen.getByTestId('withdraw-max'));
    fireEvent.press(screen.getByTestId('withdraw-method-USDT'));
    // Differs from the accepted address below in its last character only, so length and prefix
    // checks would not catch it.
    fireEvent.changeText(screen.getByTestId('withdraw-address'), 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6u');
    fireEvent(screen.getByTestId('withdraw-address'), 'blur');
    expect(screen.getByTestId('withdraw-error-address')).toHaveTextContent('Enter a valid wallet address for the selected network.');
    expect(screen.getByTestId('withdraw-submit')).toBeDisabled();
    // No second blur is needed: the field is already touched, and the error disappears as soon as
    // the address is valid.
    fireEvent.changeText(screen.getByTestId('withdraw-address'), 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t');
    expect(screen.queryByTestId('withdraw-error-address')).toBeNull();
    expect(screen.getByTestId('withdraw-submit')).toBeEnabled();
  });

  test('a request whose answer never comes: the time-out text, busy until the money data is back, then the held card and no second request', async () => {
    await open();
    fireEvent.press(screen.getByTestId('withdraw-max'));
    fireEvent.changeText(screen.getByTestId('withdraw-upi'), 'asha@okhdfc');
    // From here the test answers the reconcile's fetches itself.
    net.autoAnswer(null);
    // Marks where the submit begins, so the reads made while opening the screen are not counted
    // among the later ones.
    const before = net.calls.length;
    // Faked before the press, so the request's time-out is created on the fake clock and 15
    // seconds can pass at once. Real timers return in the finally block, even after a failure, and
    // the waits below run on them.
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByTestId('withdraw-submit'));
      await act(() => jest.advanceTimersByTimeAsync(15_000));
    } finally {
      jest.useRealTimers();
    }
    await waitFor(() => expect(useToasts.getState().items.map((i) => i.message)).toContain('No reply yet. Check Payments before trying again.'));
    // Reads made since the submit that still have no answer.
    const pending = (path: string) => net.calls.slice(before).filter((c) => c.method === 'GET' && c.path === path && !c.settled);
    await waitFor(() => expect(pending('/api/v1/withdrawal-prefill')).toHaveLength(1));
    expect(pending('/api/v1/wallet')).toHaveLength(1);
    expect(screen.getByTestId('withdraw-submit')).toBeBusy();
    // Pressed while the refetch is still running; the count at the end proves that it sent
    // nothing.
    fireEvent.press(screen.getByTestId('withdraw-submit'));

    // The balance left is 123456 − 123400 = 56. The wallet alone does not release the button: it
    // stays busy until the prefill has answered too.
    await act(() =>
      pending('/api/v1/wallet')[0]!.answer(200, walletRecord({ accounts: [accountRecord({ id: LIVE_ACCOUNT_ID, type: 'LIVE', realBalance: 56 })], withdrawable: 56 })),
    );
    expect(screen.getByTestId('withdraw-submit')).toBeBusy();
    await act(() =>
      pending('/api/v1/withdrawal-prefill')[0]!.answer(200, prefillRecord({ heldWithdrawals: [{ id: HELD_ID, amountMinor: 123400, createdAt: '2026-01-01T00:00:00Z' }] })),
    );
    await screen.findByText('₹1,234 on hold');
    await waitFor(() => expect(screen.getByTestId('withdraw-submit')).not.toBeBusy());
    expect(net.find('POST', '/api/withdrawals')).toHaveLength(1);
    // No reply means no withdrawal id, so there is no payment to open and the user stays on this
    // screen.
    expect(nav.router.push).not.toHaveBeenCalled();
    expect(nav.router.replace).not.toHaveBeenCalled();
  });
});
