const two = (n: number): string => String(n).padStart(2, '0');

export interface UpiDeepLinkInput {
  readonly vpa: string;
  readonly payeeName: string;
  readonly merchantCode?: string | null;
  /** Paise. */
  readonly amountInr: number;
  readonly note?: string | null;
}

/** Rupees with two decimals from paise, digit by digit. */
function rupeesText(paise: number): string {
  if (!Number.isSafeInteger(paise)) return (paise / 100).toFixed(2);
  const abs = Math.abs(paise);
  return `${paise < 0 ? '-' : ''}${Math.floor(abs / 100)}.${two(abs % 100)}`;
}

/** A UPI payment link: upi://pay?pa=…&pn=…[&mc=…]&am=…&cu=INR[&tn=…]. */
export function buildUpiDeepLink(input: UpiDeepLinkInput): string {
  const params: [string, string][] = [
    ['pa', input.vpa],
    ['pn', input.payeeName],
  ];
  if (input.merchantCode) params.push(['mc', input.merchantCode]);
  params.push(['am', rupeesText(input.amountInr)], ['cu', 'INR']);
  if (input.note) params.push(['tn', input.note]);
  return `upi://pay?${params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`;
}
