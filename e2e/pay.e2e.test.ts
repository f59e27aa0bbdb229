// Paying a deposit: the UPI QR code and its link, the USDT address and the chain's progress, the
// receipt and the ended views, as the screen follows the checkout by itself.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';

import { EXPECTED_STATUS, PIN, signedInSession, typePin, waitForPath, type SignedInSession, openInApp } from './app';
import type { Session } from './browser';
import type { Stack } from './stack';

const WAIT = { timeout: 15_000 };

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

const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true }).first();
const deposits = () => stack.control.payments(signedIn.user.email).deposits;


/** Creates a ₹1,000 deposit through the deposit screen and waits for the pay screen of it. */
async function payThousand(page: Page, method: string, network?: string) {
  await page.clock.fastForward(16_000);
  await openInApp(page, '/payments/deposit', 15_000);
  await waitForPath(page, '/payments/deposit');
  await shown(page, 'deposit-quick-1000').click();
  await shown(page, 'keypad-done').click();
  await shown(page, `deposit-method-${method}`).click();
  if (network) await shown(page, `deposit-network-${network}`).click();
  await shown(page, 'deposit-pay').click();
  await page.waitForURL((url) => url.pathname.startsWith('/payments/pay/'), WAIT);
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
  const png = PNG.sync.read(await card.screenshot());
  const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  assert.ok(code, 'the QR code decodes');
  return code.data;
}

/** Lets the next 4 s poll run. */
async function nextPoll(page: Page): Promise<void> {
  await page.clock.fastForward(4_100);
}

test('₹1,000 by any UPI app: the QR code carries the payee and the exact amount; paid, the receipt shows what was credited', async () => {
  const { page } = session;
  const made = await payThousand(page, 'UPI');
  await shown(page, 'pay-app-any').getByText('Open UPI app').waitFor(WAIT);
  // The browser finds no UPI app: one big button, no small ones.
  assert.equal(await page.getByTestId('pay-app-phonepe').count(), 0);
  const query = new URL(await readQr(page)).searchParams;
  const exact = (made.amountInr / 100).toFixed(2);
  assert.equal(query.get('pa'), made.vpa);
  assert.equal(query.get('am'), exact);
  assert.equal(query.get('cu'), 'INR');
  await shown(page, 'pay-exact-amount').getByText(`Pay exactly ₹${Number(exact).toLocaleString('en-IN', { minimumFractionDigits: 2 })}.`, { exact: false }).waitFor(WAIT);
  await shown(page, 'pay-clock').waitFor(WAIT);
  await session.screenshot('pay-upi');

  const paid = stack.control.settleCheckout({ token: made.token, outcome: 'paid' });
  await nextPoll(page);
  await shown(page, 'receipt-title').waitFor(WAIT);
  assert.ok(paid.creditedMinor && paid.creditedCurrency === 'INR');
  const rupees = (minor: number) => `₹${(minor / 100).toLocaleString('en-IN', { minimumFractionDigits: 2 })}`;
  await shown(page, 'pay-big-amount').getByText(rupees(paid.creditedMinor)).waitFor(WAIT);
  if (paid.bonusMinor && paid.bonusMinor > 0) await shown(page, 'receipt-bonus').getByText(`+${rupees(paid.bonusMinor)}`).waitFor(WAIT);
  await session.screenshot('pay-receipt');
  await leave(page);
});

test('₹1,000 by USDT on TRON: the address QR code, 10.00 USDT, then the chain detects, confirms and the deposit is credited', async () => {
  const { page } = session;
  const made = await payThousand(page, 'USDT', 'tron');
  assert.ok(made.receivingAddress);
  assert.equal(await readQr(page), made.receivingAddress);
  await shown(page, 'usdt-copy-amount').getByText('10.00 USDT').waitFor(WAIT);
  await shown(page, 'pay-clock').waitFor(WAIT);
  await session.screenshot('pay-usdt-slot');

  stack.control.usdtTransfer({ token: made.token });
  await nextPoll(page);
  await shown(page, 'usdt-progress').waitFor(WAIT);
  await page.getByTestId('pay-clock').waitFor({ state: 'hidden', ...WAIT });
  await shown(page, 'pay-status').getByText('Payment detected.', { exact: false }).waitFor(WAIT);
  await session.screenshot('pay-usdt-detected');

  stack.control.usdtTransfer({ token: made.token, finalityState: 'FINAL' });
  await nextPoll(page);
  await shown(page, 'pay-status').getByText('Confirmed on the network. Crediting your account.').waitFor(WAIT);

  stack.control.settleCheckout({ token: made.token, outcome: 'paid' });
  await nextPoll(page);
  await shown(page, 'receipt-title').waitFor(WAIT);
  await leave(page);
});

test('the pay views in Hindi', async () => {
  const { page } = session;
  await page.evaluate(`window.localStorage.setItem('kvn-prefs\\\\locale', 'hi')`);
  await page.reload();
  await waitForPath(page, '/lock');
  await typePin(page, PIN);
  await waitForPath(page, '/trade');

  const upi = await payThousand(page, 'UPI');
  await shown(page, 'pay-app-any').waitFor(WAIT);
  await session.screenshot('pay-upi-hindi');
  stack.control.settleCheckout({ token: upi.token, outcome: 'paid' });
  await nextPoll(page);
  await shown(page, 'receipt-title').waitFor(WAIT);
  await session.screenshot('pay-receipt-hindi');
  await leave(page);

  const usdt = await payThousand(page, 'USDT', 'tron');
  await shown(page, 'usdt-network').waitFor(WAIT);
  await session.screenshot('pay-usdt-slot-hindi');
  stack.control.usdtTransfer({ token: usdt.token });
  await nextPoll(page);
  await shown(page, 'usdt-progress').waitFor(WAIT);
  await session.screenshot('pay-usdt-detected-hindi');
  stack.control.settleCheckout({ token: usdt.token, outcome: 'failed' });
  await nextPoll(page);
  await shown(page, 'ended-title').waitFor(WAIT);
  await session.screenshot('pay-ended-hindi');
  assert.deepEqual(session.problems, []);
});
