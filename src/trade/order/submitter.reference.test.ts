// The submitter and the trade fetch against the local reference server, run as its own process:
// an order whose answer was lost is re-sent and opens exactly one trade.
import { randomUUID } from 'node:crypto';

import WebSocket from 'ws';

import { api, configureApi, type FetchLike } from '@/backend/api/client';
import { ApiError } from '@/backend/api/errors';
import { setEngineWebSocket, useSocket } from '@/backend/live/useSocket';
import { openTrade } from '@/backend/resources/trades';
import { initI18n, t } from '@/i18n/service';
import type { FakeBuildManifest } from '@/platform/buildManifest/fake';
import { useSession } from '@/shell/session/session';
import { useToasts } from '@/ui/toast';

import { startReferenceServer, type ReferenceServer } from '../../../jest/referenceServer';

import { fetchAccountTrades } from '@/trade/trades/accountTrades';

import type { OrderInput } from './order';
import { createSubmitter } from './submitter';
import { tradeSubmitDeps } from './useTradeSubmit';

// The live chart publishes once per display frame: real frames here.
jest.unmock('@/platform/frame');
// These tests wait for real time-outs, a real socket and a separate process, so they need far more
// than Jest's default of five seconds.
jest.setTimeout(60_000);

const manifest = jest.requireMock<FakeBuildManifest>('@/platform/buildManifest');
const nodeFetch = (globalThis as unknown as { __nodeFetch: FetchLike }).__nodeFetch;
const SYMBOL = 'EURUSD_OTC';
// Short, so a lost answer is given up quickly here.
const TEST_TIMEOUT_MS = 1500;

let server: ReferenceServer;
const clientToasts: string[] = [];

/** Resolves once the live store satisfies the test, checking on every change. */
function waitFor<T>(read: () => T | null | undefined, what: string, timeoutMs = 15_000): Promise<T> {
  return new Promise((resolve, reject) => {
    // Reads once before subscribing, because a store that already satisfies the test may not
    // change again. Only null and undefined mean "not yet"; false would count as a result.
    const first = read();
    if (first != null) return resolve(first);
    // The callback uses stop, which is declared further down. That works because the subscription
    // is made in the same synchronous run, before any timer can fire.
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`timed out waiting for ${what}`));
    }, timeoutMs);
    const stop = useSocket.subscribe(() => {
      const value = read();
      if (value == null) return;
      clearTimeout(timer);
      stop();
      resolve(value);
    });
  });
}

async function signUp(): Promise<string> {
  // A random part in the address lets every test register a new user. No token exists yet, so the
  // request goes out without one.
  const reply = (await api('/api/auth/register', {
    body: { name: 'Asha Rao', email: `order.${randomUUID().slice(0, 8)}@example.com`, password: 'correct horse battery' },
    auth: false,
  })) as { token: string };
  // The REST client reads its token from this store, so it has to be set before the bootstrap
  // request.
  useSession.setState({ token: reply.token, ready: true });
  const boot = (await api('/api/v1/bootstrap')) as { accounts: { id: string; type: string }[] };
  return boot.accounts.find((a) => a.type === 'DEMO')?.id ?? '';
}

/** An order against the quote the engine shows now. */
async function orderNow(accountId: string): Promise<OrderInput> {
  // Price and token are taken from one reading of the store, so they belong to the same quote.
  const shown = await waitFor(() => useSocket.getState().chart.displayQuote, 'a quote on the chart');
  return {
    accountId,
    symbol: SYMBOL,
    direction: 'UP',
    stakeMinor: 10000,
    durationSec: 60,
    currency: 'INR',
    displayedPrice: shown.price,
    quoteToken: shown.token,
    idempotencyKey: randomUUID(),
  };
}

function submitter() {
  // Uses the app's own dependencies with the real store and toasts. Only openTrade is replaced, to
  // pass the short time-out.
  const deps = tradeSubmitDeps(() => {}, () => {}, t);
  return createSubmitter({ ...deps, openTrade: (body) => openTrade(body, { timeoutMs: TEST_TIMEOUT_MS }) });
}

/**
 * Asks the server directly and leaves the store out of it, so a duplicate trade would show even if
 * the store had merged it away.
 */
const listed = async (accountId: string) =>
  ((await api(`/api/trades?accountId=${encodeURIComponent(accountId)}`)) as { trades: { id: string }[] }).trades;

const toastTexts = () => useToasts.getState().items.map((i) => i.message);

beforeAll(async () => {
  initI18n('en');
  server = await startReferenceServer({ seed: 5 });
  configureApi({
    token: () => useSession.getState().token,
    logout: () => {},
    // The REST client's own toasts go to a separate list, which lets a test tell them from the
    // ones the submitter puts in the toast store.
    toast: (message) => clientToasts.push(message),
    fetch: nodeFetch,
  });
  setEngineWebSocket(WebSocket as never);
});

afterAll(async () => {
  useSocket.getState().reset();
  setEngineWebSocket(null);
  // The optional call covers a server that failed to start, so the start error is not followed by
  // a second one.
  await server?.close();
});

beforeEach(async () => {
  // Every fake starts afresh before each test: the build's addresses too.
  manifest.control.setExtra({ apiUrl: server.url, wsUrl: server.wsUrl });
  manifest.control.setVersion('1.0.0');
  await server.control('reset');
  useSocket.getState().reset();
  useToasts.setState({ items: [] });
  // Emptied in place, because the client's toast callback keeps pushing into this same array.
  clientToasts.length = 0;
});

async function connect(): Promise<string> {
  const accountId = await signUp();
  const store = useSocket.getState();
  // The symbol and the active chart are set before the start; orderNow later waits for the chart's
  // quote.
  store.subscribe(SYMBOL, '1m');
  store.setChartActive(true);
  store.start();
  // waitFor treats false as a result, so the comparison is turned into true or null.
  await waitFor(() => (useSocket.getState().phase === 'authed' ? true : null), '"authed"');
  return accountId;
}

test('a lost answer leaves the order pending; the retry gets the same trade and the server lists one', async () => {
  const accountId = await connect();
  const orders = submitter();
  const order = await orderNow(accountId);

  // With handled set, the server carries out the request and only its answer is lost; the single
  // fetched trade checked below depends on that.
  await server.control('faults', { path: '/api/trades', method: 'POST', kind: 'timeout', handled: true });
  // By the time this resolves, the time-out has passed, the trades have been fetched and the
  // message is shown.
  await orders.submit(order);
  const pending = orders.pendingTrade();
  expect(pending?.body).toMatchObject({ idempotencyKey: order.idempotencyKey, quoteToken: order.quoteToken });
  expect(toastTexts()).toEqual(['No reply yet. Check Your trades before trying again.']);
  // The follow-up fetch already brought the trade the lost answer opened.
  const fetched = useSocket.getState().trades.tradesByAccount[accountId] ?? [];
  expect(fetched).toHaveLength(1);
  const firstId = fetched[0]?.id;

  await orders.retryPending();
  expect(orders.pendingTrade()).toBeNull();
  // The same single ID in the store and on the server shows that the retry was answered with the
  // first trade and did not open or add a second one.
  expect(useSocket.getState().trades.tradesByAccount[accountId]?.map((tr) => tr.id)).toEqual([firstId]);
  expect((await listed(accountId)).map((tr) => tr.id)).toEqual([firstId]);
});

test('a retry answered 429 keeps the order and its key; the next retry still opens only the one trade', async () => {
  const accountId = await connect();
  const orders = submitter();
  const order = await orderNow(accountId);

  await server.control('faults', { path: '/api/trades', method: 'POST', kind: 'timeout', handled: true });
  await orders.submit(order);
  // Clears the time-out message, so the empty list expected below speaks for the retry alone.
  useToasts.setState({ items: [] });

  await server.control('faults', { path: '/api/trades', method: 'POST', kind: 'error', status: 429, code: 'rate_limited', message: 'Slow down.' });
  await orders.retryPending();
  // The 429 says nothing about the first send, which did open a trade here. Dropping the order now
  // would lose the key that lets the next retry find that trade.
  expect(orders.pendingTrade()?.body).toMatchObject({ idempotencyKey: order.idempotencyKey, quoteToken: order.quoteToken });
  // Only the REST client's toast.
  expect(clientToasts).toEqual(['Slow down.']);
  expect(toastTexts()).toEqual([]);

  await orders.retryPending();
  expect(orders.pendingTrade()).toBeNull();
  expect(await listed(accountId)).toHaveLength(1);
});

test('a trade fetch answered after sign-out gives false and merges nothing; a rate-limited one rejects without a toast', async () => {
  const accountId = await connect();
  await submitter().submit(await orderNow(accountId));
  expect(await listed(accountId)).toHaveLength(1);
  // The engine would bring the trade in as well: without it, only the fetch can.
  useSocket.getState().reset();

  // The delay of 400 ms leaves time to sign out while the fetch is still under way.
  await server.control('faults', { path: '/api/trades', method: 'GET', kind: 'latency', delayMs: 400 });
  const run = fetchAccountTrades(accountId);
  // Kept so that the same user can be signed in again below.
  const token = useSession.getState().token;
  useSession.setState({ token: null });
  await expect(run).resolves.toBe(false);
  expect(useSocket.getState().trades.tradesByAccount[accountId]).toBeUndefined();

  useSession.setState({ token });
  await server.control('faults', { path: '/api/trades', method: 'GET', kind: 'error', status: 429, code: 'rate_limited', message: 'Slow down.' });
  // Turns the rejection into a value, so its class and its code can both be checked from one
  // request. A fetch that resolved would give null and fail.
  const refused = await fetchAccountTrades(accountId).then(
    () => null,
    (e: unknown) => e,
  );
  expect(refused).toBeInstanceOf(ApiError);
  expect(refused).toMatchObject({ code: 'rate_limited' });
  expect(clientToasts).toEqual([]);

  // The same call succeeds once no fault is set and the user is signed in, so the missing trades
  // above were due to the sign-out.
  await expect(fetchAccountTrades(accountId)).resolves.toBe(true);
  expect(useSocket.getState().trades.tradesByAccount[accountId]).toHaveLength(1);
});
