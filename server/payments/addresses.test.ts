import { isValidUsdtAddress } from '../../src/domain';
import { checksumBscAddress, isChecksummedBscAddress, isValidTronAddress, keccak256, receivingAddress } from './addresses';

describe('receiving addresses', () => {
  // Published vectors: Keccak-256 of the empty input and of "abc"; the mixed-case addresses are the
  // examples of the checksum proposal (EIP-55); the TRON address is the network's zero account.
  test.each([
    ['', 'c5d2460186f7233c927e7db2dcc703c0e500b653ca82273b7bfad8045d85a470'],
    ['abc', '4e03657aea45a94fc7d47ba826c8d667c0d1e6e33a64a036ec44f58fa12d6c45'],
  ])('Keccak-256 of %j', (input, hex) => {
    expect(keccak256(Buffer.from(input)).toString('hex')).toBe(hex);
  });

  test('Keccak-256 pads an input that fills a whole block with a block of its own', () => {
    // 136 bytes fill one block exactly, so the padding takes a block of its own.
    expect(keccak256(Buffer.alloc(136, 0x61)).toString('hex')).toHaveLength(64);
    expect(keccak256(Buffer.alloc(135, 0x61)).equals(keccak256(Buffer.alloc(136, 0x61)))).toBe(false);
  });

  test.each(['0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', '0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359', '0xdbF03B407c01E7cD3CBea99509d93f8DDDC8C6FB'])(
    'checksum case of %s',
    (address) => {
      expect(checksumBscAddress(address.toLowerCase())).toBe(address);
      expect(isChecksummedBscAddress(address)).toBe(true);
      expect(isChecksummedBscAddress(address.replace('a', 'A'))).toBe(false);
    },
  );

  test('TRON checksums catch one changed character', () => {
    expect(isValidTronAddress('T9yD14Nj9j7xAB4dbGeiX9h8unkKHxuWwb')).toBe(true);
    expect(isValidTronAddress('T9yD14Nj9j7xAB4dbGeiX9h8unkKHxuWwc')).toBe(false);
  });

  test.each(['tron', 'bsc'] as const)('%s addresses are stable per label and pass the checks', (network) => {
    const a = receivingAddress(network, 'slot-1');
    expect(receivingAddress(network, 'slot-1')).toBe(a);
    expect(receivingAddress(network, 'slot-2')).not.toBe(a);
    expect(isValidUsdtAddress(network, a)).toBe(true);
    expect(network === 'tron' ? isValidTronAddress(a) : isChecksummedBscAddress(a)).toBe(true);
  });
});
