/*
 * Talks to running test servers over HTTP and engine sockets, from registration to the end of a
 * session. Most suites share one server whose time is moved by `advanceClock`, and a move stays in
 * force for the tests after it, so tests sign up their own users. The rate limit tests use up
 * their attempts and get a new server every time, and a test that needs a special setting starts
 * its own and closes it.
 */
import { randomUUID } from 'node:crypto';
import { ApiErrorSchema, validate } from '../src/domain';
import type { RunningServer } from './index';
import { EngineClient, call, demoAccountId, freshQuote, register, startTestServer } from './test/testkit';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

// The sign-in answer the app reads: a token and a user id, both texts.
function expectTokenResult(body: any): void {
  expect(typeof body.token).toBe('string');
  expect(body.token.length).toBeGreaterThanOrEqual(43); // 256 bits in base64url
  expect(typeof body.userId).toBe('string');
}

/**
 * An error reply carries its text twice, in `message` and in `error`; both must stay the same.
 */
function expectError(reply: { body: any }, code: string): void {
  expect(validate(ApiErrorSchema, reply.body).ok).toBe(true);
  expect(reply.body).toMatchObject({ code, resolved: false });
  expect(reply.body.message).toBe(reply.body.error);
}

describe('registration and sign-in', () => {
  test('register answers a token that works; login with the cleaned e-mail answers another', async () => {
    const r = await call(server, '/api/auth/register', {
      body: { name: '  Meera Iyer ', email: '  Meera.Iyer@Example.COM ', password: '  twelve chars  ' },
    });
    expect(r.status).toBe(201);
    expectTokenResult(r.body);
    expect((await call(server, '/api/v1/bootstrap', { token: r.body.token })).status).toBe(200);

    // The e-mail was trimmed and lowercased at registration, so the plain spelling finds the
    // account. The password is repeated exactly as sent, padding included.
    const login = await call(server, '/api/auth/login', { body: { email: 'meera.iyer@example.com', password: '  twelve chars  ' } });
    expect(login.status).toBe(200);
    expectTokenResult(login.body);
    expect(login.body.userId).toBe(r.body.userId);
    // A second sign-in starts a session of its own and does not hand out the first token again.
    expect(login.body.token).not.toBe(r.body.token);
  });

  // The last address has 244 + 11 = 255 characters, one too many. For the extra field no message
  // is given, so only the status and the error shape are checked there.
  test.each([
    ['a bad e-mail', { name: 'Asha Rao', email: 'not-an-email', password: 'correct horse battery' }, 'Enter a valid email address'],
    ['a short password', { name: 'Asha Rao', email: 'a@example.com', password: 'short' }, 'Use at least 12 characters'],
    ['an extra field', { name: 'Asha Rao', email: 'a@example.com', password: 'correct horse battery', admin: true }, undefined],
    ['an e-mail past 254 characters', { name: 'Asha Rao', email: `${'a'.repeat(244)}@example.in`, password: 'correct horse battery' }, 'Enter a valid email address'],
  ])('register refuses %s with the schema message', async (_label, body, message) => {
    const r = await call(server, '/api/auth/register', { body });
    expect(r.status).toBe(400);
    expectError(r, 'validation_error');
    if (message) expect(r.body.error).toBe(message);
  });

  test('a second registration of one e-mail is refused', async () => {
    const user = await register(server);
    // Name and password differ from the first account, so the e-mail alone causes the clash.
    const r = await call(server, '/api/auth/register', { body: { name: 'Someone Else', email: user.email, password: 'another password' } });
    expect(r.status).toBe(409);
    expectError(r, 'email_taken');
  });

  test('a wrong password and an unknown e-mail get the same refusal', async () => {
    const user = await register(server);
    const wrong = await call(server, '/api/auth/login', { body: { email: user.email, password: 'wrong password!' } });
    const unknown = await call(server, '/api/auth/login', { body: { email: 'nobody@example.com', password: 'wrong password!' } });
    for (const r of [wrong, unknown]) {
      expect(r.status).toBe(401);
      expectError(r, 'invalid_credentials');
    }
    // Equal bodies, not just equal codes: a difference in wording would tell a caller which
    // addresses have an account.
    expect(wrong.body).toEqual(unknown.body);
  });

  test('a password reset request answers the same for a known and an unknown address', async () => {
    const user = await register(server);
    const known = await call(server, '/api/auth/password-reset/request', { body: { email: user.email } });
    const unknown = await call(server, '/api/auth/password-reset/request', { body: { email: 'ghost@example.com' } });
    expect(known.status).toBe(200);
    expect(unknown.status).toBe(200);
    expect(known.body).toEqual(unknown.body);
  });

  test('Google sign-in is refused clearly when no verifier is set up', async () => {
    const r = await call(server, '/api/v1/auth/google/native', { body: { idToken: 'some-id-token' } });
    expect(r.status).toBe(501);
    expectError(r, 'google_unavailable');
  });

  test('with a verifier, Google sign-in answers token, userId and created, and finds the account again', async () => {
    const withGoogle = await startTestServer({
      // Stands in for Google's check: one token is good and gives a mixed-case e-mail, any other
      // gives null, which the route answers with 401.
      googleVerifier: async (idToken) => (idToken === 'good' ? { email: 'G.User@Example.com', name: 'G User' } : null),
    });
    // Closing in `finally` keeps a failed expectation from leaving this server running.
    try {
      const first = await call(withGoogle, '/api/v1/auth/google/native', { body: { idToken: 'good' } });
      expect(first.status).toBe(200);
      expectTokenResult(first.body);
      expect(first.body.created).toBe(true);
      const again = await call(withGoogle, '/api/v1/auth/google/native', { body: { idToken: 'good' } });
      // The same e-mail leads to the same user; `created` tells a first sign-in from a later one.
      expect(again.body).toMatchObject({ userId: first.body.userId, created: false });
      const refused = await call(withGoogle, '/api/v1/auth/google/native', { body: { idToken: 'bad' } });
      expect(refused.status).toBe(401);
      // A Google account has no password to sign in with.
      const login = await call(withGoogle, '/api/auth/login', { body: { email: 'g.user@example.com', password: 'any password here' } });
      expect(login.status).toBe(401);
    } finally {
      await withGoogle.close();
    }
  });
});

describe('tokens and tickets', () => {
  test('a missing, unknown or signed-out token is "unauthenticated"', async () => {
    const user = await register(server);
    expect((await call(server, '/api/v1/bootstrap')).body.code).toBe('unauthenticated');
    expect((await call(server, '/api/v1/bootstrap', { token: 'made-up' })).body.code).toBe('unauthenticated');
    const logout = await call(server, '/api/auth/logout', { method: 'POST', token: user.token });
    expect(logout.status).toBe(200);
    const after = await call(server, '/api/v1/bootstrap', { token: user.token });
    expect(after.status).toBe(401);
    expectError(after, 'unauthenticated');
  });

  test('an engine ticket opens one socket only', async () => {
    const user = await register(server);
    const t = await call(server, '/api/auth/ws-ticket', { method: 'POST', token: user.token });
    expect(t.status).toBe(200);
    expect(typeof t.body.ticket).toBe('string');

    const first = await EngineClient.open(server);
    first.send({ type: 'auth', token: t.body.ticket });
    // Waiting for `authed` makes sure the ticket is used up before the second socket sends it.
    await first.next((m) => m.type === 'authed');
    const second = await EngineClient.open(server);
    second.send({ type: 'auth', token: t.body.ticket });
    const refused = await second.next((m) => m.type === 'error');
    expect(refused.code).toBe('unauthenticated');
    // The error message comes first, then the socket is closed with 4001.
    expect((await second.closed).code).toBe(4001);
    first.close();
  });

  test('an engine ticket expires after 30 s', async () => {
    const user = await register(server);
    const t = await call(server, '/api/auth/ws-ticket', { method: 'POST', token: user.token });
    // One millisecond past the limit; the time that really passes only adds to it.
    server.control.advanceClock(30_001);
    const client = await EngineClient.open(server);
    client.send({ type: 'auth', token: t.body.ticket });
    expect((await client.next((m) => m.type === 'error')).code).toBe('unauthenticated');
    expect(client.ofType('authed')).toHaveLength(0);
  });
});

describe('sign-in rate limits', () => {
  let limited: RunningServer;
  beforeEach(async () => {
    // Attempts used up in one test would refuse sign-ins in the next, so every test gets full
    // buckets.
    limited = await startTestServer();
  });
  afterEach(() => limited.close());

  // The default password is wrong on purpose, so a call with the e-mail alone expects 401 while
  // attempts remain.
  const login = (email: string, password = 'wrong password!') => call(limited, '/api/auth/login', { body: { email, password } });

  test('ten attempts on one account, then 429 "rate_limited" even with the right password; other accounts still sign in', async () => {
    const user = await register(limited);
    const other = await register(limited);
    // Ten attempts are below the thirty allowed per network address, so the refusal that follows
    // belongs to the account. It comes with the right password too, which shows the limit is
    // applied whatever the password.
    for (let i = 0; i < 10; i++) expect((await login(user.email)).status).toBe(401);
    const refused = await login(user.email, user.password);
    expect(refused.status).toBe(429);
    expectError(refused, 'rate_limited');
    expect((await login(other.email, other.password)).status).toBe(200);
    // The account's bucket refills at ten a minute.
    limited.control.advanceClock(6_000);
    // Ten a minute is one every six seconds, just enough for this attempt.
    expect((await login(user.email, user.password)).status).toBe(200);
  });

  test('thirty new accounts from one address, then 429 "rate_limited" before any hash; one more after two minutes', async () => {
    for (let i = 0; i < 30; i++) await register(limited);
    const refused = await call(limited, '/api/auth/register', { body: { name: 'Asha Rao', email: 'one.more@example.com', password: 'correct horse battery' } });
    expect(refused.status).toBe(429);
    expectError(refused, 'rate_limited');
    // The refused address was not taken, and existing accounts still sign in.
    expect((await login('one.more@example.com', 'correct horse battery')).status).toBe(401);
    // One registration comes back in two minutes, the pace of thirty an hour.
    limited.control.advanceClock(2 * 60_000);
    expect((await register(limited)).token).toEqual(expect.any(String));
  });

  test('thirty attempts from one address, whatever the accounts, then 429 until the bucket refills', async () => {
    const user = await register(limited);
    // At once, so the bucket (which refills in real time too) has no time to refill between them.
    const statuses = (await Promise.all(Array.from({ length: 31 }, (_, i) => login(`nobody${i}@example.com`)))).map((r) => r.status);
    // Each e-mail is tried once, far from the ten per account, so the one 429 comes from the limit
    // per network address. Which of the 31 gets it is open, hence the counts.
    expect(statuses.filter((s) => s === 401)).toHaveLength(30);
    expect(statuses.filter((s) => s === 429)).toHaveLength(1);
    expect((await login(user.email, user.password)).body.code).toBe('rate_limited');
    // Two seconds return one attempt, the pace of thirty a minute.
    limited.control.advanceClock(2_000);
    expect((await login(user.email, user.password)).status).toBe(200);
  });
});

describe('sessions that end', () => {
  test('logout closes the sockets of that session, voids its tickets, and leaves the user’s other sessions alone', async () => {
    const user = await register(server);
    const other = await call(server, '/api/auth/login', { body: { email: user.email, password: user.password } });
    const signedOut = await EngineClient.signedIn(server, user.token);
    // Taken before the logout and not used yet: a ticket must die with the session that asked for
    // it, even inside its 30 seconds.
    const spare = await call(server, '/api/auth/ws-ticket', { method: 'POST', token: user.token });
    const stays = await EngineClient.signedIn(server, other.body.token);

    expect((await call(server, '/api/auth/logout', { method: 'POST', token: user.token })).status).toBe(200);
    expect((await signedOut.closed).code).toBe(4001);
    const late = await EngineClient.open(server);
    late.send({ type: 'auth', token: spare.body.ticket });
    expect((await late.next((m) => m.type === 'error')).code).toBe('unauthenticated');

    // The user's trade events still reach the session that is signed in, and only it.
    const quote = await freshQuote(stays);
    const accountId = await demoAccountId(server, other.body.token);
    const open = await call(server, '/api/trades', {
      token: other.body.token,
      body: { symbol: 'EURUSD_OTC', direction: 'UP', stake: 10_000, durationSec: 5, accountId, idempotencyKey: randomUUID(), quoteToken: quote.token },
    });
    expect(open.status).toBe(200);
    await stays.next((m) => m.type === 'trade:opened');
    // Checked only after the other socket has its event; before that an empty list would prove
    // nothing.
    expect(signedOut.ofType('trade:opened')).toEqual([]);
    stays.close();
  });

  test('a session unused for 30 days ends, with its socket; one in use goes on', async () => {
    const idle = await register(server);
    const busy = await register(server);
    const idleSocket = await EngineClient.signedIn(server, idle.token);
    const day = 86_400_000;
    // After 29 days only the busy user makes a call. One day later the idle session reaches 30
    // days while the busy one was used a day ago, and 28 more days bring the busy one to 29, still
    // inside the limit. An open socket does not count as use.
    server.control.advanceClock(29 * day);
    expect((await call(server, '/api/v1/bootstrap', { token: busy.token })).status).toBe(200);
    server.control.advanceClock(day);
    // Moving the clock is enough to end the session: no call with the idle token is made before
    // the socket closes.
    expect((await idleSocket.closed).code).toBe(4001);
    const refused = await call(server, '/api/v1/bootstrap', { token: idle.token });
    expect([refused.status, refused.body.code]).toEqual([401, 'unauthenticated']);
    server.control.advanceClock(28 * day);
    expect((await call(server, '/api/v1/bootstrap', { token: busy.token })).status).toBe(200);
  });

  test('the idle period is a setting', async () => {
    const short = await startTestServer({ sessionIdleMs: 60_000 });
    try {
      const user = await register(short);
      short.control.advanceClock(59_000);
      expect((await call(short, '/api/v1/bootstrap', { token: user.token })).status).toBe(200);
      // The call at 59 seconds started the period anew, so it takes a full 60 more to end the
      // session.
      short.control.advanceClock(60_000);
      expect((await call(short, '/api/v1/bootstrap', { token: user.token })).body.code).toBe('unauthenticated');
    } finally {
      await short.close();
    }
  });
});
