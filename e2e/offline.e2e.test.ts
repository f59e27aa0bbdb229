// The offline strip follows the engine connection's failures in a row.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { EXPECTED_STATUS, newUser, onTradeTab, register, setUpPin, watchEngine } from './app';
import { openBrowser, type Session } from './browser';
import { startStack, type Stack } from './stack';

let stack: Stack;
let session: Session;
let engine: ReturnType<typeof watchEngine>;

before(async () => {
  stack = await startStack();
  session = await openBrowser({ ignoreConsole: [EXPECTED_STATUS(500)] });
  engine = watchEngine(session.page);
  await session.page.goto(stack.url);
  await register(session.page, newUser());
  await setUpPin(session.page);
  await onTradeTab(session.page);
  await engine.authed();
});

after(async () => {
  await session?.close();
  await stack?.close();
});

test('the engine connection failing twice in a row shows the offline strip; reconnected, it hides', async () => {
  const { page } = session;
  const strip = page.getByTestId('offline-banner');
  assert.equal(await strip.count(), 0);

  // The socket goes, and the next attempt fails at its ticket request. (A dropped HTTP connection would
  // not do: the browser sends the request again by itself.)
  stack.control.addFault({ path: '/api/auth/ws-ticket', method: 'POST', kind: 'error', status: 500, times: 1 });
  stack.control.dropEngineConnections();
  await strip.waitFor({ state: 'visible', timeout: 10_000 });
  await strip.getByText('No connection — reconnecting…').waitFor();
  await session.screenshot('offline-strip');

  await engine.authed(2);
  await strip.waitFor({ state: 'detached', timeout: 10_000 });
  assert.deepEqual(session.problems, []);
});
