import { sha256 } from '@noble/hashes/sha2.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { createBase58check } from '@scure/base';

// T and 33 base58 characters (no 0, I, O, l); "0x" and 40 hexadecimal digits.
const TRON_SHAPE = /^T[1-9A-HJ-NP-Za-km-z]{33}$/;
const BSC_SHAPE = /^0x[0-9a-fA-F]{40}$/;
const TRON_VERSION = 0x41;

const base58check = createBase58check(sha256);

// The checksum makes a single mistyped character fail instead of paying an address nobody holds.
function isTronAddress(address: string): boolean {
  if (!TRON_SHAPE.test(address)) return false;
  try {
    const bytes = base58check.decode(address);
    return bytes.length === 21 && bytes[0] === TRON_VERSION;
  } catch {
    return false;
  }
}

const hexOf = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/** The mixed-case checksum form of a hexadecimal address (EIP-55). */
export function checksumHexAddress(address: string): string {
  const lower = address.slice(2).toLowerCase();
  const hash = hexOf(keccak_256(new TextEncoder().encode(lower)));
  let out = '0x';
  [...lower].forEach((c, i) => {
    out += parseInt(hash.charAt(i), 16) >= 8 ? c.toUpperCase() : c;
  });
  return out;
}

// An address in one case carries no checksum and is taken as written; a mixed-case one must match it.
function isBscAddress(address: string): boolean {
  if (!BSC_SHAPE.test(address)) return false;
  const digits = address.slice(2);
  if (digits === digits.toLowerCase() || digits === digits.toUpperCase()) return true;
  return checksumHexAddress(address) === address;
}

export function isValidUsdtAddress(network: string, address: string): boolean {
  if (typeof address !== 'string') return false;
  if (network === 'tron') return isTronAddress(address);
  if (network === 'bsc') return isBscAddress(address);
  return false;
}
