// The live store over a real WebSocket against the local reference server,
// which runs as its own process (the app's code never imports the server's).
import { randomUUID } from 'node:crypto';

import WebSocket from 'ws';

import { api, configureApi, type FetchLike } from '@/backend/api/client';
import type { FakeBuildManifest } from '@/platform/buildManifest/fake';

import { commitDisplayedQuote, openableQuote } from './displayedQuote';
import type { LiveStore } from './liveStore';
import { setEngineWebSocket, useSocket } from './useSocket';
import { startReferenceServer, type ReferenceServer } from '../../../jest/referenceServer';

// A single wait gives up after 15 s, so a stuck step normally fails under its own name before this
// wider limit ends the test.
jest.setTimeout(60_000);
// Frames come from the real clock: the server, not the test, sets the pace here.
jest.unmock('@/platform/frame');

/**
 * This is the same fake the app code reads its build settings from, so whatever is set on it
 * decides which server the store and the REST client reach.
 */
const manifest = jest.requireMock('@/platform/buildManifest') as FakeBuildManifest;
const nodeFetch = (globalThis as unknown as { __nodeFetch: FetchLike }).__nodeFetch;
const SYMBOL = 'EURUSD_OTC';

type Frame = Record<string, unknown> & { type?: unknown };
const sent: Frame[] = [];
const received: Frame[] = [];

// The `ws` client, recording every frame both ways.
class RecordingSocket extends WebSocket {
  constructor(url: string) {
    super(url);
    // The listener is attached during construction, ahead of the handlers the store adds later. A
    // frame is therefore already in `received` when the state change it causes is seen. `ws` hands
    // over raw data, hence the conversion to a string before parsing.
    this.on('message', (data) => received.push(JSON.parse(String(data)) as Frame));
  }

  /**
   * The frame is recorded before it goes out, so `sent` keeps the order of the calls, which the
   * positional checks on `sent[0]` and `sent[1]` rely on.
   */
  override send(data: string): void {
    sent.push(JSON.parse(data) as Frame);
    super.send(data);
  }
}

let server: ReferenceServer | null = null;
/**
 * Null until registration has answered. The REST client gets a closure over this variable, so
 * assigning it is enough to sign in the requests that follow.
 */
let token: string | null = null;
let demoAccountId = '';

const control = (route: string, body: unknown): Promise<unknown> => {
  if (!server) throw new Error('the reference server is not running');
  return server.control(route, body);
};

/** Resolves once the store satisfies the test, checking on every change. */
function waitFor(test: (s: LiveStore) => boolean, what: string, timeoutMs = 15_000): Promise<LiveStore> {
  return new Promise((resolve, reject) => {
    // The present state is tested first because a subscription reports changes only; a condition
    // that already holds might otherwise wait for a change that never comes.
    if (test(useSocket.getState())) {
      resolve(useSocket.getState());
      return;
    }
    // The callback uses `stop`, which is declared below. That works because a timer can't fire
    // before the current synchronous code has finished and `stop` has its value.
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`timed out waiting for ${what}`));
    }, timeoutMs);
    const stop = useSocket.subscribe((s) => {
      if (!test(s)) return;
      clearTimeout(timer);
      stop();
      resolve(s);
    });
  });
}

beforeAll(async () => {
  // The server starts first because its addresses are known only afterwards. The manifest and the
  // REST client are then set up before the first request, and the recording socket before the
  // store opens a connection.
  server = await startReferenceServer({ seed: 11 });
  const { url, wsUrl } = server;
  manifest.control.setExtra({ apiUrl: url, wsUrl });
  manifest.control.setVersion('1.0.0');
  configureApi({ token: () => token, logout: () => (token = null), toast: () => {}, fetch: nodeFetch });
  setEngineWebSocket(RecordingSocket);

  // A random part keeps the address unique, so registration can't collide with an earlier one.
  const email = `live.${randomUUID().slice(0, 8)}@example.com`;
  const registered = (await api('/api/auth/register', {
    body: { name: 'Asha Rao', email, password: 'correct horse battery' },
  })) as { token: string };
  token = registered.token;
  const boot = (await api('/api/v1/bootstrap')) as { accounts: { id: string; type: string }[] };
  demoAccountId = boot.accounts.find((a) => a.type === 'DEMO')?.id ?? '';
});

afterAll(async () => {
  // The store is reset while the server still runs, and the platform's socket is put back after
  // that. The optional call covers a server that failed to start.
  useSocket.getState().reset();
  setEngineWebSocket(null);
  await server?.close();
});

test('ticket, "authed", chart snapshot and ticks, a trade opened over REST settling live, and a reconnect with the cursor', async () => {
  const store = useSocket.getState();
  // The chart is chosen before the connection starts, so its subscription can go out straight
  // after the authentication frame.
  store.subscribe(SYMBOL, '1m');
  store.setChartActive(true);
  store.start();

  await waitFor((s) => s.phase === 'authed', '"authed"');
  expect(sent[0]).toMatchObject({ type: 'auth' });
  expect(sent[1]).toEqual({ type: 'subscribe', symbol: SYMBOL, timeframe: '1m' });

  const shown = await waitFor((s) => s.chart.candles.length > 0 && s.chart.generation !== undefined, 'the snapshot');
  expect(shown.chart).toMatchObject({ symbol: SYMBOL, timeframe: '1m', payoutPct: expect.any(Number) });
  const ticksBefore = received.filter((m) => m.type === 'tick').length;
  // The condition reads `received` rather than the state, yet it is checked only when the store
  // changes. With 3 ticks counted before, it resolves at the first change that finds 5 or more.
  await waitFor(() => received.filter((m) => m.type === 'tick').length >= ticksBefore + 2, 'ticks');
  await waitFor((s) => s.chart.lastPrice !== null && s.chart.forming !== null, 'the forming candle');

  // The price readout's part: the quote on screen goes into the slot.
  const { chart } = useSocket.getState();
  const engineQuote = chart.displayQuote;
  if (!engineQuote || chart.generation === undefined) throw new Error('no quote on the chart');
  // `openableQuote` is given no quote, only what it has to match, so the displayed quote must be
  // committed first.
  commitDisplayedQuote({ ...engineQuote, symbol: chart.symbol, timeframe: chart.timeframe, generation: chart.generation });
  const quote = openableQuote(useSocket.getState().phase, SYMBOL, chart.timeframe, chart.generation, Date.now());
  expect(quote).not.toBeNull();

  const opened = (await api('/api/trades', {
    timeoutMs: 15000,
    body: {
      accountId: demoAccountId,
      symbol: SYMBOL,
      direction: 'UP',
      stake: 10000,
      durationSec: 5,
      currency: 'INR',
      quoteToken: quote?.token,
      idempotencyKey: randomUUID(),
    },
  })) as { trade: { id: string } };
  const tradeId = opened.trade.id;

  const open = await waitFor((s) => s.trades.tradesByAccount[demoAccountId]?.some((t) => t.id === tradeId) === true, '"trade:opened"');
  expect(open.trades.tradesByAccount[demoAccountId]?.find((t) => t.id === tradeId)?.status).toBe('OPEN');

  // The trade lasts 5 s; moving the server's clock by 6 s takes it past expiry without waiting in
  // real time.
  await control('clock', { advanceMs: 6000 });
  const settled = await waitFor((s) => s.lastSettled?.id === tradeId, '"trade:settled"');
  // The result depends on the price the server produced, so any of the three outcomes passes. What
  // matters is that the account's list and `lastSettled` agree.
  expect(['WON', 'LOST', 'REFUNDED']).toContain(settled.lastSettled?.status);
  expect(settled.trades.tradesByAccount[demoAccountId]?.find((t) => t.id === tradeId)?.status).toBe(settled.lastSettled?.status);

  const kinds = received.map((m) => m.type).filter((t) => t === 'trade:opened' || t === 'trade:settled' || t === 'balance:update');
  // Ticks and other frames are filtered out, leaving the strict order: each trade event comes
  // before the balance it changed.
  expect(kinds).toEqual(['trade:opened', 'balance:update', 'trade:settled', 'balance:update']);
  const balanced = await waitFor((s) => (s.balanceAt[demoAccountId] ?? 0) > 0, '"balance:update"');
  const lastBalance = received.filter((m) => m.type === 'balance:update').at(-1);
  expect(balanced.trades.balances[demoAccountId]).toEqual({
    realBalance: lastBalance?.realBalance,
    bonusBalance: lastBalance?.bonusBalance,
  });

  // Dropping the engine's sockets: the store reconnects with a fresh ticket and resumes the chart.
  const held = useSocket.getState().chart;
  const sentBefore = sent.length;
  await control('engine/drop', {});
  // The closed phase has to be seen first. Waiting for "authed" alone would resolve at once on the
  // state from before the drop.
  await waitFor((s) => s.phase === 'closed' && s.consecutiveFailures === 1, 'the drop');
  await waitFor((s) => s.phase === 'authed', 'the reconnect');
  const again = sent.slice(sentBefore);
  expect(again.map((m) => m.type)).toEqual(['auth', 'subscribe']);
  // A different token shows that the reconnect asked for a new ticket and did not send the first
  // one again.
  expect(again[0]?.token).not.toBe(sent[0]?.token);
  expect(again[1]).toMatchObject({ type: 'subscribe', symbol: SYMBOL, timeframe: '1m', generation: held.generation });
  expect(typeof again[1]?.since).toBe('number');
  expect(useSocket.getState().consecutiveFailures).toBe(0);
});
