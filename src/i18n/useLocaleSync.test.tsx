/*
 * Tests how the app's language is brought to the server when the cached bootstrap record names
 * another one. A small component hosts the hook; the tests change its live flag, the app language
 * and the cached record, and watch which PATCH requests result. Requests hang until a test answers
 * or fails them, so what happens in between can be checked. Each test gets a new query client and
 * an empty call list, and begins in English.
 */
import { QueryClient } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import type { Bootstrap, Locale } from '@/domain';
import { configureApi, type FetchLike } from '@/backend/api/client';
import { queryKeys } from '@/backend/cache/keys';
import type { FakeBuildManifest } from '@/platform/buildManifest/fake';
import { queryWrapper } from '@/test/queries';
import { initI18n, setLocale } from './service';
import { shouldSyncLocale, useLocaleSync } from './useLocaleSync';

const manifest = jest.requireMock<FakeBuildManifest>('@/platform/buildManifest');

interface Call {
  method: string;
  url: string;
  auth: string | undefined;
  body: unknown;
  answer(status: number, body: unknown): Promise<void>;
  fail(): Promise<void>;
}

// A REST layer that holds every request until the test answers it.
let calls: Call[] = [];
const fakeFetch: FetchLike = (url, init) =>
  new Promise<Response>((resolve, reject) => {
    const headers = init.headers as Record<string, string>;
    // The call is recorded as soon as fetch is invoked, so a test can count requests that have no
    // answer yet. The body is parsed to let tests compare objects instead of JSON text.
    calls.push({
      method: init.method ?? 'GET',
      url,
      auth: headers.Authorization,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
      // Settling inside act lets the code waiting for the answer, and the state changes it makes,
      // run before the test goes on.
      answer: (status, body) =>
        act(async () => {
          resolve({ status, text: async () => JSON.stringify(body) } as Response);
        }),
      fail: () =>
        act(async () => {
          reject(new TypeError('Network request failed'));
        }),
    });
  });

const patches = () => calls.filter((c) => c.method === 'PATCH');
const prefs = (locale: string) => ({ locale, notifyTrades: true, notifyPayments: true, notifyAccount: true });

let client: QueryClient;
let fetchedAt = 1_000;

// A bootstrap record as another screen would have fetched it, each one later than the last.
async function cacheBootstrap(locale: Locale) {
  await act(async () => {
    // The time grows with every write: the first record is stamped 2000, the next 3000. React
    // Query keeps the old data object when the new one is equal, so the stamp is what sets a
    // repeated "hi" record apart from the one before.
    client.setQueryData(queryKeys.bootstrap(), { profile: { locale } } as Bootstrap, { updatedAt: (fetchedAt += 1000) });
    // The cache tells its observers on a later tick.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
/**
 * A new record written to the cache clears this mark, so it has to be read before the next
 * cacheBootstrap. A missing record counts as not invalidated.
 */
const bootstrapInvalidated = () => client.getQueryState(queryKeys.bootstrap())?.isInvalidated === true;

function Sync({ live }: { live: boolean }) {
  useLocaleSync(live);
  return null;
}

/**
 * Changing the flag redraws the same mounted component, so whatever the hook remembers between
 * draws is kept, as it would be across a lock and unlock.
 */
function mount(live: boolean) {
  const view = render(<Sync live={live} />, { wrapper: queryWrapper(client) });
  return {
    setLive: (next: boolean) =>
      view.rerender(<Sync live={next} />),
    unmount: view.unmount,
  };
}

async function switchTo(locale: Locale) {
  await act(() => setLocale(locale));
}

beforeAll(() => initI18n('en'));

beforeEach(async () => {
  // The address, the client and the REST layer are set before anything is mounted, since the
  // hook's requests go through them.
  manifest.control.setExtra({ apiUrl: 'https://api.test' });
  calls = [];
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  configureApi({ token: () => 'tok-1', logout: () => {}, toast: () => {}, fetch: fakeFetch });
  await switchTo('en');
});

afterEach(() => client.clear());

describe('shouldSyncLocale', () => {
  // An unknown server language, whether undefined, null or empty, never starts a sync. A request
  // in flight holds back only its own language: with "en" on its way, an app in "en" waits, while
  // an app in "hi" still differs and gives true.
  test.each<[string | null | undefined, Locale, boolean, Locale | null, boolean]>([
    ['hi', 'en', true, null, true],
    ['en', 'hi', true, 'en', true],
    ['hi', 'en', false, null, false],
    [undefined, 'en', true, null, false],
    [null, 'hi', true, null, false],
    ['', 'hi', true, null, false],
    ['en', 'en', true, null, false],
    ['hi', 'en', true, 'en', false],
  ])('server %p, app %s, live %p, in flight %p: %p', (serverLocale, appLocale, sessionLive, inFlight, expected) => {
    expect(shouldSyncLocale({ serverLocale, appLocale, sessionLive, inFlight })).toBe(expected);
  });
});

describe('useLocaleSync', () => {
  test('sends one PATCH, none while it is in flight, and refreshes the bootstrap on a matching answer', async () => {
    await cacheBootstrap('hi');
    const view = mount(true);
    expect(patches()).toHaveLength(1);
    expect(patches()[0]).toMatchObject({ url: 'https://api.test/api/v1/account/preferences', auth: 'Bearer tok-1', body: { locale: 'en' } });

    // New draws and a newer bootstrap with the old language while the request hangs: nothing more.
    view.setLive(true);
    // The record is newer but still says "hi", as a fetch that overtook the PATCH would. The
    // request in flight already carries "en", so it must not be sent twice.
    await cacheBootstrap('hi');
    expect(patches()).toHaveLength(1);
    expect(bootstrapInvalidated()).toBe(false);

    await patches()[0]!.answer(200, prefs('en'));
    expect(bootstrapInvalidated()).toBe(true);
    await cacheBootstrap('en');
    expect(patches()).toHaveLength(1);
    // It only watches the cache: no bootstrap request of its own.
    expect(calls.filter((c) => c.method === 'GET')).toEqual([]);
  });

  test('sends nothing while the sign-in is not live or no bootstrap is cached', async () => {
    const view = mount(false);
    await cacheBootstrap('hi');
    view.setLive(false);
    expect(calls).toEqual([]);

    // Without a record there is no server language to compare with, so neither going live nor two
    // switches send anything. The record cached further down is what brings the one PATCH.
    act(() => client.clear());
    view.setLive(true);
    await switchTo('hi');
    await switchTo('en');
    expect(calls).toEqual([]);

    await cacheBootstrap('hi');
    expect(patches().map((c) => c.body)).toEqual([{ locale: 'en' }]);
  });

  // The last two cases arrive with status 200 and still count as failures: "de" is not a language
  // the app knows, and "hi" is not the "en" that was sent.
  test.each([
    ['a connection failure', (call: Call) => call.fail()],
    ['a server error', (call: Call) => call.answer(500, { error: 'boom' })],
    ['an unreadable answer', (call: Call) => call.answer(200, { locale: 'de' })],
    ['an answer with the other language', (call: Call) => call.answer(200, prefs('hi'))],
  ])('after %s: no refresh, and the next bootstrap update sends again', async (_name, settle) => {
    await cacheBootstrap('hi');
    mount(true);
    await settle(patches()[0]!);
    expect(bootstrapInvalidated()).toBe(false);
    // There is no retry on its own. The second PATCH comes only with the next bootstrap record,
    // even though that one says "hi" again.
    expect(patches()).toHaveLength(1);

    await cacheBootstrap('hi');
    expect(patches().map((c) => c.body)).toEqual([{ locale: 'en' }, { locale: 'en' }]);
  });

  test('a switch to Hindi and back before the answer converges on English', async () => {
    await cacheBootstrap('en');
    mount(true);
    expect(calls).toEqual([]);

    await switchTo('hi');
    expect(patches().map((c) => c.body)).toEqual([{ locale: 'hi' }]);
    // The cached record still says "en", the same as the app again, so there is no difference to
    // send although the Hindi request is on its way.
    await switchTo('en');
    expect(patches()).toHaveLength(1);

    // The Hindi answer matches what was sent, so the bootstrap is refreshed; it now says "hi".
    await patches()[0]!.answer(200, prefs('hi'));
    expect(bootstrapInvalidated()).toBe(true);
    await cacheBootstrap('hi');
    // The refreshed record says "hi" while the app is in English, and this new difference sends
    // the second PATCH. Once a record says "en", both sides agree and the exchange ends.
    expect(patches().map((c) => c.body)).toEqual([{ locale: 'hi' }, { locale: 'en' }]);

    await patches()[1]!.answer(200, prefs('en'));
    await cacheBootstrap('en');
    expect(patches()).toHaveLength(2);
  });

  test('locking and unlocking with a pending difference sends once unlocked', async () => {
    await cacheBootstrap('hi');
    const view = mount(false);
    expect(calls).toEqual([]);
    // Nothing but the flag changes here, so going live must by itself compare the languages again,
    // without waiting for a new record or a switch.
    view.setLive(true);
    expect(patches()).toHaveLength(1);
  });
});
