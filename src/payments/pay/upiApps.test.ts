/*
 * Follows a server link to an opened UPI app: which apps answer the probe, how they are ordered
 * and split into buttons, how the link is rewritten for one app, and what happens when opening
 * fails. The calls to the OS are replaced by functions passed in, which record the addresses asked
 * for or opened and the messages shown.
 */
import {
  buttonPlan,
  detectInstalledUpiApps,
  openUpiApp,
  orderUpiApps,
  upiAppName,
  upiAppUrl,
  type UpiAppKey,
} from './upiApps';

const LINK = 'upi://pay?pa=korvane@bank&pn=Korvane&am=1000.00&cu=INR';
/**
 * Must stay equal to the part of LINK after the "?", because the expected addresses are an app's
 * prefix plus this text.
 */
const QUERY = 'pa=korvane@bank&pn=Korvane&am=1000.00&cu=INR';

describe('upiAppUrl', () => {
  test.each<[UpiAppKey, string, string]>([
    ['phonepe', LINK, `phonepe://pay?${QUERY}`],
    ['gpay', LINK, `tez://upi/pay?${QUERY}`],
    ['paytm', LINK, `paytmmp://pay?${QUERY}`],
    ['any', LINK, LINK],
    // The path is dropped, the query kept byte for byte from the first "?".
    ['phonepe', 'upi://mandate/x?a=%20b&c=d?e', 'phonepe://pay?a=%20b&c=d?e'],
    ['gpay', 'upi://pay?', 'upi://pay?'],
    ['gpay', 'upi://pay', 'upi://pay'],
    ['paytm', 'UPI://pay?pa=x', 'UPI://pay?pa=x'],
    ['phonepe', 'https://pay.example/?pa=x', 'https://pay.example/?pa=x'],
    ['phonepe', 'intent://pay?pa=x#Intent;end', 'intent://pay?pa=x#Intent;end'],
  ])('%s opens %s as %s', (app, link, url) => {
    expect(upiAppUrl(app, link)).toBe(url);
  });
});

describe('order and plan', () => {
  // Unknown, repeated and blocked names are dropped first, then the method's own app moves to the
  // front and the others keep their order. With phonepe and paytm installed and method "PayTM",
  // paytm sits at index 1 and is moved to 0. An "any" among the installed names is dropped as
  // unknown, so the one appended last stays the only one.
  test.each<[string, string[] | null, string, string[], UpiAppKey[]]>([
    ['nothing installed', [], 'UPI', [], ['any']],
    ['probe not answered', null, 'PhonePe', [], ['any']],
    ['method app first', ['phonepe', 'paytm'], 'PayTM', [], ['paytm', 'phonepe', 'any']],
    ['method names no app', ['paytm', 'gpay', 'phonepe'], 'UPI', [], ['paytm', 'gpay', 'phonepe', 'any']],
    ['method app blocked', ['phonepe', 'gpay', 'paytm'], 'Gpay', ['gpay'], ['phonepe', 'paytm', 'any']],
    ['method app only and blocked', ['gpay'], ' gpay ', ['gpay'], ['any']],
    ['method app not installed', ['paytm'], 'PhonePe', [], ['paytm', 'any']],
    ['duplicates and strangers dropped', ['gpay', 'cred', 'gpay', 'any'], 'UPI', [], ['gpay', 'any']],
  ])('%s', (_, installed, method, blocklist, order) => {
    expect(orderUpiApps(installed, method, blocklist)).toEqual(order);
  });

  test('the first app is the big button; a phone without apps gets one big "any"', () => {
    expect(buttonPlan(['paytm', 'phonepe', 'any'])).toEqual({ primary: 'paytm', rest: ['phonepe', 'any'] });
    expect(buttonPlan(['any'])).toEqual({ primary: 'any', rest: [] });
    expect(buttonPlan([])).toEqual({ primary: 'any', rest: [] });
  });

  test('names', () => {
    expect([upiAppName('phonepe'), upiAppName('gpay'), upiAppName('paytm'), upiAppName('any')]).toEqual([
      'PhonePe',
      'Google Pay',
      'Paytm',
      null,
    ]);
  });
});

test('the probe asks every app at once and a failed question counts as no', async () => {
  const asked: string[] = [];
  const installed = await detectInstalledUpiApps(async (url) => {
    asked.push(url);
    // One rejected question must not sink the others: all three addresses are still asked, and
    // only gpay is missing from the result.
    if (url.startsWith('tez:')) throw new Error('no answer');
    return true;
  });
  expect(asked).toEqual(['phonepe://pay', 'tez://upi/pay', 'paytmmp://pay']);
  expect(installed).toEqual(['phonepe', 'paytm']);
  await expect(detectInstalledUpiApps(() => Promise.resolve(false))).resolves.toEqual([]);
});

describe('openUpiApp', () => {
  // Each call gives fresh lists, so cases share nothing. On failure openUrl throws before
  // recording, which leaves opened empty while the mock still counts the call.
  function tools(fails = false) {
    const opened: string[] = [];
    const toasts: [string, string][] = [];
    return {
      opened,
      toasts,
      openUrl: jest.fn(async (url: string) => {
        if (fails) throw new Error('no activity');
        opened.push(url);
      }),
      toast: (m: string, tone: 'down') => void toasts.push([m, tone]),
      t: (key: string) => `t:${key}`,
    };
  }

  test.each<[string, UpiAppKey, string, string]>([
    ['a rewrite', 'gpay', LINK, `tez://upi/pay?${QUERY}`],
    ['the plain link', 'any', LINK, LINK],
    ['a upi link in capitals, unchanged', 'phonepe', 'UPI://pay?pa=x', 'UPI://pay?pa=x'],
  ])('opens %s', async (_, app, link, url) => {
    const tl = tools();
    await expect(openUpiApp(app, link, tl)).resolves.toBe(true);
    expect(tl.opened).toEqual([url]);
    expect(tl.toasts).toEqual([]);
  });

  // The text before the first colon must equal "upi" as a whole, so "upix" fails, and so does an
  // intent that merely contains "scheme=upi". Without a colon there is no scheme at all.
  test.each([
    ['no link', null],
    ['an intent', 'intent://pay?pa=x#Intent;scheme=upi;end'],
    ['a web page', 'https://pay.example/upi?pa=x'],
    ['script', 'javascript:alert(1)'],
    ['a look-alike scheme', 'upix://pay?pa=x'],
    ['no scheme', '?pa=x'],
  ])('%s reaches nothing and tells the user', async (_, link) => {
    const tl = tools();
    await expect(openUpiApp('phonepe', link, tl)).resolves.toBe(false);
    expect(tl.openUrl).not.toHaveBeenCalled();
    expect(tl.toasts).toEqual([['t:pay.noApp', 'down']]);
  });

  test('an opening the OS refuses tells the user, with no fallback to another app', async () => {
    const tl = tools(true);
    await expect(openUpiApp('paytm', LINK, tl)).resolves.toBe(false);
    // Exactly one call shows that the plain link is not tried after the app's own address fails.
    expect(tl.openUrl).toHaveBeenCalledTimes(1);
    expect(tl.toasts).toEqual([['t:pay.noApp', 'down']]);
  });
});
