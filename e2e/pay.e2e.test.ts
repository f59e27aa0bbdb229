// Paying a deposit: the UPI QR code and its link, the USDT address and the chain's progress, the
// receipt and the ended views, as the screen follows the checkout by itself.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';

import { EXPECTED_STATUS, signedInSession, waitForPath, type SignedInSession, openInApp, reloadIn, titleOffset } from './app';
import { scan } from './axe';
import type { Session } from './browser';
import type { Stack } from './stack';

const WAIT = { timeout: 15_000 };

/**
 * All tests here share this one session and run in file order. Each leaves the pay screen through
 * `leave`, so the next starts from the payments screen, and the clocks and the deposit settings
 * carry over from one test to the next.
 */
let signedIn: SignedInSession;
let stack: Stack;
let session: Session;

before(async () => {
  signedIn = await signedInSession({ clock: true, ignoreConsole: [EXPECTED_STATUS(503)] });
  ({ stack, session } = signedIn);
  stack.control.setLiveAccess({ email: signedIn.user.email });
});

after(async () => {
  await signedIn?.close();
});

/**
 * Screens lower in the stack can hold the same test ID, and Playwright refuses to act on a locator
 * with several matches; visible and first brings it down to one. The absence checks below use
 * plain `getByTestId` instead, so there a hidden match counts as well.
 */
const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true }).first();
/**
 * A function rather than a value, so each call asks the server's control again and sees the
 * current statuses.
 */
const deposits = () => stack.control.payments(signedIn.user.email).deposits;
type Made = ReturnType<typeof deposits>[number];

/** A picture of the view, which the accessibility check must pass, its title level with the button. */
async function look(page: Page, name: string): Promise<void> {
  // The picture comes before the checks, so a view that fails them still leaves one to look at.
  await session.screenshot(name);
  assert.deepEqual(await scan(page, name), [], `${name}: accessibility`);
  const offset = await titleOffset(page, 'pay-back');
  assert.ok(Math.abs(offset) <= 0.5, `${name}: the title sits ${offset.toFixed(2)} px off the button's middle`);
}

/** Creates a ₹1,000 deposit through the deposit screen and waits for the pay screen of it. */
async function payThousand(page: Page, method: string, network?: string) {
  // This moves only the page's time. The server's clock stays where it is until `outlive` brings
  // it level.
  await page.clock.fastForward(16_000);
  await openInApp(page, '/payments/deposit', 15_000);
  await waitForPath(page, '/payments/deposit');
  await shown(page, 'deposit-quick-1000').click();
  await shown(page, 'keypad-done').click();
  await shown(page, `deposit-method-${method}`).click();
  if (network) await shown(page, `deposit-network-${network}`).click();
  await shown(page, 'deposit-pay').click();
  await page.waitForURL((url) => url.pathname.startsWith('/payments/pay/'), WAIT);
  // The newest deposit is taken to be the last in the list. Reading it only after the pay path is
  // reached means the server has already made it; an empty list gives undefined and fails the
  // assert.
  const made = deposits().at(-1);
  assert.ok(made);
  return made;
}

async function leave(page: Page): Promise<void> {
  await shown(page, 'pay-back').click();
  await waitForPath(page, '/payments');
  await page.getByTestId('tab-trade').waitFor(WAIT);
}

/** The text of the QR code on screen, read from a picture of it. */
async function readQr(page: Page): Promise<string> {
  const card = shown(page, 'qr-card');
  await card.waitFor(WAIT);
  // The decoded PNG holds four bytes per pixel, the layout jsQR expects, and its own width and
  // height are passed because a screenshot's pixels need not equal the element's CSS size. jsQR
  // returns null when it finds no code, hence the assert.
  const png = PNG.sync.read(await card.screenshot());
  const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  assert.ok(code, 'the QR code decodes');
  return code.data;
}

/** Lets the next 4 s poll run. */
async function nextPoll(page: Page): Promise<void> {
  // The extra 100 ms carries the clock past the 4 s mark. Callers change the server's state first
  // and then call this; the poll's answer still arrives in real time, so they follow it with a
  // `waitFor`.
  await page.clock.fastForward(4_100);
}

const headerTitle = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** Waits out the claim delay and sends a UTR through the claim form, back to the pay screen. */
async function claimUtr(page: Page, utr: string): Promise<void> {
  // 121 s on the page's clock, a second over two minutes, passes without any real waiting.
  await page.clock.fastForward(121_000);
  await shown(page, 'pay-claim').click();
  // The form's path is awaited before filling, and the pay path after submitting, so the second
  // wait cannot be met by the screen the claim started from.
  await page.waitForURL((url) => url.pathname.startsWith('/payments/claim/'), WAIT);
  await shown(page, 'claim-utr').fill(utr);
  await shown(page, 'claim-submit').click();
  await page.waitForURL((url) => url.pathname.startsWith('/payments/pay/'), WAIT);
  await shown(page, 'pay-pending').waitFor(WAIT);
}

/**
 * Runs the page's clock past the checkout's window while the server still awaits it, so only the
 * phone's own deadline check can end it; then brings the server's clock to the page's, so later
 * windows open where the page stands.
 */
async function outlive(page: Page, made: Made): Promise<void> {
  // Evaluated in the page, so it gives the page's moved clock and not that of the Node process.
  // With a window ending 1,200,000 ms from that time, the next line moves on by 1,201,000 ms, one
  // second past the end.
  const now = (await page.evaluate('Date.now()')) as number;
  await page.clock.fastForward(Date.parse(made.expiresAt) - now + 1_000);
  await shown(page, 'ended-title').waitFor(WAIT);
  // This has to be read before the server's clock moves on, while the window is still open there.
  // A deposit missing from the list gives undefined and fails as well.
  assert.equal(deposits().find((d) => d.id === made.id)?.status, 'AWAITING_PAYMENT', 'the server had not ended it');
  stack.control.advanceClockTo((await page.evaluate('Date.now()')) as number);
}

/** A USDT deposit on TRON in the given mode; the server keeps answering so until the next one. */
async function usdtIn(page: Page, mode: 'gateway' | 'slot' | 'manual', opts: { usdtAmountMissing?: boolean } = {}): Promise<Made> {
  // Set before the deposit is made, so that it is created in this mode. The `?? false` also
  // switches off a missing figure that an earlier manual deposit left on.
  stack.control.setDepositConfig({ modes: { tron: mode }, usdtAmountMissing: opts.usdtAmountMissing ?? false });
  const made = await payThousand(page, 'USDT', 'tron');
  await shown(page, 'usdt-network').waitFor(WAIT);
  return made;
}

test('₹1,000 by any UPI app: the QR code carries the payee and the exact amount; paid, the receipt shows what was credited', async () => {
  const { page } = session;
  const made = await payThousand(page, 'UPI');
  await shown(page, 'pay-app-any').getByText('Open UPI app').waitFor(WAIT);
  // The browser finds no UPI app: one big button, no small ones.
  assert.equal(await page.getByTestId('pay-app-phonepe').count(), 0);
  const query = new URL(await readQr(page)).searchParams;
  // `amountInr` counts hundredths of a rupee: 100037 would become "1000.37" in the link and
  // "₹1,000.37" on the screen. Comparing with the server's own amount, not a fixed 1,000, keeps
  // the test right if the two differ.
  const exact = (made.amountInr / 100).toFixed(2);
  assert.equal(query.get('pa'), made.vpa);
  assert.equal(query.get('am'), exact);
  assert.equal(query.get('cu'), 'INR');
  await shown(page, 'pay-exact-amount').getByText(`Pay exactly ₹${Number(exact).toLocaleString('en-IN', { minimumFractionDigits: 2 })}.`, { exact: false }).waitFor(WAIT);
  await shown(page, 'pay-clock').waitFor(WAIT);
  await look(page, 'pay-upi');

  // The result says what the server credited, and the receipt is checked against that rather than
  // against figures worked out here.
  const paid = stack.control.settleCheckout({ token: made.token, outcome: 'paid' });
  await nextPoll(page);
  await shown(page, 'receipt-title').waitFor(WAIT);
  // Fails on a missing or zero credit, and narrows the type so that `rupees` can take the amount.
  assert.ok(paid.creditedMinor && paid.creditedCurrency === 'INR');
  const rupees = (minor: number) => `₹${(minor / 100).toLocaleString('en-IN', { minimumFractionDigits: 2 })}`;
  await shown(page, 'pay-big-amount').getByText(rupees(paid.creditedMinor)).waitFor(WAIT);
  if (paid.bonusMinor && paid.bonusMinor > 0) await shown(page, 'receipt-bonus').getByText(`+${rupees(paid.bonusMinor)}`).waitFor(WAIT);
  await look(page, 'pay-receipt');
  await leave(page);
});

test('₹1,000 by USDT on TRON: the address QR code, 10.00 USDT, then the chain detects, confirms and the deposit is credited', async () => {
  const { page } = session;
  const made = await usdtIn(page, 'slot');
  assert.ok(made.receivingAddress);
  // Here the code holds the bare address, unlike the UPI code, which holds a link with parameters.
  assert.equal(await readQr(page), made.receivingAddress);
  await shown(page, 'usdt-copy-amount').getByText('10.00 USDT').waitFor(WAIT);
  await shown(page, 'pay-clock').waitFor(WAIT);
  await shown(page, 'usdt-address-note').getByText('This address is reserved for you until the timer ends.').waitFor(WAIT);
  await shown(page, 'pay-claim').getByText('Sent a different amount? Submit your transaction').waitFor(WAIT);
  // `count()` looks once and does not wait, so checks for absence come after the waits that show
  // the view is up.
  assert.equal(await page.getByTestId('usdt-send-exactly').count(), 0);
  await look(page, 'pay-usdt-slot');

  // The first of three server steps: transfer seen, transfer final, deposit credited. Each needs
  // its own poll before the next, or the screen could skip the state being checked.
  stack.control.usdtTransfer({ token: made.token });
  await nextPoll(page);
  await shown(page, 'usdt-progress').waitFor(WAIT);
  // "hidden" is met both by an element that is gone and by one that is merely invisible. `WAIT`
  // holds just a timeout, so spreading it leaves the state alone.
  await page.getByTestId('pay-clock').waitFor({ state: 'hidden', ...WAIT });
  await shown(page, 'pay-status').getByText('Payment detected.', { exact: false }).waitFor(WAIT);
  // Seen on the chain, the server confirms it: the status view, with no way to claim.
  await headerTitle(page, 'Payment status').waitFor(WAIT);
  assert.equal(await page.getByTestId('pay-claim').count(), 0);
  await look(page, 'pay-usdt-detected');

  stack.control.usdtTransfer({ token: made.token, finalityState: 'FINAL' });
  await nextPoll(page);
  await shown(page, 'pay-status').getByText('Confirmed on the network. Crediting your account.').waitFor(WAIT);

  // A final transfer does not credit the deposit in this test; the receipt appears after this
  // separate settlement.
  stack.control.settleCheckout({ token: made.token, outcome: 'paid' });
  await nextPoll(page);
  await shown(page, 'receipt-title').waitFor(WAIT);
  await leave(page);
});

test('manual USDT without the server\'s USDT figure sends exactly the converted amount; a gateway address detects by itself', async () => {
  const { page } = session;
  const manual = await usdtIn(page, 'manual', { usdtAmountMissing: true });
  // Makes sure the case is really set up: with no figure from the server, the 10.00 USDT awaited
  // below has to come from the screen's own conversion.
  assert.equal(manual.amountUsdtMinor, null, 'the server sends no USDT figure');
  await nextPoll(page);
  await headerTitle(page, 'Pay 10.00 USDT').waitFor(WAIT);
  await shown(page, 'usdt-send-exactly').getByText('Send exactly 10.00 USDT').waitFor(WAIT);
  await shown(page, 'usdt-copy-amount').getByText('10.00 USDT').waitFor(WAIT);
  await shown(page, 'usdt-hint').getByText('Send this exact amount', { exact: false }).waitFor(WAIT);
  assert.equal(await page.getByTestId('usdt-address-note').count(), 0);
  await look(page, 'pay-usdt-manual');
  await leave(page);

  // No options here, so `usdtIn` turns the server's USDT figure back on for this deposit.
  await usdtIn(page, 'gateway');
  await shown(page, 'usdt-address-note').getByText('This address is unique to this deposit.').waitFor(WAIT);
  await shown(page, 'pay-status').getByText("We'll detect your payment automatically. This updates by itself.").waitFor(WAIT);
  await shown(page, 'usdt-copy-amount').getByText('10.00 USDT').waitFor(WAIT);
  assert.equal(await page.getByTestId('usdt-send-exactly').count(), 0);
  assert.equal(await page.getByTestId('pay-claim').count(), 0);
  await look(page, 'pay-usdt-gateway');
  await leave(page);
});

test('a UTR claimed for a UPI payment: the status view, without the ways to pay', async () => {
  const { page } = session;
  await payThousand(page, 'UPI');
  await shown(page, 'pay-app-any').waitFor(WAIT);
  await claimUtr(page, '412345678901');
  await headerTitle(page, 'Payment status').waitFor(WAIT);
  await shown(page, 'pending-status').getByText('Processing').waitFor(WAIT);
  await shown(page, 'pay-no-second-payment').waitFor(WAIT);
  await shown(page, 'pay-pending').getByText('412345678901').waitFor(WAIT);
  assert.equal(await page.getByTestId('qr-card').count(), 0);
  assert.equal(await page.getByTestId('pay-clock').count(), 0);
  await look(page, 'pay-pending');
  await leave(page);
});

test('ended: a UPI window closed by the provider, a rejected deposit, and a USDT window run out on the phone', async () => {
  const { page } = session;
  const upi = await payThousand(page, 'UPI');
  await shown(page, 'pay-app-any').waitFor(WAIT);
  // Here the server ends the window and the page learns of it by polling; the USDT case at the end
  // of this test takes the other route, the page's own deadline.
  stack.control.settleCheckout({ token: upi.token, outcome: 'expired' });
  await nextPoll(page);
  await shown(page, 'ended-title').getByText('Payment window ended').waitFor(WAIT);
  await shown(page, 'pay-new-deposit').getByText('New deposit').waitFor(WAIT);
  // An expired UPI payment has no way on but a new deposit.
  assert.equal(await page.getByTestId('pay-contact-support').count(), 0);
  assert.equal(await page.getByTestId('pay-claim').count(), 0);
  await look(page, 'pay-ended-upi');
  await leave(page);

  const rejected = await payThousand(page, 'UPI');
  await shown(page, 'pay-app-any').waitFor(WAIT);
  // Same ended view, different way on: a failed deposit offers support, while an expired one
  // offers a new deposit.
  stack.control.settleCheckout({ token: rejected.token, outcome: 'failed' });
  await nextPoll(page);
  await shown(page, 'ended-title').getByText('Deposit not approved').waitFor(WAIT);
  await shown(page, 'pay-contact-support').getByText('Contact support').waitFor(WAIT);
  assert.equal(await page.getByTestId('pay-claim').count(), 0);
  await leave(page);

  const usdt = await usdtIn(page, 'slot');
  await outlive(page, usdt);
  await shown(page, 'ended-title').getByText('Payment window ended').waitFor(WAIT);
  await shown(page, 'ended-note').getByText("Don't send USDT to this address any more", { exact: false }).waitFor(WAIT);
  // The claim stays open after a USDT window ends, unlike the expired UPI payment above, where its
  // absence is checked.
  await shown(page, 'pay-claim').getByText('Already sent it? Submit your transaction').waitFor(WAIT);
  await look(page, 'pay-ended-usdt');
  await leave(page);
});

test('the pay views in Hindi', async () => {
  const { page } = session;
  // The language stays Hindi from here on, and the tests above match English texts, so this one
  // has to run last. Its own waits go by test ID and not by wording.
  await reloadIn(page, 'hi');

  const upi = await payThousand(page, 'UPI');
  await shown(page, 'pay-app-any').waitFor(WAIT);
  await look(page, 'pay-upi-hindi');
  stack.control.settleCheckout({ token: upi.token, outcome: 'paid' });
  await nextPoll(page);
  await shown(page, 'receipt-title').waitFor(WAIT);
  await look(page, 'pay-receipt-hindi');
  await leave(page);

  await payThousand(page, 'UPI');
  await shown(page, 'pay-app-any').waitFor(WAIT);
  // A different UTR from the earlier test's, since both claims reach the same server.
  await claimUtr(page, '412345678902');
  await look(page, 'pay-pending-hindi');
  await leave(page);

  const expired = await payThousand(page, 'UPI');
  await shown(page, 'pay-app-any').waitFor(WAIT);
  stack.control.settleCheckout({ token: expired.token, outcome: 'expired' });
  await nextPoll(page);
  await shown(page, 'pay-new-deposit').waitFor(WAIT);
  await look(page, 'pay-ended-upi-hindi');
  await leave(page);

  const usdt = await usdtIn(page, 'slot');
  await look(page, 'pay-usdt-slot-hindi');
  stack.control.usdtTransfer({ token: usdt.token });
  await nextPoll(page);
  await shown(page, 'usdt-progress').waitFor(WAIT);
  await look(page, 'pay-usdt-detected-hindi');
  await leave(page);

  await usdtIn(page, 'manual', { usdtAmountMissing: true });
  await shown(page, 'usdt-send-exactly').waitFor(WAIT);
  await look(page, 'pay-usdt-manual-hindi');
  await leave(page);

  await usdtIn(page, 'gateway');
  await shown(page, 'usdt-address-note').waitFor(WAIT);
  await look(page, 'pay-usdt-gateway-hindi');
  await leave(page);

  // `outlive` needs this deposit's own `expiresAt` and `id`, so the returned value is kept, unlike
  // those of the manual and gateway deposits above.
  const lapsing = await usdtIn(page, 'slot');
  await outlive(page, lapsing);
  await shown(page, 'pay-claim').waitFor(WAIT);
  await look(page, 'pay-ended-usdt-hindi');
  await leave(page);
  // The one look at `session.problems` in these tests, made after the last view on the session
  // they all share.
  assert.deepEqual(session.problems, []);
});
