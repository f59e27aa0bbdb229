// The payments hub: the live money as the server counts it, the deposit in progress until its checkout
// ends, the KYC step until the review verifies, and the latest payments opening in the history.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { EXPECTED_STATUS, closeSheetByBackdrop, openInApp, reloadIn, signedInSession, waitForPath, type SignedInSession } from './app';
import { scan } from './axe';
import type { Session } from './browser';
import type { Stack } from './stack';

const WAIT = { timeout: 15_000 };

let signedIn: SignedInSession;
let stack: Stack;
let session: Session;
/** A second sign-in of the same user, for payments made over REST. */
let restToken: string;

async function rest(path: string, body?: unknown): Promise<any> {
  const res = await fetch(stack.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { accept: 'application/json', 'x-client': 'app/1.0.0', 'content-type': 'application/json', authorization: `Bearer ${restToken}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assert.ok(res.ok, `${path}: ${res.status}`);
  return res.json();
}

before(async () => {
  signedIn = await signedInSession({ clock: true, ignoreConsole: [EXPECTED_STATUS(503)] });
  ({ stack, session } = signedIn);
  stack.control.setLiveAccess({ email: signedIn.user.email });
  const res = await fetch(`${stack.url}/api/auth/login`, {
    method: 'POST',
    headers: { accept: 'application/json', 'x-client': 'app/1.0.0', 'content-type': 'application/json' },
    body: JSON.stringify({ email: signedIn.user.email, password: signedIn.user.password }),
  });
  restToken = ((await res.json()) as { token: string }).token;
  assert.ok(restToken);
});

after(async () => {
  await signedIn?.close();
});

const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true }).first();
const rupees = (minor: number) => `₹${(minor / 100).toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
const deposits = () => stack.control.payments(signedIn.user.email).deposits;

/** Leaves the payments tab and comes back to its hub: one more focus. */
async function refocusHub(page: Page, afterMs = 0): Promise<void> {
  await page.getByTestId('tab-trade').click({ timeout: 10_000 }).catch(async (e) => {
    await session.screenshot('hub-debug');
    throw new Error(`${String(e)} at ${page.url()}`);
  });
  await page.getByTestId('trade-screen').waitFor(WAIT);
  if (afterMs > 0) await page.clock.fastForward(afterMs);
  await page.getByTestId('tab-payments').click();
  await waitForPath(page, '/payments');
  await shown(page, 'tab-title-payments').waitFor(WAIT);
}

/** A ₹1,000 UPI deposit made on the deposit screen, left open on its pay screen, then back to the hub. */
async function depositInProgress(page: Page) {
  await page.clock.fastForward(16_000);
  await openInApp(page, '/payments/deposit', 15_000);
  await waitForPath(page, '/payments/deposit');
  await shown(page, 'deposit-quick-1000').click();
  await shown(page, 'keypad-done').click();
  await shown(page, 'deposit-method-UPI').click();
  await shown(page, 'deposit-pay').click();
  await page.waitForURL((url) => url.pathname.startsWith('/payments/pay/'), WAIT);
  await shown(page, 'pay-clock').waitFor(WAIT);
  const made = deposits().at(-1);
  assert.ok(made);
  await shown(page, 'pay-back').click();
  await waitForPath(page, '/payments');
  return made;
}

/** The hub's scroll area to `to` ("end" or the top). */
async function scrollHub(page: Page, to: 'end' | 'top'): Promise<void> {
  // Given as text: the test runner's transform would add helpers to a function that the page does not have.
  await page.evaluate(`(() => {
    let el = [...document.querySelectorAll('[data-testid="tab-title-payments"]')].find((e) => e.offsetParent !== null);
    while (el && !/(auto|scroll)/.test(getComputedStyle(el).overflowY)) el = el.parentElement;
    if (el) el.scrollTop = ${to === 'end' ? 'el.scrollHeight' : '0'};
  })()`);
  await page.waitForTimeout(100);
}

/**
 * Axe reads only the words of a button that stand inside the scroll area, so a row cut by its edge looks
 * misnamed; at the end of the hub every row stands whole.
 */
async function scanHub(page: Page, state: string) {
  await scrollHub(page, 'end');
  const found = await scan(page, state);
  await scrollHub(page, 'top');
  return found;
}

async function picture(name: string): Promise<void> {
  // The balance shrinks to fit once laid out.
  await session.page.waitForTimeout(300);
  await session.screenshot(name);
}

test('the money equals the server figures; a deposit in progress reopens its pay screen and goes once completed', async () => {
  const { page } = session;
  // A first deposit credited with its bonus, so the bonus and the withdrawable part differ from the total.
  const first = await rest('/api/deposits', { method: 'UPI', amountInr: 200_000 });
  stack.control.settleCheckout({ token: first.checkoutToken, outcome: 'paid' });

  const made = await depositInProgress(page);
  const row = shown(page, 'payments-pending');
  await row.waitFor(WAIT);
  // The server makes each UPI amount unique by a few paise; whole rupees lose their ".00".
  assert.equal(await row.getAttribute('aria-label'), `Payment in progress, ${rupees(made.amountInr).replace(/\.00$/, '')}, Continue`);

  const wallet = await rest('/api/v1/wallet');
  const live = wallet.accounts.find((a: { type: string }) => a.type === 'LIVE');
  assert.ok(live.bonusBalance > 0 && wallet.withdrawable > 0);
  await shown(page, 'payments-total').getByText(rupees(live.realBalance + live.bonusBalance), { exact: true }).waitFor(WAIT);
  await shown(page, 'payments-withdrawable').getByText(`Withdrawable ${rupees(Math.min(wallet.withdrawable, live.realBalance))}`).waitFor(WAIT);
  assert.equal(await shown(page, 'payments-bonus').getAttribute('aria-label'), `Bonus ${rupees(live.bonusBalance)}`);
  await shown(page, 'payments-kyc').waitFor(WAIT);
  await picture('hub-en-pending');
  assert.deepEqual(await scanHub(page, 'hub en pending'), []);

  await row.click();
  await page.waitForURL((url) => url.pathname === `/payments/pay/${made.token}`, WAIT);
  await shown(page, 'pay-clock').waitFor(WAIT);
  await shown(page, 'pay-back').click();
  await waitForPath(page, '/payments');
  await shown(page, 'payments-pending').waitFor(WAIT);

  stack.control.settleCheckout({ token: made.token, outcome: 'paid' });
  await refocusHub(page);
  await page.getByTestId('payments-pending').waitFor({ state: 'detached', ...WAIT });
  const after = await rest('/api/v1/wallet');
  const liveAfter = after.accounts.find((a: { type: string }) => a.type === 'LIVE');
  await shown(page, 'payments-total').getByText(rupees(liveAfter.realBalance + liveAfter.bonusBalance), { exact: true }).waitFor(WAIT);
  assert.deepEqual(session.problems, []);
});

test('the KYC card until the review verifies', async () => {
  const { page } = session;
  await refocusHub(page);
  await shown(page, 'payments-kyc').waitFor(WAIT);
  await shown(page, 'payments-verify').click();
  await waitForPath(page, '/account/verify');
  await shown(page, 'verify-back').click();
  await page.getByTestId('tab-trade').waitFor(WAIT);

  stack.control.reviewKyc({ email: signedIn.user.email, action: 'verify' });
  await refocusHub(page);
  await page.getByTestId('payments-kyc').waitFor({ state: 'detached', ...WAIT });
  await picture('hub-en-verified');
  assert.deepEqual(await scanHub(page, 'hub en verified'), []);
  assert.deepEqual(session.problems, []);
});

test('the latest five payments, each opening its sheet in the history; See all opens its payments', async () => {
  const { page } = session;
  for (const [amountInr, outcome] of [
    [50_000, 'paid'],
    [60_000, 'failed'],
    [70_000, 'expired'],
    [80_000, null],
  ] as const) {
    const d = await rest('/api/deposits', { method: 'UPI', amountInr });
    if (outcome) stack.control.settleCheckout({ token: d.checkoutToken, outcome });
  }
  // The list counts as fresh for 15 s; past that a focus reads it anew.
  await refocusHub(page, 16_000);
  const newest = (await rest('/api/v1/payments?limit=20')).rows.slice(0, 5) as { key: string }[];
  assert.equal(newest.length, 5);
  await shown(page, `payment-row-${newest[4]!.key}`).waitFor(WAIT);
  const keys = await page.locator('[data-testid^="payment-row-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  assert.deepEqual(keys, newest.map((r) => `payment-row-${r.key}`));

  const opened = newest[1]!.key;
  await shown(page, `payment-row-${opened}`).click();
  // The history applies the key at once (the sheet of that payment) and clears it from the address.
  await shown(page, `payment-detail-${opened}`).waitFor(WAIT);
  await page.waitForURL((url) => url.pathname === '/history' && url.search === '', WAIT);
  const sheet = page.getByTestId(`payment-detail-${opened}`);
  await closeSheetByBackdrop(page, sheet);
  await sheet.waitFor({ state: 'detached', ...WAIT });

  // Left on the trades, the history comes back to its payments by See all.
  await shown(page, 'history-seg-trades').click();
  await shown(page, 'history-trades').waitFor(WAIT);
  await page.getByTestId('tab-payments').click();
  await shown(page, 'payments-see-all').click();
  await waitForPath(page, '/history');
  await shown(page, 'history-payments-list').waitFor(WAIT);
  assert.equal(await shown(page, 'history-seg-payments').getAttribute('aria-selected'), 'true');
  assert.deepEqual(session.problems, []);
});

test('the hub in Hindi: a deposit in progress with the KYC card, then verified', async () => {
  const { page } = session;
  await reloadIn(page, 'hi');
  await page.getByTestId('trade-screen').waitFor(WAIT);

  // A review that asks again brings the card back.
  stack.control.reviewKyc({ email: signedIn.user.email, action: 'reject', note: 'PAN photo is blurred', drop: ['PAN'] });
  await depositInProgress(page);
  await shown(page, 'payments-pending').waitFor(WAIT);
  await shown(page, 'payments-kyc').waitFor(WAIT);
  await picture('hub-hi-pending');
  assert.deepEqual(await scanHub(page, 'hub hi pending'), []);

  stack.control.reviewKyc({ email: signedIn.user.email, action: 'verify' });
  await refocusHub(page);
  await page.getByTestId('payments-kyc').waitFor({ state: 'detached', ...WAIT });
  await picture('hub-hi-verified');
  assert.deepEqual(await scanHub(page, 'hub hi verified'), []);
  assert.deepEqual(session.problems, []);
});
