// The offline strip follows the engine connection's failures in a row.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { EXPECTED_STATUS, signedInSession, type Engine, type SignedInSession } from './app';
import type { Session } from './browser';
import type { Stack } from './stack';

let signedIn: SignedInSession;
let stack: Stack;
let session: Session;
let engine: Engine;

before(async () => {
  signedIn = await signedInSession({ ignoreConsole: [EXPECTED_STATUS(500)] });
  ({ stack, session, engine } = signedIn);
});

after(async () => {
  await signedIn?.close();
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
