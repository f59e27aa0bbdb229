/*
 * Drives the submitter through fake dependencies and checks every effect of a send: what goes out,
 * whether the order stays pending, and which toasts, refreshes and fetches follow. Requests and
 * trade fetches stay open until the test settles them, so presses, sign-outs and timer steps can
 * be placed at exact points in between. A table covers the outcomes of one send, and the tests
 * after it cover overlapping presses, waiting, retries and swapped dependencies. Time is faked
 * throughout, so the wait after a time-out costs no real time.
 */
import type { OtcOpenTradeBody } from '@/domain';
import type { OpenResult } from '@/domain/rules';
import { ApiError } from '@/backend/api/errors';
import type { Translate } from '@/i18n/service';

import type { OrderInput } from './order';
import { TIMEOUT_TRADES_WAIT_MS, createSubmitter, type SubmitterDeps } from './submitter';
import { tradeRecord } from '@/test/records';

const ACCOUNT = '6f1c2a52-8f0e-4a9b-9a53-6d9f3c1b2e71';
const order: OrderInput = {
  accountId: ACCOUNT,
  symbol: 'EURUSD_OTC',
  direction: 'UP',
  stakeMinor: 10000,
  durationSec: 60,
  currency: 'INR',
  displayedPrice: 1.08412,
  quoteToken: '0b6f9a1e-3c4d-4e5f-8a9b-1c2d3e4f5a6b',
  idempotencyKey: '9d8c7b6a-5f4e-4d3c-8b2a-1f0e9d8c7b6a',
};
/**
 * Differs from order only in its quote and key, which the fingerprint leaves out, so the submitter
 * must take it for the same order.
 */
const later = { ...order, quoteToken: '1b6f9a1e-3c4d-4e5f-8a9b-1c2d3e4f5a6b', idempotencyKey: '1d8c7b6a-5f4e-4d3c-8b2a-1f0e9d8c7b6a' };

const opened: OpenResult = {
  trade: tradeRecord({ id: 'trade-1', accountId: ACCOUNT, entryPrice: 1.08412, entryTs: 1, expiryTs: 61 }),
  balances: { realBalance: 0, bonusBalance: 0 },
};

type Answer = { ok: OpenResult | null } | { fail: unknown };

/** Fake dependencies that record every effect; each request waits for `answer`. */
function harness() {
  let token: string | null = 'token-a';
  const sent: OtcOpenTradeBody[] = [];
  // The text is taken at the moment of sending, so a later change to the body object cannot hide a
  // difference between two sends.
  const sentText: string[] = [];
  const toasts: [string, string][] = [];
  const fetched: string[] = [];
  const busy: boolean[] = [];
  const applied: OpenResult[] = [];
  let refreshes = 0;
  let haptics = 0;
  let notified = 0;
  // null means that no request is in flight.
  let settle: ((a: Answer) => void) | null = null;
  let tradesArrive: () => void = () => {};
  // Returns the key itself, so toasts are compared by key and need no loaded translations.
  const t = ((key: string) => key) as Translate;
  const deps: SubmitterDeps = {
    openTrade: (body) => {
      sent.push(body);
      sentText.push(JSON.stringify(body));
      return new Promise<OpenResult | null>((resolve, reject) => {
        settle = (a) => ('ok' in a ? resolve(a.ok) : reject(a.fail));
      });
    },
    applyOpenResult: (r) => applied.push(r),
    toast: (message, tone) => toasts.push([message, tone]),
    haptic: () => (haptics += 1),
    refreshBootstrap: () => (refreshes += 1),
    fetchAccountTrades: (id) => {
      fetched.push(id);
      // Each fetch replaces the resolver. Until the first one it does nothing, so a test may call
      // tradesArrive even where no fetch is expected.
      return new Promise<boolean>((resolve) => (tradesArrive = () => resolve(true)));
    },
    token: () => token,
    setBusy: (b) => busy.push(b),
    notifyPending: () => (notified += 1),
    t,
  };
  const submitter = createSubmitter(deps);
  return {
    submitter,
    sent,
    sentText,
    toasts,
    fetched,
    busy,
    applied,
    // The counters are handed out as functions, because a plain number in the returned object
    // would stay at its starting value. The arrays can be shared directly.
    refreshes: () => refreshes,
    haptics: () => haptics,
    notified: () => notified,
    setToken: (next: string | null) => (token = next),
    /** Answers the request in flight and lets every promise settle. */
    async answer(a: Answer) {
      if (!settle) throw new Error('no request in flight');
      const s = settle;
      // Cleared before settling, so a request started by this answer can set its own resolver, and
      // a second answer without a new request throws.
      settle = null;
      s(a);
      // Advancing by zero fires no later timer but lets pending promise callbacks run.
      await jest.advanceTimersByTimeAsync(0);
    },
    async tradesArrive() {
      tradesArrive();
      await jest.advanceTimersByTimeAsync(0);
    },
    clearRecords() {
      // Truncated in place, since the test holds these same arrays. The sent bodies stay, because
      // a re-send is compared with the first one.
      toasts.length = 0;
      fetched.length = 0;
      applied.length = 0;
      busy.length = 0;
      refreshes = 0;
    },
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const apiError = (status: number, code: string | null) => new ApiError('server text', status, code);

/**
 * The columns are the name, whether the answer meets a first send or a re-send, the answer itself,
 * and the effects expected from it. A null toast means that no message is shown.
 */
type Row = [
  string,
  'first' | 'resent',
  Answer,
  { pending: 'cleared' | 'kept'; applied: number; refreshes: number; fetched: number; toast: string | null },
];

describe('the outcome of one send', () => {
  // An order stays pending while it may still have been opened: after an unreadable answer, no
  // answer, a 5xx or an unknown failure. A 4xx settles it, so currency_changed clears the order
  // under 409 but keeps it under 500, with the same refresh and fetch. Rate limiting depends on
  // the send: on a first send nothing can have been opened earlier, while on a re-send the lost
  // first answer is still unexplained.
  test.each<Row>([
    ['a readable answer', 'first', { ok: opened }, { pending: 'cleared', applied: 1, refreshes: 0, fetched: 0, toast: null }],
    ['an unreadable success answer', 'first', { ok: null }, { pending: 'kept', applied: 0, refreshes: 1, fetched: 1, toast: 'common.genericError' }],
    ['a time-out', 'first', { fail: new ApiError('The request timed out.', 0, 'timeout') }, { pending: 'kept', applied: 0, refreshes: 1, fetched: 1, toast: 'trade.timedOut' }],
    ['no connection', 'first', { fail: new ApiError('No connection.', 0, 'offline') }, { pending: 'kept', applied: 0, refreshes: 0, fetched: 0, toast: 'common.noConnection' }],
    ['503 trading_unavailable', 'first', { fail: apiError(503, 'trading_unavailable') }, { pending: 'kept', applied: 0, refreshes: 0, fetched: 0, toast: 'trade.unavailable' }],
    ['503 maintenance, handled by the client', 'first', { fail: apiError(503, 'maintenance') }, { pending: 'kept', applied: 0, refreshes: 0, fetched: 0, toast: null }],
    ['500 currency_changed', 'first', { fail: apiError(500, 'currency_changed') }, { pending: 'kept', applied: 0, refreshes: 1, fetched: 1, toast: 'trade.currencyChanged' }],
    ['500 without a code', 'first', { fail: apiError(500, null) }, { pending: 'kept', applied: 0, refreshes: 0, fetched: 0, toast: 'trade.failed' }],
    ['422 insufficient_funds', 'first', { fail: apiError(422, 'insufficient_funds') }, { pending: 'cleared', applied: 0, refreshes: 0, fetched: 0, toast: 'trade.insufficient' }],
    ['409 currency_changed', 'first', { fail: apiError(409, 'currency_changed') }, { pending: 'cleared', applied: 0, refreshes: 1, fetched: 1, toast: 'trade.currencyChanged' }],
    ['409 idempotency_conflict', 'resent', { fail: apiError(409, 'idempotency_conflict') }, { pending: 'cleared', applied: 0, refreshes: 0, fetched: 0, toast: 'trade.failed' }],
    ['401 unauthenticated', 'first', { fail: apiError(401, 'unauthenticated') }, { pending: 'cleared', applied: 0, refreshes: 0, fetched: 0, toast: null }],
    ['429 on a first send', 'first', { fail: apiError(429, 'rate_limited') }, { pending: 'cleared', applied: 0, refreshes: 0, fetched: 0, toast: null }],
    ['429 on a re-send', 'resent', { fail: apiError(429, 'rate_limited') }, { pending: 'kept', applied: 0, refreshes: 0, fetched: 0, toast: null }],
    ['code rate_limited under another status on a re-send', 'resent', { fail: apiError(400, 'rate_limited') }, { pending: 'kept', applied: 0, refreshes: 0, fetched: 0, toast: null }],
    ['a readable answer to a re-send', 'resent', { ok: opened }, { pending: 'cleared', applied: 1, refreshes: 0, fetched: 0, toast: null }],
    ['a failure that is not a server error', 'first', { fail: new TypeError('boom') }, { pending: 'kept', applied: 0, refreshes: 0, fetched: 0, toast: 'trade.failed' }],
  ])('%s (%s send)', async (_, kind, answer, expected) => {
    const h = harness();
    let body: string;
    if (kind === 'resent') {
      // A first send whose answer was lost leaves the order pending.
      void h.submitter.submit(order);
      await h.answer({ fail: new ApiError('The request timed out.', 0, 'timeout') });
      // After a time-out the submitter waits for the trades. Without their arrival the first
      // flight would still be open and the retry would send nothing.
      await h.tradesArrive();
      // From here on the records count only the effects of the re-send.
      h.clearRecords();
      const run = h.submitter.retryPending();
      // answer throws when nothing is in flight, so this also shows that the retry sends at once,
      // before its first wait.
      await h.answer(answer);
      await h.tradesArrive();
      await run;
      body = h.sentText[0] ?? '';
      // The re-send must repeat the first body to the byte, with the same key and quote.
      expect(h.sentText[1]).toBe(body);
    } else {
      const run = h.submitter.submit(order);
      await h.answer(answer);
      await h.tradesArrive();
      await run;
      body = h.sentText[0] ?? '';
    }

    const view = h.submitter.pendingTrade();
    if (expected.pending === 'kept') {
      // The pending view offers the body as sent, together with the price that was on screen,
      // which the body does not contain.
      expect(view).toEqual({ body: JSON.parse(body), displayedPrice: order.displayedPrice });
    } else {
      expect(view).toBeNull();
    }
    expect(h.applied).toHaveLength(expected.applied);
    expect(h.refreshes()).toBe(expected.refreshes);
    expect(h.fetched).toEqual(Array(expected.fetched).fill(ACCOUNT));
    expect(h.toasts).toEqual(expected.toast === null ? [] : [[expected.toast, 'down']]);
    // Whatever the outcome, busy goes on once and off once.
    expect(h.busy).toEqual([true, false]);
  });

  test('an answer after the sign-in changed has no effect and its order no longer counts', async () => {
    const h = harness();
    const run = h.submitter.submit(order);
    h.setToken('token-b');
    // The answer is a success, yet its balances belong to the earlier sign-in and must not be
    // applied to the new one.
    await h.answer({ ok: opened });
    await run;
    expect(h.applied).toEqual([]);
    expect(h.toasts).toEqual([]);
    expect(h.submitter.pendingTrade()).toBeNull();
    expect(h.submitter.hasPending()).toBe(false);
    // Back under the first sign-in, the order still stands: nothing cleared it.
    h.setToken('token-a');
    // pendingTrade and hasPending hide the order by comparing sign-ins; they do not delete it.
    expect(h.submitter.hasPending()).toBe(true);

    // A failure after the change is dropped as well.
    h.setToken('token-b');
    const notifiedBefore = h.notified();
    const next = h.submitter.submit(later);
    // The new sign-in's first order drops the old one and sends its own body.
    expect(h.notified()).toBeGreaterThan(notifiedBefore);
    // later has the same fingerprint as order, so under one sign-in the old body would be sent
    // again. Its own key going out shows that the old order was dropped.
    expect(h.sent[1]?.idempotencyKey).toBe(later.idempotencyKey);
    h.setToken(null);
    // Signing out counts as a change too: this refusal would otherwise show "trade.insufficient".
    await h.answer({ fail: apiError(422, 'insufficient_funds') });
    await next;
    expect(h.toasts).toEqual([]);
  });
});

test('two quick presses send one request; the second returns at once without a message', async () => {
  const h = harness();
  const first = h.submitter.submit(order);
  // This resolves while the first request is still open, so the second press neither waits for it
  // nor queues behind it. The haptic count below stays at one for the same reason.
  await h.submitter.submit(later);
  expect(h.sent).toHaveLength(1);
  expect(h.haptics()).toBe(1);
  expect(h.toasts).toEqual([]);
  await h.answer({ ok: opened });
  await first;
  expect(h.sent).toHaveLength(1);
});

test('after a time-out the message waits for the trades, at most 10 s, and busy lasts that long', async () => {
  const h = harness();
  const run = h.submitter.submit(order);
  await h.answer({ fail: new ApiError('The request timed out.', 0, 'timeout') });
  expect(h.refreshes()).toBe(1);
  expect(h.fetched).toEqual([ACCOUNT]);
  // One millisecond short of the limit: no message yet, and busy has not gone off. The trades
  // never arrive in this test, so only the timer can end the wait.
  await jest.advanceTimersByTimeAsync(TIMEOUT_TRADES_WAIT_MS - 1);
  expect(h.toasts).toEqual([]);
  expect(h.busy).toEqual([true]);
  // A press meanwhile is still the same flight.
  await h.submitter.retryPending();
  expect(h.sent).toHaveLength(1);
  // The last millisecond ends the wait, and the message and the end of busy come with it.
  await jest.advanceTimersByTimeAsync(1);
  await run;
  expect(h.toasts).toEqual([['trade.timedOut', 'down']]);
  expect(h.busy).toEqual([true, false]);
});

test('a time-out whose trades arrive early shows its message then; a sign-out during the wait drops it', async () => {
  const h = harness();
  const run = h.submitter.submit(order);
  await h.answer({ fail: new ApiError('The request timed out.', 0, 'timeout') });
  // Three seconds are well inside the wait, so the message that follows is caused by the trades
  // and not by the timer.
  await jest.advanceTimersByTimeAsync(3000);
  await h.tradesArrive();
  await run;
  expect(h.toasts).toEqual([['trade.timedOut', 'down']]);

  const quiet = harness();
  const second = quiet.submitter.submit(order);
  await quiet.answer({ fail: new ApiError('The request timed out.', 0, 'timeout') });
  // The sign-in is checked again after the wait, not only when the time-out comes in.
  quiet.setToken(null);
  await jest.advanceTimersByTimeAsync(TIMEOUT_TRADES_WAIT_MS);
  await second;
  expect(quiet.toasts).toEqual([]);
});

test('a retry re-sends the first bytes, keeps the price shown, and takes its currency from the order when the body has none', async () => {
  const h = harness();
  const odd = { ...order, currency: 'EUR', stopLoss: 1.08, takeProfit: 1.09 };
  void h.submitter.submit(odd);
  // A 502 without a code leaves the outcome open, so the order stays pending and can be retried.
  await h.answer({ fail: apiError(502, null) });
  expect(h.sent[0]).not.toHaveProperty('currency');

  const retry = h.submitter.retryPending();
  await h.answer({ fail: new ApiError('No connection.', 0, 'offline') });
  await retry;
  const again = h.submitter.retryPending();
  await h.answer({ ok: opened });
  await again;

  expect(h.sentText).toHaveLength(3);
  // Three sends that collapse to one distinct text prove that neither retry rebuilt the body with
  // a new key or quote.
  expect(new Set(h.sentText).size).toBe(1);
  // The third send succeeds and adds no message.
  expect(h.toasts.map(([m]) => m)).toEqual(['trade.failed', 'common.noConnection']);
  expect(h.submitter.pendingTrade()).toBeNull();
});

test('while an order is pending, another order is refused and nothing is sent', async () => {
  const h = harness();
  void h.submitter.submit(order);
  await h.answer({ fail: new ApiError('No connection.', 0, 'offline') });
  h.clearRecords();
  // The changed stake gives another fingerprint. Sending it would replace the pending order while
  // its outcome is still unknown, so the user is told to retry the earlier one first.
  await h.submitter.submit({ ...later, stakeMinor: 20000 });
  expect(h.sent).toHaveLength(1);
  expect(h.toasts).toEqual([['trade.retryPrevious', 'down']]);
  expect(h.submitter.pendingTrade()?.body.idempotencyKey).toBe(order.idempotencyKey);

  // The same order under a fresh key and quote is the re-send of the pending body.
  const same = h.submitter.submit(later);
  // Checked before the answer arrives: the fresh key and quote of later are ignored, and the first
  // body goes out again.
  expect(h.sentText[1]).toBe(h.sentText[0]);
  await h.answer({ ok: opened });
  await same;
});

test('a body that fails its schema shows "trade.failed" and leaves no pending order', async () => {
  const h = harness();
  // The duration of 45 is refused while the body is being built, before openTrade is called.
  // Nothing can have been opened, so nothing is kept for a retry, and busy still goes off.
  await h.submitter.submit({ ...order, durationSec: 45 });
  expect(h.sent).toEqual([]);
  expect(h.toasts).toEqual([['trade.failed', 'down']]);
  expect(h.submitter.hasPending()).toBe(false);
  expect(h.busy).toEqual([true, false]);
});

test('replaced dependencies receive the later effects', async () => {
  const h = harness();
  const run = h.submitter.submit(order);
  const otherBusy: boolean[] = [];
  // The swap happens while the first request is in flight. That request still settles through the
  // old openTrade, and the new one is never needed.
  h.submitter.updateDeps({
    openTrade: () => Promise.reject(new Error('unused')),
    applyOpenResult: () => {},
    toast: () => {},
    haptic: () => {},
    refreshBootstrap: () => {},
    fetchAccountTrades: () => Promise.resolve(true),
    // Must match the token the order was sent under, or the answer would be taken for one from an
    // earlier sign-in.
    token: () => 'token-a',
    setBusy: (b) => otherBusy.push(b),
    notifyPending: () => {},
    t: ((key: string) => key) as Translate,
  });
  await h.answer({ ok: opened });
  await run;
  // Busy went on through the old callback and goes off through the new one, so each list holds
  // exactly one entry.
  expect(otherBusy).toEqual([false]);
  expect(h.busy).toEqual([true]);
});
