/** The platform's fixed rate: ₹100 = $1, so one rupee is one US cent. */
export const USD_INR_RATE = 100;

/**
 * An amount in minor units of `from` as minor units of `to`. Rupees to dollars round half up
 * (−50 paise gives 0 cents). Integer arithmetic only, so amounts up to 2^53 − 1 stay exact.
 */
export function convertMinorBetween(amount: number, from: string, to: string): number {
  if (from === to) return amount;
  if (from === 'INR' && to === 'USD') {
    const rest = ((amount % USD_INR_RATE) + USD_INR_RATE) % USD_INR_RATE;
    const whole = (amount - rest) / USD_INR_RATE;
    // `+ 0` turns a −0 into 0.
    return (rest * 2 >= USD_INR_RATE ? whole + 1 : whole) + 0;
  }
  if (from === 'USD' && to === 'INR') return amount * USD_INR_RATE;
  return amount;
}
