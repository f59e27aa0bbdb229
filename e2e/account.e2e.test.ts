// The account tab against the reference server: the hub and its screens, the demo reset, the currency
// switch, the display name, the language, help and support, and logging out.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { closeSheetByBackdrop, openInApp, openedSession, registerToTrade, sheetAtRest, waitForPath, watchEngine, type OpenedSession, type User } from './app';
import type { Session } from './browser';
import type { Stack } from './stack';

const WAIT = { timeout: 15_000 };
/**
 * One Devanagari character is enough to match, so texts that also hold digits or Latin names pass.
 */
const DEVANAGARI = /[\u0900-\u097F]/;

/**
 * Set once in `before` and shared by the tests, which run in file order on one page and build on
 * each other's state: the name, the live account, the currency and finally the logout.
 */
let opened: OpenedSession;
let stack: Stack;
let session: Session;
let page: Page;
let user: User;
/**
 * Empty until a bootstrap answer has been read; the response listener and the wait in `before`
 * both test for that.
 */
let demoId = '';

before(async () => {
  opened = await openedSession();
  ({ stack, session } = opened);
  page = session.page;
  // Read by the app at start and then kept fresh for minutes, so it is set first.
  stack.control.setAppConfig({ support: { whatsapp: null, telegram: ' https://t.me/korvane_help ' } });
  // Both this watcher and the response listener below are attached before `goto`, so the first
  // socket and the first bootstrap are not missed.
  const engine = watchEngine(page);
  // The first bootstrap names the demo account that the control calls address.
  page.on('response', (r) => {
    if (demoId === '' && r.url().includes('/api/v1/bootstrap') && r.status() === 200) {
      // Reading the body can fail, for instance when the page moves on. The rejection is swallowed
      // and `demoId` stays empty, so a later bootstrap can still fill it.
      r.json().then(
        (b: { accounts: { id: string; type: string }[] }) => {
          demoId = b.accounts.find((a) => a.type === 'DEMO')?.id ?? '';
        },
        () => undefined,
      );
    }
  });
  await page.goto(stack.url);
  user = await registerToTrade(page, engine);
  // The hub reads the bootstrap.
  await toHub();
  // The listener fills `demoId` on its own time, so this polls for up to 100 × 100 ms, about 10
  // seconds, before the assertion gives a clear failure.
  for (let i = 0; i < 100 && demoId === ''; i += 1) await page.waitForTimeout(100);
  assert.ok(demoId, 'the bootstrap named a demo account');
});

after(async () => {
  // `opened` is still unset if `openedSession` threw, and in that case it has already closed the
  // stack itself.
  await opened?.close();
});

const shown = (testID: string) => page.getByTestId(testID).filter({ visible: true });
/**
 * Accepts the English or the Hindi label, because the same helper is used after the language
 * switch. The anchors keep out longer names that merely contain the word.
 */
const backButton = () => page.getByRole('button', { name: /^(Back|वापस)$/ }).filter({ visible: true }).first();
const back = () => backButton().click();

/**
 * Presses the tab bar, so it needs a screen that shows it; that is why tests step back out of a
 * screen before they end.
 */
async function toHub(): Promise<void> {
  await page.getByTestId('tab-account').click();
  await shown('tab-title-account').waitFor(WAIT);
  await waitForPath(page, '/account');
}

/**
 * `action` must be the button's whole label in the current language. Waiting until the dialog is
 * detached keeps the next click from landing on it.
 */
async function confirmDialog(action: string): Promise<void> {
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor(WAIT);
  await dialog.getByRole('button', { name: action, exact: true }).click();
  await dialog.waitFor({ state: 'detached', ...WAIT });
}

const toast = (text: string) => page.getByText(text, { exact: true }).first().waitFor(WAIT);

test('the hub shows the user, and each row opens its screen and comes back', async () => {
  await toHub();
  // This is the name `newUser` registers with; the display name test further down changes it, so
  // this check has to come earlier.
  await shown('account-identity').getByText('Asha Verma').waitFor(WAIT);
  assert.equal(await shown('account-kyc-tag').innerText(), 'KYC not done');
  assert.match(await shown('account-row-security').innerText(), /PIN/);
  await session.screenshot('account-hub-en');

  const rows: [string, string][] = [
    ['account-row-profile', '/account/profile'],
    ['account-row-currency', '/account/currency'],
    ['account-row-notifications', '/account/notifications'],
    ['account-row-security', '/account/security'],
    ['account-row-language', '/account/language'],
    ['account-row-support', '/account/support'],
  ];
  for (const [row, path] of rows) {
    await shown(row).click();
    await waitForPath(page, path);
    // The rows return by the screen's own back button, while the blocks below use the browser's
    // history, so both ways back are exercised.
    await back();
    await waitForPath(page, '/account');
    await shown('account-identity').waitFor(WAIT);
  }
  for (const block of ['account-identity', 'account-verify-card']) {
    await shown(block).click();
    await waitForPath(page, '/account/verify');
    await page.goBack();
    await waitForPath(page, '/account');
  }
});

test('every screen with a back header has its back button at one place, 20 px in and 8 px down', async () => {
  const paths = [
    '/account/profile',
    '/account/currency',
    '/account/language',
    '/account/support',
    '/account/notifications',
    '/account/security',
    '/account/verify',
    '/account/kyc-details',
    '/payments/deposit',
    '/payments/withdraw',
  ];
  // Collected rather than asserted one by one, so a failure lists each misplaced path with its
  // position.
  const misplaced: string[] = [];
  for (const path of paths) {
    await openInApp(page, path);
    await waitForPath(page, path);
    if (path === '/payments/deposit') {
      // The amount sheet opens by itself; it is closed, so nothing of it stays over the tabs after.
      await sheetAtRest(page, shown('keypad-done'));
      await shown('keypad-done').click();
      await page.getByTestId('keypad-done').waitFor({ state: 'hidden', ...WAIT });
    }
    await backButton().waitFor(WAIT);
    const box = await backButton().boundingBox();
    assert.ok(box, path);
    // Half a pixel of slack on each axis: (20.4, 8) passes, while (20, 9) is listed.
    if (Math.abs(box.x - 20) > 0.5 || Math.abs(box.y - 8) > 0.5) misplaced.push(`${path}: (${box.x}, ${box.y})`);
    // Returns to the trade entry that `openInApp` navigated from. The next round starts by
    // pressing the tabs, so the tab bar must be back first.
    await page.goBack();
    await shown('bottom-nav').waitFor(WAIT);
  }
  assert.deepEqual(misplaced, []);
  await toHub();
});

/**
 * Set by the demo reset test and needed by the currency test, which therefore cannot run alone.
 */
let liveId: string | null = null;

test('the demo reset brings a changed demo balance back to its start', async () => {
  // Told over the engine connection, so the card shows it without a fetch.
  stack.control.setBalances({ accountId: demoId, realBalance: 1234567, bonusBalance: 0 });
  // Shows once the reset has the bootstrap read again.
  liveId = stack.control.setLiveAccess({ email: user.email, granted: true, realBalance: 1234567, bonusBalance: 50 }).accountId;
  await toHub();
  await shown('account-row-currency').click();
  // Amounts are held in hundredths: 1234567 shows as ₹12,345.67. The grouping is Indian, hence
  // ₹1,00,000.00 for the starting balance after the reset.
  await shown('currency-row-demo').getByText('₹12,345.67', { exact: true }).waitFor(WAIT);
  await back();
  await shown('account-row-reset-demo').click();
  await session.screenshot('account-reset-dialog-en');
  await confirmDialog('Reset');
  await toast('Demo balance reset');
  await shown('account-row-currency').click();
  await shown('currency-row-demo').getByText('₹1,00,000.00', { exact: true }).waitFor(WAIT);
  await back();
});

test('the live account switches to dollars, bonus included, and offers the switch back', async () => {
  // The constant lets the assertion narrow the type to a string, and the assertion fails early if
  // the reset test did not grant live access.
  const accountId = liveId;
  assert.ok(accountId);
  await toHub();
  await shown('account-row-currency').click();
  await waitForPath(page, '/account/currency');
  // The rupee figure is 1234567 + 50 = 1234617, or ₹12,346.17. At 100 rupees to the dollar that
  // sum would give $123.46, but the parts are rounded separately: 12345.67 to 12346 cents and 0.5
  // to 1, together 12347, or $123.47.
  await shown('currency-preview-LIVE').getByText('₹12,346.17 becomes about $123.47').waitFor(WAIT);
  await session.screenshot('account-currency-en');
  await shown('currency-switch-LIVE').click();
  await session.screenshot('account-currency-dialog-en');
  await confirmDialog('Switch to USD');
  await toast('Switched to USD');
  const card = shown('currency-row-live');
  await card.getByText('$123.47', { exact: true }).waitFor(WAIT);
  assert.equal(await shown('currency-current-LIVE').innerText(), 'USD');
  await shown('currency-switch-LIVE').getByText('Switch to INR').waitFor(WAIT);
  // Real and bonus converted each on its own: 12346 and 1 cents.
  const held = stack.control.setBalances({ accountId });
  // Called without amounts, `setBalances` serves as a read here, so the two parts are checked on
  // the server and not only as the sum the card shows.
  assert.deepEqual([held.realBalance, held.bonusBalance], [12346, 1]);
  await back();
  assert.match(await shown('account-row-currency').innerText(), /USD/);
});

test('a display name with blanks around it is saved trimmed', async () => {
  await toHub();
  await shown('account-row-profile').click();
  await waitForPath(page, '/account/profile');
  await shown('profile-nickname').fill('  Raj  ');
  await session.screenshot('account-profile-en');
  await shown('profile-save').click();
  await toast('Profile saved');
  // `getAttribute` does not retry until the value fits, so the toast has to be awaited first.
  assert.equal(await shown('profile-save').getAttribute('aria-disabled'), 'true');
  await back();
  await shown('account-identity').getByText('Raj', { exact: true }).waitFor(WAIT);
});

test('in Hindi every account screen and the ticket sheet read in Devanagari, and the server is told', async () => {
  // The toasts of the earlier steps go first, so the pictures show the screens.
  await page.waitForTimeout(3_600);
  await toHub();
  await shown('account-row-language').click();
  await waitForPath(page, '/account/language');
  await session.screenshot('account-language-en');
  // The wait is set up before the click and awaited after it; started later, it could miss the
  // request.
  const told = page.waitForRequest((r) => r.method() === 'PATCH' && r.url().endsWith('/api/v1/account/preferences'), WAIT);
  await shown('language-hi').click();
  assert.deepEqual((await told).postDataJSON(), { locale: 'hi' });
  // A locator is looked up anew at each use, so this one finds the heading after the language has
  // changed.
  const heading = page.getByRole('heading').filter({ visible: true }).first();
  await heading.getByText('भाषा').waitFor(WAIT);
  // Checks the font family the style asks for, which does not by itself show that the font has
  // loaded.
  assert.match(await heading.evaluate((el) => getComputedStyle(el).fontFamily), /AnekDevanagari/);
  await session.screenshot('account-language-hi');
  await back();
  await waitForPath(page, '/account');
  assert.match(await shown('tab-title-account').innerText(), DEVANAGARI);
  await session.screenshot('account-hub-hi');
  for (const [row, path, name] of [
    ['account-row-profile', '/account/profile', 'profile'],
    ['account-row-currency', '/account/currency', 'currency'],
    ['account-row-support', '/account/support', 'support'],
  ] as const) {
    await shown(row).click();
    await waitForPath(page, path);
    const title = page.getByRole('heading').filter({ visible: true }).first();
    await title.waitFor(WAIT);
    assert.match(await title.innerText(), DEVANAGARI, path);
    await session.screenshot(`account-${name}-hi`);
    if (name === 'currency') {
      await shown('currency-switch-DEMO').click();
      await page.getByRole('alertdialog').waitFor(WAIT);
      assert.match(await page.getByRole('alertdialog').innerText(), DEVANAGARI);
      await session.screenshot('account-currency-dialog-hi');
      // Picked by position because its label is translated. The dialog is opened only to be read
      // and photographed.
      await page.getByRole('alertdialog').getByRole('button').first().click();
    }
    if (name === 'support') {
      await shown('support-new-ticket').click();
      await sheetAtRest(page, shown('support-send'));
      // Sending the untouched form brings up the problem text, so validation messages are checked
      // in Hindi too.
      await shown('support-send').click();
      await shown('support-subject-problem').waitFor(WAIT);
      assert.match(await shown('support-subject-problem').innerText(), DEVANAGARI);
      assert.match(await shown('support-send').innerText(), DEVANAGARI);
      await session.screenshot('account-ticket-sheet-hi');
      // The sheet lies over the screen, so it has to go before the back button is pressed.
      await closeSheetByBackdrop(page, page.getByTestId('support-send').filter({ visible: true }));
    }
    await back();
    await waitForPath(page, '/account');
  }
  await shown('account-logout').click();
  await page.getByRole('alertdialog').waitFor(WAIT);
  assert.match(await page.getByRole('alertdialog').innerText(), DEVANAGARI);
  await session.screenshot('account-logout-dialog-hi');
  // The first button leaves the user signed in, which the steps after it and the remaining tests
  // depend on.
  await page.getByRole('alertdialog').getByRole('button').first().click();
  // Back to English, because the tests that follow look for English texts such as "Ticket sent"
  // and "Log out".
  await shown('account-row-language').click();
  await shown('language-en').click();
  await page.getByRole('heading').filter({ visible: true }).first().getByText('Language').waitFor(WAIT);
  await back();
});

test('help and support: the chat link, the FAQ and a ticket', async () => {
  await toHub();
  await shown('account-row-support').click();
  await waitForPath(page, '/account/support');
  // Replaces `window.open` with a recorder, so the click opens no outside page and the address can
  // be read back. It lasts only until the page reloads, so nothing between here and the click may
  // load a new document.
  await page.evaluate(() => {
    (window as unknown as { opened: string[] }).opened = [];
    window.open = ((url: string) => {
      (window as unknown as { opened: string[] }).opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
  await shown('support-telegram').waitFor({ timeout: 30_000 });
  await shown('support-telegram').click();
  await page.waitForFunction(() => (window as unknown as { opened: string[] }).opened.length > 0, null, WAIT);
  // The configured link has a blank at each end and the opened one has none. Comparing the whole
  // list also shows that one click opened it just once.
  assert.deepEqual(await page.evaluate(() => (window as unknown as { opened: string[] }).opened), ['https://t.me/korvane_help']);
  await shown('support-faq-1').click();
  await shown('support-faq-2').click();
  // Both answers are expected after both clicks, so opening the second question must not close the
  // first.
  await shown('support-faq-1-answer').waitFor(WAIT);
  await shown('support-faq-2-answer').waitFor(WAIT);
  await session.screenshot('account-support-en');
  await shown('support-new-ticket').click();
  await sheetAtRest(page, shown('support-send'));
  await shown('support-send').click();
  await shown('support-subject-problem').waitFor(WAIT);
  await shown('support-body-problem').waitFor(WAIT);
  await session.screenshot('account-ticket-sheet-en');
  await shown('support-subject').fill('Deposit missing');
  await shown('support-body').fill('My UPI deposit has not arrived yet.');
  await shown('support-send').click();
  await toast('Ticket sent');
  // The id's ending is not known beforehand, so the row is found by its prefix. The user is new,
  // which leaves the ticket just sent as the one to expect.
  const row = page.locator('[data-testid^="support-ticket-"]').filter({ visible: true }).first();
  await row.waitFor(WAIT);
  // A missing label becomes an empty string and fails the match. The pattern stops after the
  // status, leaving the rest of the label open.
  assert.match((await row.getAttribute('aria-label')) ?? '', /^Deposit missing, Open, /);
  await back();
});

// Runs last because it ends the session that the other tests share.
test('log out, confirmed, goes to the sign-in screen and the server is told', async () => {
  await toHub();
  await shown('account-logout').click();
  await session.screenshot('account-logout-dialog-en');
  // Watched from before the confirmation, as the answer may arrive while the dialog is still
  // closing.
  const told = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/api/auth/logout'), WAIT);
  await confirmDialog('Log out');
  await waitForPath(page, '/login');
  assert.ok((await told).ok());
  // The session has been shared since `before`, so this covers problems recorded during the
  // earlier tests as well.
  assert.deepEqual(session.problems, []);
});
