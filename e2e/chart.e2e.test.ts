// The chart in the browser, on its measuring page: the real chart fed through the live store.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openBrowser, type Session } from './browser';
import { startStack, type Stack } from './stack';

let stack: Stack;
let session: Session;

/**
 * A range counted in candles, not in time: with 5000 candles loaded, `to` is 5000 at the live end.
 * Zooming can make the span fractional.
 */
type View = { from: number; to: number };

// One-minute candles on a seeded walk, ascending.
function candles(n: number) {
  // The fixed seed makes each call return the same walk, so a later test can call `candles(5000)`
  // again and get the very last candle the page was given. The product stays far below 2^53, so
  // the arithmetic is exact.
  let seed = 7;
  // Gives a number between -0.5 and 0.5. The first call turns 7 into 117649, which comes out near
  // -0.49995, so the first candle closes about 0.0002 under its open.
  const rnd = () => ((seed = (seed * 16807) % 2147483647) / 2147483647) - 0.5;
  let price = 1.085;
  return Array.from({ length: n }, (_, i) => {
    // Each candle opens at the previous close, so the walk has no gaps.
    const open = price;
    const close = open + rnd() * 0.0004;
    price = close;
    return {
      time: 1_700_000_040 + i * 60,
      open,
      high: Math.max(open, close) + Math.abs(rnd()) * 0.0002,
      low: Math.min(open, close) - Math.abs(rnd()) * 0.0002,
      close,
    };
  });
}

// The stack comes first because the browser needs its address. The tests then share this one page
// and build on each other: the first loads the 5000 candles that the later ones drag, zoom and
// tick.
before(async () => {
  stack = await startStack();
  session = await openBrowser();
  await session.page.setViewportSize({ width: 412, height: 915 });
  await session.page.goto(`${stack.url}/chart-bench`, { waitUntil: 'load' });
  // The measuring harness reaches for the hooks as soon as the page has loaded.
  assert.equal(await session.page.evaluate(() => typeof (window as { __bench?: unknown }).__bench), 'object');
  await session.page.evaluate(() => (window as unknown as { __bench: { ready: Promise<void> } }).__bench.ready);
});

// The optional calls matter when `before` failed halfway: whichever of the two was opened still
// gets closed.
after(async () => {
  await session?.close();
  await stack?.close();
});

const view = () => session.page.evaluate(() => (window as unknown as { __bench: { view(): View | null } }).__bench.view());

/**
 * Waits for the page's own drawing promise. Input events return before the chart has caught up, so
 * a view or a render count read without this could still be the old one.
 */
async function drawn() {
  await session.page.evaluate(() => (window as unknown as { __bench: { drawn(): Promise<void> } }).__bench.drawn());
}

test('5000 candles show about 60 at the right edge, and a tick draws', async () => {
  const { page } = session;
  const data = candles(5000);
  await page.evaluate((d) => {
    const b = (window as unknown as { __bench: { setData(c: unknown): void; drawn(): Promise<void> } }).__bench;
    b.setData(d);
    return b.drawn();
  }, data);
  await page.waitForFunction(() => {
    const v = (window as unknown as { __bench: { view(): View | null } }).__bench.view();
    return v !== null && v.to === 5000;
  });
  const v = (await view()) as View;
  assert.equal(v.to, 5000);
  // Spans from 57 to 63 candles pass.
  assert.ok(Math.abs(v.to - v.from - 60) <= 3, `visible ${v.to - v.from}`);

  // The tick keeps the last candle's time and open. High rises by the same 0.0003 as close, so
  // close cannot end up above high.
  const last = data.at(-1)!;
  await page.evaluate((c) => {
    const b = (window as unknown as { __bench: { update(c: unknown): void; drawn(): Promise<void> } }).__bench;
    b.update(c);
    return b.drawn();
  }, { ...last, close: last.close + 0.0003, high: last.high + 0.0003 });
  // The tick brings the last price: its line's tag shows.
  await page.getByTestId('chart-tag-current').waitFor();
  // The canvas itself shows rising and falling candles (a surface that cannot put its pixels stays blank).
  const painted = await page.evaluate(() => {
    const canvas = document.querySelector('canvas') as HTMLCanvasElement;
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    // No helper functions in here: the test runner's transform would name them with a helper the page lacks.
    let rise = 0;
    let fall = 0;
    // Four bytes make a pixel: red, green, blue, alpha. A pixel counts when its three channel
    // differences add up to less than 24, which leaves room for blended edges: (10, 150, 130) is 2
    // + 3 + 1 = 6 away from the rising colour and counts as one.
    for (let i = 0; i < data.length; i += 4) {
      const r = data[i]!;
      const g = data[i + 1]!;
      const b = data[i + 2]!;
      if (Math.abs(r - 0x08) + Math.abs(g - 0x99) + Math.abs(b - 0x81) < 24) rise += 1;
      else if (Math.abs(r - 0xf2) + Math.abs(g - 0x36) + Math.abs(b - 0x45) < 24) fall += 1;
    }
    return { rise, fall };
  });
  assert.ok(painted.rise > 100 && painted.fall > 100, JSON.stringify(painted));
  await session.screenshot('chart-bench-5000');
  assert.deepEqual(session.problems, []);
});

test('a mouse drag moves the view into the past; each wheel turn changes the count by about 5 %; a double click follows again', async () => {
  const { page } = session;
  const box = (await page.getByTestId('price-chart').boundingBox())!;
  const y = box.y + box.height / 2;
  const before = (await view()) as View;

  await page.mouse.move(box.x + box.width * 0.15, y);
  await page.mouse.down();
  // Twenty small moves take the pointer from 15% to 73% of the width. Dragging right pulls older
  // candles in: at about 60 candles across, 58% of the width is near 35 candles, well over the 10
  // asked for below.
  for (let i = 1; i <= 20; i += 1) await page.mouse.move(box.x + box.width * (0.15 + (0.58 * i) / 20), y);
  await page.mouse.up();
  await drawn();
  const panned = (await view()) as View;
  assert.ok(panned.to < before.to - 10, `right edge ${before.to} → ${panned.to}`);
  await page.getByTestId('chart-reset').waitFor();

  await page.mouse.move(box.x + box.width * 0.45, y);
  let count = panned.to - panned.from;
  // Turns are compared with the count just before them, not with the first one. From 60 candles
  // the steps would be 63, 66.15 and back to 63. The wait needs a change above 0.5, which a 5%
  // step at this zoom clears easily, and it keeps the old view from being measured.
  for (const delta of [100, 100, -100]) {
    await page.mouse.wheel(0, delta);
    await page.waitForFunction((c) => {
      const v = (window as unknown as { __bench: { view(): View | null } }).__bench.view();
      return v !== null && Math.abs(v.to - v.from - c) > 0.5;
    }, count);
    const v = (await view()) as View;
    const next = v.to - v.from;
    const ratio = next / count;
    assert.ok(Math.abs(ratio - (delta > 0 ? 1.05 : 1 / 1.05)) < 0.002, `wheel ${delta}: ${count} → ${next}`);
    count = next;
  }

  await page.mouse.dblclick(box.x + box.width / 2, y);
  // Following again means the right edge is back at the last candle; the reset button must then
  // leave the page, not merely be hidden.
  await page.waitForFunction(() => {
    const v = (window as unknown as { __bench: { view(): View | null } }).__bench.view();
    return v !== null && v.to === 5000;
  });
  await page.getByTestId('chart-reset').waitFor({ state: 'detached' });
  await session.screenshot('chart-bench-live');
  assert.deepEqual(session.problems, []);
});

/**
 * A running total, so the checks work with differences between two readings.
 */
const renders = () => session.page.evaluate(() => (window as unknown as { __bench: { info(): { renders: number } } }).__bench.info().renders);

test('ticks, drag frames and wheel turns reach the canvas without rendering the chart, but for what it lays out', async () => {
  const { page } = session;
  const box = (await page.getByTestId('price-chart').boundingBox())!;
  const y = box.y + box.height / 2;
  // Reads the `name` property of the `info` function itself, without calling it, unlike the render
  // counter above.
  assert.equal(await page.evaluate(() => (window as unknown as { __bench: { info: { name: string } } }).__bench.info.name), 'korvane-chart');

  // Whatever the last test left to lay out has been laid out.
  await page.waitForTimeout(400);
  // Both the tick check and the drag check count from this reading, so the single render allowed
  // after the drag covers the ticks as well.
  const start = await renders();
  const last = candles(5000).at(-1)!;
  // Waiting for the drawing after each tick keeps the twenty updates from melting into one frame,
  // which would make a count of zero renders prove much less.
  for (let i = 1; i <= 20; i += 1) {
    await page.evaluate((c) => {
      const b = (window as unknown as { __bench: { update(c: unknown): void; drawn(): Promise<void> } }).__bench;
      b.update(c);
      return b.drawn();
    }, { ...last, close: last.close + i * 0.00001 });
  }
  assert.equal((await renders()) - start, 0, 'renders over 20 ticks');

  const before = (await view()) as View;
  await page.mouse.move(box.x + box.width * 0.2, y);
  await page.mouse.down();
  // The pointer also drifts down a pixel per step, so the drag is not perfectly level.
  for (let i = 1; i <= 20; i += 1) await page.mouse.move(box.x + box.width * (0.2 + (0.5 * i) / 20), y + i);
  await page.mouse.up();
  await drawn();
  assert.ok(((await view()) as View).to < before.to - 10);
  // Leaving the live end lays out the back-to-live button: one render for the whole drag.
  assert.equal((await renders()) - start, 1, 'renders over a 20-frame drag');

  // A fresh baseline, since the drag has already used up its one render.
  const turned = await renders();
  for (let i = 0; i < 4; i += 1) {
    await page.mouse.wheel(0, 100);
    await drawn();
  }
  // The plot's accessibility count follows once the turns rest.
  await page.waitForTimeout(400);
  assert.ok((await renders()) - turned <= 1, `renders over 4 wheel turns: ${(await renders()) - turned}`);
  assert.deepEqual(session.problems, []);
});
