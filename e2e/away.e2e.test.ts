// Time away: the privacy cover while hidden, and the lock after five minutes.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { PIN, coverUp, onTradeTab, setHidden, signedInSession, typePin, waitForCover, waitForPath, watchEngine, type SignedInSession } from './app';
import type { Session } from './browser';

let signedIn: SignedInSession;
let session: Session;

before(async () => {
  // The lock measures time away on the page's clock, which the tests move on.
  signedIn = await signedInSession({ clock: true });
  session = signedIn.session;
});

after(async () => {
  await signedIn?.close();
});

test('hidden with the lock on, the app is covered; back within five minutes it is not locked', async () => {
  const { page } = session;
  await setHidden(page, true);
  await waitForCover(page, true);
  await session.screenshot('privacy-cover');
  await page.clock.fastForward('04:00');
  await setHidden(page, false);
  await waitForCover(page, false);
  assert.equal(new URL(page.url()).pathname, '/trade');
  assert.deepEqual(session.problems, []);
});

test('away for more than five minutes: back, the lock shows behind the cover, which then drops', async () => {
  const { page } = session;
  await setHidden(page, true);
  await waitForCover(page, true);
  await page.clock.fastForward('05:01');
  await setHidden(page, false);
  // No gap: the cover stays up from the return until the unlock screen is there.
  assert.equal(await coverUp(page), true);
  await waitForPath(page, '/lock');
  await waitForCover(page, false);
  await page.getByTestId('pin-pad').waitFor();
  await session.screenshot('lock-after-away');

  const engine = watchEngine(page);
  await typePin(page, PIN);
  await onTradeTab(page);
  await engine.authed();
  assert.deepEqual(session.problems, []);
});
