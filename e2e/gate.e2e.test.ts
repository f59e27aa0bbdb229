// The server's gate: maintenance and its lifting, blocked with its retry, a minimum version above the build.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { EXPECTED_STATUS, PIN, onTradeTab, signedInSession, typePin, waitForCover, waitForPath, type Engine, type SignedInSession } from './app';
import type { Session } from './browser';
import type { Stack } from './stack';

let signedIn: SignedInSession;
let stack: Stack;
let session: Session;
let engine: Engine;

before(async () => {
  signedIn = await signedInSession({
    // The gate's refusals are answers the browser reports as failed loads.
    ignoreConsole: [EXPECTED_STATUS(403, 426, 503)],
    // The maintenance screen asks again every 30 s: the page's clock is moved on instead of waited for.
    clock: true,
  });
  ({ stack, session, engine } = signedIn);
});

after(async () => {
  await signedIn?.close();
});

test('maintenance: the next request meets the gate and shows the maintenance screen; lifted, the user is back in', async () => {
  const { page } = session;
  stack.control.setGate('maintenance');
  // The engine's reconnect asks for a ticket, which the gate answers.
  stack.control.dropEngineConnections();
  await waitForPath(page, '/maintenance');
  await page.getByTestId('gate-maintenance').getByText("We'll be right back").waitFor();
  await session.screenshot('maintenance');

  stack.control.setGate('ok');
  await page.clock.fastForward(30_000);
  await onTradeTab(page);
  await engine.authed(2);
  assert.deepEqual(session.problems, []);
});

test('blocked: the retry keeps the screen while refused, and lets the user back in once the block is gone', async () => {
  const { page } = session;
  stack.control.setGate('blocked', 'vpn_blocked');
  stack.control.dropEngineConnections();
  await waitForPath(page, '/blocked');
  await page.getByTestId('gate-blocked').waitFor();
  await session.screenshot('blocked');

  await page.getByTestId('gate-retry').click();
  await page.getByTestId('gate-retry').getByText('Retry').waitFor();
  assert.equal(new URL(page.url()).pathname, '/blocked');

  stack.control.setGate('ok');
  await page.getByTestId('gate-retry').click();
  await onTradeTab(page);
  await engine.authed(3);
  assert.deepEqual(session.problems, []);
});

test('a minimum version above the build: the update-required screen, over the lock, opening only the own download link', async () => {
  const { page, context } = session;
  // A link that, glued onto the API base, would name another host.
  stack.control.setAppConfig({ minVersion: '9.0.0', apkUrl: '.elsewhere.example/download/app' });
  await page.reload();
  await waitForPath(page, '/update-required');
  await page.getByText('Update to keep trading').waitFor();
  await page.getByText('You have').waitFor();
  await page.getByText('9.0.0').waitFor();
  // The cover that went up for the lock, until the configuration arrived, lingers its 400 ms.
  await waitForCover(page, false);
  await session.screenshot('update-required');

  const opened = context.waitForEvent('page');
  await page.getByTestId('gate-update-now').click();
  const download = await opened;
  await download.waitForLoadState('domcontentloaded').catch(() => undefined);
  assert.equal(download.url(), `${stack.url}/download/app`);
  await download.close();

  stack.control.setAppConfig({ minVersion: '0.0.0', apkUrl: '/download/app' });
  await page.reload();
  await waitForPath(page, '/lock');
  await typePin(page, PIN);
  await onTradeTab(page);
  assert.deepEqual(session.problems, []);
});
