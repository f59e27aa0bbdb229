// The road of one trade on the trade tab, in English and in Hindi: the market stands still and the test
// moves the server's clock, and the page's with it, so the quote on screen is known exactly.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { settlementCredit } from '../src/domain/settlement';
import { en } from '../src/i18n/en';
import { hi } from '../src/i18n/hi';
import { PIN, closeSheetByBackdrop, newUser, onTradeTab, register, setHidden, typePin, waitForPath, watchEngine, type Engine } from './app';
import { scan, type Found } from './axe';
import { openBrowser, type Session } from './browser';
import { startStack, type Stack } from './stack';

const WAIT = { timeout: 20_000 };
const SYMBOL = 'EURUSD_OTC';
const NAME = 'EUR/USD (OTC)';
const PRECISION = 5;
/**
 * Money is counted in paise, with the last two digits set apart: 100_000_00 is ₹1,00,000.00 and
 * 250_00 is ₹250.00.
 */
const START_MINOR = 100_000_00;
const STAKE_MINOR = 250_00;
/** The largest stake an order may carry. */
const MAX_STAKE_MINOR = 10_00_000_00;
/** Long enough to see the saved screen, short beside the file's budget. */
const SLOW_BOOT_MS = 4000;

// Records the screen wake lock the web keep-awake goes through: how many were asked for and released.
const WAKE_RECORDER = `(() => {
  const log = { requests: 0, releases: 0 };
  window.__wake = log;
  Object.defineProperty(navigator, 'wakeLock', {
    configurable: true,
    value: {
      request(type) {
        log.requests += 1;
        const sentinel = {
          type, released: false, onrelease: null,
          addEventListener() {}, removeEventListener() {},
          release() {
            if (!sentinel.released) { sentinel.released = true; log.releases += 1; }
            return Promise.resolve();
          },
        };
        return Promise.resolve(sentinel);
      },
    },
  });
})();`;

// Every toast the page shows, once each, however briefly.
const TOAST_RECORDER = `(() => {
  window.__toasts = [];
  const seen = new WeakSet();
  new MutationObserver(() => {
    for (const el of document.querySelectorAll('[data-testid="toast"]')) {
      if (seen.has(el) || !el.textContent) continue;
      seen.add(el);
      window.__toasts.push(el.textContent);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

type Frame = { type: string; [key: string]: any };
type Quote = { price: number; token: string; expiresAt: number };

/** Pixels of the plot in the candles' colours, the sentiment bar at its left edge left out. */
async function candlePixels(page: Page): Promise<number> {
  const box = (await page.getByTestId('price-chart').filter({ visible: true }).first().boundingBox())!;
  const png = PNG.sync.read(await page.screenshot({ clip: { x: box.x + 12, y: box.y, width: box.width - 12, height: box.height } }));
  let count = 0;
  // Pixels are four bytes each, red, green, blue and alpha, and only the first two are judged. Red
  // 220 with green 60 passes the first test below, red 30 with green 160 the second, and a grey of
  // 128 and 128 neither.
  for (let i = 0; i < png.data.length; i += 4) {
    const [r, g] = [png.data[i]!, png.data[i + 1]!];
    if ((r > 150 && g < 110) || (g > 120 && r < 90)) count += 1;
  }
  return count;
}

const rupees = (minor: number) => new Intl.NumberFormat('en-IN', { style: 'currency', currency: 'INR' }).format(minor / 100);
/**
 * '{{amount}}' is replaced by values.amount; a name with no value becomes an empty string, so a
 * misspelt key shows up as a gap in the expected text and not as an error.
 */
const fill = (text: string, values: Record<string, string>) => text.replace(/{{(\w+)}}/g, (_, k: string) => values[k] ?? '');

let stack: Stack;

before(async () => {
  stack = await startStack({ pulseMs: 0 });
});

after(async () => {
  await stack?.close();
});

// One road after the other: both run against the one server and its one clock.
describe('the trade tab', { concurrency: 1 }, () => {
  // Both roads are declared from the same code. Each gets its own browser, user, frames and
  // orders; the server and its clock are shared, so the second road starts at the time the first
  // one left.
  for (const locale of ['en', 'hi'] as const) {
    const T = locale === 'en' ? en : hi;
    const tag = `trade-road-${locale}`;

    describe(`the road of one trade, ${locale === 'en' ? 'in English' : 'in Hindi'}`, () => {
      let session: Session;
      let page: Page;
      let engine: Engine;
      // Filled from the first load to the end of the road and never emptied. A wait for something
      // new therefore compares lengths, while find() is enough for the trade's frames, as each
      // road opens one trade.
      const frames: Frame[] = [];
      const orders: Record<string, unknown>[] = [];
      const found: Found[] = [];
      // Set when the order opens and needed by the expiry test, so the tests of a road depend on
      // running in their order.
      let opened: Frame | undefined;

      const shown = (testID: string) => page.getByTestId(testID).filter({ visible: true }).first();
      // A market frame without a displayQuote is passed over, so the last entry is the newest
      // quote the screen can show.
      const quotes = () => frames.filter((f) => f.type === 'otc:market' && f.symbol === SYMBOL && f.displayQuote).map((f) => f.displayQuote as Quote);
      const wake = () => page.evaluate('window.__wake') as Promise<{ requests: number; releases: number }>;
      const toasts = () => page.evaluate('window.__toasts') as Promise<string[]>;

      /** The market's clock and the phone's move together. */
      async function step(ms: number): Promise<void> {
        // advanceClock returns the server's new time and the page is pinned to that very value, so
        // no difference can build up between the two over many steps.
        await page.clock.setFixedTime(stack.control.advanceClock(ms));
      }

      async function until(what: string, check: () => boolean | Promise<boolean>, timeout = 15_000): Promise<void> {
        const end = Date.now() + timeout;
        while (!(await check())) {
          assert.ok(Date.now() < end, `never: ${what}`);
          await page.waitForTimeout(50);
        }
      }

      /** Until a sheet has stopped sliding. */
      async function atRest(sheet: Locator, what: string): Promise<void> {
        let last = '';
        await until(`${what} at rest`, async () => {
          const box = JSON.stringify(await sheet.boundingBox());
          // At rest means two polls running with the same box: y at 300, 280, 280 ends on the
          // third. 'null' stands for a sheet not laid out yet, which would otherwise count as
          // still.
          const still = box === last && box !== 'null';
          last = box;
          return still;
        });
      }

      /** A picture once a sheet has come to rest, and the accessibility check of that state. */
      async function picture(state: string, moving?: Locator): Promise<void> {
        if (moving) await atRest(moving, state);
        await session.screenshot(`${tag}-${state}`);
        // Findings are only gathered here; the last test of the road asserts that there are none.
        found.push(...(await scan(page, `${locale} ${state}`)));
      }

      /** Closes the open sheet by pulling it down by its handle. */
      async function closeSheet(sheet: Locator): Promise<void> {
        const box = (await sheet.boundingBox())!;
        // The press lands 12 px above the top edge of the box passed in, so the caller has to give
        // an element that lies just below the handle. The pull goes on in steps of 60 px: from 500
        // these are 500, 560 and so on to 860.
        await page.mouse.move(206, box.y - 12);
        await page.mouse.down();
        for (let y = box.y; y < 900; y += 60) await page.mouse.move(206, y);
        await page.mouse.up();
        await sheet.waitFor({ state: 'hidden', ...WAIT });
      }

      before(async () => {
        session = await openBrowser();
        page = session.page;
        engine = watchEngine(page);
        // Attached before the first load, since earlier sockets and requests would be missed.
        // Frames received are kept here, not those sent: the test checks the app against what the
        // server told it.
        page.on('websocket', (ws) => {
          if (!ws.url().endsWith('/engine')) return;
          ws.on('framereceived', (f) => {
            try {
              frames.push(JSON.parse(String(f.payload)) as Frame);
            } catch {
              // not a message of the engine's
            }
          });
        });
        page.on('request', (r) => {
          if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/trades') orders.push(r.postDataJSON() as Record<string, unknown>);
        });
        // Given to the context, these run before the app's scripts on each load. The app thus
        // finds the replaced wakeLock from the start, and the reload in the last test begins with
        // empty logs.
        await session.context.addInitScript(WAKE_RECORDER);
        await session.context.addInitScript(TOAST_RECORDER);
        // The phone's time stands where the market's stands, and moves only with it: a trade's few
        // seconds do not run out while the test looks at its sheets. Timers still run.
        await page.clock.install({ time: stack.control.now() });
        await page.clock.setFixedTime(stack.control.now());
      });

      after(async () => {
        await session?.close();
      });

      test('register and PIN: the demo balance and the chart; 250 ms steps move the last candle, a second brings the next quote', async () => {
        await page.goto(stack.url);
        await waitForPath(page, '/login');
        if (locale === 'hi') {
          await shown('language-switch-hi').click();
          await page.getByRole('heading').filter({ visible: true }).getByText('लॉग इन करें').waitFor(WAIT);
        }
        await register(page, newUser());
        await waitForPath(page, '/lock-setup');
        await shown('lock-set-pin').click();
        const heading = shown('lock-setup-heading');
        await heading.getByText(T.lock.setPin).waitFor(WAIT);
        await typePin(page, PIN);
        // The second PIN must wait for the confirm prompt, or its digits could still go to the
        // first.
        await heading.getByText(T.lock.confirmPin).waitFor(WAIT);
        await typePin(page, PIN);
        await onTradeTab(page);
        await engine.authed();

        const selector = shown('account-selector');
        await selector.getByText(T.trade.demo, { exact: true }).waitFor(WAIT);
        await selector.getByText(rupees(START_MINOR), { exact: true }).waitFor(WAIT);
        await shown('chart-tag-current').waitFor(WAIT);
        await until('the candles drawn', async () => (await candlePixels(page)) > 2000);
        await until('the first quote', () => quotes().length > 0);
        const price = shown('displayed-price');
        // quotes() is read afresh on each poll, so a quote that arrives while waiting moves the
        // target along with the screen. toFixed keeps closing zeros: 1.0851 is expected as
        // 1.08510.
        await until('the quote on screen', async () => (await price.innerText()) === quotes().at(-1)!.price.toFixed(PRECISION));
        await picture('screen');

        // The right edge of the plot, where the forming candle stands.
        const plot = (await shown('price-chart').boundingBox())!;
        const edge = { x: plot.x + plot.width - 90, y: plot.y, width: 90, height: plot.height };
        const ticks = () => frames.filter((f) => f.type === 'tick' && f.symbol === SYMBOL);
        // The picture to beat. It is replaced whenever a change is seen, so each step is measured
        // against the screen as the step before left it.
        let before = await page.screenshot({ clip: edge });
        let moved = 0;
        const quoteCount = quotes().length;
        for (let i = 0; i < 4; i += 1) {
          const seen = ticks().length;
          const last = ticks().at(-1)?.price;
          await step(250);
          await until('a tick', () => ticks().length > seen);
          // An unchanged price leaves the candle where it is, so waiting for a change would only
          // use up the time.
          if (ticks().at(-1)!.price === last) continue;
          // A step of a pip or two may move the candle by less than a pixel: such a step is not counted.
          for (const end = Date.now() + 2000; Date.now() < end; await page.waitForTimeout(50)) {
            // PNG bytes are compared, so one changed pixel is enough. The loop gives a step 2 s of
            // real time and then goes on without counting it.
            const now = await page.screenshot({ clip: edge });
            if (now.equals(before)) continue;
            before = now;
            moved += 1;
            break;
          }
        }
        assert.ok(moved >= 1, `the last candle moved on ${moved} of 4 steps`);
        // Four steps make a second: one new quote, and the readout shows it.
        await until('the next quote', () => quotes().length > quoteCount);
        const next = quotes().at(-1)!.price.toFixed(PRECISION);
        await until('the readout at the next quote', async () => (await price.innerText()) === next);
      });

      test('the chart-type sheet; the ticket: a stake above the largest names the limit in full; SL / TP on shows its two arrows, its mark opens the explanation', async () => {
        await shown('chart-type').click();
        const types = shown('chart-type-sheet');
        await types.getByText(T.trade.candles, { exact: true }).waitFor(WAIT);
        await picture('chart-type', types);
        await closeSheetByBackdrop(page, types);

        await shown('stake-tile').click();
        const keypad = shown('keypad-sheet');
        await shown('keypad-done').waitFor(WAIT);
        // Seven nines spell ₹99,99,999, well above the largest stake: 10_00_000_00 paise, or
        // ₹10,00,000.00, the amount the caption must name.
        for (let i = 0; i < 7; i += 1) await shown('key-9').click();
        await shown('keypad-done').click();
        await keypad.waitFor({ state: 'hidden', ...WAIT });
        const caption = shown('stake-tile').getByText(fill(T.trade.maxStake, { amount: rupees(MAX_STAKE_MINOR) }), { exact: true });
        await caption.waitFor(WAIT);
        // Whole, and inside its tile: neither cut at the end nor a line hidden.
        // Cut means an ellipsis or a hidden line; Devanagari marks may stand a pixel past the line box.
        const sizes = await caption.evaluate((el) => [el.scrollWidth, el.clientWidth, el.scrollHeight, el.clientHeight]);
        // Content wider or taller than its element is cut off. The 2 px are allowed only in
        // height: 18 px of text in a 16 px box passes, 19 px fails.
        assert.ok(sizes[0]! <= sizes[1]! && sizes[2]! <= sizes[3]! + 2, `the caption is cut: ${sizes.join(' ')}`);
        const face = (await shown('stake-tile').boundingBox())!;
        const box = (await caption.boundingBox())!;
        // The check above sees only the caption's own box; this one makes sure that box does not
        // reach out of the tile.
        assert.ok(box.x >= face.x && box.x + box.width <= face.x + face.width, `caption ${JSON.stringify(box)} in ${JSON.stringify(face)}`);
        assert.ok(box.y >= face.y && box.y + box.height <= face.y + face.height, `caption ${JSON.stringify(box)} in ${JSON.stringify(face)}`);
        await picture('stake-max');

        await shown('protection-toggle').click();
        await shown('protection-up').waitFor(WAIT);
        assert.deepEqual(
          [await shown('protection-up').getAttribute('aria-pressed'), await shown('protection-down').getAttribute('aria-pressed')],
          ['true', 'false'],
        );
        for (const mark of ['protection-info', 'protection-up', 'protection-down']) {
          const size = (await shown(mark).boundingBox())!;
          // 24 by 24 CSS px is the smallest target that WCAG 2.2 accepts at level AA without an
          // exception.
          assert.ok(size.width >= 24 && size.height >= 24, `${mark} is ${size.width} × ${size.height}`);
        }
        await shown('protection-down').click();
        await until('DOWN chosen', async () => (await shown('protection-down').getAttribute('aria-pressed')) === 'true');
        await picture('protection');
        await shown('protection-info').click();
        const info = shown('protection-info-sheet');
        await info.getByText(T.trade.dragProtection, { exact: true }).waitFor(WAIT);
        await picture('protection-info', info);
        await closeSheetByBackdrop(page, info);
        await shown('protection-toggle').click();
        await shown('protection-up').waitFor({ state: 'hidden', ...WAIT });
      });

      test('₹250 for 5 s at the quote on screen: its token is sent, the entry is the price read; the strip counts down, History · 1, the screen kept on', async () => {
        await shown('stake-tile').click();
        const keypad = shown('keypad-sheet');
        await shown('preset-250').click();
        await shown('keypad-figure').getByText(/250/).waitFor(WAIT);
        await picture('keypad', shown('keypad-done'));
        await shown('keypad-done').click();
        await keypad.waitFor({ state: 'hidden', ...WAIT });
        await shown('stake-tile').getByText(/250/).waitFor(WAIT);

        await shown('expiry-tile').click();
        const expiry = shown('expiry-sheet');
        await shown('expiry-5').waitFor(WAIT);
        await picture('expiry', shown('expiry-5'));
        await shown('expiry-5').click();
        await expiry.waitFor({ state: 'hidden', ...WAIT });

        // Counted before the clock moves, so the wait ends on a quote made by this step and not on
        // an old one.
        const seen = quotes().length;
        await step(1000);
        await until('a fresh quote', () => quotes().length > seen);
        const quote = quotes().at(-1)!;
        const price = shown('displayed-price');
        await until('the fresh quote on screen', async () => (await price.innerText()) === quote.price.toFixed(PRECISION));
        // What a person would read at the moment of the tap. The opened trade's entry and later
        // the detail sheet are held against this text.
        const read = await price.innerText();
        // Three taps 60 ms apart, as a quick thumb makes them: the quote the first opened with is spent,
        // so the others wait for the next quote rather than send an order the server could only refuse.
        const toastsBefore = (await toasts()).length;
        await shown('buy').click();
        for (let i = 0; i < 2; i += 1) {
          await page.waitForTimeout(60);
          // Without force Playwright would first wait for the button to be enabled, and the tap
          // would no longer be quick.
          await shown('buy').click({ force: true });
        }

        await until('the order sent', () => orders.length === 1);
        // The token ties the order to the quote that was on screen; the entry price the server
        // reports is then compared below.
        assert.equal(orders[0]!.quoteToken, quote.token);
        assert.equal(orders[0]!.symbol, SYMBOL);
        assert.equal(orders[0]!.stake, STAKE_MINOR);
        assert.equal(orders[0]!.durationSec, 5);
        await until('the trade opened', () => frames.some((f) => f.type === 'trade:opened'));
        opened = frames.find((f) => f.type === 'trade:opened')!.trade as Frame;
        assert.equal(opened.entryPrice.toFixed(PRECISION), read);
        // Real time for the two extra taps to show an effect: an order or toast caused by them
        // would come late, and checking at once would miss it.
        await page.waitForTimeout(300);
        assert.equal(orders.length, 1, 'one order for three taps');
        assert.deepEqual((await toasts()).slice(toastsBefore), [], 'no toast after the taps');

        // The strip is inset as the tiles below it: its card starts where the stake tile does and ends with the duration tile.
        const card = (await shown(`position-${opened.id}`).boundingBox())!;
        const firstTile = (await shown('amount-decrease').boundingBox())!;
        const lastTile = (await shown('duration-increase').boundingBox())!;
        assert.deepEqual(
          [Math.round(card.x), Math.round(card.x + card.width)],
          [Math.round(firstTile.x), Math.round(lastTile.x + lastTile.width)],
          'the strip lines up with the tiles',
        );
        // Each name begins with the words shown and goes on with what the screen leaves unsaid.
        const pct = (await shown('potential-profit').innerText()).split('%')[0]!;
        // The stake leaves the balance as the trade opens: 100_000_00 less 250_00 is 99_750_00,
        // shown as ₹99,750.00.
        const balance = rupees(START_MINOR - STAKE_MINOR);
        // The buy label names the whole return, stake plus profit, with the profit rounded down to
        // a paisa: at 92% it is 25000 + 23000 = 48000, ₹480 once '.00' is cut.
        const names: Record<string, string> = {
          buy: `${T.trade.up} ${fill(T.trade.win, { amount: rupees(STAKE_MINOR + Math.floor((STAKE_MINOR * Number(pct)) / 100)).replace(/\.00$/, '') })}, ${pct}%`,
          'stake-tile': `${T.trade.amount} ${rupees(STAKE_MINOR)}, Choose amount`,
          'expiry-tile': `${T.redesign.duration} 5s, Choose duration`,
          'market-pill': `${NAME} 92%, ${fill(T.trade.selectMarket, { name: NAME })}`,
          'account-selector': `${T.trade.demo} ${balance}, ${T.trade.balance}: ${balance}`,
        };
        for (const [testID, name] of Object.entries(names)) assert.equal(await shown(testID).getAttribute('aria-label'), name, testID);
        const cardName = (await shown(`position-${opened.id}`).getAttribute('aria-label')) ?? '';
        // Only the start and the end are fixed text; what stands between them is left open. The
        // time can be read separately for the comparison because the page's clock is pinned.
        assert.ok(cardName.startsWith(`${T.trade.up} · `), cardName);
        assert.ok(cardName.endsWith(fill(T.trade.positionLabel, { side: T.trade.up, name: NAME, stake: rupees(STAKE_MINOR), time: await shown('position-time').innerText() })), cardName);
        await picture('strip');

        const time = shown('position-time');
        await time.waitFor(WAIT);
        const first = await time.innerText();
        // The countdown follows the pinned clock, so nothing changes until this step; one of the
        // trade's five seconds is used.
        await step(1000);
        await until('the countdown moved on', async () => (await time.innerText()) !== first);
        await shown('trades-history').getByText(`${T.tabs.history} · 1`, { exact: true }).waitFor(WAIT);
        // One more request than releases means exactly one lock is held, however often the app
        // took and gave it back before.
        await until('a wake lock held', async () => {
          const w = await wake();
          return w.requests - w.releases === 1;
        });

        await shown(`position-${opened.id}`).click();
        const openSheet = shown('open-trades-sheet');
        await picture('open-trades', openSheet.getByTestId(`position-${opened.id}`));
        await closeSheet(openSheet);

        await shown('trades-history').click();
        const trades = shown('trades-sheet');
        await atRest(shown('trades-open'), 'the trades sheet');
        await trades.getByTestId(`position-${opened.id}`).click();
        await shown('detail-entry').getByText(read, { exact: true }).waitFor(WAIT);
        const back = shown('detail-back');
        await picture('detail', back);
        await back.click();
        await back.waitFor({ state: 'hidden', ...WAIT });
        await closeSheet(trades);
      });

      test('past the expiry: one toast with the result, the balance exact to the paisa, the wake lock released, the trade under "Closed"', async () => {
        assert.ok(opened, 'a trade is open');
        const beforeToasts = (await toasts()).length;
        // Past the expiry on the market's clock, and the phone's with it.
        const ahead = opened.expiryTs * 1000 + 1000 - stack.control.now();
        // expiryTs is in seconds, so it was scaled to ms and one second added. A clock already
        // past that point would give a negative distance, which Math.max turns into no move.
        await step(Math.max(ahead, 0));
        await until('the settlement', () => frames.some((f) => f.type === 'trade:settled'));
        const settled = frames.find((f) => f.type === 'trade:settled')!.trade as Frame;
        assert.equal(settled.id, opened.id);

        // The toast names what comes back or what is lost: a win of 25000 + 23000 reads ₹480.00, a
        // refund the stake, a loss the pnl without its sign.
        const amount =
          settled.status === 'WON' ? settled.stake + settled.pnl : settled.status === 'REFUNDED' ? settled.stake : Math.abs(settled.pnl);
        const key = settled.status === 'WON' ? 'won' : settled.status === 'REFUNDED' ? 'refunded' : 'lost';
        const message = `${NAME} · ${fill(T.trade[key], { amount: rupees(amount) })}`;
        await until('the result toast', async () => (await toasts()).length > beforeToasts);

        // The stake was already taken off when the trade opened, so the credit goes on top of the
        // reduced balance. The status comes from the frame, so the test holds for a win, a loss or
        // a refund alike.
        const balance = START_MINOR - STAKE_MINOR + settlementCredit(settled.stake, settled.payoutPct, settled.status)!;
        await shown('balance-figure').getByText(rupees(balance), { exact: true }).waitFor(WAIT);
        await until('the wake lock released', async () => {
          const w = await wake();
          // The check for more than 0 requests is needed because 0 equals 0 too: an app that never
          // asked for the lock would pass.
          return w.requests > 0 && w.requests === w.releases;
        });
        // The watchdog's next ticks find nothing more to say.
        await step(4000);
        const shownToasts = (await toasts()).slice(beforeToasts);
        // Comparing the whole list checks the wording and that it came once, also after the four
        // extra seconds.
        assert.deepEqual(shownToasts, [message]);

        await shown('trades-history').getByText(T.tabs.history, { exact: true }).waitFor(WAIT);
        await shown('trades-history').click();
        const trades = shown('trades-sheet');
        await atRest(shown('trades-closed'), 'the trades sheet');
        await shown('trades-closed').click();
        await trades.getByTestId(`trade-row-${settled.id}`).waitFor(WAIT);
        await trades.getByText(fill(T.trade.todayAccount, { account: T.trade.demo }), { exact: true }).waitFor(WAIT);
        await closeSheet(trades);
      });

      test('hidden, then reloaded with a slow bootstrap and ticket: the saved balance and candles with "Saved data — updating…", then the top bar', async () => {
        // The backslash passes through two parsers, this file's template and the page's script:
        // four here are two in the script and one in the key.
        const userId = (await page.evaluate(`localStorage.getItem('kvn-resume\\\\lastUserId')`)) as string;
        assert.ok(userId, 'the last user is stored');
        // Kept with two backslashes, because it is pasted into page code below and loses one
        // there.
        const savedKey = `kvn-resume\\\\resume:${userId}`;
        const figure = await shown('balance-figure').innerText();
        // A later phone time, and no record: what is there after hiding was written on hiding.
        await step(1000);
        // The page's time is pinned, so this is exactly the value that savedAt must hold, however
        // long the hiding takes.
        const hiddenAt = (await page.evaluate('Date.now()')) as number;
        await page.evaluate(`localStorage.removeItem('${savedKey}')`);
        await setHidden(page, true);
        // If nothing was written, getItem gives null, which parses to null, and the first use of
        // saved fails.
        const saved = JSON.parse((await page.evaluate(`localStorage.getItem('${savedKey}')`)) as string) as {
          savedAt: number;
          symbol: string;
          candles: unknown[];
          balances: Record<string, { realBalance: number; bonusBalance: number }>;
          accountId: string;
        };
        assert.equal(saved.savedAt, hiddenAt, 'written when the page was hidden');
        assert.equal(saved.symbol, SYMBOL);
        assert.ok(saved.candles.length > 0, 'with closed candles');
        const savedBalance = saved.balances[saved.accountId]!;
        assert.equal(rupees(savedBalance.realBalance + savedBalance.bonusBalance), figure);

        stack.control.addFault({ path: '/api/v1/bootstrap', method: 'GET', kind: 'latency', delayMs: SLOW_BOOT_MS });
        stack.control.addFault({ path: '/api/auth/ws-ticket', method: 'POST', kind: 'latency', delayMs: SLOW_BOOT_MS });
        try {
          await page.reload();
          await waitForPath(page, '/lock');
          await typePin(page, PIN);
          await onTradeTab(page);
          // From here to the picture the steps race the delayed bootstrap: they must be done
          // before it arrives, since the top bar then takes the place of the saved balance.
          await shown('stale-balance').getByText(figure, { exact: true }).waitFor(WAIT);
          await until('the saved candles drawn', async () => (await candlePixels(page)) > 2000);
          await page.getByText(T.trade.stale, { exact: true }).filter({ visible: true }).first().waitFor(WAIT);
          assert.equal(await page.getByTestId('trading-skeleton').count(), 0, 'the saved candles, not the skeleton');
          // count() does not wait, so this says that the bar is absent now, while the saved data
          // shows.
          assert.equal(await page.getByTestId('account-selector').count(), 0, 'no top bar before the bootstrap');
          await picture('stale-boot');

          await shown('account-selector').waitFor(WAIT);
          await shown('balance-figure').getByText(figure, { exact: true }).waitFor(WAIT);
          await page.getByText(T.trade.stale, { exact: true }).waitFor({ state: 'hidden', ...WAIT });
        } finally {
          // The server outlives this road; delays left behind by a failed check would slow the
          // next one.
          stack.control.clearFaults();
        }
        assert.deepEqual(found, [], JSON.stringify(found, null, 1));
        assert.deepEqual(session.problems, []);
      });
    });
  }
});
