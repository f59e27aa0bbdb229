import { createHash } from 'crypto';

import type { CryptoModule } from './types';

export interface FakeCrypto extends CryptoModule {
  control: {
    /** Restarts the deterministic UUID and byte sequences. */
    reset(): void;
  };
}

/**
 * Deterministic stand-ins: real SHA-256 (Node's), UUIDs counting up from
 * 00000000-0000-4000-8000-000000000001, and bytes counting up from 1 (mod 256).
 */
export function createFakeCrypto(): FakeCrypto {
  let uuids = 0;
  let byte = 0;
  return {
    async sha256Hex(text) {
      return createHash('sha256').update(text, 'utf8').digest('hex');
    },
    randomUUID() {
      uuids++;
      return `00000000-0000-4000-8000-${uuids.toString(16).padStart(12, '0')}`;
    },
    randomBytes(n) {
      const out = new Uint8Array(n);
      for (let i = 0; i < n; i++) out[i] = ++byte & 0xff;
      return out;
    },
    control: {
      reset() {
        uuids = 0;
        byte = 0;
      },
    },
  };
}

export function createFakeCryptoModule() {
  return { __esModule: true, ...createFakeCrypto() };
}
