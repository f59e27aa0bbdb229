/*
 * Launches a headless Chromium through playwright-core and hands back one phone-sized page with
 * the means to drive it. The console listener and the request filter are attached before the
 * caller gets the page, so trouble from the first navigation on lands in the shared `problems`
 * array. Nothing here empties that array: an entry left by one test is still there when a later
 * test on the same session compares it with an empty list.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const PHONE = { width: 412, height: 915 };
export const ARTIFACTS = path.resolve(__dirname, '..', 'test-results', 'e2e');

/**
 * A `CHROMIUM_PATH` that names no existing file is passed over silently, and the search goes on
 * through `which`.
 */
function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // `which` exits with an error when it finds nothing, which makes `execFileSync` throw; the
      // catch then lets the loop go on.
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

const FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface Session {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Page errors, console errors and requests to hosts other than this machine. */
  problems: string[];
  screenshot(name: string): Promise<void>;
  close(): Promise<void>;
}

/**
 * `URL.hostname` keeps the brackets of an IPv6 address, so the entry needs them too.
 */
const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Chromium's stand-in camera (a moving test pattern), allowed without a prompt. */
const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

export async function openBrowser(opts: { ignoreConsole?: RegExp[]; camera?: boolean } = {}): Promise<Session> {
  // Playwright gives every launch a fresh, empty profile of its own.
  const args = [...FLAGS, ...(opts.camera ? FAKE_CAMERA : [])];
  // Chromium refuses to start as root with its sandbox on. `getuid` does not exist on Windows,
  // hence the optional call.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: findChromium(), args, headless: true });
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, locale: 'en-IN', timezoneId: 'Asia/Kolkata' });
  if (opts.camera) await context.grantPermissions(['camera']);
  const page = await context.newPage();
  const problems: string[] = [];
  const ignored = [/GPU stall due to ReadPixels/, ...(opts.ignoreConsole ?? [])];
  page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error' && !ignored.some((re) => re.test(m.text()))) problems.push(`console: ${m.text()}`);
  });
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.protocol === 'data:' || url.protocol === 'blob:' || LOCAL_HOSTS.has(url.hostname)) return route.continue();
    // Scheme and host alone are recorded, without path or query.
    problems.push(`outside request: ${url.protocol}//${url.hostname}`);
    return route.abort();
  });
  mkdirSync(ARTIFACTS, { recursive: true });
  return {
    browser,
    context,
    page,
    problems,
    async screenshot(name) {
      await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
    },
    async close() {
      await browser.close();
    },
  };
}
