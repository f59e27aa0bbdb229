/*
 * Compares the href each builder returns with the exact pathname and params expected. Dynamic
 * segments stay as `[token]` or `[id]` in the pathname, with their values passed in params.
 */
import { claimRoute, historyRoute, kycCameraRoute, payRoute, securityPinRoute } from './routes';

describe('route builders', () => {
  // The builders run while the table is being built, so an exception in one would stop the whole
  // table from registering. The bare `historyRoute()` row covers the default argument, which gives
  // empty params instead of failing on destructuring.
  test.each([
    ['a checkout', payRoute('chk_1'), { pathname: '/payments/pay/[token]', params: { token: 'chk_1' } }],
    ['a UTR claim', claimRoute('dep_1'), { pathname: '/payments/claim/[id]', params: { id: 'dep_1' } }],
    [
      'a USDT claim carries the kind and the checkout',
      claimRoute('dep_1', { token: 'chk_1' }),
      { pathname: '/payments/claim/[id]', params: { id: 'dep_1', kind: 'usdt', token: 'chk_1' } },
    ],
    ['history as it is', historyRoute(), { pathname: '/history', params: {} }],
    ['one history row', historyRoute({ tx: 'w:wd_1' }), { pathname: '/history', params: { tx: 'w:wd_1' } }],
    [
      'payments only, with one row',
      historyRoute({ filter: 'payments', tx: 'd:dep_1' }),
      { pathname: '/history', params: { filter: 'payments', tx: 'd:dep_1' } },
    ],
    ['a document side', kycCameraRoute('aadhaar_front'), { pathname: '/account/kyc-camera', params: { kind: 'aadhaar_front' } }],
    ['a PIN step', securityPinRoute({ mode: 'verify', next: 'change' }), { pathname: '/account/security-pin', params: { mode: 'verify', next: 'change' } }],
  ])('%s', (_name, href, expected) => {
    // Strict: no param is spelled as undefined.
    expect(href).toStrictEqual(expected);
  });
});
