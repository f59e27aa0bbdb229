// The trade screen's markets, accounts, a lost order answer and a settlement the engine missed, on a
// still market: the server's clock and the page's move together, so quotes and expiries are exact.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { EXPECTED_STATUS, PIN, closeSheetByBackdrop, newUser, onTradeTab, openedSession, register, registerToTrade, setHidden, sheetAtRest, typePin, waitForCover, waitForPath, watchEngine, type Engine, type OpenedSession, type User } from './app';
import { scan, type Found } from './axe';
import { openBrowser, type Session } from './browser';
import type { Stack } from './stack';

const WAIT = { timeout: 20_000 };
const DEVANAGARI = /[\u0900-\u097F]/;
const IGNORED = [EXPECTED_STATUS(429, 500)];

// Everything a flow reads back from the page: toasts as they appear, the readout's texts in turn, and
// the app's own requests with the page's time. Given as text: the test runner's transform would add
// helpers the page does not have.
const RECORDER = `(() => {
  window.__toasts = []; window.__prices = []; window.__fetches = [];
  const seen = new WeakSet();
  const real = window.fetch;
  window.fetch = function (input, init) {
    const url = typeof input === 'string' ? input : input.url;
    window.__fetches.push({ url, method: (init && init.method) || 'GET', at: Date.now() });
    return real.apply(this, arguments);
  };
  new MutationObserver(() => {
    document.querySelectorAll('[data-testid="toast"]').forEach((el) => {
      if (!seen.has(el)) { seen.add(el); window.__toasts.push(el.textContent); }
    });
    const price = document.querySelector('[data-testid="displayed-price"]');
    const text = price ? price.textContent : null;
    if (text !== null && window.__prices[window.__prices.length - 1] !== text) window.__prices.push(text);
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

interface Frame {
  type?: string;
  symbol?: string;
  [key: string]: unknown;
}

/** Engine frames the page sent, parsed. */
function recordSent(page: Page): Frame[] {
  const sent: Frame[] = [];
  // Playwright does not replay past events, so this must be attached before the page opens its
  // socket. The listener stays on the page through reloads and reconnects, and later engine
  // sockets add to the same array, which is what lets a flow compare counts before and after.
  page.on('websocket', (ws) => {
    if (!ws.url().endsWith('/engine')) return;
    ws.on('framesent', (f) => {
      try {
        sent.push(JSON.parse(String(f.payload)) as Frame);
      } catch {
        // not a frame of ours
      }
    });
  });
  return sent;
}

interface Posted {
  body: Record<string, unknown>;
  token: string | null;
}

/** The bodies of every trade order the page sent, with the sign-in token it carried. */
function recordOrders(page: Page): Posted[] {
  const posted: Posted[] = [];
  page.on('request', (r) => {
    if (r.method() !== 'POST' || new URL(r.url()).pathname !== '/api/trades') return;
    const auth = r.headers().authorization ?? null;
    // The token is kept so that a flow can ask the server itself, as the same user, what became of
    // the order. A request without the header gives null, and one without a body gives an empty
    // object.
    posted.push({ body: JSON.parse(r.postData() ?? '{}') as Record<string, unknown>, token: auth?.replace(/^Bearer /, '') ?? null });
  });
  return posted;
}

const read = <T>(page: Page, name: string) => page.evaluate(`window.${name}`) as Promise<T>;
/**
 * The visibility filter belongs to the locator, so an element that is merely hidden stops
 * matching: count() gives 0 for it, and a wait for detached ends. There is no first() here, so an
 * action fails if two visible elements carry the id.
 */
const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

/** A poll for a condition of the test's own, a few hundred real ms at a time. */
async function until(page: Page, what: string, check: () => Promise<boolean> | boolean, timeout = 15_000): Promise<void> {
  // Real time, as the test process does not share the page's clock. The limit is looked at only
  // after a check has failed, so a condition met on the last try still passes.
  const end = Date.now() + timeout;
  while (!(await check())) {
    assert.ok(Date.now() < end, `never: ${what}`);
    await page.waitForTimeout(100);
  }
}

/** The server's clock and the page's, moved forward together. */
async function advance(stack: Stack, page: Page, ms: number): Promise<void> {
  // The server goes first, so that requests sent by page timers during the jump meet a server that
  // is already at the new time. fastForward fires a due timer at most once, however many of its
  // periods the jump covers.
  stack.control.advanceClock(ms);
  await page.clock.fastForward(ms);
}

/**
 * The readout groups thousands: '64,123.45' becomes 64123.45. A readout without a price, the dash,
 * would give NaN.
 */
const plainPrice = (text: string) => Number(text.replace(/,/g, ''));

async function pickStake(page: Page, digits: string): Promise<void> {
  await shown(page, 'stake-tile').click();
  await shown(page, `preset-${digits}`).click();
  await shown(page, 'keypad-done').click();
  await shown(page, 'keypad-sheet').waitFor({ state: 'detached', ...WAIT });
}

/** Until every toast has finished coming in: a toast half faded in is drawn in too faint an ink. */
async function toastsAtRest(page: Page): Promise<void> {
  // Opacity multiplies down the tree, so the walk takes in the wrappers below the host: a toast at
  // 1 inside a wrapper at 0.5 counts as 0.5 and is waited for. With no toast on the page, every()
  // is true and the wait ends at once.
  await page.waitForFunction(`[...document.querySelectorAll('[data-testid="toast"]')].every((el) => {
    let opacity = 1;
    for (let node = el; node && node.getAttribute('data-testid') !== 'toast-host'; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
    return opacity > 0.99;
  })`, undefined, WAIT);
}

/** Until the sheet holding `testID` has stopped moving. */
const settled = (page: Page, testID: string) => sheetAtRest(page, shown(page, testID));

/** A tap on the backdrop above a sheet closes it; `inside` is a test id in the sheet. */
const closeSheet = (page: Page, inside: string) => closeSheetByBackdrop(page, page.getByTestId(inside));

/**
 * Sends UP with the lost answer: a fresh quote first, then the order that the server carries out and
 * never answers, then the phone's 15 s. Returns the readout's text when it was pressed.
 */
async function buyWithLostAnswer(stack: Stack, page: Page): Promise<string> {
  await advance(stack, page, 1000);
  const price = await shown(page, 'displayed-price').innerText();
  assert.notEqual(price, '\u2014');
  stack.control.addFault({ path: '/api/trades', method: 'POST', kind: 'timeout', handled: true });
  await shown(page, 'buy').click();
  // The jump below must not come before the request is out, or the time-out would not yet be
  // running. The log goes back to the page's load, so this wait tells something only for the
  // page's first order, which holds for both callers.
  await until(page, 'the order was sent', async () => (await read<{ url: string }[]>(page, '__fetches')).some((f) => f.url.endsWith('/api/trades')));
  // Here the page moves first, the reverse of advance: its time-out runs out while the server
  // still stands at the moment of the order. The server then catches up by the same 15 s, so the
  // two clocks stay together.
  await page.clock.fastForward(15_000);
  stack.control.advanceClock(15_000);
  await shown(page, 'retry-previous-trade').waitFor(WAIT);
  return price;
}

/** The login screen set to Hindi, a new user registered, the PIN set twice, on the trade tab. */
async function registerInHindi(page: Page, engine: Engine, user: User): Promise<void> {
  await waitForPath(page, '/login');
  await shown(page, 'language-switch-hi').click();
  await page.getByRole('heading').filter({ visible: true }).getByText('लॉग इन करें').waitFor(WAIT);
  await register(page, user);
  await waitForPath(page, '/lock-setup');
  await page.getByTestId('lock-set-pin').click();
  const heading = page.getByTestId('lock-setup-heading');
  // The two PIN prompts are told apart by the heading's text changing, not by its wording. It has
  // to be read before the first PIN is typed; read later, it might already be the second prompt
  // and the wait would time out.
  const first = await heading.innerText();
  await typePin(page, PIN);
  await until(page, 'the PIN asked again', async () => (await heading.innerText()) !== first);
  await typePin(page, PIN);
  await onTradeTab(page);
  await engine.authed();
}

// All flows but the Hindi one share a page and a user, and lean on what earlier ones leave behind:
// the Bitcoin market picked in the first is what the lost order trades, and that trade is settled
// at the start of the watchdog flow. Running one alone or moving it changes its starting state.
describe('trade screen: markets, accounts, a lost answer and a missed settlement', () => {
  let opened: OpenedSession;
  let stack: Stack;
  let session: Session;
  let page: Page;
  let engine: Engine;
  let user: User;
  let sent: Frame[];
  let orders: Posted[];
  const found: Found[] = [];

  const look = async (state: string, inSheet?: string) => {
    if (inSheet) await settled(page, inSheet);
    await toastsAtRest(page);
    found.push(...await scan(page, `en ${state}`));
    await session.screenshot(`trade-en-${state}`);
  };

  before(async () => {
    opened = await openedSession({ ignoreConsole: IGNORED, server: { pulseMs: 0 } });
    ({ stack, session } = opened);
    page = session.page;
    // From here to goto everything has to be in place before the page loads: the three listeners
    // miss what happened before them, and the app must create its timers on the installed clock
    // for fastForward to reach them.
    engine = watchEngine(page);
    sent = recordSent(page);
    orders = recordOrders(page);
    await page.clock.install();
    // Init scripts run again on each load, ahead of the app's own, so a reload starts the page's
    // logs empty while sent and orders, kept in the test process, go on.
    await page.addInitScript(RECORDER);
    await page.goto(stack.url);
    user = await registerToTrade(page, engine);
    await shown(page, 'market-pill').waitFor(WAIT);
  });

  after(async () => {
    await opened?.close();
  });

  test('markets: a search, a star, the starred group first; the pick shows no price, then its own, and both outlive a reload', async () => {
    await shown(page, 'market-pill').click();
    await shown(page, 'market-search').fill('btc');
    await shown(page, 'market-BTCUSD_OTC').waitFor(WAIT);
    assert.equal(await shown(page, 'market-EURUSD_OTC').count(), 0, 'the search leaves out EUR/USD');
    assert.equal(await shown(page, 'cat-starred').count(), 0, 'no starred chip without a favourite');
    await shown(page, 'star-BTCUSD_OTC').click();
    // and() asks both conditions of one element: the same star must now carry the label for
    // removing, which shows that it is on.
    await shown(page, 'star-BTCUSD_OTC').and(page.getByLabel('Remove Bitcoin (OTC) from favourites')).waitFor(WAIT);
    await shown(page, 'market-search').fill('');
    await shown(page, 'cat-starred').getByText('Starred').waitFor(WAIT);
    // The prefix alone also matches 'market-search' and the pill; the capital after the dash keeps
    // 'market-BTCUSD_OTC' and drops those. The ids come in document order, so the list can be used
    // to check which row stands first.
    const rows = async () =>
      (await page.locator('[data-testid^="market-"]').filter({ visible: true }).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).filter(
        (id): id is string => id !== null && /^market-[A-Z]/.test(id),
      );
    assert.deepEqual((await rows()).slice(0, 2), ['market-BTCUSD_OTC', 'market-EURUSD_OTC']);
    await look('markets', 'market-search');

    // The readout's history from here: its text now, then each change.
    await page.evaluate('window.__prices = [document.querySelector(\'[data-testid="displayed-price"]\').textContent]');
    const subscribedBefore = sent.filter((f) => f.type === 'subscribe' && f.symbol === 'BTCUSD_OTC').length;
    await shown(page, 'market-BTCUSD_OTC').click();
    await shown(page, 'market-pill').getByText('Bitcoin (OTC)').waitFor(WAIT);
    // Two decimals and grouped thousands are Bitcoin's format: '64,123.45' matches, while a
    // EUR/USD price such as '1.08512' does not, so a left-over quote cannot end the wait.
    await until(page, 'a Bitcoin price', async () => /^\d{1,3}(,\d{3})*\.\d{2}$/.test(await shown(page, 'displayed-price').innerText()));
    const prices = await read<string[]>(page, '__prices');
    // The old market's quote never shows under the new market's name.
    assert.match(prices[0]!, /^1\.\d{5}$/);
    // The log holds only changes, so entry 1 is the first thing shown after the pick. It must be
    // the dash; entry 0 is the EUR/USD price that stood there before.
    assert.equal(prices[1], '\u2014', `readout after the pick: ${prices.join(' | ')}`);
    assert.match(prices.at(-1)!, /^\d{1,3}(,\d{3})*\.\d{2}$/);
    assert.equal(prices.slice(1).filter((p) => /^1\.\d{5}$/.test(p)).length, 0, `no EUR/USD price after the pick: ${prices.join(' | ')}`);
    assert.equal(sent.filter((f) => f.type === 'subscribe' && f.symbol === 'BTCUSD_OTC').length, subscribedBefore + 1);

    // The page's logs and screen start over, yet the count of sent frames runs on, which is why
    // the new subscription is awaited as subscribedBefore + 2: one for the pick, one for the
    // reload.
    await page.reload();
    await page.getByTestId('lock-greeting').waitFor(WAIT);
    await typePin(page, PIN);
    await onTradeTab(page);
    await shown(page, 'market-pill').getByText('Bitcoin (OTC)').waitFor(WAIT);
    await until(page, 'subscribed to Bitcoin again', () => sent.filter((f) => f.type === 'subscribe' && f.symbol === 'BTCUSD_OTC').length === subscribedBefore + 2);
    await shown(page, 'market-pill').click();
    await shown(page, 'cat-starred').waitFor(WAIT);
    assert.deepEqual((await rows())[0], 'market-BTCUSD_OTC');
    await closeSheet(page, 'market-search');
    assert.deepEqual(session.problems, []);
  });

  test('accounts: live without access toasts and keeps the sheet; granted, back from the background it shows and is chosen; then demo again', async () => {
    await shown(page, 'account-selector').click();
    await shown(page, 'account-live').waitFor(WAIT);
    assert.equal(await shown(page, 'account-live').getAttribute('aria-label'), 'Live, \u2014');
    assert.equal(await shown(page, 'account-live').getAttribute('aria-disabled'), 'true');
    await look('account', 'account-live');
    await page.evaluate('window.__toasts.length = 0');
    // Marked disabled, yet a press still says why.
    await shown(page, 'account-live').click({ force: true });
    await shown(page, 'toast').getByText("Live trading isn't available on your account yet.").waitFor(WAIT);
    assert.equal(await shown(page, 'account-demo').isVisible(), true, 'the sheet stays open');
    assert.match(await shown(page, 'account-selector').innerText(), /Demo/);
    await shown(page, 'account-demo').click();
    await shown(page, 'account-demo').waitFor({ state: 'detached', ...WAIT });

    // realBalance is in paise: 500_000 is the ₹5,000.00 awaited below. The change is made on the
    // server alone, so the page can only learn of it by asking again.
    stack.control.setLiveAccess({ email: user.email, realBalance: 500_000 });
    await setHidden(page, true);
    // Waiting for the cover both ways makes sure that the page has taken in each change; two flips
    // in quick succession could pass unnoticed.
    await waitForCover(page, true);
    await setHidden(page, false);
    await waitForCover(page, false);
    await shown(page, 'account-selector').click();
    await until(page, 'the live row with its balance', async () => (await shown(page, 'account-live').getAttribute('aria-label')) === 'Live, ₹5,000.00');
    assert.equal(await shown(page, 'account-live').getAttribute('aria-disabled'), null);
    await shown(page, 'account-live').click();
    await shown(page, 'account-live').waitFor({ state: 'detached', ...WAIT });
    await until(page, 'the live account in the top bar', async () => /Live\s*₹5,000\.00/.test(await shown(page, 'account-selector').innerText()));

    await shown(page, 'account-selector').click();
    await shown(page, 'account-demo').click();
    await shown(page, 'account-demo').waitFor({ state: 'detached', ...WAIT });
    await until(page, 'the demo account in the top bar', async () => /Demo\s*₹1,00,000\.00/.test(await shown(page, 'account-selector').innerText()));
    assert.deepEqual(session.problems, []);
  });

  test('a lost answer: the time-out text and the retry; a retry refused for its rate keeps it; the next opens no second trade', async () => {
    await pickStake(page, '250');
    const before = orders.length;
    await page.evaluate('window.__toasts.length = 0');
    const price = await buyWithLostAnswer(stack, page);
    await until(page, 'the time-out text', async () => (await read<string[]>(page, '__toasts')).includes('No reply yet. Check Your trades before trying again.'));
    const label = await shown(page, 'retry-previous-trade').innerText();
    const m = /^Retry previous UP BTCUSD_OTC · ₹250\.00 at (\S+)$/.exec(label);
    assert.ok(m, label);
    // Compared as numbers, since the readout groups thousands and the label must not: '64,123.45'
    // and '64123.45' are both 64123.45.
    assert.equal(Number(m[1]), plainPrice(price), `${label} after ${price}`);
    await look('retry');

    const tooMany = 'Too many requests. Try again in a moment.';
    // The flow never clears this fault, yet the second press from here must go through. It relies
    // on a fault without a times value being used up by one request.
    stack.control.addFault({ path: '/api/trades', method: 'POST', kind: 'error', status: 429, code: 'rate_limited', message: tooMany });
    await shown(page, 'retry-previous-trade').click();
    await until(page, 'the refused re-send', () => orders.length === before + 2);
    await until(page, "the rate limit's own text", async () => (await read<string[]>(page, '__toasts')).includes(tooMany));
    await shown(page, 'retry-previous-trade').waitFor(WAIT);
    assert.equal(await shown(page, 'buy').count(), 0, 'the order is still pending');

    await shown(page, 'retry-previous-trade').click();
    await shown(page, 'retry-previous-trade').waitFor({ state: 'detached', ...WAIT });
    await shown(page, 'buy').waitFor(WAIT);
    const mine = orders.slice(before);
    assert.equal(mine.length, 3);
    // The key is how the server can tell a repeat from a new order, and the quote token ties the
    // order to its first price. Both must survive the time-out and the refusal unchanged.
    for (const o of mine.slice(1)) {
      assert.equal(o.body.idempotencyKey, mine[0]!.body.idempotencyKey);
      assert.equal(o.body.quoteToken, mine[0]!.body.quoteToken);
    }
    assert.deepEqual(mine.map((o) => o.body), [mine[0]!.body, mine[0]!.body, mine[0]!.body], 'sent byte for byte again');

    const { accountId } = mine[0]!.body as { accountId: string };
    const listed = await fetch(`${stack.url}/api/trades?accountId=${encodeURIComponent(accountId)}`, {
      headers: { authorization: `Bearer ${mine[0]!.token}`, accept: 'application/json', 'x-client': 'app/1.0.0' },
    });
    assert.equal(listed.status, 200);
    const trades = (await listed.json()) as { trades?: unknown[] } | unknown[];
    const list = Array.isArray(trades) ? trades : (trades.trades ?? []);
    assert.equal(list.length, 1, 'exactly one trade opened');

    await shown(page, 'trades-history').getByText('History · 1').waitFor(WAIT);
    await shown(page, 'trades-history').click();
    await shown(page, 'trades-open').waitFor(WAIT);
    assert.equal(await shown(page, 'trades-open').getAttribute('aria-label'), 'Open, 1');
    await look('trades', 'trades-open');
    await closeSheet(page, 'trades-open');
    assert.deepEqual(found, []);
    assert.deepEqual(session.problems, []);
  });
  test('SL / TP on the chart: the handles are sliders axe finds nothing on; a drag moves the stop-loss and selects no text', async () => {
    await shown(page, 'protection-toggle').click();
    const sl = shown(page, 'chart-sl');
    await sl.waitFor(WAIT);
    await shown(page, 'chart-tp').waitFor(WAIT);
    for (const id of ['chart-sl', 'chart-tp']) {
      const handle = shown(page, id);
      assert.equal(await handle.getAttribute('role'), 'slider');
      const [now, min, max] = await Promise.all(['aria-valuenow', 'aria-valuemin', 'aria-valuemax'].map(async (a) => Number(await handle.getAttribute(a))));
      assert.ok(min! <= now! && now! <= max!, `${id}: ${min} <= ${now} <= ${max}`);
      assert.equal(await handle.getAttribute('aria-valuetext'), (await handle.getAttribute('aria-label'))!.split(' ')[1]);
    }
    if (!(await page.evaluate('typeof window.axe !== "undefined"'))) await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
    // Limited to the two handles and to the WCAG A and AA rules, so that findings elsewhere on the
    // chart do not fail this flow. The result is cut down to strings, which pass out of the page
    // and read well in a failure.
    const onHandles = await page.evaluate(`axe.run({ include: [['[data-testid="chart-sl"]'], ['[data-testid="chart-tp"]']] }, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] } })
      .then((r) => r.violations.map((v) => v.id + ' ' + v.nodes.map((n) => n.html.slice(0, 160)).join(' | ')))`);
    assert.deepEqual(onHandles, []);

    for (const id of ['chart-sl', 'chart-tp', 'price-chart']) {
      assert.equal(await shown(page, id).evaluate((el) => getComputedStyle(el).userSelect), 'none', `${id} selects no text`);
    }
    const before = await sl.getAttribute('aria-valuenow');
    const box = (await sl.boundingBox())!;
    await page.evaluate('document.getSelection().removeAllRanges()');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Ten small moves, so that the app sees a drag and not one jump. The last one ends 200 px left
    // of the start and 60 px below it: the way down is what lowers the price, and the way left
    // sweeps across the chart, where a text selection could otherwise grow.
    for (let i = 1; i <= 10; i += 1) await page.mouse.move(box.x + box.width / 2 - i * 20, box.y + box.height / 2 + i * 6);
    await page.mouse.up();
    await until(page, 'the stop-loss dragged down', async () => Number(await sl.getAttribute('aria-valuenow')) < Number(before));
    assert.equal(await page.evaluate('document.getSelection().toString()'), '');

    await shown(page, 'protection-toggle').click();
    await page.getByTestId('chart-sl').filter({ visible: true }).waitFor({ state: 'detached', ...WAIT });
    assert.deepEqual(session.problems, []);
  });

  test('settled while the engine is down: the watchdog asks at expiry + 3 s, again 10 s later, announces it once, and not again on reconnect', async () => {
    const bitcoinToasts = async () => (await read<string[]>(page, '__toasts')).filter((t) => t.startsWith('Bitcoin (OTC) · '));
    // The last flow's trade settles while connected: one toast.
    await page.evaluate('window.__toasts.length = 0');
    await advance(stack, page, 60_000);
    await until(page, 'the open trade announced', async () => (await bitcoinToasts()).length === 1);
    await shown(page, 'trades-history').getByText('History', { exact: true }).waitFor(WAIT);

    await shown(page, 'expiry-tile').click();
    await shown(page, 'expiry-5').click();
    await shown(page, 'expiry-sheet').waitFor({ state: 'hidden', ...WAIT });
    const before = orders.length;
    await advance(stack, page, 1000);
    await shown(page, 'buy').click();
    await shown(page, 'trades-history').getByText('History · 1').waitFor(WAIT);
    const { token, body } = orders[before]!;
    const listed = (await (
      await fetch(`${stack.url}/api/trades?accountId=${encodeURIComponent(String(body.accountId))}`, {
        headers: { authorization: `Bearer ${token}`, accept: 'application/json', 'x-client': 'app/1.0.0' },
      })
    ).json()) as { trades: { id: string; status: string; expiryTs: number }[] };
    const trade = listed.trades.find((t) => t.status === 'OPEN')!;
    assert.ok(trade, 'the new trade is open on the server');

    // The engine goes and cannot come back: the settlement can only be found by asking.
    stack.control.addFault({ path: '/api/auth/ws-ticket', method: 'POST', kind: 'error', status: 500, times: 1000 });
    const authedBefore = engine.received.filter((t) => t === 'authed').length;
    // The ticket fault is set before the drop. The other way round, the page could fetch a ticket
    // and be connected again before the fault applied.
    stack.control.dropEngineConnections();
    await until(page, 'the engine socket closed', () => engine.sockets.at(-1)!.isClosed());
    await page.evaluate('window.__toasts.length = 0; window.__fetches.length = 0');

    // The times are the page's own, taken from its Date.now() in the recorder, so they can be
    // compared with overdueAt but not with the test's clock.
    const bootstraps = async () =>
      (await read<{ url: string; at: number }[]>(page, '__fetches')).filter((f) => new URL(f.url).pathname === '/api/v1/bootstrap').map((f) => f.at);
    const pageNow = async () => (await page.evaluate('Date.now()')) as number;
    // expiryTs is in seconds and the page's clock in ms: an expiry at 1000 gives 1_003_000.
    const overdueAt = (trade.expiryTs + 3) * 1000;
    // A second at a time, as the watchdog ticks, until its first ask; the server has not reached the expiry yet.
    while ((await bootstraps()).length === 0) {
      assert.ok((await pageNow()) < overdueAt + 2000, 'the watchdog asked by expiry + 3 s');
      // Only the page moves. The server stays short of the expiry, so the first ask cannot find a
      // settlement and a second one is needed.
      await page.clock.fastForward(1000);
      await page.waitForTimeout(50);
    }
    const [first] = await bootstraps();
    assert.ok(first! >= overdueAt, `first ask ${first! - overdueAt} ms after expiry + 3 s`);
    // Now the server passes the expiry, by one second. Math.max keeps the clock from being set
    // back if it is already further on.
    stack.control.advanceClockTo(Math.max(stack.control.now(), (trade.expiryTs + 1) * 1000));
    while ((await bitcoinToasts()).length === 0) {
      // The second ask is due 10 s after the first; the other 4 s are room for whole-second ticks
      // and for the answer.
      assert.ok((await pageNow()) < first! + 14_000, 'the settlement was found by the second ask');
      await page.clock.fastForward(1000);
      await page.waitForTimeout(50);
    }
    const asks = await bootstraps();
    assert.ok(asks.length >= 2, `asks at ${asks.map((a) => a - first!).join(', ')}`);
    // The watchdog counts in whole seconds.
    const sec = (ms: number) => Math.floor(ms / 1000);
    // Floored before subtracting: asks at 100.9 s and 110.1 s are only 9200 ms apart, but count as
    // seconds 100 and 110, a gap of 10.
    assert.ok(sec(asks[1]!) - sec(first!) >= 10, `second ask ${asks[1]! - first!} ms after the first`);
    assert.ok(sec(asks[1]!) - sec(first!) <= 11, `second ask ${asks[1]! - first!} ms after the first`);
    assert.equal((await bitcoinToasts()).length, 1);
    await shown(page, 'trades-history').getByText('History', { exact: true }).waitFor(WAIT);

    // Back: the gap makes one more bootstrap, which finds the same settlement and announces nothing.
    stack.control.clearFaults();
    // Set up before the clock moves, because waitForResponse sees only answers that come after it,
    // and the bootstrap may arrive while the loop is still running.
    const refetched = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/bootstrap', WAIT);
    const giveUp = Date.now() + 20_000;
    while (engine.received.filter((t) => t === 'authed').length === authedBefore) {
      assert.ok(Date.now() < giveUp, 'the engine came back');
      await page.clock.fastForward(1000);
      await page.waitForTimeout(100);
    }
    await refetched;
    // A second toast would come after the answer, not with it. Without this pause the count could
    // be taken too early and prove nothing.
    await page.waitForTimeout(300);
    assert.equal((await bitcoinToasts()).length, 1, 'announced once');
    assert.deepEqual(session.problems, []);
  });
  test('in Hindi: the markets, account and trades sheets and the retry, pictured and scanned', async () => {
    stack.control.clearFaults();
    // A new session with a new user, so nothing picked or traded above shows here; the server and
    // its clock are still the shared ones.
    const hi = await openBrowser({ ignoreConsole: IGNORED });
    try {
      const p = hi.page;
      const hiEngine = watchEngine(p);
      // The phone's clock where the server's is, after the flows above moved it.
      await p.clock.install({ time: stack.control.now() });
      await p.addInitScript(RECORDER);
      await p.goto(stack.url);
      await registerInHindi(p, hiEngine, newUser());
      const hiFound: Found[] = [];
      const lookHi = async (state: string, inSheet?: string) => {
        if (inSheet) await settled(p, inSheet);
        await toastsAtRest(p);
        hiFound.push(...await scan(p, `hi ${state}`));
        await hi.screenshot(`trade-hi-${state}`);
      };

      await shown(p, 'market-pill').click();
      await shown(p, 'market-BTCUSD_OTC').waitFor(WAIT);
      assert.match(await shown(p, 'market-BTCUSD_OTC').innerText(), DEVANAGARI);
      await lookHi('markets', 'market-search');
      await closeSheet(p, 'market-search');

      await shown(p, 'account-selector').click();
      await shown(p, 'account-live').waitFor(WAIT);
      assert.match(await shown(p, 'account-live').innerText(), DEVANAGARI);
      await lookHi('account', 'account-live');
      await closeSheet(p, 'account-live');

      await pickStake(p, '250');
      await buyWithLostAnswer(stack, p);
      assert.match(await shown(p, 'retry-previous-trade').innerText(), DEVANAGARI);
      await lookHi('retry');

      // The lost order's trade, found by the fetch after the time-out.
      await shown(p, 'trades-history').click();
      await shown(p, 'trades-open').waitFor(WAIT);
      assert.match(await shown(p, 'trades-open').innerText(), /1/);
      await lookHi('trades', 'trades-open');
      assert.deepEqual(hiFound, []);
      assert.deepEqual(hi.problems, []);
    } finally {
      // The shared after closes only the first browser; this one must be closed here even when a
      // check fails.
      await hi.close();
    }
  });
});
