/*
 * Tests address validation for the two supported networks and the payout schema that relies on it.
 * Altered addresses are derived from one valid address per network by small helpers, so each
 * differs from a valid one in a known way.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { createBase58check } from '@scure/base';
import { PayoutDetailsSchema } from './payments';
import { checksumHexAddress, isValidUsdtAddress } from './usdtAddress';

const TRON = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';
const BSC = '0x55d398326f99059fF775485246999027B3197955';
/**
 * Picks 'u' when the address already ends in 't', so the result always differs from the input
 * while staying in the base58 alphabet.
 */
const lastChanged = (a: string) => a.slice(0, -1) + (a.endsWith('t') ? 'u' : 't');
// The same payload under another version byte still has a valid checksum, so only the version tells it apart.
const otherVersion = (() => {
  const coder = createBase58check(sha256);
  const bytes = coder.decode(TRON);
  bytes[0] = 0x42;
  // Encoding computes a new checksum over the changed bytes.
  return coder.encode(bytes);
})();
// Flip the case of the first letter among the digits.
const flipOne = (a: string) => {
  // The search skips "0x", whose x is no digit, and adds 2 to get back to a position in the full
  // address.
  const i = a.slice(2).search(/[a-fA-F]/) + 2;
  const c = a.charAt(i);
  return a.slice(0, i) + (c === c.toLowerCase() ? c.toUpperCase() : c.toLowerCase()) + a.slice(i + 1);
};

describe('USDT address checksums', () => {
  // T followed by 33 ones has the right shape, so only decoding can refuse it. The 'eth' case uses
  // an address that passes as 'bsc': an unknown network is refused whatever the address.
  test.each([
    ['tron', TRON, true],
    ['tron', lastChanged(TRON), false],
    ['tron', otherVersion, false],
    ['tron', `T${'1'.repeat(33)}`, false],
    ['tron', BSC, false],
    ['bsc', BSC, true],
    ['bsc', BSC.toLowerCase(), true],
    ['bsc', `0x${BSC.slice(2).toUpperCase()}`, true],
    ['bsc', flipOne(BSC), false],
    ['bsc', ` ${BSC}`, false],
    ['bsc', TRON, false],
    ['eth', BSC, false],
  ])('%s %s is %p', (network, address, ok) => {
    expect(isValidUsdtAddress(network, address)).toBe(ok);
  });

  test('the version-0x42 vector keeps the shape of an address', () => {
    expect(otherVersion).toMatch(/^[1-9A-HJ-NP-Za-km-z]{34}$/);
    expect(otherVersion).not.toBe(TRON);
  });

  test('checksum case comes back from the lower-case form', () => {
    expect(checksumHexAddress(BSC.toLowerCase())).toBe(BSC);
  });

  test.each([
    ['tron', lastChanged(TRON)],
    ['bsc', flipOne(BSC)],
  ])('the payout schema refuses a mistyped %s address on its field', (usdtNetwork, usdtAddress) => {
    const r = PayoutDetailsSchema.safeParse({ method: 'USDT', usdtNetwork, usdtAddress });
    expect(r.success).toBe(false);
    // Exactly one issue is expected, placed on the address and not on the network or the root.
    expect(r.error?.issues.map((i) => i.path[0])).toEqual(['usdtAddress']);
  });
});
