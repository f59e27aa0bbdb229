/*
 * Exercises the account, KYC, currency, demo reset and support routes over HTTP against a real
 * server started for the test at hand. Tests act as a registered user through call() with that
 * user's token, and as the reviewers or the clock through server.control or controlCall. Time
 * moves by advanceClock, so trades expire and rate limits refill without waiting. Replies that the
 * app parses are also run through the domain schemas, which ties the server's output to what the
 * client accepts.
 */
import { randomUUID } from 'node:crypto';
import { BootstrapSchema, ProfileViewSchema, TicketsResponseSchema, TradeViewSchema, validate } from '../src/domain';
import { fakeJpeg, kycForm } from './test/testPhotos';
import type { RunningServer } from './index';
import { EngineClient, call, controlCall, demoAccountId, freshQuote, register, startTestServer, type TestUser } from './test/testkit';

/**
 * Replaced before each test, so users, tickets and the advanced clock do not carry over. The
 * helpers below read it when called, which is why they must not run outside a test.
 */
let server: RunningServer;
beforeEach(async () => {
  server = await startTestServer({ testControl: true });
});
afterEach(() => server.close());

/**
 * The PAN is in lower case on purpose: the profile must return it as ABCDE1234F.
 */
const IDENTITY = {
  firstName: 'Asha',
  lastName: 'Rao',
  dateOfBirth: '1990-01-31',
  aadhaar: '123412341234',
  pan: 'abcde1234f',
  address: '12 MG Road, Pune 411001',
  country: 'India',
};
const KINDS = ['AADHAAR_FRONT', 'AADHAAR_BACK', 'PAN', 'SELFIE'] as const;

const profile = async (user: TestUser) => {
  const r = await call(server, '/api/account', { token: user.token });
  const v = validate(ProfileViewSchema, r.body.profile);
  // Comparing the issues with an empty list, instead of checking ok, prints the schema errors when
  // the profile does not fit.
  expect(v.ok ? [] : v.issues).toEqual([]);
  return r.body.profile;
};
const patch = (user: TestUser, body: Record<string, unknown>) => call(server, '/api/account', { token: user.token, method: 'PATCH', body });
const send = (user: TestUser, kind: string, file: Buffer, opts?: Parameters<typeof kycForm>[2]) =>
  call(server, '/api/account/kyc/documents', { token: user.token, raw: kycForm(kind, file, opts) });
const submit = (user: TestUser) => call(server, '/api/account/kyc/submit', { token: user.token, method: 'POST' });
/**
 * Returns the validation result, not the value. Callers write b.ok && [...], so a body that fails
 * the schema yields false and fails their comparison.
 */
const bootstrapOf = async (user: TestUser) => validate(BootstrapSchema, (await call(server, '/api/v1/bootstrap', { token: user.token })).body);

describe('profile and KYC', () => {
  test('details, four photos and a submit make the review "PENDING"; the reviewers verify; the bootstrap follows', async () => {
    const a = await register(server);
    expect((await patch(a, IDENTITY)).status).toBe(200);
    expect(await profile(a)).toMatchObject({ ...IDENTITY, pan: 'ABCDE1234F', kycStatus: 'NOT_STARTED', kycDocuments: [] });
    // The first three kinds leave out the selfie, so the early submit must be refused with 422 and
    // name exactly that photo.
    for (const kind of KINDS.slice(0, 3)) expect((await send(a, kind, fakeJpeg())).status).toBe(201);
    const early = await submit(a);
    expect([early.status, early.body.error]).toEqual([422, 'Add these before you submit: selfie.']);
    expect((await send(a, 'SELFIE', fakeJpeg({ exif: true, width: 960, height: 1280 }))).status).toBe(201);
    expect((await submit(a)).body.profile.kycStatus).toBe('PENDING');
    // While the review is pending, the identity fields are locked but the nickname is not, and a
    // second submit is a conflict too.
    const locked = await patch(a, { firstName: 'Ashok' });
    expect([locked.status, locked.body.code]).toEqual([409, 'kyc_locked']);
    expect((await patch(a, { nickname: 'Ash' })).body.profile.nickname).toBe('Ash');
    expect((await submit(a)).status).toBe(409);
    const b = await bootstrapOf(a);
    expect(b.ok && [b.value.profile.kycStatus, b.value.profile.nickname]).toEqual(['PENDING', 'Ash']);
    server.control.reviewKyc({ email: a.email, action: 'verify' });
    // The bootstrap is fetched again because b holds the state from before the review.
    const after = await bootstrapOf(a);
    expect(after.ok && after.value.profile.kycStatus).toBe('VERIFIED');
    expect((await call(server, '/api/v1/withdrawal-prefill', { token: a.token })).body).toMatchObject({ kycName: 'Asha Rao', kycStatus: 'VERIFIED' });
  });

  test('a rejection keeps the note and takes the documents off file, so they can be sent again', async () => {
    const a = await register(server);
    await patch(a, IDENTITY);
    for (const kind of KINDS) await send(a, kind, fakeJpeg());
    await submit(a);
    const r = await controlCall(server, 'kyc', { email: a.email, action: 'reject', note: 'The PAN photo is blurred.' });
    expect(r.status).toBe(200);
    expect(await profile(a)).toMatchObject({ kycStatus: 'REJECTED', kycReviewNote: 'The PAN photo is blurred.', kycDocuments: [] });
    // Both calls show that a rejection lifts the lock: an identity edit, which answers 409 during
    // a pending review, succeeds again, and so does a new PAN photo.
    expect((await patch(a, { pan: 'ABCDE1234G' })).status).toBe(200);
    expect((await send(a, 'PAN', fakeJpeg())).status).toBe(201);
  });

  // The size limit is inclusive: 900,000 bytes pass and one more is a 413. The last two rows send
  // the same bytes, a PNG signature and padding; the final one keeps the form's default JPEG
  // label, so the refusal there has to come from the content.
  test.each([
    ['900,000 bytes', 201, fakeJpeg({ bytes: 900_000 }), {}],
    ['900,001 bytes', 413, fakeJpeg({ bytes: 900_001 }), {}],
    ['a PNG', 415, Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(64)]), { type: 'image/png', name: 'pan.png' }],
    ['PNG bytes labelled as a JPEG', 415, Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(64)]), {}],
  ] as const)('an upload of %s answers %i', async (_name, status, file, opts) => {
    const a = await register(server);
    const r = await send(a, 'PAN', file, opts);
    expect(r.status).toBe(status);
    if (status !== 201) expect(r.body.error.length).toBeGreaterThan(0);
    // A refused upload must leave nothing on file, whatever the status said.
    expect((await profile(a)).kycDocuments).toEqual(status === 201 ? ['PAN'] : []);
  });

  test('the reviewers list the uploads: bytes, type, name, pixel size and Exif', async () => {
    const a = await register(server);
    await send(a, 'SELFIE', fakeJpeg({ bytes: 4096, width: 960, height: 1280, exif: true }));
    const r = await controlCall(server, `uploads?email=${encodeURIComponent(a.email)}`, undefined, 'GET');
    expect(r.body).toEqual([{ kind: 'SELFIE', bytes: 4096, type: 'image/jpeg', name: 'selfie.jpg', width: 960, height: 1280, exif: true }]);
    // The HTTP route and the in-process control must give the same list.
    expect(server.control.uploads(a.email)).toEqual(r.body);
  });
});

describe('currency switch and demo reset', () => {
  test('the switch converts real and bonus apart (150 + 50 paise is 3 cents) and the trades with them', async () => {
    const a = await register(server);
    const demoId = await demoAccountId(server, a.token);
    const client = await EngineClient.signedIn(server, a.token);
    try {
      const quote = await freshQuote(client);
      // The stake of 15,050 paise is 150.50 rupees; the odd half rupee makes the rounding of the
      // trade visible after the switch.
      const order = { symbol: 'EURUSD_OTC', direction: 'UP', stake: 15_050, durationSec: 5, accountId: demoId, currency: 'INR', idempotencyKey: randomUUID(), quoteToken: quote.token };
      expect((await call(server, '/api/trades', { token: a.token, body: order })).status).toBe(200);
      const refused = await call(server, '/api/account/currency', { token: a.token, body: { accountId: demoId, currency: 'USD' } });
      expect([refused.status, refused.body.code]).toEqual([409, 'open_positions']);
      // Six seconds take the five-second trade past its expiry, so it no longer blocks the switch.
      server.control.advanceClock(6_000);
      // Overwrites whatever the settlement left, so the expected cents do not depend on whether
      // the trade won.
      server.control.setBalances({ accountId: demoId, realBalance: 150, bonusBalance: 50 });
      const r = await call(server, '/api/account/currency', { token: a.token, body: { accountId: demoId, currency: 'USD' } });
      // The figures fit 100 paise to the cent: 150 becomes 1.5 and rounds to 2, 50 becomes 0.5 and
      // rounds to 1. Converting the sum of 200 at once would give 2 cents, not 3.
      expect(r.body.account).toMatchObject({ currency: 'USD', realBalance: 2, bonusBalance: 1 });
      const [trade] = (await call(server, `/api/trades?accountId=${demoId}`, { token: a.token })).body.trades;
      const view = validate(TradeViewSchema, trade);
      // The settled trade is converted as well: 15,050 paise are 150.5 cents, rounded to 151.
      expect(view.ok && [view.value.stake, view.value.currency]).toEqual([151, 'USD']);
      // The connected client must be told of the new balances too, not just the caller of the
      // route.
      await client.next((m) => m.type === 'balance:update' && m.realBalance === 2 && m.bonusBalance === 1);
    } finally {
      client.close();
    }
  });

  test('the switch refuses while a withdrawal is pending, and takes only the two currencies', async () => {
    const a = await register(server);
    server.control.reviewKyc({ email: a.email, action: 'verify' });
    // Creates the live account to withdraw from; the verification above comes first.
    const { accountId } = server.control.setLiveAccess({ email: a.email, realBalance: 300_000 });
    await call(server, '/api/withdrawals', { token: a.token, body: { accountId, amount: 100_000, payout: { method: 'UPI', upiId: 'asha@okhdfc' } } });
    const r = await call(server, '/api/account/currency', { token: a.token, body: { accountId, currency: 'USD' } });
    expect([r.status, r.body.code]).toEqual([409, 'pending_withdrawal']);
    // The withdrawal is still pending here, so a 400 instead of a 409 shows that the body is
    // checked before the account's state. The unknown key in the next request is refused because
    // the schema is strict.
    expect((await call(server, '/api/account/currency', { token: a.token, body: { accountId, currency: 'EUR' } })).status).toBe(400);
    expect((await call(server, '/api/account/currency', { token: a.token, body: { accountId, currency: 'USD', extra: true } })).status).toBe(400);
    const other = await register(server);
    // Another user gets a 404, not the 409 the owner sees, so the reply gives away nothing about
    // the pending withdrawal.
    expect((await call(server, '/api/account/currency', { token: other.token, body: { accountId, currency: 'USD' } })).status).toBe(404);
  });

  test('the demo reset restores the starting balance, on the demo account only', async () => {
    const a = await register(server);
    const demoId = await demoAccountId(server, a.token);
    const { accountId } = server.control.setLiveAccess({ email: a.email, realBalance: 5 });
    server.control.setBalances({ accountId: demoId, realBalance: 12, bonusBalance: 34 });
    const r = await call(server, '/api/account/demo-balance', { token: a.token, body: { accountId: demoId } });
    // The starting balance is 10,000,000 paise, or 100,000 rupees, and the bonus goes to zero
    // instead of being kept.
    expect(r.body.account).toMatchObject({ realBalance: 10_000_000, bonusBalance: 0 });
    expect((await call(server, '/api/account/demo-balance', { token: a.token, body: { accountId } })).status).toBe(422);
  });

  test('the demo reset refuses with "open_positions" while a demo trade is open, so a settlement cannot add to the fresh balance', async () => {
    const a = await register(server);
    const demoId = await demoAccountId(server, a.token);
    const reset = () => call(server, '/api/account/demo-balance', { token: a.token, body: { accountId: demoId } });
    const client = await EngineClient.signedIn(server, a.token);
    try {
      // Two trades in opposite directions stake 1,000,000 each, and each order takes its own fresh
      // quote token.
      for (const direction of ['UP', 'DOWN']) {
        const quote = await freshQuote(client);
        const order = { symbol: 'EURUSD_OTC', direction, stake: 1_000_000, durationSec: 60, accountId: demoId, currency: 'INR', idempotencyKey: randomUUID(), quoteToken: quote.token };
        expect((await call(server, '/api/trades', { token: a.token, body: order })).status).toBe(200);
      }
    } finally {
      // Closing the connection does not close the trades, as the refused reset below shows.
      client.close();
    }
    const refused = await reset();
    expect([refused.status, refused.body.code]).toEqual([409, 'open_positions']);
    expect(refused.body.message.length).toBeGreaterThan(0);
    const boot = await call(server, '/api/v1/bootstrap', { token: a.token });
    // Stakes leave the balance when a trade opens: 10,000,000 less two stakes of 1,000,000 is
    // 8,000,000. Seeing that figure after the refusal proves the reset changed nothing.
    expect(boot.body.accounts.find((x: { id: string }) => x.id === demoId).realBalance).toBe(8_000_000);
    // One second past the 60-second trades, so they have settled and the same request now
    // succeeds.
    server.control.advanceClock(61_000);
    expect((await reset()).body.account).toMatchObject({ realBalance: 10_000_000, bonusBalance: 0 });
  });
});

describe('support', () => {
  test('tickets come newest first, the control surface answers them, and another user sees none', async () => {
    const a = await register(server);
    const create = (subject: string) => call(server, '/api/support', { token: a.token, body: { subject, body: 'My deposit has not arrived yet.' } });
    const first = (await create('Deposit missing')).body.ticket;
    // Sets the two tickets a second apart, so that newest first has one right answer.
    server.control.advanceClock(1000);
    const second = (await create('  Withdrawal question  ')).body.ticket;
    expect(second.subject).toBe('Withdrawal question');
    expect((await call(server, '/api/support', { token: a.token, body: { subject: 'Hi', body: 'short' } })).status).toBe(400);
    server.control.answerTicket({ id: first.id, status: 'ANSWERED' });
    const list = await call(server, '/api/support', { token: a.token });
    const v = validate(TicketsResponseSchema, list.body);
    // The answered ticket stays second: the order follows creation, not the latest status change.
    expect(v.ok && v.value.tickets.map((t) => [t.id, t.status])).toEqual([
      [second.id, 'OPEN'],
      [first.id, 'ANSWERED'],
    ]);
    const b = await register(server);
    expect((await call(server, '/api/support', { token: b.token })).body.tickets).toEqual([]);
  });

  test('one user may send 10 tickets at once, then 10 an hour (429 "rate_limited"); others are not held back', async () => {
    const a = await register(server);
    const send = (user: TestUser, n: number) => call(server, '/api/support', { token: user.token, body: { subject: `Question ${n}`, body: 'My deposit has not arrived yet.' } });
    for (let n = 0; n < 10; n++) expect((await send(a, n)).status).toBe(201);
    const refused = await send(a, 10);
    expect([refused.status, refused.body.code]).toEqual([429, 'rate_limited']);
    expect(refused.body.message.length).toBeGreaterThan(0);
    expect((await send(await register(server), 0)).status).toBe(201);
    // Ten an hour is one every six minutes, so after this step one ticket passes and the next is
    // refused again.
    server.control.advanceClock(6 * 60_000);
    expect((await send(a, 11)).status).toBe(201);
    expect((await send(a, 12)).status).toBe(429);
  });

  test('the list holds the newest 50 tickets, newest first', async () => {
    const a = await register(server);
    const long = 'x'.repeat(4000);
    const made: string[] = [];
    // Sends 60 tickets in six rounds of ten. The hour between rounds refills the allowance, so
    // none meets the rate limit, and the second between tickets keeps their order definite.
    for (let hour = 0; hour < 6; hour++) {
      for (let n = 0; n < 10; n++) {
        const r = await call(server, '/api/support', { token: a.token, body: { subject: `Question ${hour}-${n}`, body: long } });
        expect(r.status).toBe(201);
        made.push(r.body.ticket.id);
        server.control.advanceClock(1000);
      }
      server.control.advanceClock(60 * 60_000);
    }
    const list = await call(server, '/api/support', { token: a.token });
    // Of the 60 ids, the ten oldest must be missing and the rest reversed.
    expect(list.body.tickets.map((t: { id: string }) => t.id)).toEqual(made.slice(-50).reverse());
  });
});
