import { webcrypto } from 'crypto';

import { createFakeCrypto } from './fake';
import { randomBytes, randomUUID, sha256Hex } from './index.web';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const original = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
function useCrypto(c: unknown) {
  Object.defineProperty(globalThis, 'crypto', { value: c, configurable: true, writable: true });
}
beforeEach(() => useCrypto(webcrypto));
afterAll(() => {
  if (original) Object.defineProperty(globalThis, 'crypto', original);
});

describe('browser crypto helpers', () => {
  test.each([
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
  ])('SHA-256 of %j is the published vector', async (text, hex) => {
    await expect(sha256Hex(text)).resolves.toBe(hex);
  });

  test('SHA-256 hashes UTF-8 bytes, the same as the hash of Node', async () => {
    const text = '1234:सलाम ₹';
    await expect(sha256Hex(text)).resolves.toBe(await createFakeCrypto().sha256Hex(text));
  });

  test('randomUUID gives distinct version 4 UUIDs, also without crypto.randomUUID', () => {
    const withNative = new Set(Array.from({ length: 50 }, () => randomUUID()));
    useCrypto({ getRandomValues: webcrypto.getRandomValues.bind(webcrypto), subtle: webcrypto.subtle });
    const fallback = new Set(Array.from({ length: 50 }, () => randomUUID()));
    for (const id of [...withNative, ...fallback]) expect(id).toMatch(UUID_V4);
    expect(withNative.size).toBe(50);
    expect(fallback.size).toBe(50);
  });

  test('randomBytes fills the whole buffer, past the 65536-byte limit of one call', () => {
    expect(randomBytes(0)).toHaveLength(0);
    const big = randomBytes(70000);
    expect(big).toHaveLength(70000);
    // Each 1 KiB block of real randomness is all-zero with negligible probability.
    expect(big.subarray(69000).some((b) => b !== 0)).toBe(true);
    expect(randomBytes(16)).not.toEqual(randomBytes(16));
  });

  test('without WebCrypto the helpers fail instead of handing out weak randomness', () => {
    useCrypto(undefined);
    expect(() => randomBytes(8)).toThrow();
    expect(() => randomUUID()).toThrow();
  });
});
