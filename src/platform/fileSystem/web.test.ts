// The browser form: the page's blob: files stand for the cache folder.
import { cacheDirectory, deleteFile, exists, size } from './index.web';

const ORIGIN = 'http://127.0.0.1:4212';
const mine = `blob:${ORIGIN}/3f2b8c1e-9d4a-4b7e-8c21-5a6f0e9d1b23`;
const blobs = new Map<string, number>([[mine, 812_345]]);
const revoked: string[] = [];

beforeAll(() => {
  Object.defineProperty(globalThis, 'location', { configurable: true, value: { origin: ORIGIN } });
  (globalThis as { fetch: unknown }).fetch = async (uri: string) => {
    if (!blobs.has(uri) || revoked.includes(uri)) throw new TypeError('Failed to fetch');
    return { ok: true, blob: async () => ({ size: blobs.get(uri) }) };
  };
  URL.revokeObjectURL = (uri: string) => void revoked.push(uri);
});

afterAll(() => {
  delete (globalThis as { location?: unknown }).location;
});

test('a blob of this page reads its size, and deleting it revokes it so it reads as gone', async () => {
  expect(cacheDirectory()).toBe(`blob:${ORIGIN}/`);
  await expect(size(mine)).resolves.toBe(812_345);
  await expect(exists(mine)).resolves.toBe(true);
  await deleteFile(mine);
  expect(revoked).toEqual([mine]);
  await expect(exists(mine)).resolves.toBe(false);
  await expect(size(mine)).resolves.toBeNull();
});

test.each([
  ['another origin', 'blob:http://evil.example/3f2b8c1e'],
  ['a data address', 'data:image/jpeg;base64,AAAA'],
  ['a file address', 'file:///data/cache/Camera/a.jpg'],
])('%s is not the page’s own: missing, and never revoked', async (_name, uri) => {
  await expect(size(uri)).resolves.toBeNull();
  await deleteFile(uri);
  expect(revoked).not.toContain(uri);
});
