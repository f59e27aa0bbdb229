// Registration, lock set-up, cold start behind the lock, and five wrong PINs.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { PIN, coverUp, logIn, newUser, onTradeTab, openedSession, registerToTrade, typePin, waitForCover, waitForPath, watchEngine, type OpenedSession } from './app';
import type { Session } from './browser';
import type { Stack } from './stack';

let opened: OpenedSession;
let stack: Stack;
let session: Session;
const user = newUser();

before(async () => {
  opened = await openedSession();
  ({ stack, session } = opened);
});

after(async () => {
  await opened?.close();
});

test('a fresh start reaches the login; register, set up a PIN, land on the trade tab with the engine authed', async () => {
  const { page } = session;
  const engine = watchEngine(page);
  await page.goto(stack.url);
  await waitForPath(page, '/login');
  await page.getByTestId('login-submit').waitFor();
  await session.screenshot('login');

  // "Back to log in" returns to the login's own history entry rather than pushing a second one.
  const loginEntry = await page.evaluate('history.state && history.state.id');
  await page.getByTestId('login-forgot').click();
  await waitForPath(page, '/forgot');
  await page.getByTestId('forgot-login').click();
  await waitForPath(page, '/login');
  assert.equal(await page.evaluate('history.state && history.state.id'), loginEntry);

  // The login typed as an address: Back from the trade tab later lands on this page's first entry,
  // where the router restores the navigation from the address and the app's root mounts again.
  await page.goto(`${stack.url}/login`);
  await waitForPath(page, '/login');
  await registerToTrade(page, engine, { user, shoot: (name) => session.screenshot(name) });
  // The engine answered "authed", so it saw the "auth" with the ticket.
  assert.ok(engine.sent.includes('auth'));
  assert.equal(engine.sent.indexOf('auth'), 0);
  await page.getByTestId('tab-trade').waitFor();
  await session.screenshot('trade-tab');

  // Back from the trade tab meets no gate screen: the sign-in and lock set-up behind it lead on to the
  // trade tab, and the app does not lock as if it had started again.
  await page.goBack();
  await page.waitForTimeout(1500);
  await onTradeTab(page);
  assert.equal(await page.getByTestId('pin-pad').count(), 0);
  assert.deepEqual(session.problems, []);
});

test('a reload is a cold start: the lock, behind the cover until it is there; the PIN unlocks', async () => {
  const { page } = session;
  const engine = watchEngine(page);
  await page.reload();
  await waitForPath(page, '/lock');
  await page.getByTestId('pin-pad').waitFor();
  await waitForCover(page, false);
  await session.screenshot('lock');
  // Locked: the engine connection does not run.
  assert.equal(engine.sent.length, 0);

  await typePin(page, PIN);
  await onTradeTab(page);
  await engine.authed();
  assert.equal(await coverUp(page), false);
  assert.deepEqual(session.problems, []);
});

test('five wrong PINs sign the user out to the login and reset the lock', async () => {
  const { page } = session;
  await page.reload();
  await waitForPath(page, '/lock');
  for (let i = 1; i <= 4; i++) {
    await typePin(page, '0000');
    await page.getByTestId('lock-message').getByText(i === 4 ? 'Wrong PIN. 1 try left.' : `Wrong PIN. ${5 - i} tries left.`).waitFor();
  }
  await session.screenshot('lock-wrong-pin');
  await typePin(page, '0000');
  await waitForPath(page, '/login');
  await page.getByTestId('login-submit').waitFor();

  // The same user signing in again finds no lock: the set-up is offered.
  await logIn(page, user);
  await waitForPath(page, '/lock-setup');
  await page.getByTestId('lock-skip').click();
  await onTradeTab(page);
  assert.deepEqual(session.problems, []);
});
