// Adding money: the amount sheet, the bonus, methods and networks, one create per press, and its failures.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { EXPECTED_STATUS, signedInSession, waitForPath, type SignedInSession, openInApp, reloadIn } from './app';
import { scan } from './axe';
import type { Session } from './browser';
import type { Stack } from './stack';

/**
 * Spread into options that also name a state, so those waits get the same limit.
 */
const WAIT = { timeout: 15_000 };
/**
 * The key holds a single backslash. `JSON.stringify` in `storedPending` escapes it again, because
 * the key travels inside script text; pasted in raw, it would be read as the start of an escape
 * and the lookup would miss.
 */
const PENDING_PREFIX = 'kvn-pending-checkout\\pending:';

let signedIn: SignedInSession;
let stack: Stack;
let session: Session;
let userId: string;

before(async () => {
  // Console errors that match the expected 503 stay out of `problems`, which the last test
  // requires to be empty for the whole session.
  signedIn = await signedInSession({ clock: true, ignoreConsole: [EXPECTED_STATUS(503)] });
  // The parentheses are needed: a statement that begins with a brace would be parsed as a block,
  // not as an assignment to the variables above.
  ({ stack, session } = signedIn);
  userId = stack.control.setLiveAccess({ email: signedIn.user.email }).userId;
});

after(async () => {
  await signedIn?.close();
});

/**
 * Opens a route inside the running app without the reload (and lock) a typed address brings: a
 * browser "forward" onto a known history entry with a new address, which the router turns into a
 * navigation.
 */

/** A sheet slides up after it mounts: a picture waits until it stands. */
async function sheetPicture(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(1000);
  await session.screenshot(name);
}

/**
 * The locator is looked up anew on each use, so it can be kept in a variable while the screen
 * changes. Taking the first visible match avoids Playwright's error when a test id fits several
 * elements.
 */
const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true }).first();

/** Back to the payments tab, where the tab bar shows. */
async function leaveDeposit(page: Page): Promise<void> {
  await shown(page, 'deposit-back').click();
  await waitForPath(page, '/payments');
}

/**
 * Returns with the amount sheet open, so callers can press keys or quick amounts at once. Moving
 * the clock before navigating is what lets a deposit setting changed just before the call show up
 * on the screen.
 */
async function openDeposit(page: Page): Promise<void> {
  // The deposit options count as fresh for 15 s: later than that the screen reads them anew.
  await page.clock.fastForward(16_000);
  await openInApp(page, '/payments/deposit', 15_000);
  await waitForPath(page, '/payments/deposit');
  // The amount sheet opens by itself.
  await shown(page, 'keypad-done').waitFor(WAIT);
}

/**
 * Gives null when nothing is stored for this user.
 */
const storedPending = (page: Page) => page.evaluate(`window.localStorage.getItem(${JSON.stringify(PENDING_PREFIX + userId)})`) as Promise<string | null>;
/**
 * Asks the stack on each call, so it shows what was really created, whatever the page says.
 */
const deposits = () => stack.control.payments(signedIn.user.email).deposits;

test('₹1,000 by PhonePe: the minimum, the chip, the bonus, one create for two presses, the pay route replacing the form', async () => {
  const { page } = session;
  await openDeposit(page);
  await sheetPicture(page, 'deposit-amount-sheet');
  // Types 200, which is under the minimum of 500 and brings up the problem text. The quick amount
  // then replaces the typed digits instead of adding to them, as the pay button's ₹1,000 shows.
  for (const key of ['2', '0', '0']) await shown(page, `key-${key}`).click();
  await shown(page, 'deposit-problem').getByText('Minimum ₹500').waitFor(WAIT);
  await shown(page, 'deposit-quick-1000').click();
  await shown(page, 'keypad-done').click();
  await shown(page, 'keypad-done').waitFor({ state: 'hidden', ...WAIT });
  await shown(page, 'deposit-bonus').getByText('+₹1,000.00').waitFor(WAIT);
  const pay = shown(page, 'deposit-pay');
  await pay.getByText('Pay ₹1,000 with PhonePe').waitFor(WAIT);
  await session.screenshot('deposit-form');

  // Both presses come from one call, with nothing awaited between them, so the second can arrive
  // before the pay route has taken over.
  await pay.click({ clickCount: 2 });
  await page.waitForURL((url) => url.pathname.startsWith('/payments/pay/'), WAIT);
  const made = deposits();
  // An exact count works because this is the first test to create a deposit for this user; the
  // later ones look at the newest entry or compare counts.
  assert.equal(made.length, 1, 'one create for two presses');
  assert.equal(made[0]!.method, 'PhonePe');
  // The request's paise; the checkout adds a few of its own to tell payments apart.
  assert.equal(made[0]!.requestedInr, 100_000);
  const token = made[0]!.token;
  assert.equal(new URL(page.url()).pathname, `/payments/pay/${token}`);
  // With no stored entry the fallback parses to null, the token reads as undefined, and the
  // comparison fails with a clear message.
  assert.equal(JSON.parse((await storedPending(page)) ?? 'null')?.token, token);

  // Back lands on the payments tab and not on the form, which shows that the pay route took the
  // form's place in the history.
  await shown(page, 'pay-back').click();
  await waitForPath(page, '/payments');
});

test('USDT on BNB Smart Chain sends 1000 hundredths for ₹1,000', async () => {
  const { page } = session;
  await openDeposit(page);
  await shown(page, 'deposit-quick-1000').click();
  await shown(page, 'keypad-done').click();
  await shown(page, 'deposit-method-USDT').click();
  await shown(page, 'deposit-network-bsc').waitFor(WAIT);
  // Choosing tron first makes the press on bsc a real change, whichever network was selected to
  // begin with.
  await shown(page, 'deposit-network-tron').click();
  await shown(page, 'deposit-network-bsc').click();
  await session.screenshot('deposit-usdt');
  await shown(page, 'deposit-pay').click();
  await page.waitForURL((url) => url.pathname.startsWith('/payments/pay/'), WAIT);
  const made = deposits().at(-1)!;
  assert.equal(made.method, 'USDT');
  assert.equal(made.network, 'bsc');
  // 1000 hundredths are 10.00 USDT, so the rate at work here is ₹100 for one USDT.
  assert.equal(made.amountUsdtMinor, 1000);
  await shown(page, 'pay-back').click();
  await waitForPath(page, '/payments');
});

test('UPI off and USDT on tron only: four "Coming soon", no network chips, quick amounts from ₹1,000', async () => {
  const { page } = session;
  stack.control.setDepositConfig({ upiEnabled: false, usdtNetworks: ['tron'] });
  // The stack is shared by the tests that follow, so the settings go back in `finally` even when a
  // check fails.
  try {
    await openDeposit(page);
    for (const method of ['PhonePe', 'Gpay', 'PayTM', 'UPI']) await shown(page, `deposit-method-${method}`).getByText('Coming soon').waitFor(WAIT);
    for (const amount of [1000, 2000, 5000]) await shown(page, `deposit-quick-${amount}`).waitFor(WAIT);
    // With UPI off, the ₹500 quick amount is gone and ₹1,000 is the lowest of those checked.
    assert.equal(await page.getByTestId('deposit-quick-500').count(), 0);
    await sheetPicture(page, 'deposit-upi-off-sheet');
    await shown(page, 'keypad-done').click();
    // A single network leaves nothing to choose, so its chip is not shown.
    assert.equal(await page.getByTestId('deposit-network-tron').count(), 0);
    await shown(page, 'deposit-pay').getByText('Enter an amount').waitFor(WAIT);
    await session.screenshot('deposit-upi-off');
  } finally {
    stack.control.setDepositConfig({ upiEnabled: true, usdtNetworks: ['tron', 'bsc'] });
    await leaveDeposit(page);
  }
});

test('UPI switched off after the screen loaded, then a create with no reply: their texts, nothing stored', async () => {
  const { page } = session;
  // Earlier tests may have left a pending entry and have made deposits. The test therefore checks
  // that both stay as they were, not that they are empty.
  const before = await storedPending(page);
  const count = deposits().length;
  await openDeposit(page);
  await shown(page, 'deposit-quick-1000').click();
  await shown(page, 'keypad-done').click();

  // Switched off only after the form has loaded, so the screen still offers the method and the
  // refusal comes in answer to the create.
  stack.control.setDepositConfig({ upiEnabled: false });
  await shown(page, 'deposit-pay').click();
  await page.getByText("This payment option isn't available right now. Try another one, or try again later.").waitFor(WAIT);
  await session.screenshot('deposit-unavailable');
  // UPI has to be back on before the next press, or that press would meet the same refusal instead
  // of the timeout.
  stack.control.setDepositConfig({ upiEnabled: true });

  // The fault applies to one POST only. Moving the page's clock on by 15 seconds then runs out the
  // app's wait for a reply without the test sitting through it.
  stack.control.addFault({ path: '/api/deposits', method: 'POST', kind: 'timeout', times: 1 });
  await shown(page, 'deposit-pay').click();
  await page.clock.fastForward(15_000);
  await page.getByText('No reply yet. Check Payments before trying again.').waitFor(WAIT);
  assert.equal(await storedPending(page), before);
  assert.equal(new URL(page.url()).pathname, '/payments/deposit');
  assert.equal(deposits().length, count);
  stack.control.clearFaults();
  await leaveDeposit(page);
});

test('"How it works" opens the bonus ladder, in English and in Hindi', async () => {
  const { page } = session;
  await openDeposit(page);
  await shown(page, 'keypad-done').click();
  await shown(page, 'deposit-how-it-works').click();
  await page.getByText('Deposit bonus').filter({ visible: true }).first().waitFor(WAIT);
  await shown(page, 'bonus-tier-1').waitFor(WAIT);
  await sheetPicture(page, 'deposit-bonus-sheet');
  // The scan needs the sheet open, so it comes before the press that closes it. Its findings are
  // kept and checked together with the Hindi ones, so one failure lists both languages.
  const found = await scan(page, 'en bonus-sheet');
  await shown(page, 'bonus-deposit').click();
  await shown(page, 'bonus-tier-1').waitFor({ state: 'hidden', ...WAIT });
  // Closing the sheet must leave the deposit form in place.
  assert.equal(new URL(page.url()).pathname, '/payments/deposit');
  await leaveDeposit(page);

  // The same screens in Hindi: the language is kept on the phone, and a reload locks the app.
  await reloadIn(page, 'hi');
  await openDeposit(page);
  await sheetPicture(page, 'deposit-amount-sheet-hindi');
  await shown(page, 'deposit-quick-1000').click();
  await shown(page, 'keypad-done').click();
  await session.screenshot('deposit-form-hindi');
  await shown(page, 'deposit-how-it-works').click();
  await shown(page, 'bonus-tier-1').waitFor(WAIT);
  await sheetPicture(page, 'deposit-bonus-sheet-hindi');
  found.push(...(await scan(page, 'hi bonus-sheet')));
  assert.deepEqual(found, []);
  assert.deepEqual(session.problems, []);
});
