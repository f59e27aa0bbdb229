import * as ExpoCrypto from 'expo-crypto';

import type { CryptoModule } from './types';

export type * from './types';

export function sha256Hex(text: string): Promise<string> {
  return ExpoCrypto.digestStringAsync(ExpoCrypto.CryptoDigestAlgorithm.SHA256, text, {
    encoding: ExpoCrypto.CryptoEncoding.HEX,
  });
}

export function randomUUID(): string {
  return ExpoCrypto.randomUUID();
}

// expo-crypto hands out at most 1024 bytes per call.
const MAX_CHUNK = 1024;

export function randomBytes(n: number): Uint8Array {
  if (n <= MAX_CHUNK) return ExpoCrypto.getRandomBytes(n);
  const out = new Uint8Array(n);
  for (let i = 0; i < n; i += MAX_CHUNK) out.set(ExpoCrypto.getRandomBytes(Math.min(MAX_CHUNK, n - i)), i);
  return out;
}

({ sha256Hex, randomUUID, randomBytes }) satisfies CryptoModule;
