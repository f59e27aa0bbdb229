/*
 * Drives a real EngineSocket through its whole life against a fake WebSocket, so its timing and
 * frames can be checked step by step. The harness supplies the dependencies and records the
 * statuses and messages the socket reports. Under fake timers nothing connects until a test
 * advances the clock, because even the first attempt waits on a zero-delay timer and then on the
 * ticket promise. Tests therefore start the socket, tick, take the newest fake socket and play the
 * engine's part on it. The back-off arithmetic is checked first by itself, since the later waits
 * rely on it.
 */
import { backoffDelay, unitFromBytes } from './backoff';
import { EngineSocket, FatalSocketError, HANDSHAKE_TIMEOUT_MS, type EngineSocketDeps, type SocketStatus } from './socket';
import { FakeSocket } from '@/test/socket';

/**
 * `online` is an object so that a test can flip its value after the socket was built; `isOnline`
 * reads it afresh on each call.
 */
type Harness = {
  socket: EngineSocket;
  statuses: SocketStatus[];
  messages: unknown[];
  fetchTicket: jest.Mock<Promise<string>, []>;
  online: { value: boolean };
  last(): SocketStatus | undefined;
};

/**
 * Overrides are spread last and so replace the defaults. The returned `fetchTicket` is still the
 * default mock, so a test that overrides the ticket source must watch its own mock instead.
 */
function harness(overrides: Partial<EngineSocketDeps> = {}): Harness {
  const statuses: SocketStatus[] = [];
  const messages: unknown[] = [];
  const online = { value: true };
  let n = 0;
  // Numbered tickets show which attempt a socket authenticates with: the first connection sends
  // ticket-1, the second ticket-2.
  const fetchTicket = jest.fn(() => Promise.resolve(`ticket-${++n}`));
  const socket = new EngineSocket({
    url: 'wss://engine.test/ws',
    fetchTicket,
    WebSocketImpl: FakeSocket,
    onMessage: (m) => messages.push(m),
    onStatus: (s) => statuses.push(s),
    isOnline: () => online.value,
    // At 0.5 the jitter factor is 0.8 + 0.4 * 0.5 = 1, so each wait equals its base exactly.
    random: () => 0.5,
    ...overrides,
  });
  return { socket, statuses, messages, fetchTicket, online, last: () => statuses[statuses.length - 1] };
}

/** Runs due timers and lets the ticket promise settle. */
const tick = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

// Fake timers must be in place before a socket starts, or its timers would run on the real clock.
// The fake socket's record is shared between tests, so it is reset here as well.
beforeEach(() => {
  jest.useFakeTimers();
  FakeSocket.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('back-off figures', () => {
  // Index 1 with 0.3 gives 1000 * (0.8 + 0.12) = 920. Indexes 5 and 40 both lie past the
  // five-entry table and fall back to 15000. The random value just below 1 gives slightly less
  // than 18000, which rounding brings up to it.
  test.each([
    [0, 0, 400],
    [0, 0.5, 500],
    [1, 0.5, 1000],
    [2, 0.5, 2000],
    [3, 0.5, 4000],
    [4, 0.5, 8000],
    [5, 0.5, 15000],
    [40, 0.5, 15000],
    [5, 0, 12000],
    [5, 1 - 2 ** -32, 18000],
    [1, 0.3, 920],
  ])('failure index %d with random %d waits %d ms', (index, r, ms) => {
    expect(backoffDelay(index, () => r)).toBe(ms);
  });

  // The 0x80 row guards the sign: shifting 0x80 left by 24 is negative in 32-bit arithmetic, and
  // only the unsigned shift turns it into 2147483648, half of the range. The last row is the
  // largest result and still lies below 1.
  test.each([
    [[0, 0, 0, 0], 0],
    [[0x80, 0, 0, 0], 0.5],
    [[0, 0, 0, 1], 2 ** -32],
    [[1, 2, 3, 4], 0x01020304 / 2 ** 32],
    [[255, 255, 255, 255], (2 ** 32 - 1) / 2 ** 32],
  ])('bytes %j read big-endian give %d', (bytes, unit) => {
    // Exact equality is fair here, because dividing a 32-bit integer by a power of two loses
    // nothing in a double.
    expect(unitFromBytes(bytes)).toBe(unit);
  });
});

describe('connecting and the handshake', () => {
  test('two starts open one connection, which authenticates with its ticket', async () => {
    const h = harness();
    h.socket.start();
    // The second start returns early because the connection is already wanted, so it neither
    // resets the timer nor asks for another ticket.
    h.socket.start();
    await tick();
    expect(h.fetchTicket).toHaveBeenCalledTimes(1);
    expect(FakeSocket.made).toHaveLength(1);
    const ws = FakeSocket.last();
    expect(ws.url).toBe('wss://engine.test/ws');
    ws.open();
    expect(ws.sent).toEqual([{ type: 'auth', token: 'ticket-1' }]);
    ws.message({ type: 'authed' });
    expect(h.statuses).toEqual([
      { phase: 'connecting', consecutiveFailures: 0 },
      { phase: 'authed', consecutiveFailures: 0 },
    ]);
    // The "authed" frame completes the handshake and is also handed on to the reader like any
    // other message.
    expect(h.messages).toEqual([{ type: 'authed' }]);
  });

  test('stop during the ticket request opens no socket and stays idle', async () => {
    let release: (t: string) => void = () => {};
    // Keeps the promise's resolver, so the test decides when the ticket arrives.
    const h = harness({ fetchTicket: () => new Promise((r) => (release = r)) });
    h.socket.start();
    await tick();
    h.socket.stop();
    // `stop` has advanced the attempt epoch, so this ticket belongs to an older one and is dropped
    // before a socket is built.
    release('late');
    await tick(60_000);
    expect(FakeSocket.made).toHaveLength(0);
    expect(h.last()).toEqual({ phase: 'idle', consecutiveFailures: 0 });
  });

  test('a socket that never answers is closed 10000 ms after it was created, then retried after about 500 ms', async () => {
    const h = harness();
    h.socket.start();
    await tick();
    const ws = FakeSocket.last();
    await tick(4000);
    ws.open(); // opening late does not restart the clock
    // 4000 + 5999 puts the clock at 9999 ms after creation, one short of the limit; the next
    // single millisecond fires the time-out.
    await tick(HANDSHAKE_TIMEOUT_MS - 4000 - 1);
    expect(ws.closeCalls).toBe(0);
    await tick(1);
    expect(ws.closeCalls).toBe(1);
    expect(h.last()).toEqual({ phase: 'closed', consecutiveFailures: 1 });
    // The time-out counted as the first failure, whose wait is 500 ms. Checking at 499 and again
    // at 500 pins the retry to the exact millisecond.
    await tick(499);
    expect(h.fetchTicket).toHaveBeenCalledTimes(1);
    await tick(1);
    expect(h.fetchTicket).toHaveBeenCalledTimes(2);
    expect(h.last()).toEqual({ phase: 'connecting', consecutiveFailures: 1 });
  });

  test('an "authed" cancels the handshake time-out', async () => {
    const h = harness();
    h.socket.start();
    await tick();
    FakeSocket.last().accept();
    // Three times the limit passes, so a handshake timer left running would have closed the socket
    // by now.
    await tick(HANDSHAKE_TIMEOUT_MS * 3);
    expect(FakeSocket.last().closeCalls).toBe(0);
    expect(h.last()?.phase).toBe('authed');
  });

  test('a socket that cannot be created counts as a failed attempt and is retried', async () => {
    const h = harness();
    // Makes the next construction fail. `open` catches that and goes through the same failure path
    // as a dropped socket, which arms the 500 ms retry.
    FakeSocket.failNext = true;
    h.socket.start();
    await tick();
    expect(h.last()).toEqual({ phase: 'closed', consecutiveFailures: 1 });
    await tick(500);
    expect(FakeSocket.made).toHaveLength(1);
  });
});

describe('failures and the back-off', () => {
  test.each([
    ['the middle', 0.5, [500, 1000, 2000, 4000, 8000, 15000, 15000]],
    ['the low end', 0, [400, 800, 1600, 3200, 6400, 12000, 12000]],
    ['the high end', 1 - 2 ** -32, [600, 1200, 2400, 4800, 9600, 18000, 18000]],
  ])('seven failures in a row wait the table, jittered at %s', async (_, r, waits) => {
    // An ordinary error, not a FatalSocketError, so each attempt fails as soon as it asks for its
    // ticket and arms the next wait.
    const fetchTicket = jest.fn(() => Promise.reject(new Error('offline')));
    const h = harness({ fetchTicket, random: () => r });
    h.socket.start();
    await tick();
    const seen: number[] = [];
    for (let i = 0; i < waits.length; i++) {
      const calls = fetchTicket.mock.calls.length;
      let waited = 0;
      // Steps the clock until another ticket is requested. The call count is read before the loop,
      // so the time added up is the wait between two attempts.
      while (fetchTicket.mock.calls.length === calls) {
        await tick(100);
        waited += 100;
      }
      seen.push(waited);
    }
    // The waits are measured in steps of 100 ms; the attempt after the seventh wait is the eighth failure.
    expect(seen).toEqual(waits.map((w) => Math.ceil(w / 100) * 100));
    // Seven waits separate eight attempts, and each attempt failed, so the count runs from 1 to 8
    // without a reset.
    expect(h.statuses.filter((s) => s.phase === 'closed').map((s) => s.consecutiveFailures)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  test('"closed" counts the failure just made, "connecting" the current count, and an "authed" resets it', async () => {
    const h = harness();
    h.socket.start();
    await tick();
    FakeSocket.last().drop();
    await tick(500);
    FakeSocket.last().drop();
    await tick(1000);
    FakeSocket.last().accept();
    FakeSocket.last().drop();
    // The count rises before "closed" is reported, so the first drop reads closed:1 and the retry
    // still shows connecting:1. "authed" clears it, which is why the last drop reads closed:1 and
    // not closed:3.
    expect(h.statuses.map((s) => `${s.phase}:${s.consecutiveFailures}`)).toEqual([
      'connecting:0',
      'closed:1',
      'connecting:1',
      'closed:2',
      'connecting:2',
      'authed:0',
      'closed:1',
    ]);
  });

  test('an error and the close that follows count one failure', async () => {
    const h = harness();
    h.socket.start();
    await tick();
    FakeSocket.last().open();
    // The error handler only closes the socket; the failure is counted by the close event that
    // follows. Counting in both places would arm the retry with a longer wait than one failure
    // deserves.
    FakeSocket.last().error();
    expect(h.statuses.filter((s) => s.phase === 'closed')).toEqual([{ phase: 'closed', consecutiveFailures: 1 }]);
    // One retry was armed, not two.
    await tick(500);
    expect(FakeSocket.made).toHaveLength(2);
    await tick(5000);
    expect(FakeSocket.made).toHaveLength(2);
  });

  test.each(['unauthenticated', 'maintenance', 'blocked', 'upgrade'])(
    'a ticket refused with "%s" gives up until the next start',
    async (reason) => {
      // Giving up clears the wanted flag and arms no timer. That same flag makes `start` return
      // early while set, so clearing it is what lets the later start work.
      const fetchTicket = jest.fn(() => Promise.reject(new FatalSocketError(reason)));
      const h = harness({ fetchTicket });
      h.socket.start();
      await tick();
      // The failure count stays at 0, because a refusal for good skips the counting path.
      expect(h.last()).toEqual({ phase: 'closed', consecutiveFailures: 0 });
      // Two minutes is far beyond the longest possible wait of 18000 ms, so a retry armed by
      // mistake would show up.
      await tick(120_000);
      expect(fetchTicket).toHaveBeenCalledTimes(1);
      h.socket.start();
      await tick();
      expect(fetchTicket).toHaveBeenCalledTimes(2);
    },
  );

  test('FatalSocketError carries its reason', () => {
    const e = new FatalSocketError('maintenance');
    expect(e).toBeInstanceOf(Error);
    expect(e).toMatchObject({ name: 'FatalSocketError', message: 'maintenance', reason: 'maintenance' });
  });

  test('stop reports idle with no failures and ignores the dropped socket', async () => {
    const h = harness();
    h.socket.start();
    await tick();
    FakeSocket.last().drop();
    await tick(500);
    const ws = FakeSocket.last();
    ws.accept();
    h.socket.stop();
    expect(ws.closeCalls).toBe(1);
    // "idle" is still the last status after the close. `stop` forgets the socket before closing
    // it, so its close event adds no "closed".
    expect(h.last()).toEqual({ phase: 'idle', consecutiveFailures: 0 });
    // A frame from a socket that is no longer current is discarded, which keeps the message list
    // at its single "authed".
    ws.message({ type: 'tick' });
    await tick(60_000);
    expect(h.messages).toEqual([{ type: 'authed' }]);
    expect(FakeSocket.made).toHaveLength(2);
  });
});

describe('offline', () => {
  test('a connect while offline holds without a ticket or a timer until the network returns', async () => {
    const h = harness();
    h.online.value = false;
    h.socket.start();
    await tick(120_000);
    expect(h.fetchTicket).not.toHaveBeenCalled();
    // The network is checked before "connecting" is reported, so the only status is "closed". The
    // count stays 0, as no attempt was made.
    expect(h.statuses).toEqual([{ phase: 'closed', consecutiveFailures: 0 }]);
    h.online.value = true;
    h.socket.networkRestored();
    // `networkRestored` only schedules the attempt; the next status comes when the zero-delay
    // timer runs.
    expect(h.statuses).toHaveLength(1);
    await tick();
    expect(h.fetchTicket).toHaveBeenCalledTimes(1);
  });

  test('a failure while offline is not counted and arms nothing', async () => {
    const h = harness();
    h.socket.start();
    await tick();
    h.online.value = false;
    // The close event reaches the normal failure path, which finds the phone offline and holds.
    // With no timer armed, only `networkRestored` or a stop and new start brings another attempt.
    FakeSocket.last().drop();
    await tick(120_000);
    expect(h.last()).toEqual({ phase: 'closed', consecutiveFailures: 0 });
    expect(h.fetchTicket).toHaveBeenCalledTimes(1);
  });

  test('the network returning while authed rebuilds the connection and subscribes again', async () => {
    const h = harness({ getCursor: () => ({ generation: 'g1', since: 1200 }) });
    // Subscribing before the start merely stores the choice. It outlives each socket, so every
    // completed handshake can send it again.
    h.socket.subscribe('EURUSD_OTC', '1m');
    h.socket.start();
    await tick();
    const first = FakeSocket.last();
    first.accept();
    h.socket.networkRestored();
    // The old socket is closed on purpose although it was authed. It is forgotten first, so
    // closing it leads to no "closed" status and no back-off.
    expect(first.closeCalls).toBe(1);
    // The dropped socket's close event is not a failure.
    expect(h.statuses.map((s) => s.phase)).toEqual(['connecting', 'authed']);
    await tick();
    const second = FakeSocket.last();
    expect(second).not.toBe(first);
    second.accept();
    expect(second.sent).toEqual([
      { type: 'auth', token: 'ticket-2' },
      { type: 'subscribe', symbol: 'EURUSD_OTC', timeframe: '1m', generation: 'g1', since: 1200 },
    ]);
  });

  test('the network returning keeps the failure count and drops a ticket still under way', async () => {
    // Resolvers of the tickets still under way, in request order: entry 0 belongs to the retry,
    // entry 1 to the attempt after the network returned.
    const pending: ((t: string) => void)[] = [];
    const fetchTicket = jest.fn()
      .mockImplementationOnce(() => Promise.reject(new Error('offline')))
      .mockImplementation(() => new Promise<string>((r) => pending.push(r)));
    const h = harness({ fetchTicket });
    h.socket.start();
    await tick();
    await tick(500);
    expect(fetchTicket).toHaveBeenCalledTimes(2);
    h.socket.networkRestored();
    await tick();
    expect(fetchTicket).toHaveBeenCalledTimes(3);
    // The stale ticket is released first on purpose. Without the epoch check it would build a
    // socket of its own, and two would exist.
    pending[0]?.('stale');
    pending[1]?.('fresh');
    await tick();
    expect(FakeSocket.made).toHaveLength(1);
    FakeSocket.last().open();
    expect(FakeSocket.last().sent).toEqual([{ type: 'auth', token: 'fresh' }]);
    // The count of 1 comes from the rejected first ticket. Restoring the network does not clear
    // it; only "authed" or `stop` does.
    expect(h.last()).toEqual({ phase: 'connecting', consecutiveFailures: 1 });
  });

  test('networkRestored on a stopped connection does nothing', async () => {
    const h = harness();
    // Nothing was started, so the call returns before touching a timer or reporting a status.
    h.socket.networkRestored();
    await tick(1000);
    expect(h.fetchTicket).not.toHaveBeenCalled();
    expect(h.statuses).toEqual([]);
  });

  test('a late close of the replaced socket is ignored', async () => {
    const h = harness();
    h.socket.start();
    await tick();
    const first = FakeSocket.last();
    first.accept();
    // A socket whose close() does not fire at once, and whose close event comes later.
    first.close = () => {};
    h.socket.networkRestored();
    await tick();
    FakeSocket.last().accept();
    // The first socket's close event arrives while the second is current. Each handler compares
    // its own socket with the current one, so the working connection is neither marked closed nor
    // replaced.
    first.drop();
    expect(h.last()).toEqual({ phase: 'authed', consecutiveFailures: 0 });
    await tick(60_000);
    expect(FakeSocket.made).toHaveLength(2);
  });
});

describe('subscriptions', () => {
  // Yields a harness that is past its handshake. The sent list is emptied so that tests see only
  // the frames they cause, without the leading "auth".
  async function authed(overrides: Partial<EngineSocketDeps> = {}) {
    const h = harness(overrides);
    h.socket.start();
    await tick();
    const ws = FakeSocket.last();
    ws.accept();
    ws.sent.length = 0;
    return { h, ws };
  }

  // The unsubscribe frame names a symbol alone. It is sent only when the symbol changes, so moving
  // from 1m to 5m on one symbol needs just the new subscribe.
  test('a new timeframe sends only "subscribe"; a new symbol unsubscribes the old one first', async () => {
    const { h, ws } = await authed();
    h.socket.subscribe('EURUSD_OTC', '1m');
    h.socket.subscribe('EURUSD_OTC', '5m');
    h.socket.subscribe('BTCUSD_OTC', '5m');
    expect(ws.sent).toEqual([
      { type: 'subscribe', symbol: 'EURUSD_OTC', timeframe: '1m' },
      { type: 'subscribe', symbol: 'EURUSD_OTC', timeframe: '5m' },
      { type: 'unsubscribe', symbol: 'EURUSD_OTC' },
      { type: 'subscribe', symbol: 'BTCUSD_OTC', timeframe: '5m' },
    ]);
  });

  test('a subscription made before "authed" is sent after it, with the cursor', async () => {
    const h = harness({ getCursor: (symbol, timeframe) => (symbol === 'EURUSD_OTC' && timeframe === '1m' ? { generation: 'g', since: 60 } : {}) });
    h.socket.subscribe('EURUSD_OTC', '1m');
    h.socket.start();
    await tick();
    const ws = FakeSocket.last();
    ws.open();
    // An open socket is not enough: until "authed" arrives, only the ticket may be sent.
    expect(ws.types()).toEqual(['auth']);
    ws.message({ type: 'authed' });
    expect(ws.sent[1]).toEqual({ type: 'subscribe', symbol: 'EURUSD_OTC', timeframe: '1m', generation: 'g', since: 60 });
  });

  test('an inactive chart is not subscribed on "authed", and is when it becomes active', async () => {
    const h = harness();
    h.socket.subscribe('EURUSD_OTC', '1m');
    h.socket.setChartActive(false);
    h.socket.start();
    await tick();
    const ws = FakeSocket.last();
    ws.accept();
    expect(ws.types()).toEqual(['auth']);
    // Repeating the current value returns early, so no second unsubscribe or subscribe can result
    // from it.
    h.socket.setChartActive(false);
    // While the chart is inactive this only replaces the stored subscription. EURUSD_OTC was not
    // subscribed on this socket, so no unsubscribe is owed for it.
    h.socket.subscribe('BTCUSD_OTC', '1m');
    expect(ws.types()).toEqual(['auth']);
    h.socket.setChartActive(true);
    h.socket.setChartActive(false);
    expect(ws.sent.slice(1)).toEqual([
      { type: 'subscribe', symbol: 'BTCUSD_OTC', timeframe: '1m' },
      { type: 'unsubscribe', symbol: 'BTCUSD_OTC' },
    ]);
  });

  test('loadOlder is sent only while authed with a subscription', async () => {
    const h = harness();
    h.socket.subscribe('EURUSD_OTC', '15m');
    expect(h.socket.loadOlder(900)).toBe(false);
    h.socket.start();
    await tick();
    const ws = FakeSocket.last();
    ws.open();
    // The socket is open but not yet authed, so the request is refused and the caller is told by
    // `false`.
    expect(h.socket.loadOlder(900)).toBe(false);
    ws.message({ type: 'authed' });
    expect(h.socket.loadOlder(900)).toBe(true);
    // The limit was not passed, so the default of 200 applies.
    expect(ws.sent[ws.sent.length - 1]).toEqual({
      type: 'candles:loadOlder',
      symbol: 'EURUSD_OTC',
      timeframe: '15m',
      before: 900,
      limit: 200,
    });
  });

  test('loadOlder without a subscription sends nothing', async () => {
    const { h, ws } = await authed();
    expect(h.socket.loadOlder(900)).toBe(false);
    expect(ws.sent).toEqual([]);
  });
});

describe('frames', () => {
  // Each of these ends up as null inside the parser, whether the text fails to parse, parses to
  // null or cannot be read as text. Null is the one value that is not handed on, which is why a
  // valid JSON null is dropped too.
  test.each([
    ['text that is not JSON', 'not json{'],
    ['JSON null', 'null'],
    ['an empty frame', ''],
    ['no data at all', undefined],
    ['an object that is not text', { type: 'tick' }],
  ])('%s is ignored', async (_, data) => {
    const h = harness();
    h.socket.start();
    await tick();
    const ws = FakeSocket.last();
    ws.accept();
    expect(() => ws.frame(data)).not.toThrow();
    expect(h.messages).toEqual([{ type: 'authed' }]);
  });

  test('numbers, texts, flags and lists are handed on; binary text frames are read', async () => {
    const h = harness();
    h.socket.start();
    await tick();
    const ws = FakeSocket.last();
    ws.accept();
    // The list contains an "authed" record but is not one itself, so it must not complete the
    // handshake a second time.
    for (const text of ['42', '"hi"', 'true', '[1,{"type":"authed"}]']) ws.frame(text);
    // The encoder yields a byte array, so this takes the decoding path instead of the plain string
    // one.
    ws.frame(new TextEncoder().encode('{"type":"tick","price":1}'));
    expect(h.messages).toEqual([{ type: 'authed' }, 42, 'hi', true, [1, { type: 'authed' }], { type: 'tick', price: 1 }]);
    expect(h.statuses.filter((s) => s.phase === 'authed')).toHaveLength(1);
  });

  test('a reader that throws does not escape the socket handler', async () => {
    const h = harness({
      onMessage: () => {
        throw new TypeError('boom');
      },
    });
    h.socket.start();
    await tick();
    const ws = FakeSocket.last();
    expect(() => ws.accept()).not.toThrow();
    // The handshake is completed before the reader is called, so a failing reader cannot keep the
    // connection from becoming authed.
    expect(h.last()?.phase).toBe('authed');
  });

  test('a message sent while no socket is open is dropped', async () => {
    const h = harness();
    h.socket.subscribe('EURUSD_OTC', '1m');
    h.socket.start();
    await tick();
    const ws = FakeSocket.last();
    ws.accept();
    // State 2 means closing. The connection still counts as authed because no close event has
    // come, so the ready-state check alone stops the send.
    ws.readyState = 2;
    expect(h.socket.loadOlder(60)).toBe(false);
  });
});
