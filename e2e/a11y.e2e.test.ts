// Every screen the flows reach, scanned by axe (WCAG 2 A and AA) in English and in Hindi, with the
// kit's states read back from the page by attribute.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { EXPECTED_STATUS, PIN, newUser, onTradeTab, register, typePin, waitForPath, watchEngine, openInApp, labelOffset, rowLineOffset } from './app';
import { scan, type Found } from './axe';
import { openBrowser, type Session } from './browser';
import { startStack, type Stack } from './stack';

const WAIT = { timeout: 20_000 };

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack?.close();
});

/**
 * Both locale tests share this list: `centred` and `besideIcon` add to it, and the test empties it
 * before its walk and checks it after, so one run reports each misplaced label instead of stopping
 * at the first.
 */
const offsets: string[] = [];
async function centred(page: Page, state: string, testID: string): Promise<void> {
  // A positive offset means the label sits below the middle. 0.62 is recorded as "en login-submit:
  // 0.62 px", while exactly 0.5 either way passes.
  const offset = await labelOffset(page, testID);
  if (Math.abs(offset) > 0.5) offsets.push(`${state} ${testID}: ${offset.toFixed(2)} px`);
}

async function besideIcon(page: Page, state: string, testID: string, line: 'title' | 'value'): Promise<void> {
  const offset = await rowLineOffset(page, testID, line);
  if (Math.abs(offset) > 0.5) offsets.push(`${state} ${testID} ${line}: ${offset.toFixed(2)} px from its icon`);
}

/**
 * Resolves to null when the attribute is missing, which fails the comparisons with a string below.
 */
const attr = (page: Page, testID: string, name: string) => page.getByTestId(testID).filter({ visible: true }).first().getAttribute(name);

/**
 * One ordered pass in which each step starts from the screen the last one left. It returns the
 * violations rather than asserting them, so a finding on an early screen does not hide later ones.
 */
async function walk(session: Session, locale: 'en' | 'hi'): Promise<Found[]> {
  const { page } = session;
  const found: Found[] = [];
  // Scans whatever is on the page at that moment, so callers first wait for the screen they mean.
  // `state` also names the screenshot and has to differ between calls.
  const at = async (state: string) => {
    // The page names its language, so a reader picks the voice for it.
    assert.equal(await page.evaluate('document.documentElement.lang'), locale, `${state}: page language`);
    found.push(...(await scan(page, `${locale} ${state}`)));
    await session.screenshot(`a11y-${locale}-${state}`);
  };
  const shown = (testID: string) => page.getByTestId(testID).filter({ visible: true });
  // Attached before the first load, because sockets opened earlier would not be recorded and
  // `authed` would time out.
  const engine = watchEngine(page);

  await page.goto(stack.url);
  await waitForPath(page, '/login');
  await shown('login-submit').waitFor(WAIT);
  assert.equal(await attr(page, `language-switch-${locale}`, 'aria-checked'), 'true');
  assert.equal(await attr(page, `language-switch-${locale === 'en' ? 'hi' : 'en'}`, 'aria-checked'), 'false');
  assert.equal(await attr(page, 'login-password', 'autocomplete'), 'current-password');
  await centred(page, locale, 'login-submit');
  await at('login');

  // Sent with both fields untouched, which is enough to bring up the error.
  await shown('login-submit').click();
  await shown('login-error').waitFor(WAIT);
  await at('login-error');

  await shown('login-register').click();
  await waitForPath(page, '/register');
  assert.equal(await attr(page, 'register-password', 'autocomplete'), 'new-password');
  await at('register');

  await shown('register-login').click();
  await waitForPath(page, '/login');
  await shown('login-forgot').click();
  await waitForPath(page, '/forgot');
  await at('forgot');
  await shown('forgot-email').fill('asha@example.com');
  await shown('forgot-submit').click();
  await shown('forgot-sent').waitFor(WAIT);
  await at('forgot-sent');

  // `register` begins by waiting for /login, so the walk has to leave the forgot screen first.
  await page.goto(`${stack.url}/login`);
  await register(page, newUser());
  await waitForPath(page, '/lock-setup');
  await page.getByTestId('lock-set-pin').waitFor(WAIT);
  await at('lock-setup');
  await page.getByTestId('lock-set-pin').click();
  // Only "25" of "2580" is typed, so the scan sees a half-entered PIN.
  await typePin(page, PIN.slice(0, 2));
  await at('lock-setup-pin');
  await typePin(page, PIN.slice(2));
  await page.getByTestId('lock-setup-heading').waitFor(WAIT);
  // Differs from the PIN just chosen, which makes this second entry a mismatch.
  await typePin(page, '0000');
  await page.waitForTimeout(300);
  await at('lock-setup-mismatch');
  // The mismatch starts the set-up over, so the PIN is typed twice more: once to choose it and
  // once to confirm it.
  await typePin(page, PIN);
  await page.getByText(locale === 'en' ? 'Enter the PIN again' : /./).first().waitFor(WAIT);
  await typePin(page, PIN);
  await onTradeTab(page);
  await engine.authed();
  await at('trade');

  for (const tab of ['payments', 'history', 'account'] as const) {
    await page.getByTestId(`tab-${tab}`).click();
    await page.getByTestId(`tab-title-${tab}`).waitFor(WAIT);
    assert.equal(await attr(page, `tab-${tab}`, 'aria-selected'), 'true', `${tab} tab selected`);
    assert.equal(await attr(page, 'tab-trade', 'aria-selected'), 'false', `trade tab not selected on ${tab}`);
    await at(tab);
  }
  // Rows of an icon, a title and a value: each line centred on the icon's middle.
  for (const row of ['account-row-profile', 'account-row-currency', 'account-row-language', 'account-row-support']) {
    await besideIcon(page, `${locale} account`, row, 'title');
  }
  await besideIcon(page, `${locale} account`, 'account-row-currency', 'value');
  await besideIcon(page, `${locale} account`, 'account-row-language', 'value');
  await page.getByTestId('tab-trade').click();
  await page.getByTestId('trade-screen').waitFor(WAIT);

  await openInApp(page, '/account/security');
  await shown('security-lock-switch').waitFor(WAIT);
  // The assertions that follow read each attribute once without retrying, so the switch has to be
  // enabled before them.
  await page.waitForFunction('document.querySelector(\'[data-testid="security-lock-switch"]\').getAttribute("aria-disabled") !== "true"', undefined, WAIT);
  assert.equal(await attr(page, 'security-lock-switch', 'role'), 'switch');
  assert.equal(await attr(page, 'security-lock-switch', 'aria-checked'), 'true');
  await at('security');

  // A typed address reloads the app and brings up the lock, which is wanted here, unlike with
  // `openInApp`.
  await page.goto(`${stack.url}/account/notifications`);
  // A timeout alone does not tell where the app ended up, so the failure takes a picture and adds
  // the address.
  await page.getByTestId('lock-greeting').waitFor(WAIT).catch(async (e) => {
    await session.screenshot(`a11y-${locale}-debug`);
    throw new Error(`${String(e)} at ${page.url()}`);
  });
  await at('lock');
  await typePin(page, '1111');
  await page.getByTestId('lock-message').waitFor(WAIT);
  await at('lock-wrong-pin');
  await typePin(page, PIN);
  await page.getByTestId('lock-greeting').waitFor({ state: 'detached', ...WAIT });
  // Unlocking may land on the trade tab instead of the address asked for. The screen is then
  // opened in the app, as another `goto` would lock it again.
  if (new URL(page.url()).pathname !== '/account/notifications') {
    await onTradeTab(page);
    await openInApp(page, '/account/notifications');
  }
  await waitForPath(page, '/account/notifications');
  await page.waitForTimeout(500);
  await at('notifications');

  await page.goto(`${stack.url}/trade`);
  await page.getByTestId('lock-greeting').waitFor(WAIT);
  await typePin(page, PIN);
  await onTradeTab(page);
  await openInApp(page, '/nowhere/at-all');
  await shown('gate-not-found').waitFor(WAIT);
  await centred(page, locale, 'gate-not-found-home');
  await at('not-found');
  await shown('gate-not-found-home').click();
  await waitForPath(page, '/trade');
  // The button replaces the screen: one tabs frame, not a second on top of the first.
  await page.waitForTimeout(500);
  // `count()` neither waits nor filters by visibility: the pause above gives a second frame time
  // to appear, and one hidden underneath would count too.
  assert.equal(await page.getByTestId('bottom-nav').count(), 1, 'one tabs frame after "Go to Trade"');
  await onTradeTab(page);

  // The gate changes before the connections drop, so whatever the app asks next already meets
  // maintenance.
  stack.control.setGate('maintenance');
  stack.control.dropEngineConnections();
  await waitForPath(page, '/maintenance');
  await shown('gate-maintenance').waitFor(WAIT);
  await at('maintenance');
  stack.control.setGate('blocked', 'vpn_blocked');
  // Jumps the page's clock 30 seconds ahead so the app's timers come due without a real wait. This
  // relies on the clock installed before the first load.
  await page.clock.fastForward(30_000);
  await waitForPath(page, '/blocked');
  await centred(page, locale, 'gate-retry');
  await at('blocked');
  stack.control.setGate('ok');
  await shown('gate-retry').click();
  await onTradeTab(page);

  stack.control.setAppConfig({ minVersion: '9.0.0', apkUrl: '/download/app' });
  await page.reload();
  await waitForPath(page, '/update-required');
  await shown('gate-update-now').waitFor(WAIT);
  await page.waitForTimeout(600);
  await centred(page, locale, 'gate-update-now');
  await at('update-required');
  // The stack outlives this walk, so the requirement is lifted again; otherwise the next locale
  // would start on the update screen.
  stack.control.setAppConfig({ minVersion: '0.0.0', apkUrl: '/download/app' });
  return found;
}

describe('accessibility scan', () => {
  for (const locale of ['en', 'hi'] as const) {
    test(`no WCAG 2 A/AA violation on any screen reached, in ${locale === 'en' ? 'English' : 'Hindi'}`, async () => {
      // The walk provokes these statuses on purpose, and the browser logs each as a failed load.
      const session = await openBrowser({ ignoreConsole: [EXPECTED_STATUS(400, 401, 403, 426, 503)] });
      try {
        await session.page.clock.install();
        // An init script runs on every page load, so it writes the locale only where none is
        // stored yet.
        if (locale === 'hi') {
          // The stored choice, before the app's first start.
          await session.context.addInitScript("if (!localStorage.getItem('kvn-prefs\\\\locale')) localStorage.setItem('kvn-prefs\\\\locale', 'hi');");
        }
        offsets.length = 0;
        const found = await walk(session, locale);
        assert.deepEqual(found, []);
        // Labels of both scripts centred by their body, within half a pixel.
        assert.deepEqual(offsets, []);
        assert.deepEqual(session.problems, []);
      } finally {
        // Only the browser is closed here; the stack serves both locales and stops in `after`.
        await session.close();
      }
    });
  }
});
