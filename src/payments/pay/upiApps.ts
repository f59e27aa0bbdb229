// Which UPI apps the phone can open, in which order they are offered, and how the server's
// ready-made link opens in one of them.
import { UPI_APP_NAMES, type UpiAppName } from '@/domain';

export type UpiAppKey = UpiAppName | 'any';

const NAMES: Readonly<Record<UpiAppName, string>> = { phonepe: 'PhonePe', gpay: 'Google Pay', paytm: 'Paytm' };
/** Asked of the OS to tell whether an app is installed; Android 11+ answers only for schemes the manifest declares. */
export const UPI_PROBE_URLS: Readonly<Record<UpiAppName, string>> = {
  phonepe: 'phonepe://pay',
  gpay: 'tez://upi/pay',
  paytm: 'paytmmp://pay',
};
const PREFIXES: Readonly<Record<UpiAppName, string>> = {
  phonepe: 'phonepe://pay?',
  gpay: 'tez://upi/pay?',
  paytm: 'paytmmp://pay?',
};

const isNamed = (key: unknown): key is UpiAppName => (UPI_APP_NAMES as readonly unknown[]).includes(key);

export function upiAppName(app: UpiAppKey): string | null {
  return app === 'any' ? null : NAMES[app];
}

/** The app a deposit method names: "PhonePe", "Gpay" and "PayTM" do, "UPI" does not. */
export function methodUpiApp(method: string | null | undefined): UpiAppName | null {
  const key = (method ?? '').trim().toLowerCase();
  return isNamed(key) ? key : null;
}

export function upiAppUrl(app: UpiAppKey, link: string): string {
  if (app === 'any' || !link.startsWith('upi://')) return link;
  const q = link.indexOf('?');
  if (q < 0 || q === link.length - 1) return link;
  return PREFIXES[app] + link.slice(q + 1);
}

export function orderUpiApps(
  installed: readonly string[] | null | undefined,
  method: string | null | undefined,
  blocklist: readonly string[] = [],
): UpiAppKey[] {
  const kept: UpiAppName[] = [];
  for (const app of installed ?? []) {
    if (isNamed(app) && !kept.includes(app) && !blocklist.includes(app)) kept.push(app);
  }
  const own = methodUpiApp(method);
  const at = own ? kept.indexOf(own) : -1;
  if (at > 0) kept.unshift(...kept.splice(at, 1));
  return [...kept, 'any'];
}

export interface ButtonPlan {
  primary: UpiAppKey;
  rest: UpiAppKey[];
}

export function buttonPlan(order: readonly UpiAppKey[]): ButtonPlan {
  const [primary = 'any', ...rest] = order;
  return { primary, rest };
}

/** A question that fails counts as an app that is not there. */
export async function detectInstalledUpiApps(canOpen: (url: string) => Promise<boolean>): Promise<UpiAppName[]> {
  const answers = await Promise.all(
    UPI_APP_NAMES.map((app) => Promise.resolve().then(() => canOpen(UPI_PROBE_URLS[app])).catch(() => false)),
  );
  return UPI_APP_NAMES.filter((_, i) => answers[i] === true);
}

/**
 * The link is server text handed to the OS: only a "upi" link goes, as sent or as an app's
 * rewrite of it; "intent:", "https:" or "javascript:" never reach the phone.
 */
export function isUpiLink(link: string): boolean {
  const colon = link.indexOf(':');
  return colon > 0 && link.slice(0, colon).toLowerCase() === 'upi';
}

export interface OpenUpiTools {
  openUrl(url: string): Promise<void>;
  toast(message: string, tone: 'down'): void;
  t(key: 'pay.noApp'): string;
}

export async function openUpiApp(app: UpiAppKey, link: string | null, tools: OpenUpiTools): Promise<boolean> {
  let opened = false;
  if (link != null && isUpiLink(link)) {
    const url = upiAppUrl(app, link);
    opened = await Promise.resolve()
      .then(() => tools.openUrl(url))
      .then(
        () => true,
        () => false,
      );
  }
  if (!opened) tools.toast(tools.t('pay.noApp'), 'down');
  return opened;
}
