/*
 * Checks how raw manifest values become the build configuration and that the result is then kept.
 * buildConfigFrom is given plain records, while appConfig reads through the fake manifest. The
 * kept value lasts as long as the module, so only one test here calls appConfig.
 */
import type { FakeBuildManifest } from '@/platform/buildManifest/fake';

import { appConfig, buildConfigFrom } from './buildConfig';

const manifest = jest.requireMock('@/platform/buildManifest') as FakeBuildManifest;

describe('buildConfigFrom', () => {
  test('an empty manifest gives the defaults', () => {
    expect(buildConfigFrom({}, null)).toEqual({ apiUrl: '', wsUrl: '', version: '0.0.0', variant: 'play', googleWebClientId: '' });
  });

  // Only the exact lower-case "direct" counts; any other value, or none, falls back to "play".
  test.each([
    ['direct', 'direct'],
    ['Direct', 'play'],
    ['store', 'play'],
    [undefined, 'play'],
  ])('variant %s gives %s', (variant, expected) => {
    expect(buildConfigFrom({ variant }, '1.0.0').variant).toBe(expected);
  });

  test('every trailing slash of the REST base goes; other values are kept', () => {
    expect(
      buildConfigFrom({ apiUrl: 'https://api.example.test//', wsUrl: 'wss://e/x', googleWebClientId: 'cid' }, '3.2.1'),
    ).toEqual({ apiUrl: 'https://api.example.test', wsUrl: 'wss://e/x', version: '3.2.1', variant: 'play', googleWebClientId: 'cid' });
  });
});

test('appConfig reads the manifest once', () => {
  manifest.control.setExtra({ apiUrl: 'http://a/' });
  expect(appConfig().apiUrl).toBe('http://a');
  // Comes after the first read, so it must change nothing.
  manifest.control.setExtra({ apiUrl: 'http://b' });
  expect(appConfig().apiUrl).toBe('http://a');
  expect(manifest.control.reads()).toBe(1);
});
