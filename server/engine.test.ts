/*
 * Plays the app's side of the engine socket against a real server and checks the messages that
 * come back: sign-in, market streams, history paging, trade events and the limits on a badly
 * behaved socket. A client signs in with a ticket, subscribes to a symbol and timeframe, and then
 * reads messages by predicate. Time is moved through server.control, so candles close and trades
 * settle without waiting. Expected prices and candles come from a second Market held by the tests,
 * which works because equal arguments give equal prices.
 */
import { randomUUID } from 'node:crypto';
import { CandleSchema, TradeViewSchema, validate } from '../src/domain';
import { didWin, settlementCredit } from '../src/domain/settlement';
import type { RunningServer } from './index';
import { Market } from './market';
import { EngineClient, TEST_START_MS, call, demoAccountId, register, startTestServer } from './test/testkit';

let server: RunningServer;
/**
 * The arguments must match those of the server's market, or the price and candle comparisons fail.
 * History starts 14 days, or 1,209,600 seconds, before the test clock. Prices are asked for by
 * instant, so one market can serve all the tests.
 */
const market = new Market(7, TEST_START_MS / 1000 - 14 * 86_400);

beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

/**
 * An empty list passes, so tests that need candles check the length or the last candle as well.
 */
const isCandleList = (list: unknown[]) => list.every((c) => validate(CandleSchema, c).ok);

describe('an engine session', () => {
  test('ticket → authed → snapshot → tick → trade:opened → trade:settled and balance:update with the package credit', async () => {
    const user = await register(server);
    const accountId = await demoAccountId(server, user.token);
    // The socket is opened with a ticket fetched over HTTP, so the session token itself is not
    // sent on it.
    const ticket = await call(server, '/api/auth/ws-ticket', { method: 'POST', token: user.token });
    const client = await EngineClient.open(server);
    client.send({ type: 'auth', token: ticket.body.ticket });
    await client.next((m) => m.type === 'authed');
    const ready = await client.next((m) => m.type === 'ready');
    expect(typeof ready.generation).toBe('string');

    client.send({ type: 'subscribe', symbol: 'EURUSD_OTC', timeframe: '1m' });
    const snapshot = await client.next((m) => m.type === 'otc:market');
    expect(snapshot).toMatchObject({ symbol: 'EURUSD_OTC', timeframe: '1m', generation: ready.generation, reset: true });
    expect(typeof snapshot.sequence).toBe('number');
    expect(snapshot.time).toBeLessThanOrEqual(server.control.now());
    expect(isCandleList(snapshot.candles)).toBe(true);
    // Message times are in milliseconds and candle times in seconds. A time of 125,000 ms gives
    // minute 2 and so a bucket start of 120 s.
    const bucket = Math.floor(snapshot.time / 60_000) * 60;
    expect(snapshot.candles.at(-1).openTs).toBe(bucket);
    expect(snapshot.displayQuote).toEqual({ price: expect.any(Number), token: expect.any(String), expiresAt: expect.any(Number) });
    expect(snapshot.displayQuote.expiresAt).toBeGreaterThan(snapshot.time);
    expect(await client.next((m) => m.type === 'payout:update')).toMatchObject({ symbol: 'EURUSD_OTC', payoutPct: 92 });
    const history = await client.next((m) => m.type === 'candles:history');
    // History holds 300 closed candles, the last one a minute before the current bucket, and
    // carries the forming candle separately. The snapshot above instead ends its list with the
    // forming candle.
    expect(history.candles).toHaveLength(300);
    expect(isCandleList(history.candles)).toBe(true);
    expect(history.candles.at(-1).openTs).toBe(bucket - 60);
    expect(history.forming.openTs).toBe(bucket);
    const sentiment = await client.next((m) => m.type === 'sentiment');
    expect(sentiment.upPct + sentiment.downPct).toBe(100);

    server.control.advanceClock(250);
    const tick = await client.next((m) => m.type === 'tick');
    // The tick's ts is in whole seconds although the clock was moved by a quarter of one.
    expect(tick).toEqual({ type: 'tick', symbol: 'EURUSD_OTC', ts: Math.floor(server.control.now() / 1000), price: expect.any(Number) });

    // The stake is taken when the trade opens: 10,000,000 less 25,000 leaves 9,975,000. The quote
    // token comes from the snapshot, which ties the order to the price that was shown.
    const stake = 25_000;
    const open = await call(server, '/api/trades', {
      token: user.token,
      body: {
        symbol: 'EURUSD_OTC',
        direction: 'DOWN',
        stake,
        durationSec: 15,
        accountId,
        idempotencyKey: randomUUID(),
        quoteToken: snapshot.displayQuote.token,
      },
    });
    expect(open.status).toBe(200);
    const opened = await client.next((m) => m.type === 'trade:opened');
    // The socket event and the HTTP answer must describe the same trade, field for field.
    expect(opened.trade).toEqual(open.body.trade);
    expect(await client.next((m) => m.type === 'balance:update')).toEqual({
      type: 'balance:update',
      accountId,
      realBalance: 10_000_000 - stake,
      bonusBalance: 0,
    });

    // expiryTs is in seconds and the clock takes milliseconds. Reaching the expiry instant is
    // enough to settle the trade.
    server.control.advanceClockTo(open.body.trade.expiryTs * 1000);
    const settled = await client.next((m) => m.type === 'trade:settled');
    const trade = validate(TradeViewSchema, settled.trade);
    if (!trade.ok) throw new Error('settled trade does not read');
    expect(trade.value.id).toBe(open.body.trade.id);
    // The exit price is worked out on the tests' own market, so the server's settlement is checked
    // against an independent value.
    const exit = market.priceAt('EURUSD_OTC', open.body.trade.expiryTs * 1000);
    const outcome = didWin('DOWN', open.body.trade.entryPrice, exit);
    expect(trade.value).toMatchObject({ status: outcome, exitPrice: exit });
    const balance = await client.next((m) => m.type === 'balance:update');
    // The credit is added to the balance left after the stake was taken, at the 92 percent
    // announced in payout:update. A missing credit becomes NaN, which no balance from the server
    // can equal, so the test fails instead of treating it as zero.
    expect(balance).toEqual({
      type: 'balance:update',
      accountId,
      realBalance: 10_000_000 - stake + (settlementCredit(stake, 92, outcome) ?? NaN),
      bonusBalance: 0,
    });
    client.close();
  });

  test('another user sees none of the trade events', async () => {
    const owner = await register(server);
    const stranger = await register(server);
    const mine = await EngineClient.signedIn(server, owner.token);
    // The stranger is connected before the trade opens, so a misdirected event would be recorded
    // in its messages.
    const theirs = await EngineClient.signedIn(server, stranger.token);
    mine.send({ type: 'subscribe', symbol: 'EURUSD_OTC', timeframe: '1m' });
    const snapshot = await mine.next((m) => m.type === 'otc:market');
    const accountId = await demoAccountId(server, owner.token);
    await call(server, '/api/trades', {
      token: owner.token,
      body: { symbol: 'EURUSD_OTC', direction: 'UP', stake: 10_000, durationSec: 5, accountId, idempotencyKey: randomUUID(), quoteToken: snapshot.displayQuote.token },
    });
    await mine.next((m) => m.type === 'trade:opened');
    // Six seconds go past the five-second trade. Waiting for the owner's settlement first makes
    // sure the events exist before the stranger's list is examined.
    server.control.advanceClock(6_000);
    await mine.next((m) => m.type === 'trade:settled');
    expect(theirs.messages.filter((m) => m.type.startsWith('trade:') || m.type === 'balance:update')).toEqual([]);
    mine.close();
    theirs.close();
  });
});

describe('market streams', () => {
  test('a bucket end sends candle:close with the closed candle; snapshots keep the quote fresh', async () => {
    const user = await register(server);
    const client = await EngineClient.signedIn(server, user.token);
    client.send({ type: 'subscribe', symbol: 'XAUUSD_OTC', timeframe: '1m' });
    const first = await client.next((m) => m.type === 'otc:market');
    const bucket = Math.floor(first.time / 60_000) * 60;
    // Ten milliseconds past the end of the minute: the old candle is closed and the next one has
    // begun.
    server.control.advanceClockTo((bucket + 60) * 1000 + 10);
    const close = await client.next((m) => m.type === 'candle:close');
    expect(close).toEqual({ type: 'candle:close', symbol: 'XAUUSD_OTC', timeframe: '1m', candle: market.candle('XAUUSD_OTC', '1m', bucket) });
    const next = await client.next((m) => m.type === 'otc:market');
    // Crossing one bucket end continues the stream, so reset stays false and the sequence grows.
    // The new quote token replaces one that would expire.
    expect(next.reset).toBe(false);
    expect(next.sequence).toBeGreaterThan(first.sequence);
    expect(next.displayQuote.token).not.toBe(first.displayQuote.token);
    expect(next.candles.at(-1).openTs).toBe(bucket + 60);
    client.close();
  });

  test('a jump of the clock past many candles sends a fresh snapshot instead of each close', async () => {
    const user = await register(server);
    const client = await EngineClient.signedIn(server, user.token);
    client.send({ type: 'subscribe', symbol: 'EURUSD_OTC', timeframe: '1m' });
    await client.next((m) => m.type === 'candles:history');
    // An hour is 60 one-minute candles, more than the server sends as single closes. The client is
    // told to start over with reset instead.
    server.control.advanceClock(3_600_000);
    const fresh = await client.next((m) => m.type === 'otc:market');
    expect(fresh.reset).toBe(true);
    expect(client.ofType('candle:close')).toHaveLength(0);
    client.close();
  });

  test('subscribe with the held generation and since resumes; another generation starts afresh', async () => {
    const user = await register(server);
    const client = await EngineClient.signedIn(server, user.token);
    const generation: unknown = client.ofType('ready')[0]?.generation;
    client.send({ type: 'subscribe', symbol: 'GBPUSD_OTC', timeframe: '5m' });
    const first = await client.next((m) => m.type === 'otc:market');
    // This candle is still forming, so a resume has to send it again along with the newer ones.
    const since = first.candles.at(-1).openTs;
    // Ten minutes are two five-minute buckets. With since at 1200 the resumed list is 1200, 1500
    // and 1800.
    server.control.advanceClock(600_000);
    // The stream itself moves on first: two closes and a running snapshot.
    await client.next((m) => m.type === 'otc:market');

    client.send({ type: 'subscribe', symbol: 'GBPUSD_OTC', timeframe: '5m', generation, since });
    const resumed = await client.next((m) => m.type === 'otc:market');
    expect(resumed.reset).toBe(false);
    expect(resumed.candles.map((c: { openTs: number }) => c.openTs)).toEqual([since, since + 300, since + 600]);

    // The same since under an unknown generation cannot be continued, so the answer is a full
    // snapshot with reset true.
    client.send({ type: 'subscribe', symbol: 'GBPUSD_OTC', timeframe: '5m', generation: 'old-generation', since });
    expect((await client.next((m) => m.type === 'otc:market')).reset).toBe(true);
    client.close();
  });

  test('older candles page back to the start of history, ascending and without gaps', async () => {
    const user = await register(server);
    const client = await EngineClient.signedIn(server, user.token);
    client.send({ type: 'subscribe', symbol: 'EURUSD_OTC', timeframe: '1h' });
    const history = await client.next((m) => m.type === 'candles:history');
    let held: { openTs: number }[] = history.candles;
    // Fourteen days are 336 hours and 300 are already held, so roughly 36 remain and one page of
    // 200 should be enough. The bound of ten keeps the loop from running on if reachedStart does
    // not come.
    for (let page = 0; page < 10; page++) {
      client.send({ type: 'candles:loadOlder', symbol: 'EURUSD_OTC', timeframe: '1h', before: held[0]?.openTs, limit: 200 });
      const older = await client.next((m) => m.type === 'candles:older');
      expect(isCandleList(older.candles)).toBe(true);
      // A page must end exactly one hour before the oldest candle held, which rules out both a gap
      // and an overlap where pages meet. An empty page is allowed.
      if (older.candles.length > 0) expect(older.candles.at(-1).openTs).toBe((held[0]?.openTs ?? 0) - 3600);
      held = [...older.candles, ...held];
      if (older.reachedStart) break;
    }
    expect(held[0]?.openTs).toBe(market.historyStartSec);
    held.forEach((c, i) => i > 0 && expect(c.openTs - (held[i - 1]?.openTs ?? 0)).toBe(3600));
    // Asking again from the very start is not an error: it gives an empty page with reachedStart
    // set.
    client.send({ type: 'candles:loadOlder', symbol: 'EURUSD_OTC', timeframe: '1h', before: market.historyStartSec });
    expect(await client.next((m) => m.type === 'candles:older')).toMatchObject({ candles: [], reachedStart: true });
    client.close();
  });

  test('unsubscribe stops the stream; messages before "auth" are ignored', async () => {
    const user = await register(server);
    const anonymous = await EngineClient.open(server);
    anonymous.send({ type: 'subscribe', symbol: 'EURUSD_OTC', timeframe: '1m' });
    const client = await EngineClient.signedIn(server, user.token);
    client.send({ type: 'subscribe', symbol: 'EURUSD_OTC', timeframe: '1m' });
    await client.next((m) => m.type === 'sentiment');
    client.send({ type: 'unsubscribe', symbol: 'EURUSD_OTC' });
    // Used as a marker: messages keep their order on a socket, so once this answer arrives the
    // unsubscribe before it has been handled. Whatever comes after the count would be a leak from
    // the stream.
    client.send({ type: 'candles:loadOlder', symbol: 'EURUSD_OTC', timeframe: '1m', before: 0 });
    await client.next((m) => m.type === 'candles:older');
    const count = client.messages.length;
    server.control.advanceClock(2_000);
    // Gives a stray message time to arrive, since its absence cannot be awaited.
    await new Promise((r) => setTimeout(r, 50));
    expect(client.messages.slice(count)).toEqual([]);
    expect(anonymous.messages).toEqual([]);
    anonymous.close();
    client.close();
  });

  test('a bad message is answered with an error and the session goes on', async () => {
    const user = await register(server);
    const client = await EngineClient.signedIn(server, user.token);
    // The lower-case symbol fails the message format, while NOPE_OTC below is well formed but
    // names no asset, hence the two codes. The last subscribe shows that neither error ended the
    // session.
    client.send({ type: 'subscribe', symbol: 'eurusd', timeframe: '1m' });
    expect((await client.next((m) => m.type === 'error')).code).toBe('bad_message');
    client.send({ type: 'subscribe', symbol: 'NOPE_OTC', timeframe: '1m' });
    expect((await client.next((m) => m.type === 'error')).code).toBe('unknown_asset');
    client.send({ type: 'subscribe', symbol: 'EURUSD_OTC', timeframe: '1m' });
    await client.next((m) => m.type === 'otc:market');
    client.close();
  });

  test('dropping engine connections closes them; a reset announces a new generation', async () => {
    const user = await register(server);
    const client = await EngineClient.signedIn(server, user.token);
    const before = client.ofType('ready')[0]?.generation;
    expect(server.control.dropEngineConnections()).toBe(1);
    await client.closed;

    server.control.reset();
    // Reset has forgotten the first user, so a new one is needed to sign in. A changed generation
    // tells clients that candles they hold cannot be resumed.
    const again = await register(server);
    const next = await EngineClient.signedIn(server, again.token);
    expect(next.ofType('ready')[0]?.generation).not.toBe(before);
    next.close();
  });
});

describe('an engine socket under abuse', () => {
  // Both frames are valid, so it is their number that gets the socket closed.
  test.each([
    ['subscribe', { type: 'subscribe', symbol: 'EURUSD_OTC', timeframe: '1m' }],
    ['candles:loadOlder', { type: 'candles:loadOlder', symbol: 'EURUSD_OTC', timeframe: '1m', before: TEST_START_MS / 1000, limit: 500 }],
  ])('a flood of %s frames gets an error frame and a close; another socket keeps its ticks', async (_label, frame) => {
    const [flooder, bystander] = [await register(server), await register(server)];
    // Taken before the sockets open, so the allowance for refilled budget errs on the generous
    // side.
    const openedAt = Date.now();
    const flood = await EngineClient.signedIn(server, flooder.token);
    const calm = await EngineClient.signedIn(server, bystander.token);
    calm.send({ type: 'subscribe', symbol: 'GBPUSD_OTC', timeframe: '1m' });
    await calm.next((m) => m.type === 'otc:market');
    for (let i = 0; i < 200; i++) flood.send(frame);
    expect(await flood.next((m) => m.type === 'error')).toMatchObject({ code: 'rate_limited' });
    // The budget refills by five a second of wall time, which a loaded machine spends getting here.
    const refilled = Math.floor(((Date.now() - openedAt) * 5) / 1000);
    // 1008 is the WebSocket close code for a policy violation.
    expect((await flood.closed).code).toBe(1008);
    // Twenty came through before the budget ran out, not two hundred.
    const answered = flood.ofType(frame.type === 'subscribe' ? 'candles:history' : 'candles:older');
    // If 1,300 ms have passed, 6 frames were refilled and up to 26 answers are accepted.
    expect(answered.length).toBeLessThanOrEqual(20 + refilled);
    server.control.advanceClock(250);
    expect(await calm.next((m) => m.type === 'tick')).toMatchObject({ symbol: 'GBPUSD_OTC' });
    calm.close();
  });

  test('a cold hour chart is built without holding the event loop for everyone', async () => {
    const user = await register(server);
    const client = await EngineClient.signedIn(server, user.token);
    let last = performance.now();
    let longest = 0;
    // Server and test share one event loop, so a long computation in the server delays this timer.
    // The largest gap between two runs shows how long the loop was held.
    const probe = setInterval(() => {
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
    }, 5);
    try {
      client.send({ type: 'subscribe', symbol: 'BTCUSD_OTC', timeframe: '1h' });
      const history = await client.next((m) => m.type === 'candles:history', 20_000);
      expect(history.candles).toHaveLength(300);
      // The comparison builds the same hours in one go and holds the loop itself. No timer can run
      // between it and clearInterval, so that time does not count in longest.
      expect(history.candles).toEqual(market.candles('BTCUSD_OTC', '1h', history.candles[0].openTs, history.forming.openTs));
    } finally {
      clearInterval(probe);
    }
    // Rebuilding the 300 hours at once took over half a second.
    expect(longest).toBeLessThan(200);
    client.close();
  });

  test('a socket that stops reading is dropped once over a megabyte waits for it; the others go on', async () => {
    const [slow, quick] = [await register(server), await register(server)];
    const stalled = await EngineClient.signedIn(server, slow.token);
    const reading = await EngineClient.signedIn(server, quick.token);
    // Four subscriptions multiply what each clock jump sends, so the backlog grows faster. Waiting
    // for each history gets the normal traffic read before the pause.
    for (const symbol of ['EURUSD_OTC', 'GBPUSD_OTC', 'BTCUSD_OTC', 'XAUUSD_OTC']) {
      stalled.send({ type: 'subscribe', symbol, timeframe: '1m' });
      await stalled.next((m) => m.type === 'candles:history' && m.symbol === symbol);
    }
    reading.send({ type: 'subscribe', symbol: 'EURUSD_OTC', timeframe: '1m' });
    await reading.next((m) => m.type === 'candles:history');
    // Pausing the TCP socket beneath the client stops it from reading without closing it. The
    // field is private to the ws library, hence the cast.
    const socket = (stalled.ws as unknown as { _socket: { pause(): void; resume(): void } })._socket;
    socket.pause();
    // Each jump of the clock past 20 candles sends every subscription a fresh snapshot and history.
    let dropped = false;
    void stalled.closed.then(() => (dropped = true));
    // Each jump is 21 one-minute candles. The loop stops once the drop is noticed, and 400 rounds
    // are the upper limit.
    for (let i = 0; i < 400 && !dropped; i++) {
      server.control.advanceClock(21 * 60_000);
      // Yields to the event loop so that the server can write and closes can be seen. The short
      // sleep in every twentieth round gives the network more time.
      await new Promise((r) => setImmediate(r));
      if (i % 20 === 19) await new Promise((r) => setTimeout(r, 5));
    }
    // A paused socket does not notice that the other end is gone, so it must read again before
    // closed can resolve.
    socket.resume();
    await stalled.closed;
    server.control.advanceClock(250);
    expect(await reading.next((m) => m.type === 'tick')).toMatchObject({ symbol: 'EURUSD_OTC' });
    reading.close();
  });

  test('a socket that stops answering pings is dropped; one that answers stays', async () => {
    // The heartbeat is shortened to 40 ms, so the 300 ms wait below covers about seven rounds.
    // This server is separate from the shared one and is closed in the finally block.
    const quick = await startTestServer({ engineHeartbeatMs: 40 });
    try {
      const [dead, live] = [await register(quick), await register(quick)];
      const gone = await EngineClient.signedIn(quick, dead.token);
      const stays = await EngineClient.signedIn(quick, live.token);
      // A paused client does not read the pings and so sends no pongs, while its connection still
      // looks open.
      (gone.ws as unknown as { _socket: { pause(): void } })._socket.pause();
      await new Promise((r) => setTimeout(r, 300));
      expect(stays.ws.readyState).toBe(stays.ws.OPEN);
      (gone.ws as unknown as { _socket: { resume(): void } })._socket.resume();
      // 1006 means the connection ended without a close frame: the server cut it off and did not
      // wait for a closing handshake that a silent peer would not answer.
      expect((await gone.closed).code).toBe(1006);
      stays.close();
    } finally {
      await quick.close();
    }
  });
});
