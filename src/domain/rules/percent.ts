// Exact percentage arithmetic for money. A payout such as 70.1 % is not exact in
// binary floating point (3000 × 70.1 / 100 evaluates just below 2103), so both
// factors are read as the decimals they are written as and multiplied as integers.

type Fraction = { numerator: bigint; denominator: bigint };

const TEN = BigInt(10);
const ZERO = BigInt(0);
const ONE = BigInt(1);
const HUNDRED = BigInt(100);

const DECIMAL_TEXT = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/;

/** The decimal value of a finite number's shortest round-trip text, as a fraction. */
function decimalFraction(value: number): Fraction {
  const match = DECIMAL_TEXT.exec(String(value));
  if (match === null) throw new Error(`not a finite number: ${String(value)}`);
  const [, sign = '', whole = '0', fraction = '', exponent = '0'] = match;
  let digits = BigInt(whole + fraction);
  let scale = fraction.length - Number(exponent);
  if (scale < 0) {
    digits *= TEN ** BigInt(-scale);
    scale = 0;
  }
  return { numerator: sign === '-' ? -digits : digits, denominator: TEN ** BigInt(scale) };
}

/** Floor division toward negative infinity; `divisor` must be positive. */
function floorDiv(dividend: bigint, divisor: bigint): bigint {
  const quotient = dividend / divisor;
  return dividend % divisor !== ZERO && dividend < ZERO ? quotient - ONE : quotient;
}

/**
 * floor(amount × pct / 100), exact for the decimal values of both numbers.
 * Non-finite inputs fall back to plain arithmetic (NaN or an infinity).
 */
export function floorPercentOf(amount: number, pct: number): number {
  if (!Number.isFinite(amount) || !Number.isFinite(pct)) return Math.floor((amount * pct) / 100);
  const a = decimalFraction(amount);
  const p = decimalFraction(pct);
  const result = Number(floorDiv(a.numerator * p.numerator, a.denominator * p.denominator * HUNDRED));
  // Keep a zero result a plain 0, never -0.
  return result === 0 ? 0 : result;
}
