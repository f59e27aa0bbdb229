// Changing the PIN of an app lock that is on: proof by the old PIN, the new PIN twice, and the
// new PIN unlocking the app after a reload.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { signedInSession, typePin, type SignedInSession, openInApp } from './app';
import type { Session } from './browser';

let signedIn: SignedInSession;
let session: Session;

const WAIT = { timeout: 20_000 };

before(async () => {
  signedIn = await signedInSession({ pin: '1111' });
  session = signedIn.session;
});

after(async () => {
  await signedIn?.close();
});

/**
 * Opens a route inside the running app: a typed address reloads it, and a reload locks it. No screen
 * links to the security settings yet, so this plays a browser "forward" to the route: the router turns
 * a forward step onto an entry it knows, but with a new address, into a navigation.
 */

test('with a PIN lock on, the PIN changes after a proof by the old one and unlocks after a reload', async () => {
  const { page } = session;
  await openInApp(page, '/account/security');
  await page.getByTestId('security-method').getByText('PIN').waitFor(WAIT);
  await page.getByTestId('security-change-pin').click();

  // The proof: the old PIN.
  await page.getByText('Enter your current PIN to continue.').waitFor(WAIT);
  await typePin(page, '1111');

  // The new PIN, twice.
  await page.getByText('Choose a PIN you will remember. You enter it when you open the app.').waitFor(WAIT);
  await typePin(page, '2468');
  await page.getByText('Enter the PIN again').waitFor(WAIT);
  await typePin(page, '2468');
  await page.getByText('PIN saved').waitFor(WAIT);
  await page.getByTestId('security-change-pin').waitFor(WAIT);
  await session.screenshot('security-pin-changed');

  // A cold start locks the app; the old PIN no longer opens it, the new one does.
  await page.reload();
  await page.getByTestId('lock-greeting').waitFor(WAIT);
  await typePin(page, '1111');
  await page.getByTestId('lock-message').getByText('Wrong PIN. 4 tries left.').waitFor(WAIT);
  await typePin(page, '2468');
  await page.getByTestId('trade-screen').waitFor(WAIT);

  assert.deepEqual(session.problems, []);
});
