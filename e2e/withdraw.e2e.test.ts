// Withdrawing and claiming: the identity gate, a withdrawal to each payout method and the money it
// takes, cancelling a held one inside its window, a request whose answer is lost, and the UTR and
// transaction-hash claims of deposits that were not matched.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { closeSheetByBackdrop, openInApp, reloadIn, signedInSession, waitForPath, titleOffset, type SignedInSession } from './app';
import { scan, type Found } from './axe';
import type { Session } from './browser';
import type { Stack } from './stack';

/**
 * Spread into each explicit wait. Playwright counts these 15 seconds in real time, so moving the
 * page's clock with passTime does not use them up.
 */
const WAIT = { timeout: 15_000 };
// ₹10,000.50: the odd paise show that a withdrawal takes exactly its amount and a cancel returns it.
const FUNDED_MINOR = 1_000_050;
const TRON_ADDRESS = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';
/**
 * Differs from TRON_ADDRESS only in its last character, so length, first letter and alphabet all
 * still look right. The Base58 checksum is what tells the two apart.
 */
const TRON_MISTYPED = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6u';
const TX_HASH = 'a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f60718293a4b5c6d7e8f90';

/**
 * Set once in before and shared by the tests, which build on each other in file order: the
 * withdrawals made in one are cancelled, locked or listed in later ones. A test run alone lacks
 * that state.
 */
let signedIn: SignedInSession;
let stack: Stack;
let session: Session;
/** A REST sign-in of the same user, to read the wallet as the server holds it. */
let restToken: string;
/**
 * Filled by picture and compared with an empty list only at the end of the last test, so an
 * accessibility finding does not stop the flow that met it.
 */
const found: Found[] = [];
/** Paths of the requests the page sent, in order. */
const sent: string[] = [];

/**
 * Calls the server from the test process, not from the page, so these requests do not show up in
 * sent. Any status but 200 fails the test with the path and the status in the message.
 */
async function rest(path: string, init: { method?: string; body?: unknown; token?: string } = {}): Promise<any> {
  const headers: Record<string, string> = { accept: 'application/json', 'x-client': 'app/1.0.0' };
  if (init.body !== undefined) headers['content-type'] = 'application/json';
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  // The body stays undefined when none is given, because fetch rejects a GET that has one.
  const res = await fetch(stack.url + path, { method: init.method ?? 'GET', headers, body: init.body === undefined ? undefined : JSON.stringify(init.body) });
  assert.equal(res.status, 200, `${path}: ${res.status}`);
  return res.json();
}

before(async () => {
  signedIn = await signedInSession({ clock: true });
  ({ stack, session } = signedIn);
  // The balance is in minor units and is set before the first test, whose later sums all start
  // from FUNDED_MINOR.
  stack.control.setLiveAccess({ email: signedIn.user.email, realBalance: FUNDED_MINOR });
  restToken = (await rest('/api/auth/login', { method: 'POST', body: { email: signedIn.user.email, password: signedIn.user.password } })).token;
  // Only the method and the pathname are kept, so a query string does not disturb the exact
  // comparisons made later. Requests sent during the sign-in come before this listener and are not
  // recorded.
  session.page.on('request', (r) => sent.push(`${r.method()} ${new URL(r.url()).pathname}`));
});

after(async () => {
  // When before fails early, signedIn is still undefined. The optional call keeps a second error
  // from hiding the first.
  await signedIn?.close();
});

/**
 * Several elements can match one test id, and a strict locator throws on an action with more than
 * one match. Hidden ones are filtered out first, then the first visible one is taken.
 */
const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true }).first();
/**
 * The amount as the server holds it, in minor units, read anew on each call and independent of
 * what the page shows.
 */
const withdrawable = async (): Promise<number> => (await rest('/api/v1/wallet', { token: restToken })).withdrawable;
/**
 * Callers rely on creation order: at(-1) is taken as the newest withdrawal and index 0 as the
 * first one made.
 */
const withdrawals = () => stack.control.payments(signedIn.user.email).withdrawals;
const deposits = () => stack.control.payments(signedIn.user.email).deposits;

/** A picture of the screen, and the accessibility check of it. */
async function picture(name: string): Promise<void> {
  // Toasts go first so that neither the scan nor the image holds one. When one is showing, this
  // moves both clocks by 4 seconds, which also uses up part of any running cancel window.
  await noToasts(session.page);
  found.push(...(await scan(session.page, name)));
  await session.screenshot(name);
}

/** Moves the page's clock and the server's together, so deadlines of one mean the same to the other. */
async function passTime(page: Page, ms: number): Promise<void> {
  // The server moves first. Fast-forwarding fires page timers that may send requests, and the
  // server must already be at the later time when they arrive.
  stack.control.advanceClock(ms);
  await page.clock.fastForward(ms);
}

async function openWithdraw(page: Page): Promise<void> {
  await openInApp(page, '/payments/withdraw');
  await waitForPath(page, '/payments/withdraw');
}

async function leaveWithdraw(page: Page): Promise<void> {
  await shown(page, 'withdraw-back').click();
  await waitForPath(page, '/payments');
}

/**
 * Presses one keypad key per character, so '700' is key-7, key-0, key-0. It clears nothing
 * beforehand, so callers start with no amount typed.
 */
async function typeAmount(page: Page, digits: string): Promise<void> {
  await shown(page, 'withdraw-amount').click();
  for (const key of digits) await shown(page, `key-${key}`).click();
  await shown(page, 'keypad-done').click();
  // The next step may touch a field near the keypad, so the keypad has to be gone first.
  await shown(page, 'keypad-done').waitFor({ state: 'hidden', ...WAIT });
}

/**
 * Reloads the app and ends on the trade screen, so the caller has to open its own screen again
 * afterwards.
 */
async function switchLanguage(page: Page, locale: 'en' | 'hi'): Promise<void> {
  await reloadIn(page, locale);
  await page.getByTestId('trade-screen').waitFor(WAIT);
}

/** Whether a key-value row's label ends before its value's text begins, the text staying inside the row. */
async function rowApart(page: Page, testID: string): Promise<boolean> {
  // The script is a string evaluated in the browser, with the test id written into it. Half a
  // pixel is allowed for rounding: a label ending at 120.4 and text starting at 120 pass, text
  // starting at 119 fails. With no visible row, find gives undefined and the evaluation throws,
  // which fails the test.
  return (await page.evaluate(`(() => {
    const row = [...document.querySelectorAll('[data-testid="${testID}"]')].find((e) => e.offsetParent !== null);
    const [label, value] = row.children;
    const text = value.firstElementChild.getBoundingClientRect();
    return label.getBoundingClientRect().right <= text.left + 0.5 && text.right <= row.getBoundingClientRect().right + 0.5;
  })()`)) as boolean;
}

/** Lets the toasts shown go, so the next one read is new. */
async function noToasts(page: Page): Promise<void> {
  // count looks once and does not wait, so a toast that appears a moment later is not noticed
  // here.
  if ((await page.getByTestId('toast').count()) === 0) return;
  await passTime(page, 4_000);
  await page.getByTestId('toast').first().waitFor({ state: 'detached', ...WAIT });
}

/** Submits and waits for the history tab opened on the new withdrawal; returns it. */
async function submitToHistory(page: Page) {
  // Each withdrawal raises the same message, so one left over from the previous withdrawal would
  // satisfy the wait below before this one was made.
  await noToasts(page);
  // Counted before the click, so the check below proves that one click made exactly one
  // withdrawal.
  const count = withdrawals().length;
  await shown(page, 'withdraw-submit').click();
  await page.getByText('Withdrawal requested, on hold').waitFor(WAIT);
  await waitForPath(page, '/history');
  const made = withdrawals();
  assert.equal(made.length, count + 1);
  const created = made.at(-1)!;
  // The history tab opens the new withdrawal's sheet, clears its parameters, and the sheet is closed again.
  await shown(page, `payment-detail-w:${created.id}`).waitFor(WAIT);
  await page.waitForURL((url) => url.pathname === '/history' && url.search === '', WAIT);
  await closeSheetByBackdrop(page, page.getByTestId(`payment-detail-w:${created.id}`));
  await page.getByTestId(`payment-detail-w:${created.id}`).waitFor({ state: 'detached', ...WAIT });
  return created;
}

// Has to run before the next test, which verifies the user and so removes the gate.
test('without KYC the withdraw screen shows the gate, whose button opens the verification; its title lines up in both scripts', async () => {
  const { page } = session;
  await openWithdraw(page);
  await shown(page, 'withdraw-gate').getByText('Verify your identity to withdraw').waitFor(WAIT);
  assert.ok(Math.abs(await titleOffset(page, 'withdraw-back')) <= 0.5, 'the title lines up with the back button');
  // Meaningful only after the gate has appeared: on a screen still loading, the count would be 0
  // as well.
  assert.equal(await page.getByTestId('withdraw-amount').count(), 0);
  await picture('withdraw-gate');
  await shown(page, 'withdraw-verify').click();
  await waitForPath(page, '/account/verify');

  await switchLanguage(page, 'hi');
  await openWithdraw(page);
  await shown(page, 'withdraw-gate').waitFor(WAIT);
  assert.ok(Math.abs(await titleOffset(page, 'withdraw-back')) <= 0.5, 'the Hindi title lines up with the back button');
  await picture('withdraw-gate-hindi');
  // The following tests wait for English texts, so the language has to go back.
  await switchLanguage(page, 'en');
});

test('verified: ₹700 to a UPI ID, to a bank account and to a TRON address, each taking exactly its amount', async () => {
  const { page } = session;
  // These names reappear below as the account holder that the bank form fills in by itself.
  stack.control.reviewKyc({ email: signedIn.user.email, action: 'verify', names: { firstName: 'Asha', lastName: 'Verma' } });

  await openWithdraw(page);
  // The wallet holds 1,000,050 paise, and the screen offers ₹10,000, without the odd 50 paise.
  await shown(page, 'withdraw-max').getByText('Max ₹10,000').waitFor(WAIT);
  await typeAmount(page, '700');
  await shown(page, 'withdraw-upi').fill('asha@okhdfc');
  await shown(page, 'withdraw-to').getByText('asha@okhdfc').waitFor(WAIT);
  await picture('withdraw-upi');
  // Read just before submitting, so the difference afterwards belongs to this one withdrawal: ₹700
  // is 70,000 paise.
  let before = await withdrawable();
  const upi = await submitToHistory(page);
  assert.equal(upi.amountMinor, 70_000);
  assert.deepEqual(upi.payout, { method: 'UPI', upiId: 'asha@okhdfc' });
  assert.equal(upi.status, 'HELD');
  assert.equal(await withdrawable(), before - 70_000);

  await openWithdraw(page);
  await typeAmount(page, '700');
  await shown(page, 'withdraw-method-BANK').click();
  // The holder is the verified name.
  assert.equal(await shown(page, 'withdraw-holder').inputValue(), 'Asha Verma');
  await shown(page, 'withdraw-account').fill('123456789012');
  await shown(page, 'withdraw-account-confirm').fill('123456789012');
  // Typed in lower case on purpose. The field turns it into capitals, and the payout checked below
  // carries the capitals too.
  await shown(page, 'withdraw-ifsc').fill('hdfc0001234');
  assert.equal(await shown(page, 'withdraw-ifsc').inputValue(), 'HDFC0001234');
  await shown(page, 'withdraw-ifsc').scrollIntoViewIfNeeded();
  await picture('withdraw-bank');
  before = await withdrawable();
  const bank = await submitToHistory(page);
  assert.deepEqual(bank.payout, { method: 'BANK', accountHolder: 'Asha Verma', accountNumber: '123456789012', ifsc: 'HDFC0001234' });
  assert.equal(await withdrawable(), before - 70_000);

  await openWithdraw(page);
  await typeAmount(page, '700');
  await shown(page, 'withdraw-method-USDT').click();
  await shown(page, 'withdraw-address').fill(TRON_MISTYPED);
  // The error is awaited after focus has left the field. Once a valid address is filled in below,
  // it goes away without another blur.
  await shown(page, 'withdraw-address').blur();
  await shown(page, 'withdraw-error-address').getByText('Enter a valid wallet address for the selected network.').waitFor(WAIT);
  assert.equal(await shown(page, 'withdraw-submit').getAttribute('aria-disabled'), 'true');
  await shown(page, 'withdraw-address').scrollIntoViewIfNeeded();
  await picture('withdraw-usdt-mistyped');
  await shown(page, 'withdraw-address').fill(TRON_ADDRESS);
  await shown(page, 'withdraw-error-address').waitFor({ state: 'hidden', ...WAIT });
  await picture('withdraw-usdt');
  before = await withdrawable();
  const usdt = await submitToHistory(page);
  // No network was clicked in this form, so 'tron' here is the one it starts with.
  assert.deepEqual(usdt.payout, { method: 'USDT', usdtNetwork: 'tron', usdtAddress: TRON_ADDRESS });
  assert.equal(await withdrawable(), before - 70_000);
  // Adds up all three: 1,000,050 − 210,000 leaves 790,050, with the 50 paise untouched.
  assert.equal(await withdrawable(), FUNDED_MINOR - 3 * 70_000);
});

test('a held card cancels after the confirmation, giving the amount back; the others lock when their window closes', async () => {
  const { page } = session;
  // The first entry is the UPI withdrawal of the previous test; the others are the bank and USDT
  // ones, kept to see their windows close.
  const [upi, ...others] = withdrawals();
  await openWithdraw(page);
  for (const w of withdrawals()) await shown(page, `withdraw-held-${w.id}`).waitFor(WAIT);
  await picture('withdraw-held');

  const before = await withdrawable();
  await shown(page, `withdraw-cancel-${upi!.id}`).click();
  await shown(page, 'confirm-dialog').waitFor(WAIT);
  await picture('withdraw-cancel-confirm');
  await shown(page, 'confirm-action').click();
  await page.getByText('Withdrawal cancelled').waitFor(WAIT);
  await page.getByTestId(`withdraw-held-${upi!.id}`).waitFor({ state: 'detached', ...WAIT });
  // The cancelled withdrawal stays in the list at its old index with a new status, which is why
  // later tests filter by status.
  assert.equal(withdrawals()[0]!.status, 'CANCELLED_BY_USER');
  assert.equal(await withdrawable(), before + 70_000);

  // Past the last window on both clocks, whichever is behind.
  const deadline = Math.max(...others.map((w) => w.cancelableUntilMs));
  // Both clocks move by the same amount, so the slower one sets the distance. With a deadline of
  // 600,000, the server at 100,000 and the page at 98,000, the step is 503,000: the page reaches
  // 601,000 and the server 603,000. Math.max covers a deadline that has already passed.
  const behind = Math.min(stack.control.now(), (await page.evaluate('Date.now()')) as number);
  await passTime(page, Math.max(0, deadline - behind) + 1_000);
  for (const w of others) {
    await page.getByTestId(`withdraw-cancel-${w.id}`).waitFor({ state: 'detached', ...WAIT });
    await shown(page, `withdraw-held-note-${w.id}`).getByText("It can't be cancelled any more. It goes to review when the hold ends.").waitFor(WAIT);
  }
  await picture('withdraw-held-locked');
});

test('a request whose answer is lost: "No reply yet", busy until the money data is back, then its held card; one withdrawal made', async () => {
  const { page } = session;
  // Starts on the withdraw screen that the previous test left open, with no amount typed yet.
  await typeAmount(page, '700');
  await shown(page, 'withdraw-submit').getByText('Withdraw ₹700').waitFor(WAIT);
  const count = withdrawals().length;
  const before = await withdrawable();
  const sentBefore = sent.length;
  // The server carries out the request and only its answer is withheld, as the count of
  // withdrawals below confirms.
  stack.control.addFault({ path: '/api/withdrawals', method: 'POST', kind: 'timeout', handled: true });
  // The reconcile's prefill read is slowed, so the busy button can be seen while it runs.
  stack.control.addFault({ path: '/api/v1/withdrawal-prefill', method: 'GET', kind: 'latency', delayMs: 1_500 });
  try {
    await shown(page, 'withdraw-submit').click();
    // Runs the page's own wait for an answer out without spending 15 real seconds.
    await passTime(page, 15_000);
    await page.getByText('No reply yet. Check Payments before trying again.').waitFor(WAIT);
    const made = withdrawals();
    assert.equal(made.length, count + 1, 'the server made the withdrawal whose answer was lost');
    const lost = made.at(-1)!;
    // This check and the next must fall within the slowed read: the button is still busy and the
    // new card is not there yet. After that the card is awaited, then the end of the busy state.
    assert.equal(await shown(page, 'withdraw-submit').getAttribute('aria-busy'), 'true');
    assert.equal(await page.getByTestId(`withdraw-held-${lost.id}`).count(), 0);
    await shown(page, `withdraw-held-${lost.id}`).waitFor(WAIT);
    await page.waitForFunction(
      `[...document.querySelectorAll('[data-testid="withdraw-submit"]')].some((e) => e.offsetParent && e.getAttribute('aria-busy') !== 'true')`,
      undefined,
      WAIT,
    );
    assert.equal(new URL(page.url()).pathname, '/payments/withdraw');
    // Earlier tests posted to the same path, so only requests from sentBefore on are counted.
    // Exactly one means the page did not send the withdrawal again by itself.
    assert.equal(sent.slice(sentBefore).filter((s) => s === 'POST /api/withdrawals').length, 1);
    assert.equal(withdrawals().length, count + 1);
    assert.equal(await withdrawable(), before - 70_000);
  } finally {
    // Runs after a failed assertion too, so the faults do not reach the next test.
    stack.control.clearFaults();
  }
  await leaveWithdraw(page);
});

/** Creates a ₹1,000 deposit through the deposit screen and waits for its pay screen. */
async function deposit(page: Page, method: 'UPI' | 'USDT') {
  await openInApp(page, '/payments/deposit');
  await waitForPath(page, '/payments/deposit');
  await shown(page, 'deposit-quick-1000').click();
  await shown(page, 'keypad-done').click();
  await shown(page, `deposit-method-${method}`).click();
  if (method === 'USDT') await shown(page, 'deposit-network-tron').click();
  await shown(page, 'deposit-pay').click();
  // The last part of the path is not known before the deposit exists, so only the prefix is
  // matched.
  await page.waitForURL((url) => url.pathname.startsWith('/payments/pay/'), WAIT);
  return deposits().at(-1)!;
}

test('claims: a UTR with words is refused unsent, a spaced one is sent and the deposit is checked; a hash is received', async () => {
  const { page } = session;
  const upi = await deposit(page, 'UPI');
  assert.equal(await page.getByTestId('pay-claim').count(), 0, 'no claim link before its delay');
  // One second beyond the delay the deposit itself carries, so the link is due on both clocks.
  await passTime(page, upi.manualClaimDelaySec * 1000 + 1_000);
  await shown(page, 'pay-claim').click();
  await waitForPath(page, `/payments/claim/${upi.id}`);
  await picture('claim-utr');

  const claimPath = `POST /api/deposits/${upi.id}/claim`;
  await shown(page, 'claim-utr').fill('UTR 123456789012');
  await shown(page, 'claim-submit').click();
  await shown(page, 'claim-error').getByText("That reference isn't valid. It has 9 to 22 digits, numbers only.").waitFor(WAIT);
  // The refusal came from the page alone: the letters stopped the claim before any request went
  // out.
  assert.equal(sent.filter((s) => s === claimPath).length, 0);
  await picture('claim-utr-format');

  // The field drops the spaces as it is filled, leaving 12 digits, which is within the 9 to 22
  // allowed.
  await shown(page, 'claim-utr').fill('1234 5678 9012');
  assert.equal(await shown(page, 'claim-utr').inputValue(), '123456789012');
  await shown(page, 'claim-submit').click();
  await waitForPath(page, `/payments/pay/${upi.token}`);
  await shown(page, 'pending-title').getByText('Checking your payment').waitFor(WAIT);
  // The path holds this deposit's id, so the whole list can be searched: one match covers both the
  // refused try and this one.
  assert.equal(sent.filter((s) => s === claimPath).length, 1);
  const claimed = deposits().find((d) => d.id === upi.id)!;
  assert.equal(claimed.claimedUtr, '123456789012');
  assert.equal(claimed.status, 'PENDING_CONFIRMATION');
  await shown(page, 'pay-back').click();
  await waitForPath(page, '/payments');

  const usdt = await deposit(page, 'USDT');
  await shown(page, 'pay-claim').click();
  // Waits for the kind parameter as well as the path, since both claim forms live under the same
  // path.
  await page.waitForURL((url) => url.pathname === `/payments/claim/${usdt.id}` && url.searchParams.get('kind') === 'usdt', WAIT);
  await shown(page, 'usdt-claim-hash').fill(TX_HASH);
  assert.ok(await rowApart(page, 'usdt-claim-address'), 'the receiving address wraps beside its label');
  await picture('claim-hash');
  await shown(page, 'usdt-claim-submit').click();
  await page.getByText('Proof received. Our team will review it.').waitFor(WAIT);
  await waitForPath(page, `/payments/pay/${usdt.token}`);
  await shown(page, 'usdt-proof').waitFor(WAIT);
  assert.equal(deposits().find((d) => d.id === usdt.id)!.claimedTxHash, TX_HASH);
  await shown(page, 'pay-back').click();
  await waitForPath(page, '/payments');
});

test('the withdraw forms, held cards and claim forms in Hindi', async () => {
  const { page } = session;
  await switchLanguage(page, 'hi');
  // The previous test made the UPI deposit first and the USDT one second, so the last two come out
  // in that order.
  const [upi, usdt] = deposits().slice(-2);

  await openWithdraw(page);
  const held = withdrawals().filter((w) => w.status === 'HELD');
  // Without this, an empty list would let the loop below pass with nothing checked.
  assert.ok(held.length > 0);
  for (const w of held) await shown(page, `withdraw-held-${w.id}`).waitFor(WAIT);
  await picture('withdraw-held-hindi');
  // Typed once for all three methods, since switching between them keeps the same screen open.
  await typeAmount(page, '700');
  for (const method of ['UPI', 'BANK', 'USDT'] as const) {
    await shown(page, `withdraw-method-${method}`).click();
    await shown(page, 'withdraw-submit').scrollIntoViewIfNeeded();
    await picture(`withdraw-${method.toLowerCase()}-hindi`);
  }
  await leaveWithdraw(page);

  await openInApp(page, `/payments/claim/${upi!.id}`);
  await shown(page, 'claim-utr').fill('UTR 1');
  await shown(page, 'claim-submit').click();
  await shown(page, 'claim-error').waitFor(WAIT);
  await picture('claim-utr-hindi');
  await shown(page, 'claim-back').click();

  await openInApp(page, `/payments/claim/${usdt!.id}?kind=usdt&token=${usdt!.token}`);
  await shown(page, 'usdt-claim-hash').waitFor(WAIT);
  // Shows because the previous test already sent a hash for this deposit.
  await shown(page, 'usdt-claim-existing').waitFor(WAIT);
  await picture('claim-hash-hindi');

  // Compared with an empty list, so a failure prints every finding gathered over the run. This has
  // to stay in the last test, or later pictures would go unchecked.
  assert.deepEqual(found, []);
  assert.deepEqual(session.problems, []);
});
