/*
 * Loads the app in a browser against a server of its own and checks that its root text appears
 * within 20 s, takes a picture, and expects the session to have recorded no problems.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { openBrowser, type Session } from './browser';
import { startStatic, type Stack } from './stack';

let stack: Stack;
let session: Session;

before(async () => {
  stack = await startStatic();
  session = await openBrowser();
});

after(async () => {
  await session?.close();
  await stack?.close();
});

test('the app opens and renders its root screen', async () => {
  const { page } = session;
  await page.goto(stack.url);
  await page.getByText('Korvane').first().waitFor({ timeout: 20000 });
  await session.screenshot('start');
  assert.deepEqual(session.problems, []);
});
