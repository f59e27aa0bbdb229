// Exact fractions of the decimal values that numbers are written as. Money rules on prices and
// basis points (a move of 0.11 on 1.1 is exactly a tenth, not 0.0999…) are worked out on them,
// and only the final whole number of minor units goes back to a number.

/** An exact fraction num / den with den > 0. */
export interface Ratio {
  readonly num: bigint;
  readonly den: bigint;
}

/** A finite number as an exact fraction of its shortest decimal text (70.1 is 701 / 10). */
export function ratioOf(x: number): Ratio {
  if (!Number.isFinite(x)) throw new RangeError(`expected a finite number, received ${String(x)}`);
  // String() gives the shortest text that reads back as x, e.g. "70.1", "1e+21", "-1.5e-7".
  const text = String(x);
  const e = text.indexOf('e');
  const mantissa = e < 0 ? text : text.slice(0, e);
  const exponent = e < 0 ? 0 : Number(text.slice(e + 1));
  const point = mantissa.indexOf('.');
  const fractionDigits = point < 0 ? 0 : mantissa.length - point - 1;
  const digits = BigInt(point < 0 ? mantissa : mantissa.slice(0, point) + mantissa.slice(point + 1));
  const scale = fractionDigits - exponent;
  return scale >= 0
    ? { num: digits, den: 10n ** BigInt(scale) }
    : { num: digits * 10n ** BigInt(-scale), den: 1n };
}

export function mul(a: Ratio, b: Ratio): Ratio {
  return { num: a.num * b.num, den: a.den * b.den };
}

export function sub(a: Ratio, b: Ratio): Ratio {
  return { num: a.num * b.den - b.num * a.den, den: a.den * b.den };
}

/** a / b; b must not be 0. */
export function div(a: Ratio, b: Ratio): Ratio {
  if (b.num === 0n) throw new RangeError('division by zero');
  const sign = b.num < 0n ? -1n : 1n;
  return { num: a.num * b.den * sign, den: a.den * b.num * sign };
}

/** Toward −∞. */
export function floorOf(r: Ratio): bigint {
  const q = r.num / r.den;
  return r.num % r.den !== 0n && r.num < 0n ? q - 1n : q;
}

/** Toward +∞. */
export function ceilOf(r: Ratio): bigint {
  const q = r.num / r.den;
  return r.num % r.den !== 0n && r.num > 0n ? q + 1n : q;
}

/** To the nearest whole number, halves toward +∞ (−2.5 gives −2). */
export function roundHalfUpOf(r: Ratio): bigint {
  return floorOf({ num: 2n * r.num + r.den, den: 2n * r.den });
}

/** A whole result as a number; `+ 0` keeps −0 out. */
export function toNumber(n: bigint): number {
  return Number(n) + 0;
}
