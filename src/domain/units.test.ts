/*
 * Tests the conversion between paise and cents with fixed cases and with random amounts. The fixed
 * cases pin the rounding at the halves, the sign of zero and the ends of the safe range, while the
 * random ones compare the result with separate big-integer arithmetic.
 */
import fc from 'fast-check';
import { USD_INR_RATE, convertMinorBetween } from '@/domain';

describe('convertMinorBetween', () => {
  test('the rate is ₹100 to the dollar', () => {
    expect(USD_INR_RATE).toBe(100);
  });

  // Halves go towards positive infinity: −150 leaves a rest of 50 and a whole of −2, which rounds
  // up to −1, while −151 leaves 49 and stays at −2. Pairs involving EUR return the amount
  // unchanged.
  test.each([
    [150, 'INR', 'USD', 2],
    [149, 'INR', 'USD', 1],
    [50, 'INR', 'USD', 1],
    [49, 'INR', 'USD', 0],
    [-50, 'INR', 'USD', 0],
    [-150, 'INR', 'USD', -1],
    [-151, 'INR', 'USD', -2],
    [-149, 'INR', 'USD', -1],
    [70000, 'INR', 'USD', 700],
    [Number.MAX_SAFE_INTEGER, 'INR', 'USD', 90071992547410],
    [-Number.MAX_SAFE_INTEGER, 'INR', 'USD', -90071992547410],
    [7, 'USD', 'INR', 700],
    [-3, 'USD', 'INR', -300],
    [7, 'USD', 'USD', 7],
    [7, 'EUR', 'USD', 7],
    [7, 'EUR', 'INR', 7],
    [7, 'INR', 'EUR', 7],
  ])('%p %s → %s is %p', (amount, from, to, expected) => {
    expect(convertMinorBetween(amount, from, to)).toBe(expected);
  });

  test('a result of zero is never −0', () => {
    for (const amount of [-50, -1, -0, 0, 49]) {
      expect(Object.is(convertMinorBetween(amount, 'INR', 'USD'), 0)).toBe(true);
    }
  });

  test('rupees to dollars rounds half up, exactly, over the whole safe range', () => {
    const hundred = BigInt(100);
    fc.assert(
      fc.property(fc.maxSafeInteger(), (amount) => {
        // Reference: floor((2 × amount + 100) / 200) in big integers.
        const a = BigInt(amount);
        const num = a * BigInt(2) + hundred;
        const den = BigInt(200);
        let q = num / den;
        // BigInt division cuts towards zero, so a negative quotient with a remainder must drop by
        // one to become a floor: −202 / 200 gives −1 and becomes −2.
        if (num % den !== BigInt(0) && num < BigInt(0)) q -= BigInt(1);
        const got = convertMinorBetween(amount, 'INR', 'USD');
        return Number.isSafeInteger(got) && BigInt(got) === q && !Object.is(got, -0);
      }),
    );
  });

  test('dollars to rupees and back is the identity', () => {
    // Keeps cents × 100 within the safe integers; beyond that the product could lose digits.
    const bound = Math.floor(Number.MAX_SAFE_INTEGER / 100);
    fc.assert(
      fc.property(fc.integer({ min: -bound, max: bound }), (cents) => {
        const back = convertMinorBetween(convertMinorBetween(cents, 'USD', 'INR'), 'INR', 'USD');
        return back === cents;
      }),
    );
  });
});
