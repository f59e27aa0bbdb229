// Steps through the app shared by the browser tests.
import assert from 'node:assert/strict';
import type { Locator, Page, WebSocket } from 'playwright-core';

import { openBrowser, type Session } from './browser';
import { startStack, type Stack, type StackOptions } from './stack';

export const PIN = '2580';

let counter = 0;

export function newUser() {
  counter += 1;
  const stamp = `${Date.now().toString(36)}${counter}`;
  return { name: 'Asha Verma', email: `asha.${stamp}@example.com`, password: 'correct horse battery' };
}

export type User = ReturnType<typeof newUser>;

/** The path shown in the address bar, once it is `path`. */
export async function waitForPath(page: Page, path: string, timeout = 15_000): Promise<void> {
  await page.waitForURL((url) => url.pathname === path, { timeout });
}

/** Whether the privacy cover is up: opaque and taking touches. */
export async function coverUp(page: Page): Promise<boolean> {
  return page.getByTestId('privacy-cover').evaluate((el) => {
    const style = getComputedStyle(el);
    return style.opacity === '1' && style.pointerEvents !== 'none';
  });
}

export async function waitForCover(page: Page, up: boolean, timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    (want) => {
      const el = document.querySelector('[data-testid="privacy-cover"]');
      if (!el) return false;
      const style = getComputedStyle(el);
      const isUp = style.opacity === '1' && style.pointerEvents !== 'none';
      return isUp === want;
    },
    up,
    { timeout },
  );
}

/** Makes the page hidden or visible, as the phone does when the app goes away or comes back. */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  // Given as text: the test runner's transform would add helpers to a function that the page does not have.
  const change = hidden
    ? "Object.defineProperty(document, 'visibilityState', { configurable: true, get() { return 'hidden'; } });"
    : 'delete document.visibilityState;';
  await page.evaluate(`${change} document.dispatchEvent(new Event('visibilitychange'));`);
}

export async function typePin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await page.getByTestId(`pin-${digit}`).click();
}

export async function register(page: Page, user: User): Promise<void> {
  await waitForPath(page, '/login');
  await page.getByTestId('login-register').click();
  await waitForPath(page, '/register');
  await page.getByTestId('register-name').fill(user.name);
  await page.getByTestId('register-email').fill(user.email);
  await page.getByTestId('register-password').fill(user.password);
  await page.getByTestId('register-submit').click();
}

export async function logIn(page: Page, user: User): Promise<void> {
  await waitForPath(page, '/login');
  await page.getByTestId('login-email').fill(user.email);
  await page.getByTestId('login-password').fill(user.password);
  await page.getByTestId('login-submit').click();
}

/** From the lock set-up: the PIN option, the PIN, the PIN again. */
export async function setUpPin(page: Page, pin = PIN, shoot?: (name: string) => Promise<void>): Promise<void> {
  await waitForPath(page, '/lock-setup');
  await page.getByTestId('lock-set-pin').waitFor();
  await shoot?.('lock-setup-choose');
  await page.getByTestId('lock-set-pin').click();
  await page.getByText('Set a 4-digit PIN').waitFor();
  await typePin(page, pin.slice(0, 2));
  await shoot?.('lock-setup-pin');
  await typePin(page, pin.slice(2));
  await page.getByText('Enter the PIN again').waitFor();
  await typePin(page, pin);
}

export async function onTradeTab(page: Page): Promise<void> {
  await waitForPath(page, '/trade');
  await page.getByTestId('trade-screen').waitFor();
}

/** Failed loads the browser reports for answers a test asked the server for. */
export const EXPECTED_STATUS = (...statuses: number[]) =>
  new RegExp(`Failed to load resource: the server responded with a status of (${statuses.join('|')})`);

/** Records the engine frames the page sends and receives, by message type. */
export function watchEngine(page: Page) {
  const sent: string[] = [];
  const received: string[] = [];
  const sockets: WebSocket[] = [];
  const typeOf = (payload: string | Buffer) => {
    try {
      return String((JSON.parse(String(payload)) as { type?: unknown }).type);
    } catch {
      return '?';
    }
  };
  page.on('websocket', (ws) => {
    if (!ws.url().endsWith('/engine')) return;
    sockets.push(ws);
    ws.on('framesent', (f) => sent.push(typeOf(f.payload)));
    ws.on('framereceived', (f) => received.push(typeOf(f.payload)));
  });
  return {
    sent,
    received,
    sockets,
    async authed(times = 1, timeout = 20_000) {
      const until = Date.now() + timeout;
      while (received.filter((t) => t === 'authed').length < times) {
        assert.ok(Date.now() < until, `engine never reached "authed" ${times} time(s): received ${received.join(', ')}`);
        await page.waitForTimeout(100);
      }
    },
  };
}

export type Engine = ReturnType<typeof watchEngine>;

/**
 * From the login of a fresh start: a new user registers, sets the PIN and lands on the trade tab with the
 * engine authed. `shoot` is called at each screen worth a picture.
 */
export async function registerToTrade(
  page: Page,
  engine: Engine,
  opts: { user?: User; pin?: string; shoot?: (name: string) => Promise<void> } = {},
): Promise<User> {
  const user = opts.user ?? newUser();
  await register(page, user);
  await opts.shoot?.('register-filled');
  await setUpPin(page, opts.pin ?? PIN, opts.shoot);
  await onTradeTab(page);
  await engine.authed();
  return user;
}

export interface OpenedSession {
  stack: Stack;
  session: Session;
  close(): Promise<void>;
}

/** The stack started and a fresh browser open, its page still blank. */
export async function openedSession(opts: { ignoreConsole?: RegExp[]; server?: StackOptions } = {}): Promise<OpenedSession> {
  const stack = await startStack(opts.server);
  try {
    const session = await openBrowser(opts);
    return {
      stack,
      session,
      async close() {
        await session.close();
        await stack.close();
      },
    };
  } catch (error) {
    await stack.close();
    throw error;
  }
}

export interface SignedInSession extends OpenedSession {
  engine: Engine;
  user: User;
}

/**
 * The stack started, the page opened on it, a new user registered with the PIN set, on the trade tab
 * with the engine authed. `clock` installs the page's controllable clock before the app loads.
 */
export async function signedInSession(
  opts: { ignoreConsole?: RegExp[]; clock?: boolean; pin?: string; server?: StackOptions } = {},
): Promise<SignedInSession> {
  const opened = await openedSession({ ignoreConsole: opts.ignoreConsole, server: opts.server });
  try {
    const { page } = opened.session;
    const engine = watchEngine(page);
    if (opts.clock) await page.clock.install();
    await page.goto(opened.stack.url);
    const user = await registerToTrade(page, engine, { pin: opts.pin });
    return { ...opened, engine, user };
  } catch (error) {
    // A set-up that fails half-way leaves no browser or server running.
    await opened.close();
    throw error;
  }
}

/**
 * Opens a route inside the running app without the reload (and lock) a typed address brings: a
 * browser "forward" onto a known history entry with a new address, which the router turns into a
 * navigation.
 */
export async function openInApp(page: Page, path: string, timeout = 20_000): Promise<void> {
  await page.getByTestId('tab-trade').click();
  await page.getByTestId('trade-screen').waitFor({ timeout });
  await page.getByTestId('tab-account').click();
  await page.getByTestId('tab-title-account').waitFor({ timeout });
  const entry = await page.evaluate('window.history.state && window.history.state.id');
  assert.ok(entry, 'the tab switch made a history entry');
  await page.evaluate('window.history.back()');
  await page.getByTestId('trade-screen').waitFor({ timeout });
  await page.evaluate(
    `(() => { const s = { id: ${JSON.stringify(entry)} }; window.history.pushState(s, '', ${JSON.stringify(path)}); window.dispatchEvent(new PopStateEvent('popstate', { state: s })); })()`,
  );
}

/**
 * Until the sheet holding `inside` has stopped moving: three equal reads of its box in a row, as a sheet
 * can sit still for a moment before it starts to rise. A press on a control still below the fold makes
 * the browser scroll the sheet's frame to it, which leaves the sheet out of place.
 */
export async function sheetAtRest(page: Page, inside: Locator, timeout = 15_000): Promise<void> {
  const end = Date.now() + timeout;
  const boxes: string[] = [];
  for (;;) {
    boxes.push(JSON.stringify(await inside.first().boundingBox()));
    if (boxes.length >= 3 && boxes.slice(-3).every((b) => b === boxes.at(-1))) return;
    assert.ok(Date.now() < end, 'the sheet never came to rest');
    await page.waitForTimeout(100);
  }
}

/**
 * A tap on the backdrop above a sheet closes it. A tap while the sheet still slides into place is not
 * taken, and on a busy machine that can last, so it taps again until `inside` (something in the sheet)
 * is gone.
 */
export async function closeSheetByBackdrop(page: Page, inside: Locator, tries = 10): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    await page.mouse.click(200, 40);
    try {
      await inside.first().waitFor({ state: 'hidden', timeout: 2_500 });
      return;
    } catch (error) {
      if (attempt >= tries) throw error;
    }
  }
}

/** The language kept on the device, then a reload: the app starts in it, behind the lock, and is opened. */
export async function reloadIn(page: Page, locale: 'en' | 'hi'): Promise<void> {
  await page.evaluate(`window.localStorage.setItem('kvn-prefs\\\\locale', '${locale}')`);
  await page.reload();
  await waitForPath(page, '/lock');
  await typePin(page, PIN);
  await waitForPath(page, '/trade');
}

/**
 * How far the body of a line of text (baseline to cap height, or to the Devanagari headline) sits below
 * the middle of the element with test id `testID`, in px. `text` picks the line from that element `el`,
 * as page script, and `box` the element whose middle counts (`el` itself unless told). The face's metrics
 * come from the page's canvas at 1000 px, scaled down.
 */
async function textOffset(page: Page, testID: string, text: string, box = 'el'): Promise<number> {
  return (await page.evaluate(`(() => {
    const el = [...document.querySelectorAll('[data-testid="${testID}"]')].find((e) => e.offsetParent !== null);
    const line = ${text};
    const cs = getComputedStyle(line);
    const size = parseFloat(cs.fontSize);
    const c = document.createElement('canvas').getContext('2d');
    c.font = cs.fontWeight + ' 1000px ' + cs.fontFamily;
    const m = c.measureText(/[\u0900-\u097F]/.test(line.textContent) ? 'क' : 'H');
    const k = size / 1000;
    const ascent = m.fontBoundingBoxAscent * k, descent = m.fontBoundingBoxDescent * k, body = m.actualBoundingBoxAscent * k;
    const l = line.getBoundingClientRect(), b = (${box}).getBoundingClientRect();
    // One line: the content area (ascent + descent) is centred in the line box.
    const baseline = l.top + (parseFloat(cs.lineHeight) - (ascent + descent)) / 2 + ascent;
    return baseline - body / 2 - (b.top + b.height / 2);
  })()`)) as number;
}

/** The header's title against the middle of its back button `backID`. */
export function titleOffset(page: Page, backID: string): Promise<number> {
  return textOffset(page, backID, `el.parentElement.querySelector('[role="heading"]')`);
}

/** A button's label against the button's middle. */
export function labelOffset(page: Page, testID: string): Promise<number> {
  return textOffset(page, testID, `el.querySelector('div[dir]')`);
}

/** Shown texts in which a "·" takes no room, so it lands on the space beside it. */
export async function huggedDots(page: Page): Promise<string[]> {
  return (await page.evaluate(`(() => {
    const out = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.data;
      if (!text.includes('·') || !node.parentElement || node.parentElement.offsetParent === null) continue;
      for (let i = text.indexOf('·'); i >= 0; i = text.indexOf('·', i + 1)) {
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        if (range.getBoundingClientRect().width < 1) out.push(node.parentElement.closest('[dir]')?.textContent ?? text);
      }
    }
    return out;
  })()`)) as string[];
}

/** A row's first (title) or last (value) line of text against the middle of the row's first icon. */
export function rowLineOffset(page: Page, testID: string, line: 'title' | 'value'): Promise<number> {
  const text = line === 'title' ? `el.querySelector('div[dir]')` : `[...el.querySelectorAll('div[dir]')].pop()`;
  return textOffset(page, testID, text, `el.querySelector('svg')`);
}
