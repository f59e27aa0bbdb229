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

export function randomBytes(n: number): Uint8Array {
  return ExpoCrypto.getRandomBytes(n);
}

({ sha256Hex, randomUUID, randomBytes }) satisfies CryptoModule;
