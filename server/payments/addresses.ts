// USDT receiving addresses that a wallet accepts: TRON addresses in Base58Check, BNB Smart Chain
// addresses in the mixed-case checksum form (Keccak-256 of the lower-case hex).
import { createHash } from 'node:crypto';
import type { UsdtNetwork } from '../../src/domain';

/**
 * BigInt has no fixed width, so this mask cuts results back to a 64-bit lane after a left shift or
 * a NOT.
 */
const MASK64 = (BigInt(1) << BigInt(64)) - BigInt(1);
const ROUND_CONSTANTS = [
  '0000000000000001', '0000000000008082', '800000000000808a', '8000000080008000', '000000000000808b',
  '0000000080000001', '8000000080008081', '8000000000008009', '000000000000008a', '0000000000000088',
  '0000000080008009', '000000008000000a', '000000008000808b', '800000000000008b', '8000000000008089',
  '8000000000008003', '8000000000008002', '8000000000000080', '000000000000800a', '800000008000000a',
  '8000000080008081', '8000000000008080', '0000000080000001', '8000000080008008',
].map((hex) => BigInt(`0x${hex}`));
const ROTATIONS = [0, 1, 62, 28, 27, 36, 44, 6, 55, 20, 3, 10, 43, 25, 39, 41, 45, 15, 21, 8, 18, 2, 61, 56, 14];

/**
 * Expects x below 2^64. The left shift pushes bits above bit 63 and the mask drops them, while the
 * right shift brings the same bits back in at the bottom.
 */
const rotl = (x: bigint, n: number): bigint => (n === 0 ? x : ((x << BigInt(n)) | (x >> BigInt(64 - n))) & MASK64);

/**
 * Permutes the 25 lanes in place, lane (x, y) sitting at index x + 5 * y. The round constants must
 * be taken in their listed order.
 */
function keccakF(s: bigint[]): void {
  for (const rc of ROUND_CONSTANTS) {
    // The five column parities are taken before a lane changes, because each d below mixes the old
    // parities of two neighbouring columns.
    const c = [0, 1, 2, 3, 4].map((x) => (s[x] ?? 0n) ^ (s[x + 5] ?? 0n) ^ (s[x + 10] ?? 0n) ^ (s[x + 15] ?? 0n) ^ (s[x + 20] ?? 0n));
    for (let x = 0; x < 5; x++) {
      const d = (c[(x + 4) % 5] ?? 0n) ^ rotl(c[(x + 1) % 5] ?? 0n, 1);
      for (let y = 0; y < 25; y += 5) s[x + y] = (s[x + y] ?? 0n) ^ d;
    }
    // Rotated lanes go to a second array since each moves to another position; writing into s
    // would overwrite lanes still to be read.
    const b: bigint[] = new Array<bigint>(25).fill(0n);
    for (let x = 0; x < 5; x++) {
      for (let y = 0; y < 5; y++) b[y + ((2 * x + 3 * y) % 5) * 5] = rotl(s[x + 5 * y] ?? 0n, ROTATIONS[x + 5 * y] ?? 0);
    }
    for (let i = 0; i < 25; i++) {
      const x = i % 5;
      const row = i - x;
      // NOT of a BigInt is negative, so it is masked before the AND with the next lane.
      s[i] = (b[i] ?? 0n) ^ (~(b[row + ((x + 1) % 5)] ?? 0n) & MASK64 & (b[row + ((x + 2) % 5)] ?? 0n));
    }
    s[0] = (s[0] ?? 0n) ^ rc;
  }
}

/** Keccak-256 as Ethereum-style chains use it (the original padding, not SHA3-256's). */
export function keccak256(data: Uint8Array): Buffer {
  const rate = 136;
  // The + 1 leaves room for at least one padding byte: 135 bytes give 136, while 136 bytes give
  // 272.
  const padded = new Uint8Array(Math.ceil((data.length + 1) / rate) * rate);
  padded.set(data);
  padded[data.length] = 0x01;
  // OR rather than assignment, because with 135 input bytes the last byte already holds 0x01 and
  // must become 0x81.
  padded[padded.length - 1] = (padded[padded.length - 1] ?? 0) | 0x80;
  const state: bigint[] = new Array<bigint>(25).fill(0n);
  for (let off = 0; off < padded.length; off += rate) {
    for (let i = 0; i < rate / 8; i++) {
      let lane = 0n;
      // Lanes are little-endian, so the bytes are read from the highest index down. The output
      // loop below writes the lowest byte first to match.
      for (let j = 7; j >= 0; j--) lane = (lane << 8n) | BigInt(padded[off + i * 8 + j] ?? 0);
      state[i] = (state[i] ?? 0n) ^ lane;
    }
    keccakF(state);
  }
  const out = Buffer.alloc(32);
  for (let i = 0; i < 4; i++) {
    let lane = state[i] ?? 0n;
    for (let j = 0; j < 8; j++) {
      out[i * 8 + j] = Number(lane & 0xffn);
      lane >>= 8n;
    }
  }
  return out;
}

/** "0x" and the 40 hexadecimal digits in the checksum case. */
export function checksumBscAddress(hex40: string): string {
  const lower = hex40.toLowerCase().replace(/^0x/, '');
  // The hash covers the ASCII text of the lower-case digits, not the 20 bytes they stand for. Its
  // 64 digits are enough for the 40 characters.
  const hash = keccak256(Buffer.from(lower, 'ascii')).toString('hex');
  let out = '0x';
  for (let i = 0; i < lower.length; i++) {
    const ch = lower[i] ?? '';
    out += parseInt(hash[i] ?? '0', 16) >= 8 ? ch.toUpperCase() : ch;
  }
  return out;
}

export function isChecksummedBscAddress(address: string): boolean {
  return /^0x[0-9a-fA-F]{40}$/.test(address) && checksumBscAddress(address) === address;
}

const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
const sha256 = (data: Uint8Array): Buffer => createHash('sha256').update(data).digest();

function base58(bytes: Uint8Array): string {
  // The '0' serves empty input, as BigInt('0x') would throw.
  let n = BigInt(`0x${Buffer.from(bytes).toString('hex') || '0'}`);
  let out = '';
  while (n > 0n) {
    out = (BASE58[Number(n % 58n)] ?? '') + out;
    n /= 58n;
  }
  // Leading zero bytes vanish in the number, so each one is written back as a '1'.
  for (const b of bytes) {
    if (b !== 0) break;
    out = `1${out}`;
  }
  return out;
}

function unbase58(text: string): Buffer | null {
  let n = 0n;
  for (const ch of text) {
    const v = BASE58.indexOf(ch);
    if (v < 0) return null;
    n = n * 58n + BigInt(v);
  }
  const hex = n.toString(16);
  // An odd digit count gets a leading 0, because Buffer.from would otherwise drop the last half
  // byte.
  return Buffer.from(hex.length % 2 ? `0${hex}` : hex, 'hex');
}

/** A TRON address: the version byte 0x41, the 20-byte account and 4 bytes of double SHA-256. */
export function tronAddress(account: Uint8Array): string {
  const payload = Buffer.concat([Buffer.from([0x41]), Buffer.from(account)]);
  return base58(Buffer.concat([payload, sha256(sha256(payload)).subarray(0, 4)]));
}

export function isValidTronAddress(address: string): boolean {
  if (!/^T[1-9A-HJ-NP-Za-km-z]{33}$/.test(address)) return false;
  const raw = unbase58(address);
  if (!raw || raw.length !== 25 || raw[0] !== 0x41) return false;
  return sha256(sha256(raw.subarray(0, 21))).subarray(0, 4).equals(raw.subarray(21));
}

/** A stable receiving address of a network for a label (a pool slot or a deposit). */
export function receivingAddress(network: UsdtNetwork, label: string): string {
  // The network is part of the hashed text, so one label gives unrelated accounts on the two
  // networks.
  const account = sha256(Buffer.from(`korvane-receiving:${network}:${label}`)).subarray(0, 20);
  return network === 'tron' ? tronAddress(account) : checksumBscAddress(account.toString('hex'));
}
