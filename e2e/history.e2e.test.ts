// The history tab: the shown account's trades, the payment history by local day in pages, and the
// detail sheet of one payment, opened from a row or a link, with the held withdrawal's cancel.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import type { RunningServer } from '../server/index';
import { EngineClient, freshQuote } from '../server/test/testkit';
import { EXPECTED_STATUS, closeSheetByBackdrop, huggedDots, openInApp, reloadIn, sheetAtRest, signedInSession, type SignedInSession } from './app';
import { scan, type Found } from './axe';
import type { Session } from './browser';
import type { Stack } from './stack';

const WAIT = { timeout: 15_000 };
const DAY_MS = 86_400_000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * India's offset from UTC, 5 h 30 min or 330 minutes. It can be a constant because India keeps no
 * daylight saving time.
 */
const IST_MS = 330 * 60_000;

let signedIn: SignedInSession;
let stack: Stack;
let session: Session;
/**
 * Bearer token of a second sign-in made in the before hook; rest() sends it, so REST calls run as
 * the same user as the page.
 */
let token: string;
/**
 * Filled by check() in each test and asserted empty only at the end of the last one, so a finding
 * from an early state is reported there, named by its state.
 */
const found: Found[] = [];
// Texts whose "·" takes no room, by state.
const hugged: string[] = [];

/**
 * Ids are kept in the order of creation. Each of held, paid and lastDeposit also stands in its
 * list, so the list lengths are the row counts the filters must show.
 */
interface Seeded {
  deposits: string[];
  withdrawals: string[];
  trades: string[];
  held: string;
  paid: string;
  lastDeposit: string;
  liveAccountId: string;
  firstDayMs: number;
}
/**
 * Set by seed() inside the second test. The tests after it read these ids, so they depend on
 * running in the file's order and cannot run alone.
 */
let seeded: Seeded;

/**
 * A call without a body is a GET, one with a body a POST. The status is handed back unjudged, and
 * an empty answer becomes null because JSON.parse would throw on it.
 */
async function rest(path: string, body?: unknown): Promise<{ status: number; body: any }> {
  const res = await fetch(stack.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { accept: 'application/json', 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : null };
}

/**
 * For calls that must succeed: the failure message carries path, status and body, so a refused
 * seeding step names itself.
 */
async function restOk(path: string, body?: unknown): Promise<any> {
  const r = await rest(path, body);
  assert.ok(r.status < 300, `${path}: ${r.status} ${JSON.stringify(r.body)}`);
  return r.body;
}

/** The next 12:00 in India, so that a day's payments never straddle its midnight. */
function nextIndianNoon(ms: number): number {
  // Shifting by the offset makes plain division count Indian days. At 03:30 UTC local time is
  // 09:00, so the result is 06:30 UTC the same day. At exactly 12:00 local the strict comparison
  // picks the next day, so the clock is never asked to stand still.
  const local = ms + IST_MS;
  const noon = Math.floor(local / DAY_MS) * DAY_MS + DAY_MS / 2;
  return (noon > local ? noon : noon + DAY_MS) - IST_MS;
}

/**
 * Makes a UPI deposit and ends its checkout with the given outcome; null leaves the checkout open,
 * which gives the list a payment still in progress.
 */
async function deposit(outcome: 'paid' | 'failed' | null): Promise<string> {
  const made = await restOk('/api/deposits', { method: 'UPI', amountInr: 100_000 });
  // The token that settles a checkout is read from the control surface, by matching the id the
  // REST answer returned.
  const record = stack.control.payments(signedIn.user.email).deposits.find((d) => d.id === made.id);
  assert.ok(record);
  if (outcome) stack.control.settleCheckout({ token: record.token, outcome });
  return made.id as string;
}

/**
 * Requests a payout and then applies the moves in the given order; an empty list leaves it on
 * hold. It reads seeded.liveAccountId, so seeded must be assigned before the first call.
 */
async function withdraw(moves: ('release' | 'approve' | 'reject' | 'pay')[]): Promise<string> {
  const row = await restOk('/api/withdrawals', {
    accountId: seeded.liveAccountId,
    amount: 70_000,
    payout: { method: 'UPI', upiId: 'asha@okaxis' },
  });
  for (const action of moves) stack.control.moveWithdrawal({ id: row.id, action });
  return row.id as string;
}

/** Two demo trades opened over REST and settled by the market clock. */
async function settledTrades(): Promise<string[]> {
  const boot = await restOk('/api/v1/bootstrap');
  const demo = (boot.accounts as { id: string; type: string }[]).find((a) => a.type === 'DEMO');
  assert.ok(demo);
  // Only the two addresses are filled in, hence the cast. Replacing the leading "http" turns http
  // into ws and https into wss.
  const server = { url: stack.url, wsUrl: `${stack.url.replace(/^http/, 'ws')}/engine` } as RunningServer;
  const client = await EngineClient.signedIn(server, token);
  const ids: string[] = [];
  try {
    for (const direction of ['UP', 'DOWN']) {
      // Each trade takes its own quote just before opening, since the request has to carry the
      // token of a quote.
      const quote = await freshQuote(client, boot.defaultSymbol as string);
      const opened = await restOk('/api/trades', {
        symbol: boot.defaultSymbol,
        direction,
        stake: 20_000,
        durationSec: 60,
        accountId: demo.id,
        currency: 'INR',
        idempotencyKey: randomUUID(),
        quoteToken: quote.token,
      });
      ids.push(opened.trade.id as string);
    }
  } finally {
    // Closed in finally, so a refused trade does not leave the socket open and keep the test
    // process alive.
    client.close();
  }
  // One second past the 60 s duration. Moving the clock once after the loop brings both trades
  // past their end.
  stack.control.advanceClock(61_000);
  return ids;
}

/** Live access, a verified identity, two settled demo trades and 25 payments on three days. */
async function seed(): Promise<void> {
  const { email } = signedIn.user;
  // The balance has to cover all ten withdrawals of 70,000, and the account id returned here is
  // what withdraw() pays out from.
  const { accountId } = stack.control.setLiveAccess({ email, realBalance: 5_000_000 });
  assert.ok(accountId);
  stack.control.reviewKyc({ email, action: 'verify' });
  // Assigned before any payment is made, because withdraw() reads the account id from it and the
  // loop below pushes into its lists.
  seeded = { deposits: [], withdrawals: [], trades: [], held: '', paid: '', lastDeposit: '', liveAccountId: accountId, firstDayMs: 0 };

  // Starting at noon leaves twelve hours on either side, so the 61 s that settle the trades cannot
  // push a payment into another Indian day.
  stack.control.advanceClockTo(nextIndianNoon(stack.control.now()));
  seeded.firstDayMs = stack.control.now();
  seeded.trades = await settledTrades();
  // 25 payments over three days: 8, 8, then 9 today, the newest a held withdrawal.
  for (let day = 0; day < 3; day += 1) {
    // Moved between days, not before the first, so the clock ends two days after firstDayMs: the
    // three groups are today, yesterday and a dated day.
    if (day > 0) stack.control.advanceClock(DAY_MS);
    // Four deposits here, three withdrawals and one more deposit below make eight a day. Three
    // days give 15 deposits and 9 withdrawals; the held one brings the total to 25.
    for (const outcome of ['paid', 'failed', null, 'paid'] as const) seeded.deposits.push(await deposit(outcome));
    seeded.withdrawals.push(await withdraw(['approve', 'pay']));
    seeded.withdrawals.push(await withdraw(['reject']));
    seeded.withdrawals.push(await withdraw(['release']));
    seeded.deposits.push(await deposit('paid'));
  }
  seeded.lastDeposit = seeded.deposits[seeded.deposits.length - 1]!;
  // Each day adds paid, rejected and released in that order, so the third from the end is the last
  // day's paid one: index 6 of 9. This must be read before the held one is pushed, which would
  // shift it to the rejected one.
  seeded.paid = seeded.withdrawals[seeded.withdrawals.length - 3]!;
  // Made last, so it is the newest payment and stands in the first page of the list.
  seeded.held = await withdraw([]);
  seeded.withdrawals.push(seeded.held);
  assert.equal(seeded.deposits.length + seeded.withdrawals.length, 25);

  // The page's clock shows the server's day.
  await session.page.clock.setSystemTime(stack.control.now());
}

before(async () => {
  signedIn = await signedInSession({ clock: true, ignoreConsole: [EXPECTED_STATUS(404)] });
  ({ stack, session } = signedIn);
  const { email, password } = signedIn.user;
  token = (await (await fetch(`${stack.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-client': 'app/1.0.0' },
    body: JSON.stringify({ email, password }),
  })).json()).token;
  // The copy test reads the clipboard back from the page, which needs the read permission.
  await session.context.grantPermissions(['clipboard-read', 'clipboard-write']);
});

after(async () => {
  await signedIn?.close();
});

/**
 * Hidden elements with the same id are skipped, and first() keeps Playwright's strict mode from
 * throwing when several visible ones match.
 */
const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true }).first();
const rowCount = (page: Page, prefix = 'history-tx-') => page.locator(`[data-testid^="${prefix}"]`).filter({ visible: true }).count();

async function waitForRows(page: Page, n: number, prefix = 'history-tx-'): Promise<void> {
  // The prefix and the number go in as an argument because the function runs in the page and
  // cannot see this scope. It counts every matching element, hidden ones too, unlike rowCount, and
  // wants the exact number.
  await page.waitForFunction(
    ([p, want]) => document.querySelectorAll(`[data-testid^="${p}"]`).length === want,
    [prefix, n] as const,
    WAIT,
  );
}

/** A tap on the backdrop above the sheet closes it, and its content goes with it. */
async function closeSheet(page: Page, testID: string): Promise<void> {
  await closeSheetByBackdrop(page, page.getByTestId(testID));
  await page.getByTestId(testID).waitFor({ state: 'detached', ...WAIT });
}

/** A sheet slides up after it mounts: the check waits until it stands. */
async function checkSheet(page: Page, state: string): Promise<void> {
  await page.waitForTimeout(1000);
  await check(page, state);
}

/**
 * Gathers accessibility findings and tight dots without failing, then takes a screenshot, so one
 * run covers all states before the last test judges them.
 */
async function check(page: Page, state: string): Promise<void> {
  found.push(...(await scan(page, state)));
  hugged.push(...(await huggedDots(page)).map((text) => `${state}: ${text}`));
  await session.screenshot(`history-${state}`);
}

/** The heading of a day in India, as the list writes it for a date in this year. */
function dateHeading(ms: number, nowMs: number): string {
  // The UTC getters on the shifted time give India's date whatever the machine's own zone: 20:00
  // UTC on 4 March is 01:30 on 5 March there, so "5 Mar".
  const at = new Date(ms + IST_MS);
  // The year is added only when it differs from the current one in India: 30 December 2025 seen on
  // 1 January 2026 reads "30 Dec 2025".
  const year = new Date(nowMs + IST_MS).getUTCFullYear() === at.getUTCFullYear() ? '' : ` ${at.getUTCFullYear()}`;
  return `${at.getUTCDate()} ${MONTHS[at.getUTCMonth()]}${year}`;
}

async function relaunch(page: Page, locale: 'en' | 'hi'): Promise<void> {
  await reloadIn(page, locale);
  // The server's clock is moved by seeding, so the page is set to it again after each reload;
  // otherwise "Today" and "Yesterday" would name other days.
  await page.clock.setSystemTime(stack.control.now());
}

test('a new user\'s history is empty in both segments', async () => {
  const { page } = session;
  for (const locale of ['en', 'hi'] as const) {
    if (locale === 'hi') await relaunch(page, 'hi');
    await shown(page, 'tab-history').click();
    await shown(page, 'history-seg-trades').click();
    await shown(page, 'trades-body').waitFor(WAIT);
    await check(page, `trades-empty-${locale}`);
    await shown(page, 'history-seg-payments').click();
    await page.getByText(locale === 'en' ? 'No payments yet' : 'अभी तक कोई भुगतान नहीं').first().waitFor(WAIT);
    await check(page, `payments-empty-${locale}`);
  }
  // Back to English, because the following tests look for English texts.
  await relaunch(page, 'en');
});

test('a link to a deposit opens its sheet before the list has loaded, and the parameters are cleared', async () => {
  const { page } = session;
  // Seeded here and not in the before hook, since the first test needs a user without payments.
  await seed();
  // A fresh start: the list the empty history loaded is gone.
  await relaunch(page, 'en');
  const key = `d:${seeded.lastDeposit}`;
  // The list answers late, so the sheet loads the payment by itself.
  stack.control.addFault({ path: '/api/v1/payments', method: 'GET', kind: 'latency', delayMs: 4_000 });
  const listAsked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/payments?')) listAsked.push(r.url());
  });
  // Waiting starts before the link is opened, so the answer cannot slip by unnoticed; 20 s leaves
  // room for the 4 s delay.
  const listAnswered = page.waitForResponse((r) => r.url().includes('/api/v1/payments?'), { timeout: 20_000 });
  await openInApp(page, `/history?tx=${key}`);
  await shown(page, `payment-detail-${key}`).waitFor(WAIT);
  assert.equal(await page.getByTestId(/^history-tx-/).count(), 0, 'the sheet came before the list');
  // Proves the list had been asked for, so the zero rows above come from its late answer and not
  // from a request that was never made.
  assert.ok(listAsked.length > 0);
  await shown(page, 'payment-detail-status').getByText('Credited').waitFor(WAIT);
  await page.waitForURL((url) => url.pathname === '/history' && url.search === '', WAIT);
  await listAnswered;
  await checkSheet(page, 'sheet-deposit');
  await closeSheet(page, `payment-detail-${key}`);
});

test('trades of the shown account; payments by day in pages of 20, the next loaded once at the end; filters', async () => {
  const { page } = session;
  await shown(page, 'tab-history').click();
  await shown(page, 'history-seg-trades').click();
  await shown(page, 'trades-closed').click();
  for (const id of seeded.trades) await shown(page, `trade-row-${id}`).waitFor(WAIT);
  await check(page, 'trades');

  // Only a later page carries a cursor, so the first page's request is not counted.
  const cursors: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/payments?limit=20&cursor=')) cursors.push(r.url());
  });
  await shown(page, 'history-seg-payments').click();
  await shown(page, 'history-filter-all').click();
  await waitForRows(page, 20);
  const now = stack.control.now();
  // Newest first, the 20 rows are 9 of today, 8 of yesterday and 3 of the first day, so all three
  // headings belong to the first page and 5 rows are left for the second.
  for (const heading of ['Today', 'Yesterday', dateHeading(seeded.firstDayMs, now)]) {
    await page.getByRole('heading', { name: heading, exact: true }).first().waitFor(WAIT);
  }
  assert.equal(cursors.length, 0, 'twenty rows fill the screen: nothing loads by itself');
  await check(page, 'payments');

  const list = shown(page, 'history-payments-list');
  const box = await list.boundingBox();
  assert.ok(box);
  // Wheel events go to whatever lies under the pointer, so it has to rest on the list.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Scrolls until all 25 rows are there, at most eight times, so a page that never loads fails in
  // the wait below and not in an endless loop.
  for (let i = 0; i < 8 && (await rowCount(page)) < 25; i += 1) {
    await page.mouse.wheel(0, 1_500);
    await page.waitForTimeout(150);
  }
  await waitForRows(page, 25);
  // Further scrolling at the very end must not ask for the second page again; the count below
  // would show it.
  for (let i = 0; i < 3; i += 1) {
    await page.mouse.wheel(0, 1_500);
    await page.waitForTimeout(150);
  }
  assert.equal(cursors.length, 1, 'the second page, once');

  await shown(page, 'history-filter-deposits').click();
  // 15 deposits, and 10 withdrawals after the next filter, each fit in one page of 20, so no
  // scrolling is needed.
  await waitForRows(page, seeded.deposits.length, 'history-tx-d:');
  assert.equal(await page.locator('[data-testid^="history-tx-w:"]').count(), 0);
  await shown(page, 'history-filter-withdrawals').click();
  await waitForRows(page, seeded.withdrawals.length, 'history-tx-w:');
  assert.equal(await page.locator('[data-testid^="history-tx-d:"]').count(), 0);
});

test('a held withdrawal cancels from its sheet and the money comes back; a paid one shows its four steps; the reference copies', async () => {
  const { page } = session;
  const heldKey = `w:${seeded.held}`;
  // Read while the withdrawal is held, so its 70,000 is already taken off; cancelling must raise
  // the figure by exactly that.
  const before = (await restOk('/api/v1/wallet')).withdrawable as number;
  // The list still stands on the withdrawals filter left by the previous test, where both this row
  // and the paid one are shown.
  await shown(page, `history-tx-${heldKey}`).click();
  await shown(page, `payment-detail-${heldKey}`).waitFor(WAIT);
  await shown(page, 'payment-detail-status').getByText('On hold').waitFor(WAIT);
  await shown(page, 'payment-detail-hold').waitFor(WAIT);
  assert.equal(await shown(page, 'timeline-requested').getAttribute('aria-label'), 'Requested. Balance reserved for this payout. Done');
  assert.equal(await shown(page, 'timeline-review').getAttribute('aria-label'), 'In review. We check the payout details against your verified name. In progress');
  await checkSheet(page, 'sheet-held');

  await shown(page, 'payment-cancel').click();
  await shown(page, 'confirm-action').click();
  await shown(page, 'payment-detail-status').getByText('Cancelled').waitFor(WAIT);
  assert.equal(
    await shown(page, 'timeline-cancelled').getAttribute('aria-label'),
    'Cancelled. You cancelled. The full amount was returned to your balance. Ended',
  );
  assert.equal(await page.getByTestId('payment-cancel').count(), 0);
  assert.equal((await restOk('/api/v1/wallet')).withdrawable, before + 70_000);
  await closeSheet(page, `payment-detail-${heldKey}`);

  const paidKey = `w:${seeded.paid}`;
  await shown(page, `history-tx-${paidKey}`).click();
  await shown(page, `payment-detail-${paidKey}`).waitFor(WAIT);
  await sheetAtRest(page, shown(page, `payment-detail-${paidKey}`));
  await shown(page, 'payment-detail-status').getByText('Paid').waitFor(WAIT);
  assert.equal(await page.getByTestId('timeline-dot-done').filter({ visible: true }).count(), 4);
  assert.equal(await shown(page, 'timeline-paid').getAttribute('aria-label'), 'Paid. Sent to your payout details. Done');
  await shown(page, 'payment-copy-reference').click();
  await page.getByText('Reference copied').first().waitFor(WAIT);
  // The reference is "WD-" and the first eight characters of the id in capitals: an id starting
  // 3f2a9c1e gives WD-3F2A9C1E.
  assert.equal(await page.evaluate('navigator.clipboard.readText()'), `WD-${seeded.paid.slice(0, 8).toUpperCase()}`);
  await closeSheet(page, `payment-detail-${paidKey}`);
});

test('the history and the sheets in Hindi', async () => {
  const { page } = session;
  // The earlier held withdrawal was cancelled, so a new one is needed for the cancel button. Made
  // before the reload, it is in the freshly loaded first page.
  const held = await withdraw([]);
  await relaunch(page, 'hi');
  await shown(page, 'tab-history').click();
  await shown(page, 'history-seg-payments').click();
  await waitForRows(page, 20);
  await check(page, 'payments-hindi');
  await shown(page, 'history-seg-trades').click();
  await shown(page, 'trades-closed').click();
  await check(page, 'trades-hindi');

  const key = `d:${seeded.lastDeposit}`;
  await openInApp(page, `/history?tx=${key}`);
  await shown(page, `payment-detail-${key}`).waitFor(WAIT);
  await checkSheet(page, 'sheet-deposit-hindi');
  await closeSheet(page, `payment-detail-${key}`);
  await shown(page, `history-tx-w:${held}`).click();
  await shown(page, 'payment-cancel').waitFor(WAIT);
  await checkSheet(page, 'sheet-held-hindi');
  await closeSheet(page, `payment-detail-w:${held}`);
  // Covers the states of all tests above, not just the Hindi ones; the findings are printed in
  // full as the message.
  assert.deepEqual(found, [], JSON.stringify(found, null, 1));
  assert.deepEqual(hugged, []);
  assert.deepEqual(session.problems, []);
});
