// The login screen's language switch.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openedSession, waitForPath, type OpenedSession } from './app';
import type { Session } from './browser';
import type { Stack } from './stack';

/**
 * One browser session serves the whole test: the hooks fill these three, and `opened` is kept
 * beside its parts because it holds `close()`.
 */
let opened: OpenedSession;
let stack: Stack;
let session: Session;

before(async () => {
  opened = await openedSession();
  ({ stack, session } = opened);
});

after(async () => {
  // If `openedSession()` throws, `opened` is still undefined; the `?.` keeps a second error from
  // joining the first.
  await opened?.close();
});

/**
 * One character of the block is enough to match, so a Hindi text with Latin letters or digits in
 * it passes too.
 */
const DEVANAGARI = /[\u0900-\u097F]/;

// The sign-in links open their screen on top of the stack, so the screens below stay in the page.
const shown = (page: Session['page'], testID: string) => page.getByTestId(testID).filter({ visible: true });

test('switching to Hindi sets the login screen in Devanagari, and the choice outlives a reload', async () => {
  const { page } = session;
  await page.goto(stack.url);
  await waitForPath(page, '/login');
  await page.getByText('Log in', { exact: true }).first().waitFor();

  await shown(page, 'language-switch-hi').click();
  const title = page.getByRole('heading').filter({ visible: true });
  await title.getByText('लॉग इन करें').waitFor();
  await session.screenshot('login-hindi');

  // `allInnerTexts()` reads at once without waiting, so it must come after the wait for the Hindi
  // title; before it, the texts could still be English.
  const texts = await page.locator('[data-testid="login-submit"], [role="heading"], [data-testid="login-forgot"]').allInnerTexts();
  for (const text of texts) assert.match(text, DEVANAGARI, text);
  // The right words could still be drawn in a fallback face, so the family that the computed style
  // asks for is checked separately.
  const face = await title.evaluate((el) => getComputedStyle(el).fontFamily);
  assert.match(face, /AnekDevanagari/);

  // A reload drops whatever the page held in memory, so a Hindi heading after it shows the choice
  // was stored.
  await page.reload();
  await waitForPath(page, '/login');
  await page.getByRole('heading').filter({ visible: true }).getByText('लॉग इन करें').waitFor();

  await shown(page, 'login-register').click();
  await waitForPath(page, '/register');
  await page.getByRole('heading').filter({ visible: true }).getByText('खाता बनाएँ').waitFor();
  await session.screenshot('register-hindi');

  await shown(page, 'register-login').click();
  await waitForPath(page, '/login');
  await shown(page, 'login-forgot').click();
  await waitForPath(page, '/forgot');
  await shown(page, 'forgot-email').fill('asha@example.com');
  await shown(page, 'forgot-submit').click();
  await shown(page, 'forgot-sent').waitFor();
  assert.match(await shown(page, 'forgot-sent').innerText(), DEVANAGARI);
  await session.screenshot('forgot-sent-hindi');

  await shown(page, 'forgot-login').click();
  await waitForPath(page, '/login');
  await shown(page, 'language-switch-en').click();
  await page.getByRole('heading').filter({ visible: true }).getByText('Log in').waitFor();
  assert.deepEqual(session.problems, []);
});
