/*
 * Exercises opening and settling trades through a running server, with REST calls for orders and
 * balances and a WebSocket client for the quotes they need. One server, user, demo account and
 * engine client are shared by the tests, so balances, open trades and the clock carry over from
 * one to the next; assertions therefore compare with a balance read shortly before. The clock
 * moves only through `server.control`, which decides when quotes expire and trades settle. Payouts
 * are checked against the domain's settlement functions and a second `Market` built in the test
 * process.
 */
import { randomUUID } from 'node:crypto';
import { TradeViewSchema, validate } from '../src/domain';
import { didWin, expirySecFor, settlementCredit, settlementPnl, splitSettlementCredit } from '../src/domain/settlement';
import type { RunningServer } from './index';
import { Market } from './market';
import { EngineClient, TEST_START_MS, call, demoAccountId, freshQuote, register, startTestServer, type TestUser } from './test/testkit';

let server: RunningServer;
let user: TestUser;
let client: EngineClient;
let demoId: string;
// The same walk the server runs: same seed, same start of history.
const market = new Market(7, TEST_START_MS / 1000 - 14 * 86_400);

beforeAll(async () => {
  server = await startTestServer();
  user = await register(server);
  demoId = await demoAccountId(server, user.token);
  client = await EngineClient.signedIn(server, user.token);
});
afterAll(async () => {
  client.close();
  await server.close();
});

/**
 * Builds a valid order for the shared user unless `fields`, spread last, overrides something. Each
 * call draws a new idempotency key, so two calls with one quote are two separate orders; to
 * re-send an order a test must keep the body and post it again. The stake of 20 000 is ₹200, twice
 * the minimum.
 */
function order(quote: { token: string }, fields: Record<string, unknown> = {}) {
  return {
    symbol: 'EURUSD_OTC',
    direction: 'UP',
    stake: 20_000,
    durationSec: 60,
    accountId: demoId,
    currency: 'INR',
    idempotencyKey: randomUUID(),
    quoteToken: quote.token,
    ...fields,
  };
}

async function balancesOf(token: string, accountId: string) {
  const b = await call(server, '/api/v1/bootstrap', { token });
  const a = b.body.accounts.find((x: { id: string }) => x.id === accountId);
  return { realBalance: a.realBalance as number, bonusBalance: a.bonusBalance as number };
}

/**
 * Parses a trade with the domain's own schema, so a reply that breaks the contract fails with the
 * list of issues instead of at some later comparison.
 */
function readTrade(value: unknown) {
  const result = validate(TradeViewSchema, value);
  if (!result.ok) throw new Error(JSON.stringify(result.issues));
  return result.value;
}

describe('opening a trade', () => {
  test('answers the open trade at the quoted price and the balances after the stake', async () => {
    const before = await balancesOf(user.token, demoId);
    const quote = await freshQuote(client);
    const r = await call(server, '/api/trades', { token: user.token, body: order(quote, { stopLoss: quote.price - 0.001 }) });
    expect(r.status).toBe(200);
    const trade = readTrade(r.body.trade);
    expect(trade).toMatchObject({
      mode: 'OTC_FIXED',
      currency: 'INR',
      durationSec: 60,
      stopLoss: quote.price - 0.001,
      takeProfit: null,
      accountId: demoId,
      symbol: 'EURUSD_OTC',
      direction: 'UP',
      stake: 20_000,
      payoutPct: 92,
      entryPrice: quote.price,
      exitPrice: null,
      status: 'OPEN',
      pnl: 0,
    });
    expect(trade.entryTs).toBe(Math.floor((trade.entryTimeMs ?? 0) / 1000));
    expect(trade.expiryTs).toBe(expirySecFor((trade.entryTimeMs ?? 0) + 60_000));
    // The demo account holds no bonus, so the whole stake comes out of the real balance.
    expect(r.body.balances).toEqual({ realBalance: before.realBalance - 20_000, bonusBalance: 0 });

    const list = await call(server, `/api/trades?accountId=${demoId}`, { token: user.token });
    expect(list.body.trades.map(readTrade)[0]).toEqual(trade);
    const boot = await call(server, '/api/v1/bootstrap', { token: user.token });
    expect(boot.body.recentTrades[0]).toEqual(trade);
  });

  test('a repeat with the same key and body gives the same trade, even after its quote expired', async () => {
    const quote = await freshQuote(client);
    const body = order(quote);
    const first = await call(server, '/api/trades', { token: user.token, body });
    const balance = await balancesOf(user.token, demoId);
    // Ten seconds outlive the quote's 2 s but not the trade's 60 s, so no settlement of this trade
    // disturbs the balance compared below.
    server.control.advanceClock(10_000);
    const again = await call(server, '/api/trades', { token: user.token, body });
    expect(again.status).toBe(200);
    expect(again.body.trade.id).toBe(first.body.trade.id);
    expect(again.body.balances).toEqual(balance);
    expect(await balancesOf(user.token, demoId)).toEqual(balance);
    const list = await call(server, `/api/trades?accountId=${demoId}`, { token: user.token });
    expect(list.body.trades.filter((t: { id: string }) => t.id === first.body.trade.id)).toHaveLength(1);

    // Same key, different stake: the stored fingerprint no longer matches, so the answer is a
    // conflict and not the first trade.
    const changed = await call(server, '/api/trades', { token: user.token, body: { ...body, stake: 30_000 } });
    expect(changed.status).toBe(409);
    expect(changed.body.code).toBe('idempotency_conflict');
  });

  test('two users may use the same idempotency key', async () => {
    const other = await register(server);
    const otherDemo = await demoAccountId(server, other.token);
    const otherClient = await EngineClient.signedIn(server, other.token);
    const key = randomUUID();
    // Keys are stored together with the user's id, so the same UUID from another user finds no
    // earlier order.
    const mine = await call(server, '/api/trades', { token: user.token, body: order(await freshQuote(client), { idempotencyKey: key }) });
    const theirs = await call(server, '/api/trades', {
      token: other.token,
      body: order(await freshQuote(otherClient), { idempotencyKey: key, accountId: otherDemo }),
    });
    otherClient.close();
    expect(theirs.status).toBe(200);
    expect(theirs.body.trade.id).not.toBe(mine.body.trade.id);
  });

  // Each row is a label, a function that builds an order breaking one rule, and the status and
  // code expected. The function receives the quote because some rows place a limit 0.001 to the
  // wrong side of its price. 9 999 is one paisa under the 10 000 minimum. The last two rows answer
  // `validation_error`, not the desk's own `invalid_duration`, so they are refused before the desk
  // sees the order.
  test.each<[string, (q: { token: string; price: number }) => Record<string, unknown>, number, string]>([
    ['an unknown quote token', (q) => order(q, { quoteToken: randomUUID() }), 409, 'display_quote_expired'],
    ['another market’s quote', (q) => order(q, { symbol: 'GBPUSD_OTC' }), 400, 'quote_mismatch'],
    ['a market that is not listed', (q) => order(q, { symbol: 'DOGEINR_OTC' }), 422, 'unknown_asset'],
    ['a stake below ₹100', (q) => order(q, { stake: 9_999 }), 422, 'min_stake'],
    ['a stake above the balance', (q) => order(q, { stake: 100_000_000 }), 422, 'insufficient_funds'],
    ['a currency the account is not in', (q) => order(q, { currency: 'USD' }), 409, 'currency_changed'],
    ['an account that is not the user’s', (q) => order(q, { accountId: randomUUID() }), 404, 'account_not_found'],
    ['a stop-loss above an UP entry', (q) => order(q, { stopLoss: q.price + 0.001 }), 422, 'Invalid stop loss'],
    ['a take-profit above a DOWN entry', (q) => order(q, { direction: 'DOWN', takeProfit: q.price + 0.001 }), 422, 'Invalid take profit'],
    ['a duration that is not offered', (q) => order(q, { durationSec: 45 }), 400, 'validation_error'],
    ['a field the order does not have', (q) => order(q, { leverage: 10 }), 400, 'validation_error'],
  ])('refuses %s and leaves the balance alone', async (_label, build, status, code) => {
    const quote = await freshQuote(client);
    const before = await balancesOf(user.token, demoId);
    const r = await call(server, '/api/trades', { token: user.token, body: build(quote) });
    expect([r.status, r.body.code]).toEqual([status, code]);
    expect(typeof r.body.error).toBe('string');
    expect(await balancesOf(user.token, demoId)).toEqual(before);
  });

  test('refuses a quote past its expiry', async () => {
    const quote = await freshQuote(client);
    // Stops exactly at `expiresAt`, which pins the boundary: the quote is already unusable at that
    // instant, not one millisecond later.
    server.control.advanceClockTo(quote.expiresAt);
    const r = await call(server, '/api/trades', { token: user.token, body: order(quote) });
    expect([r.status, r.body.code]).toEqual([409, 'display_quote_expired']);
  });

  describe('a quote is its viewer’s, for one trade, for 2 s', () => {
    let stranger: TestUser;
    let strangerClient: EngineClient;
    beforeAll(async () => {
      stranger = await register(server);
      strangerClient = await EngineClient.signedIn(server, stranger.token);
    });
    afterAll(() => strangerClient.close());

    // Each row prepares its own order and returns it with the token that sends it, because the
    // cases differ in who posts and in what happened to the quote beforehand.
    test.each<[string, () => Promise<{ token: string; body: Record<string, unknown> }>]>([
      [
        'a second order on a quote that opened a trade',
        async () => {
          const quote = await freshQuote(client);
          const first = await call(server, '/api/trades', { token: user.token, body: order(quote) });
          expect(first.status).toBe(200);
          // A new key makes this a second order; with the first body the server would just repeat
          // its trade.
          return { token: user.token, body: order(quote) };
        },
      ],
      ['another user’s quote, by a user with an engine session of its own', async () => ({ token: user.token, body: order(await freshQuote(strangerClient)) })],
      [
        'a quote sent to someone else, by a user with no engine session',
        async () => {
          const loner = await register(server);
          // The loner orders on an account of its own, so the account check passes and only the
          // ownership of the quote can cause the refusal.
          return { token: loner.token, body: order(await freshQuote(client), { accountId: await demoAccountId(server, loner.token) }) };
        },
      ],
      [
        'a quote 2.5 s old',
        async () => {
          const quote = await freshQuote(client);
          server.control.advanceClock(2_500);
          return { token: user.token, body: order(quote) };
        },
      ],
    ])('refuses %s as expired', async (_label, attempt) => {
      const { token, body } = await attempt();
      const accountId = body.accountId as string;
      // Read after `attempt`, since the first row opens a trade and pays its stake there; reading
      // earlier would count that stake as a change.
      const before = await balancesOf(token, accountId);
      const r = await call(server, '/api/trades', { token, body });
      expect([r.status, r.body.code]).toEqual([409, 'display_quote_expired']);
      expect(await balancesOf(token, accountId)).toEqual(before);
    });

    test('a re-send of the order that used the quote still answers its trade', async () => {
      const quote = await freshQuote(client);
      const body = order(quote);
      const first = await call(server, '/api/trades', { token: user.token, body });
      // The desk looks up the key before it looks at the quote, so a used quote doesn't matter
      // here.
      const again = await call(server, '/api/trades', { token: user.token, body });
      expect([again.status, again.body.trade.id]).toEqual([200, first.body.trade.id]);
    });

    test('a quote refused for another reason can still open a trade', async () => {
      const quote = await freshQuote(client);
      // The balance check comes before the quote is marked as used, so this refusal leaves it open
      // for the next order.
      const poor = await call(server, '/api/trades', { token: user.token, body: order(quote, { stake: 100_000_000 }) });
      expect(poor.body.code).toBe('insufficient_funds');
      expect((await call(server, '/api/trades', { token: user.token, body: order(quote) })).status).toBe(200);
    });
  });

  test('refuses the live account while live access is off', async () => {
    const other = await register(server);
    const { accountId } = server.control.setLiveAccess({ email: other.email, realBalance: 100_000 });
    server.control.setLiveAccess({ email: other.email, granted: false });
    // The quote belongs to the shared user, which doesn't matter: paused access is refused before
    // the quote is looked at.
    const quote = await freshQuote(client);
    const r = await call(server, '/api/trades', { token: other.token, body: order(quote, { accountId }) });
    expect([r.status, r.body.code]).toEqual([403, 'account_not_active']);
  });
});

describe('settlement', () => {
  test('credits each trade exactly as the settlement package computes, split between real and bonus', async () => {
    const trader = await register(server);
    // ₹50 real and ₹200 bonus: the first stake takes all the real money and some bonus, the second only bonus.
    const { accountId } = server.control.setLiveAccess({ email: trader.email, realBalance: 5_000, bonusBalance: 20_000 });
    if (!accountId) throw new Error('no live account');
    // A quote opens one trade: two sockets get theirs from one engine step, so both trades enter at one price.
    const sockets = [await EngineClient.signedIn(server, trader.token), await EngineClient.signedIn(server, trader.token)];
    // Consumes each subscription's snapshot, so the `next` below starts after it and finds the
    // tick of the clock step.
    for (const socket of sockets) await freshQuote(socket, 'BTCUSD_OTC');
    server.control.advanceClock(1_000);
    // `!m.reset` skips snapshots and takes a regular update. A tick that came in before this line
    // still counts, because the client keeps its messages.
    const [upQuote, downQuote] = await Promise.all(
      sockets.map(async (socket) => (await socket.next((m) => m.type === 'otc:market' && m.symbol === 'BTCUSD_OTC' && !m.reset)).displayQuote),
    );
    expect(downQuote.price).toBe(upQuote.price);
    const up = await call(server, '/api/trades', {
      token: trader.token,
      body: order(upQuote, { symbol: 'BTCUSD_OTC', accountId, stake: 10_100, durationSec: 5, direction: 'UP' }),
    });
    const down = await call(server, '/api/trades', {
      token: trader.token,
      body: order(downQuote, { symbol: 'BTCUSD_OTC', accountId, stake: 10_100, durationSec: 5, direction: 'DOWN' }),
    });
    for (const socket of sockets) socket.close();
    // The first stake of 10 100 took 5 000 real and 5 100 bonus, the second 10 100 bonus, which
    // leaves 4 800 of the 20 000.
    expect(down.body.balances).toEqual({ realBalance: 0, bonusBalance: 20_000 - 5_100 - 10_100 });

    // Six seconds carry both 5 s trades past their expiry; the expected outcome below uses the
    // price at the expiry, not the price after six seconds.
    server.control.advanceClock(6_000);
    const list = await call(server, `/api/trades?accountId=${accountId}`, { token: trader.token });
    const settled = list.body.trades.map(readTrade);
    let expected = { realBalance: 0, bonusBalance: 20_000 - 5_100 - 10_100 };
    // Pairs each trade with the bonus part of its stake, which the split needs and the trade's
    // view doesn't carry.
    for (const [opened, fromBonus] of [[up.body.trade, 5_100], [down.body.trade, 10_100]] as const) {
      const t = settled.find((x: { id: string }) => x.id === opened.id);
      // Recomputed by the test's own market, whose walk matches the server's; `expiryTs` is in
      // seconds and `priceAt` takes milliseconds.
      const exit = market.priceAt('BTCUSD_OTC', opened.expiryTs * 1000);
      const outcome = didWin(opened.direction, opened.entryPrice, exit);
      expect(t).toMatchObject({ status: outcome, exitPrice: exit, pnl: settlementPnl(10_100, 92, outcome) });
      const split = splitSettlementCredit(settlementCredit(10_100, 92, outcome) ?? 0, 10_100, fromBonus);
      expected = { realBalance: expected.realBalance + split.toReal, bonusBalance: expected.bonusBalance + split.toBonus };
    }
    expect(await balancesOf(trader.token, accountId)).toEqual(expected);
    // One of the two won unless the price came back to the entry exactly.
    expect(settled.map((t: { status: string }) => t.status).sort()).toEqual(
      settled.some((t: { status: string }) => t.status === 'REFUNDED') ? ['REFUNDED', 'REFUNDED'] : ['LOST', 'WON'],
    );
  });

  test('a trade settles once, at its expiry and not before', async () => {
    const quote = await freshQuote(client);
    const r = await call(server, '/api/trades', { token: user.token, body: order(quote, { durationSec: 30 }) });
    const expiryMs = r.body.trade.expiryTs * 1000;
    server.control.advanceClockTo(expiryMs - 300);
    const early = await call(server, `/api/trades?accountId=${demoId}`, { token: user.token });
    expect(early.body.trades.find((t: { id: string }) => t.id === r.body.trade.id).status).toBe('OPEN');
    server.control.advanceClockTo(expiryMs);
    // Read right at the expiry: a credit paid later or twice would show as a difference after five
    // more seconds. This holds as long as no other trade of the shared user pays out in that span.
    const afterBalance = await balancesOf(user.token, demoId);
    server.control.advanceClock(5_000);
    expect(await balancesOf(user.token, demoId)).toEqual(afterBalance);
    const late = await call(server, `/api/trades?accountId=${demoId}`, { token: user.token });
    expect(late.body.trades.find((t: { id: string }) => t.id === r.body.trade.id).status).not.toBe('OPEN');
  });
});
