/*
 * Renders the UPI, USDT, receipt, ended and pending screens of a deposit and checks what they
 * show, copy, open, share and navigate to. Links, clipboard, sharing and the router are mocks
 * whose recorded calls the tests read back, and the config request is answered from a variable
 * that a test can change. Before each test the recorder, blocklist, query client and toast store
 * are set up afresh. The UPI tests render inside a query client wrapper, while the USDT and result
 * tests render the view alone and hand it a finished record.
 */
import { type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { configureApi } from '@/backend/api/client';
import { createAppQueryClient } from '@/backend/cache/queryClient';
import type { CheckoutView } from '@/domain';
import type { FakeClipboard } from '@/platform/clipboard/fake';
import type { FakeLinking } from '@/platform/linking/fake';
import type { FakeShare } from '@/platform/share/fake';
import { createFetchRecorder } from '@/test/fetch';
import { appConfigRecord, checkoutViewRecord } from '@/test/records';
import type { RouterMock } from '@/test/router';
import { flat, renderUi } from '@/test/ui';
import { queryWrapper } from '@/test/queries';
import { color } from '@/ui/theme';
import { useToasts } from '@/ui/toast';

import { PayPending, PayResult } from './PayResult';
import { UpiPay } from './UpiPay';
import { UsdtPay } from './UsdtPay';
import { usdtProgress } from './usdtProgress';
import { QrCard } from './QrCard';

/**
 * requireMock returns the mocked module itself, so what a test sets on its control is what the
 * views meet when they call it.
 */
const linking = jest.requireMock<FakeLinking>('@/platform/linking');
const clipboard = jest.requireMock<FakeClipboard>('@/platform/clipboard');
const share = jest.requireMock<FakeShare>('@/platform/share');
const nav = jest.requireMock<RouterMock>('expo-router');
const net = createFetchRecorder();

/**
 * The am=1000.37 in the link agrees with amountInr 100_037 in upi(), which counts hundredths of a
 * rupee.
 */
const LINK = 'upi://pay?pa=korvane@bank&am=1000.37&cu=INR';
let client: QueryClient;
/**
 * Read when the config request is answered, not when the handler is set, so a test can change it
 * between two fetches.
 */
let blocklist: string[];

/**
 * Takes a function rather than the client, because client is still unassigned here and is replaced
 * before each test.
 */
const Wrapper = queryWrapper(() => client);
const show = (ui: ReactElement) => renderUi(<Wrapper>{ui}</Wrapper>);
/**
 * Keeps only message and tone, so the expectations don't depend on the other fields of a toast.
 */
const toasts = () => useToasts.getState().items.map((i) => [i.message, i.tone]);
/**
 * Lets one real timer turn pass inside act, so promises that are already settled run their
 * callbacks and React applies the updates. Under fake timers its setTimeout would not fire by
 * itself and the await would hang.
 */
const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

beforeEach(() => {
  net.reset();
  net.install();
  blocklist = [];
  // Only the config path gets an answer here; any other call gets null from this handler.
  net.autoAnswer((call) => (call.path === '/api/v1/app/config' ? { status: 200, body: appConfigRecord({ upiAppBlocklist: blocklist as never }) } : null));
  client = createAppQueryClient();
  configureApi({ token: () => 'tok', logout: () => {}, toast: () => {} });
  useToasts.setState({ items: [] });
});

// Emptying the cache also ends the garbage collection timers of its queries, which could otherwise
// outlive the test.
afterEach(() => client.clear());

/**
 * The zero claim delay and the current creation time are defaults only: over is spread last, so a
 * test can replace any field.
 */
const upi = (over: Partial<CheckoutView> = {}) =>
  checkoutViewRecord({ method: 'UPI', amountInr: 100_037, upiUri: LINK, manualClaimDelaySec: 0, createdAt: new Date().toISOString(), ...over });

describe('UpiPay', () => {
  // Pairs of test ID and label in the order shown. With no match the list is empty instead of an
  // error, so order, wording and absence can be checked in one comparison.
  const buttons = () => screen.queryAllByTestId(/^pay-app-/).map((b) => [b.props.testID, b.props.accessibilityLabel]);

  test('a placeholder until the probe answers, whose late answer is dropped once the view has gone', async () => {
    let answer: (yes: boolean) => void = () => {};
    // Each call stores its own resolver over the one before, so answer() settles the latest probe
    // and the test decides when that happens.
    const spy = jest.spyOn(linking, 'canOpenUrl').mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const errors = jest.spyOn(console, 'error');
    try {
      const view = show(<UpiPay view={upi()} token="ck" />);
      await flush();
      expect(screen.getByRole('progressbar', { name: 'Loading…' })).toBeTruthy();
      expect(screen.queryByTestId('pay-app-any')).toBeNull();
      // The view must go before the probe is answered; the other way round the late answer would
      // not be exercised.
      view.unmount();
      // Answering inside act lets the code waiting on the probe finish before console.error is
      // checked.
      await act(async () => answer(true));
      expect(errors).not.toHaveBeenCalled();
    } finally {
      // Restored even when an assertion fails, or later tests would meet a probe that stays
      // pending.
      spy.mockRestore();
      errors.mockRestore();
    }
  });

  test('nothing installed gives one big button that opens the link unchanged', async () => {
    linking.control.setOpenableSchemes([]);
    show(<UpiPay view={upi()} token="ck" />);
    await flush();
    expect(buttons()).toEqual([['pay-app-any', 'Open UPI app']]);
    fireEvent.press(screen.getByTestId('pay-app-any'));
    await flush();
    // Opened exactly as received: the general button does not swap the scheme, unlike the button
    // of a named app.
    expect(linking.control.opened).toEqual([LINK]);
    expect(screen.getByLabelText('UPI payment QR code')).toBeTruthy();
    expect(screen.getByText(/Pay exactly ₹1,000\.37\./)).toBeTruthy();
    expect(screen.getByTestId('pay-status').props.children).toBe('Waiting for your payment. This updates by itself.');
  });

  // Columns are the method, the installed schemes, the blocked apps and the expected buttons. The
  // method's own app leads and carries "Open": PayTM puts paytm ahead of phonepe. Plain UPI names
  // no app, so the order is phonepe, gpay, paytm. In the last row gpay is the method and is
  // installed, but being blocked it is dropped and paytm leads.
  test.each([
    ['PayTM', ['phonepe:', 'paytmmp:'], [], [['pay-app-paytm', 'Open Paytm'], ['pay-app-phonepe', 'PhonePe'], ['pay-app-any', 'Other apps']]],
    ['UPI', ['phonepe:', 'tez:', 'paytmmp:'], [], [['pay-app-phonepe', 'Open PhonePe'], ['pay-app-gpay', 'Google Pay'], ['pay-app-paytm', 'Paytm'], ['pay-app-any', 'Other apps']]],
    ['Gpay', ['tez:', 'paytmmp:'], ['gpay'], [['pay-app-paytm', 'Open Paytm'], ['pay-app-any', 'Other apps']]],
  ])('method %s with %j installed and %j blocked', async (method, schemes, blocked, expected) => {
    linking.control.setOpenableSchemes(schemes);
    // Set before rendering, because the view's config request is answered with the value held at
    // that moment.
    blocklist = blocked;
    show(<UpiPay view={upi({ method })} token="ck" />);
    // Two turns give both the probe of installed apps and the config answer time to reach the
    // view.
    await flush();
    await flush();
    expect(buttons()).toEqual(expected);
  });

  test('a late blocklist removes its button at once', async () => {
    linking.control.setOpenableSchemes(['tez:']);
    show(<UpiPay view={upi({ method: 'Gpay' })} token="ck" />);
    await flush();
    await flush();
    expect(screen.getByTestId('pay-app-gpay')).toBeTruthy();
    // Changed only after the button has been seen, so its later absence must come from the
    // refetch.
    blocklist = ['gpay'];
    await act(async () => void (await client.refetchQueries({ queryKey: ['app-config'] })));
    await flush();
    expect(screen.queryByTestId('pay-app-gpay')).toBeNull();
    // With its one installed app blocked, the view falls back to the single button it shows when
    // nothing is installed.
    expect(screen.getByTestId('pay-app-any').props.accessibilityLabel).toBe('Open UPI app');
  });

  test('an app button opens its rewrite; a link that is not upi opens nothing and says so', async () => {
    linking.control.setOpenableSchemes(['phonepe:']);
    const view = show(<UpiPay view={upi()} token="ck" />);
    await flush();
    fireEvent.press(screen.getByTestId('pay-app-phonepe'));
    await flush();
    // Only the scheme changes, from upi: to phonepe:, while the path and the query with payee,
    // amount and currency stay as they were.
    expect(linking.control.opened).toEqual(['phonepe://pay?pa=korvane@bank&am=1000.37&cu=INR']);

    // Rerendering keeps the mounted view and its probe result, so the same app button is still
    // there to press with the new link.
    view.rerender(<Wrapper><UpiPay view={upi({ upiUri: 'intent://pay#Intent;scheme=upi;end' })} token="ck" /></Wrapper>);
    fireEvent.press(screen.getByTestId('pay-app-phonepe'));
    await flush();
    // Still the one link from the first press; the second press added nothing.
    expect(linking.control.opened).toHaveLength(1);
    expect(toasts()).toEqual([['No UPI app could open this. Scan the QR code or copy the UPI ID instead.', 'down']]);
  });

  test('copying the UPI ID, and a clipboard that fails', async () => {
    show(<UpiPay view={upi()} token="ck" />);
    await flush();
    fireEvent.press(screen.getByLabelText('Copy UPI ID korvane@bank'));
    await flush();
    expect(clipboard.control.text()).toBe('korvane@bank');
    // Fails only after the first copy has succeeded, so the toasts below show one outcome of each
    // kind, in order.
    clipboard.control.fail();
    fireEvent.press(screen.getByTestId('pay-copy-vpa'));
    await flush();
    expect(toasts()).toEqual([['UPI ID copied', 'up'], ['Something went wrong.', 'down']]);
  });

  test('a claimed UTR hides every way to pay and warns against paying again', async () => {
    show(<UpiPay view={upi({ claimedUtr: '412345678901' })} token="ck" />);
    await flush();
    // Covers the QR card, the UPI ID, the exact amount, the app button and the claim link, as any
    // one left behind could invite a second payment.
    for (const id of ['qr-card', 'pay-copy-vpa', 'pay-exact-amount', 'pay-app-any', 'pay-claim']) expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.getByTestId('pay-status')).toHaveTextContent("We got your UTR. We'll confirm it shortly. We're confirming your payment. Please don't pay again.");
    expect(flat(screen.getByTestId('pay-no-second-payment')).fontWeight).toBe('600');
  });

  // Creation was 100 s ago and the delay is 120 s, so 20 s remain. The link is absent after 15 s
  // and after 15 + 4 = 19 s, and appears at 20 s, although the view was unmounted in between. A
  // wait restarted by the second mount would still be running.
  test('the claim link waits its delay from the earlier of creation and first opening, not restarted by leaving', async () => {
    // The fake clock drives Date as well as timers, so it is installed before the creation time is
    // worked out from Date.now().
    jest.useFakeTimers();
    try {
      const created = new Date(Date.now() - 100_000).toISOString();
      const view = upi({ manualClaimDelaySec: 120, createdAt: created });
      const first = show(<UpiPay view={view} token="ck-delay" />);
      // Advancing by 0 ms settles pending promises and takes the place of flush, which needs a
      // real timer.
      await act(async () => void (await jest.advanceTimersByTimeAsync(0)));
      expect(screen.queryByTestId('pay-claim')).toBeNull();
      await act(async () => void (await jest.advanceTimersByTimeAsync(15_000)));
      expect(screen.queryByTestId('pay-claim')).toBeNull();
      first.unmount();
      // Same record and same token as the first mount, as when someone leaves the screen and
      // returns to it.
      show(<UpiPay view={view} token="ck-delay" />);
      await act(async () => void (await jest.advanceTimersByTimeAsync(4_000)));
      expect(screen.queryByTestId('pay-claim')).toBeNull();
      await act(async () => void (await jest.advanceTimersByTimeAsync(1_000)));
      fireEvent.press(screen.getByTestId('pay-claim'));
      expect(nav.router.push).toHaveBeenCalledWith({ pathname: '/payments/claim/[id]', params: { id: view.id } });
    } finally {
      // Has to run even after a failure, since the flush of later tests waits on a real timer.
      jest.useRealTimers();
    }
  });
});

// 5,000 lower-case letters exceed what the largest QR code holds at level M, so the encoder
// throws, qrPath returns null and QrCard renders nothing.
test('a value too long for a QR code hides its card', () => {
  renderUi(<QrCard value={'x'.repeat(5000)} label="QR" />);
  expect(screen.queryByTestId('qr-card')).toBeNull();
});

describe('UsdtPay', () => {
  // The progress with no status answer yet, shared by the tests that are not about the steps.
  const waiting = usdtProgress(null);
  // Both amounts are in hundredths: 100_000 is ₹1,000.00 and 1_000 is 10.00 USDT.
  const usdt = (over: Partial<CheckoutView> = {}) =>
    checkoutViewRecord({ method: 'USDT', network: 'tron', amountInr: 100_000, amountUsdtMinor: 1_000, upiUri: null, vpa: null, receivingAddress: 'TXyz123', ...over });

  // Columns after the flags are the exact amount line, the address note, the hint, the status line
  // and whether a claim can be made. The gateway row sets isSlot too, which shows that isGateway
  // wins. Only manual mode spells out "Send exactly", and only gateway mode offers no claim.
  test.each([
    ['gateway', { isGateway: true, isSlot: true }, null, 'This address is unique to this deposit.', 'Send at least this amount', "We'll detect your payment automatically. This updates by itself.", false],
    ['slot', { isSlot: true }, null, 'This address is reserved for you until the timer ends.', 'Send this amount before the timer ends', 'Waiting for your payment. This updates by itself.', true],
    ['manual', {}, 'Send exactly 10.00 USDT', null, 'Send this exact amount', 'Waiting for your payment. This updates by itself.', true],
  ])('%s mode', (_, over, exactly, note, hint, line, claim) => {
    renderUi(<UsdtPay view={usdt(over)} token="ck" progress={waiting} />);
    // A missing element gives undefined, which becomes null here, so null in the table means the
    // line is not rendered.
    expect(screen.queryByTestId('usdt-send-exactly')?.props.children ?? null).toBe(exactly);
    expect(screen.queryByTestId('usdt-address-note')?.props.children ?? null).toBe(note);
    expect(screen.getByTestId('usdt-hint').props.children).toContain(hint);
    expect(screen.getByTestId('usdt-hint').props.children).toContain('on the TRON network only');
    expect(screen.getByTestId('pay-status').props.children).toBe(line);
    expect(screen.queryByText('Sent a different amount? Submit your transaction') !== null).toBe(claim);
  });

  // ₹1,000.00 becomes 10.00 USDT, which is 100 rupees to 1 USDT in this setup.
  test('without its own USDT figure the rupees are converted, and the card copies digits only', async () => {
    renderUi(<UsdtPay view={usdt({ amountUsdtMinor: null })} token="ck" progress={waiting} />);
    expect(screen.getByTestId('usdt-send-exactly').props.children).toBe('Send exactly 10.00 USDT');
    expect(within(screen.getByTestId('usdt-copy-amount')).getByText('10.00 USDT')).toBeTruthy();
    fireEvent.press(screen.getByTestId('usdt-copy-amount'));
    await flush();
    // The unit stays on the card and out of the clipboard, so the text can be pasted into an
    // amount field.
    expect(clipboard.control.text()).toBe('10.00');
  });

  test('an amount of 123 hundredths shows 1.23 USDT and copies 1.23; the address copies whole', async () => {
    renderUi(<UsdtPay view={usdt({ amountUsdtMinor: 123 })} token="ck" progress={waiting} />);
    const card = screen.getByTestId('usdt-copy-amount');
    expect(card.props.accessibilityHint).toBe('Copies the amount');
    expect(within(card).getByText('Amount')).toBeTruthy();
    expect(within(card).getByText('1.23 USDT')).toBeTruthy();
    fireEvent.press(screen.getByTestId('usdt-copy-amount'));
    await flush();
    // Read before the address is copied, because the next copy replaces the text.
    expect(clipboard.control.text()).toBe('1.23');
    fireEvent.press(screen.getByTestId('usdt-copy-address'));
    await flush();
    expect(clipboard.control.text()).toBe('TXyz123');
    expect(toasts()).toEqual([['Amount copied', 'up'], ['Address copied', 'up']]);
  });

  // The record holds the 64 hex digits without a prefix, and the view adds 0x when it shows them.
  test('BNB Smart Chain: its label, the lookalike warning and the claimed hash with 0x', () => {
    renderUi(<UsdtPay view={usdt({ network: 'bsc', claimedTxHash: 'ab'.repeat(32) })} token="ck" progress={waiting} />);
    expect(screen.getByTestId('usdt-network')).toHaveTextContent('Network: BNB Smart Chain (BEP-20)');
    expect(screen.getByTestId('usdt-network-warning')).toHaveTextContent(/BSC and Ethereum addresses look identical/);
    expect(within(screen.getByTestId('usdt-proof')).getByText(`0x${'ab'.repeat(32)}`)).toBeTruthy();
    fireEvent.press(screen.getByText('Wrong hash? Update your proof'));
    // Unlike the UPI claim, this route also carries the kind and the checkout token.
    expect(nav.router.push).toHaveBeenCalledWith({ pathname: '/payments/claim/[id]', params: { id: expect.any(String), kind: 'usdt', token: 'ck' } });
  });

  test('no network reads USDT with the plain warning', () => {
    renderUi(<UsdtPay view={usdt({ network: null })} token="ck" progress={waiting} />);
    expect(screen.getByTestId('usdt-network')).toHaveTextContent('Network: USDT');
    expect(screen.getByTestId('usdt-network-warning')).toHaveTextContent(/or of a token other than USDT/);
  });

  // Columns after the chain state are how many of the three bars are filled, whether support is
  // offered and part of the status text. MANUAL_REVIEW takes precedence over FINAL: two bars stay
  // filled, but the text speaks of a review and support appears.
  test.each([
    ['detected', { finalityState: 'PENDING', processingStatus: null }, 1, false, 'Payment detected.'],
    ['review over final', { finalityState: 'FINAL', processingStatus: 'MANUAL_REVIEW' }, 2, true, 'under review'],
    ['failed', { finalityState: 'REORGED', processingStatus: null }, 1, true, 'failed on the network'],
  ])('progress %s', (_, chainCredit, done, support, text) => {
    const progress = usdtProgress({ status: 'AWAITING_PAYMENT', chainCredit });
    renderUi(<UsdtPay view={usdt()} token="ck" progress={progress} />);
    // The step bars are hidden from accessibility, so the query has to ask for hidden elements;
    // the colour sits on the first child of each step.
    const bars = [0, 1, 2].map((i) => flat(screen.getByTestId(`usdt-step-${i}`, { includeHiddenElements: true }).children[0] as never).backgroundColor);
    const ink = progress.kind === 'failed' ? color.down : color.accent;
    // With done = 2 this expects ink, ink, rule. A failed payment with done = 1 expects the down
    // colour once, then two rules.
    expect(bars).toEqual([0, 1, 2].map((i) => (i < done ? ink : color.rule)));
    expect(screen.getByTestId('pay-status').props.children).toContain(text);
    expect(screen.queryByTestId('usdt-contact-support') !== null).toBe(support);
  });

  test('while confirming: the confirming line and no claim entry', () => {
    // The progress passed is still the waiting one, so the new line and the missing claim entry
    // come from the view's status alone.
    renderUi(<UsdtPay view={usdt({ status: 'PENDING_CONFIRMATION' })} token="ck" progress={waiting} />);
    expect(screen.getByTestId('pay-status').props.children).toBe("We're confirming your payment. This updates by itself.");
    expect(screen.queryByTestId('pay-claim')).toBeNull();
  });
});

describe('results', () => {
  // The figures fit together: 100_000 requested plus a 10_000 bonus makes 110_000 credited, shown
  // as ₹1,100.00.
  const completed = (over: Partial<CheckoutView> = {}) =>
    checkoutViewRecord({
      id: 'a1b2c3d4-0000',
      method: 'Gpay',
      status: 'COMPLETED',
      amountInr: 100_000,
      creditedMinor: 110_000,
      creditedCurrency: 'INR',
      bonusMinor: 10_000,
      balanceAfterMinor: 560_000,
      utr: '412345678901',
      ...over,
    });

  test('the receipt shows the credited figures and shares them as text', async () => {
    renderUi(<PayResult view={completed()} token="ck" />);
    expect(screen.getByTestId('pay-big-amount')).toHaveTextContent('₹1,100.00');
    // Anchored at the end only, because the row's text starts with its label.
    expect(screen.getByTestId('receipt-method')).toHaveTextContent(/Google Pay UPI$/);
    expect(screen.getByTestId('receipt-bonus')).toHaveTextContent(/\+₹100\.00$/);
    expect(screen.getByTestId('receipt-balance')).toHaveTextContent(/₹5,600\.00$/);
    expect(screen.getByTestId('receipt-status')).toHaveTextContent(/Credited$/);
    fireEvent.press(screen.getByTestId('pay-share-receipt'));
    await flush();
    // The reference is DP- and the first eight characters of the id in upper case: a1b2c3d4-0000
    // gives DP-A1B2C3D4. Balance and status are left out of the shared text.
    expect(share.control.shared).toEqual([
      ['Korvane deposit receipt', 'Amount: ₹1,100.00', 'Bonus: +₹100.00', 'Paid with: Google Pay UPI', 'UTR: 412345678901', 'Reference: DP-A1B2C3D4'].join('\n'),
    ]);
    share.control.fail();
    fireEvent.press(screen.getByTestId('pay-share-receipt'));
    await flush();
    // A single toast after two presses: the share that worked raised none.
    expect(toasts()).toEqual([["Couldn't open sharing. Try again.", 'down']]);
    fireEvent.press(screen.getByTestId('pay-start-trading'));
    expect(nav.router.navigate).toHaveBeenCalledWith('/trade');
  });

  // The record still holds creditedMinor 110_000, a bonus and a balance, but without a currency
  // they are not shown; the big amount comes from amountUsdtMinor, 1_000 as 10.00 USDT.
  test('a USDT receipt without its credited currency shows the requested amount and no rupee figures', () => {
    renderUi(<PayResult view={completed({ method: 'USDT', amountUsdtMinor: 1_000, creditedCurrency: null })} token="ck" />);
    expect(screen.getByTestId('pay-big-amount')).toHaveTextContent('10.00 USDT');
    expect(screen.queryByTestId('receipt-bonus')).toBeNull();
    expect(screen.queryByTestId('receipt-balance')).toBeNull();
  });

  // The last column lists the buttons after "New deposit". A rejected deposit leads to support, an
  // expired UPI one adds nothing, and an expired USDT one leads to the claim form, worded
  // differently once a hash was given. An expired gateway deposit leads to support instead of the
  // form.
  test.each([
    ['rejected', { status: 'REJECTED' }, 'Deposit not approved', 'This deposit was not approved.', [['pay-contact-support', 'Contact support']]],
    ['expired UPI', { status: 'EXPIRED' }, 'Payment window ended', 'it will still be credited. ', []],
    ['expired USDT', { status: 'EXPIRED', method: 'USDT', amountUsdtMinor: 1_000 }, 'Payment window ended', "Don't send USDT to this address", [['pay-claim', 'Already sent it? Submit your transaction']]],
    ['expired USDT with a hash', { status: 'EXPIRED', method: 'USDT', claimedTxHash: 'f'.repeat(64) }, 'Payment window ended', 'nothing was added', [['pay-claim', 'Wrong hash? Update your proof']]],
    ['expired gateway', { status: 'EXPIRED', method: 'USDT', isGateway: true }, 'Payment window ended', 'credited automatically', [['pay-contact-support', 'Already sent it? Contact support with your transaction hash']]],
  ] as const)('ended: %s', (_, over, title, note, extra) => {
    renderUi(<PayResult view={checkoutViewRecord({ ...over })} token="ck" />);
    expect(screen.getByTestId('ended-title')).toHaveTextContent(title);
    expect(screen.getByTestId('ended-note').props.children).toContain(note);
    // Collects every button on the screen, so an extra one or a changed order fails too.
    const buttons = screen.getAllByRole('button').map((b) => [b.props.testID, b.props.accessibilityLabel]);
    expect(buttons).toEqual([['pay-new-deposit', 'New deposit'], ...extra]);
    fireEvent.press(screen.getByTestId('pay-new-deposit'));
    expect(nav.router.replace).toHaveBeenCalledWith('/payments/deposit');
  });

  test('the ended view shows the requested amount, never the credited one', () => {
    // A credited amount of 1 would read ₹0.01, so the two sources cannot be confused.
    renderUi(<PayResult view={checkoutViewRecord({ status: 'REJECTED', amountInr: 50_000, creditedMinor: 1, creditedCurrency: 'INR' })} token="ck" />);
    expect(screen.getByTestId('pay-big-amount')).toHaveTextContent('₹500.00');
  });

  test('the pending view: amount, status, the UTR and its two ways on', () => {
    renderUi(<PayPending view={checkoutViewRecord({ id: 'dep-9', status: 'PENDING_CONFIRMATION', amountInr: 90_050, claimedUtr: '4123' })} />);
    expect(screen.getByTestId('pending-status')).toHaveTextContent(/Processing$/);
    expect(screen.getByText('₹900.50')).toBeTruthy();
    expect(screen.getByText('4123')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pay-pending-details'));
    // The history finds the deposit by "d:" and its id. Details are pushed, so back returns here,
    // while Done replaces this screen.
    expect(nav.router.push).toHaveBeenCalledWith({ pathname: '/history', params: { filter: 'payments', tx: 'd:dep-9' } });
    fireEvent.press(screen.getByTestId('pay-pending-done'));
    expect(nav.router.replace).toHaveBeenCalledWith('/payments');
  });
});
