/*
 * Checks the pure link and prompt rules with tables of input and expected result, without
 * rendering or fakes. `updateUrl` is covered first, since `downloadLink` builds on it: what the
 * first refuses, the second must replace by the API's own download path or pass over for a live
 * store page.
 */
import { downloadLink, updatePrompt, updateUrl } from './updateRules';

const API = 'https://api.korvane.test';

describe('updateUrl', () => {
  // The last row is accepted because a lone `?` leaves `search` empty; the `href` still keeps the
  // mark.
  test.each([
    ['/download/app', `${API}/download/app`],
    ['/download/app/1.5.0', `${API}/download/app/1.5.0`],
    [`${API}/download/app`, `${API}/download/app`],
    ['/download/app?', `${API}/download/app?`],
  ])('accepts %s', (apk, expected) => {
    expect(updateUrl(API, apk)).toBe(expected);
  });

  // The rows fail at different checks: version form, query, fragment, path, then origin.
  // `//elsewhere.test` takes only the scheme from the base, and another port or scheme makes
  // another origin too.
  test.each([
    ['/download/app/1.5'],
    ['/download/app?x=1'],
    ['/download/app#top'],
    ['/download/apps'],
    ['/other'],
    ['https://elsewhere.test/download/app'],
    ['//elsewhere.test/download/app'],
    ['https://api.korvane.test:8443/download/app'],
    ['http://api.korvane.test/download/app'],
  ])('refuses %s', (apk) => {
    expect(updateUrl(API, apk)).toBeNull();
  });

  test('an API base on the plain scheme or one that does not parse makes every link fail', () => {
    // Link and base share an origin here, so it is the separate `https:` check that refuses. The
    // unparsable base on the next line makes `new URL` throw, which is turned into null.
    expect(updateUrl('http://api.korvane.test', '/download/app')).toBeNull();
    expect(updateUrl('not a url', '/download/app')).toBeNull();
    expect(updateUrl(API, null)).toBeNull();
  });
});

describe('updatePrompt', () => {
  const base = { variant: 'direct', current: '1.4.0', latest: '1.5.0', dismissedVersion: null };
  // A dismissal holds for one exact version: 1.5.0 dismissed silences 1.5.0 but not 1.6.0.
  // Malformed versions such as `1.5` or `1.5.0-beta` are dropped before any comparison.
  test.each([
    [base, 'prompt'],
    [{ ...base, variant: 'play' }, 'none'],
    [{ ...base, dismissedVersion: '1.5.0' }, 'none'],
    [{ ...base, dismissedVersion: '1.5.0', latest: '1.6.0' }, 'prompt'],
    [{ ...base, latest: '1.5' }, 'none'],
    [{ ...base, latest: '1.5.0-beta' }, 'none'],
    [{ ...base, current: '1.5.0' }, 'none'],
    [{ ...base, current: '1.6.0' }, 'none'],
  ])('%o → %s', (input, expected) => {
    expect(updatePrompt(input)).toBe(expected);
  });
});

describe('downloadLink of the update-required screen', () => {
  const config = { apkUrl: '/download/app/1.5.0', playUrl: 'https://play.example/store/app', playLive: true };

  test('a Play build with a live listing opens the store page', () => {
    expect(downloadLink({ apiUrl: API, variant: 'play', config })).toBe(config.playUrl);
  });

  // A Play build needs both the live flag and a non-empty store link; when either is lacking it
  // takes the same way as a direct build.
  test.each([
    ['play, listing not live', 'play', { ...config, playLive: false }, `${API}/download/app/1.5.0`],
    ['play, no store link', 'play', { ...config, playUrl: '' }, `${API}/download/app/1.5.0`],
    ['direct', 'direct', config, `${API}/download/app/1.5.0`],
    ['no configuration', 'direct', null, `${API}/download/app`],
  ])('%s', (_name, variant, cfg, expected) => {
    expect(downloadLink({ apiUrl: API, variant, config: cfg })).toBe(expected);
  });

  test.each([
    ['another host', 'https://elsewhere.test/download/app'],
    ['a host glued onto the base', '.elsewhere.test/download/app'],
    ['a query', '/download/app?next=https://elsewhere.test'],
    ['another path', '/files/app.apk'],
  ])('a server link with %s is never opened: the API download path is', (_name, apkUrl) => {
    expect(downloadLink({ apiUrl: API, variant: 'direct', config: { ...config, apkUrl } })).toBe(`${API}/download/app`);
  });

  test('on a plain-scheme API base the fixed download path is used', () => {
    // `updateUrl` gives null for a base that is not TLS, but the fallback adds a constant path to
    // the base without that check, so a local server still gets a link.
    expect(downloadLink({ apiUrl: 'http://127.0.0.1:4173', variant: 'play', config: { ...config, playLive: false } })).toBe(
      'http://127.0.0.1:4173/download/app',
    );
  });
});
