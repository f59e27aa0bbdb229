/*
 * Exercises the deletion of temporary KYC photos at two levels. The pure helpers are called
 * directly with a made-up cache folder and a hand-written remove callback, which pins down the
 * accepted addresses and their order. The exported wrappers then run against the fake file system,
 * whose list of deletions and remaining entries is the evidence. That fake is shared by the whole
 * file, so it is reset before each test.
 */
import { FAKE_CACHE_DIR, type FakeFileSystem } from '@/platform/fileSystem/fake';

import { appOwnedUris, discardFiles, discardKycFiles, sweepKycTemp, sweepTargets } from './kycFiles';

const fs = jest.requireMock('@/platform/fileSystem') as FakeFileSystem;

const CACHE = 'file:///data/cache';
const inCache = (rest: string) => `${CACHE}/${rest}`;

beforeEach(() => fs.control.reset());

describe('appOwnedUris', () => {
  // The folder itself is refused with or without its slash, and "cachex" fails because the prefix
  // is compared with the slash included. Three dots are an ordinary name, so ".../c.jpg" stays.
  test('keeps only addresses strictly inside the folder, in order, each once', () => {
    const a = inCache('Camera/a.jpg');
    const b = inCache('ImageManipulator/b.jpg');
    expect(
      appOwnedUris(
        [a, null, CACHE, `${CACHE}/`, 'file:///data/files/x.jpg', 'file:///data/cachex/y.jpg', undefined, '', b, a, inCache('.../c.jpg')],
        CACHE,
      ),
    ).toEqual([a, b, inCache('.../c.jpg')]);
  });

  test.each([
    ['a plain ".." segment', 'Camera/../../files/secret'],
    ['a leading ".."', '../x'],
    ['percent-encoded dots', '%2e%2e/files/secret'],
    ['upper-case encoding', 'Camera/%2E%2E/%2E%2E/x'],
    ['half encoded', '.%2e/x'],
    ['an encoded slash after ".."', 'Camera/..%2F..%2Fx'],
    ['double encoding', '%252e%252e/x'],
    ['a backslash separator', 'Camera\\..\\..\\x'],
    ['a malformed escape', 'Camera/%E0%A4%A/x'],
    // A URL parser cuts the path at "?" or "#" and drops tabs and line breaks, leaving "..".
    ['".." ended by a query', '..?x'],
    ['".." ended by a fragment', 'Camera/%2e%2e#x'],
    ['dots split by a tab', 'Camera/.\t./.\t./files'],
    ['dots split by a line break', 'Camera/.\n./x'],
    ['a trailing space after ".."', '.. '],
  ])('rejects %s', (_name, rest) => {
    // Each address begins with the cache folder, so a prefix check alone would accept it. The
    // double-encoded row takes two decodings: "%252e%252e" becomes "%2e%2e", then "..".
    expect(appOwnedUris([inCache(rest)], CACHE)).toEqual([]);
  });

  test('encoded names that do not climb are kept', () => {
    // The raw-character check sees "%20", not a space, so the name passes. One decoding gives the
    // space, a second changes nothing, and the climb check ends with false.
    const uri = inCache('Camera/photo%20one.jpg');
    expect(appOwnedUris([uri], `${CACHE}/`)).toEqual([uri]);
  });
});

test('sweepTargets gives the same three folders with or without a trailing slash', () => {
  const expected = [inCache('Camera/'), inCache('ImagePicker/'), inCache('ImageManipulator/')];
  expect(sweepTargets(CACHE)).toEqual(expected);
  expect(sweepTargets(`${CACHE}/`)).toEqual(expected);
});

test('discardFiles goes on after a failed deletion', async () => {
  const tried: string[] = [];
  await discardFiles({
    uris: [inCache('a'), inCache('b')],
    cacheDir: CACHE,
    remove: async (uri) => {
      tried.push(uri);
      // The first address fails on purpose; seeing both in the list proves that the loop went on.
      if (uri.endsWith('a')) throw new Error('busy');
    },
  });
  expect(tried).toEqual([inCache('a'), inCache('b')]);
});

describe('on the file system', () => {
  test('discardKycFiles deletes present app files only, and skips missing ones', async () => {
    const mine = `${FAKE_CACHE_DIR}Camera/a.jpg`;
    const other = 'file:///data/files/keep.jpg';
    fs.control.addFile(mine);
    fs.control.addFile(other);
    fs.control.addFile(`${FAKE_CACHE_DIR}keep.jpg`);
    // Four different outcomes: a present file is deleted, a missing one is skipped by the exists
    // check, one outside the cache is refused, and so is one that climbs out through encoded dots.
    await discardKycFiles([mine, `${FAKE_CACHE_DIR}ImagePicker/gone.jpg`, other, `${FAKE_CACHE_DIR}%2e%2e/data/files/keep.jpg`]);
    expect(fs.control.deleted).toEqual([mine]);
    expect(fs.control.entries()).toContain(other);
  });

  test('a failing deletion leaves the rest going', async () => {
    const a = `${FAKE_CACHE_DIR}Camera/a.jpg`;
    const b = `${FAKE_CACHE_DIR}Camera/b.jpg`;
    fs.control.addFile(a);
    fs.control.addFile(b);
    fs.control.fail('deleteFile', a);
    await expect(discardKycFiles([a, b])).resolves.toBeUndefined();
    expect(fs.control.deleted).toEqual([b]);
  });

  test('sweepKycTemp removes the three folders that exist, with their contents', async () => {
    fs.control.addFile(`${FAKE_CACHE_DIR}Camera/a.jpg`);
    fs.control.addFile(`${FAKE_CACHE_DIR}ImageManipulator/b.jpg`);
    fs.control.addFile(`${FAKE_CACHE_DIR}other/c.jpg`);
    // Here the exists check itself throws for the middle folder. The error is caught per folder,
    // so ImageManipulator, which comes after it, is still removed.
    fs.control.fail('exists', `${FAKE_CACHE_DIR}ImagePicker/`);
    await sweepKycTemp();
    expect(fs.control.deleted).toEqual([`${FAKE_CACHE_DIR}Camera/`, `${FAKE_CACHE_DIR}ImageManipulator/`]);
    expect(fs.control.entries()).toContain(`${FAKE_CACHE_DIR}other/c.jpg`);
  });

  test('no cache folder: nothing is deleted', async () => {
    fs.control.setCacheDirectory(null);
    fs.control.addFile(`${FAKE_CACHE_DIR}Camera/a.jpg`);
    // This address would qualify if there were a cache folder; with null both functions return
    // before looking at any path.
    await discardKycFiles([`${FAKE_CACHE_DIR}Camera/a.jpg`]);
    await sweepKycTemp();
    expect(fs.control.deleted).toEqual([]);
  });
});
