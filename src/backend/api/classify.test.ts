/*
 * Pins down how an HTTP answer is sorted into ok, logout, gate, toast or error, which paths may
 * clear a gate, and which token a request carries. All three functions are called directly with
 * plain values, with no network or stores behind them. The order of the checks matters as much as
 * the results, so several rows meet two conditions at once and show which one wins.
 */
import { classifyResponse, clearsGate, resolveAuth } from './classify';
import { GENERIC_ERROR } from './errors';

describe('classifyResponse', () => {
  // Columns are name, status, body, options and expected result. A 201 is ok even with a
  // maintenance code in its body. A 426 with "unauthenticated" signs out on an authed request but
  // asks for the upgrade on one sent without auth, so signing out is decided first. A list as
  // body, or a code that is not text, counts as having no code.
  test.each<[string, number, unknown, { authed?: boolean; silentRateLimit?: boolean }, unknown]>([
    ['2xx whatever the body', 201, { code: 'maintenance' }, {}, { kind: 'ok' }],
    ['unauthenticated on an authed request, any status', 403, { code: 'unauthenticated' }, {}, { kind: 'logout' }],
    ['authed defaults to true', 500, { code: 'unauthenticated' }, {}, { kind: 'logout' }],
    ['426 with unauthenticated on an authed request signs out first', 426, { code: 'unauthenticated' }, {}, { kind: 'logout' }],
    ['426 with unauthenticated, not authed, upgrades', 426, { code: 'unauthenticated' }, { authed: false }, { kind: 'gate', gate: 'upgrade' }],
    ['maintenance', 503, { code: 'maintenance' }, {}, { kind: 'gate', gate: 'maintenance' }],
    ['blocked', 403, { code: 'blocked' }, {}, { kind: 'gate', gate: 'blocked' }],
    ['vpn_blocked', 403, { code: 'vpn_blocked' }, {}, { kind: 'gate', gate: 'blocked' }],
    ['upgrade_required', 400, { code: 'upgrade_required' }, {}, { kind: 'gate', gate: 'upgrade' }],
    ['426 without a body', 426, null, {}, { kind: 'gate', gate: 'upgrade' }],
    ['plain 401 without the code', 401, { error: 'Bad' }, {}, { kind: 'error', status: 401, code: null, message: 'Bad' }],
    ['unauthenticated not authed is a plain error', 401, { error: 'x', code: 'unauthenticated' }, { authed: false }, { kind: 'error', status: 401, code: 'unauthenticated', message: 'x' }],
    ['empty error wins over message', 400, { error: '', message: 'Other' }, {}, { kind: 'error', status: 400, code: null, message: '' }],
    ['message when error is absent', 400, { message: 'From message' }, {}, { kind: 'error', status: 400, code: null, message: 'From message' }],
    ['non-text error falls to generic', 400, { error: 42 }, {}, { kind: 'error', status: 400, code: null, message: GENERIC_ERROR }],
    ['a body that is a list has no code', 400, ['maintenance'], {}, { kind: 'error', status: 400, code: null, message: GENERIC_ERROR }],
    ['resolved exactly true', 409, { error: 'e', resolved: true }, {}, { kind: 'error', status: 409, code: null, message: 'e', resolved: true }],
    ['resolved as a text is not', 409, { error: 'e', resolved: 'true' }, {}, { kind: 'error', status: 409, code: null, message: 'e' }],
    ['a non-text code counts as none', 503, { code: 7 }, {}, { kind: 'error', status: 503, code: null, message: GENERIC_ERROR }],
    ['429 toasts', 429, null, {}, { kind: 'toast', message: GENERIC_ERROR }],
    ['rate_limited code on another status toasts', 400, { error: 'Wait', code: 'rate_limited' }, {}, { kind: 'toast', message: 'Wait' }],
    ['silent rate limit', 429, { error: 'Wait', code: 'x' }, { silentRateLimit: true }, { kind: 'error', status: 429, code: 'rate_limited', message: 'Wait' }],
  ])('%s', (_name, status, body, opts, expected) => {
    // toEqual skips undefined fields, so a row without resolved passes whether that field is
    // absent or undefined, but fails if it is true.
    expect(classifyResponse(status, body, opts)).toEqual(expected);
  });
});

// The prefix counts with its closing slash: "/api/v1/" clears a gate and "/api/v1" does not. Paths
// elsewhere under "/api/" leave the gate as it is.
test.each([
  ['/api/v1/wallet', true],
  ['/api/v1/', true],
  ['/api/v1', false],
  ['/api/trades', false],
  ['/api/auth/login', false],
])('clearsGate(%s) is %s', (path, expected) => {
  expect(clearsGate(path)).toBe(expected);
});

describe('resolveAuth', () => {
  // Columns are name, options, the token now held and the expected result. An explicit token, even
  // null, goes before the held one and makes the request not authed, so an "unauthenticated"
  // answer to it is a plain error and does not sign the user out. An empty held token still counts
  // as held; only null means there is none.
  test.each<[string, { auth?: boolean; token?: string | null }, string | null, { token: string | null; authed: boolean }]>([
    ['current token', {}, 'cur', { token: 'cur', authed: true }],
    ['no token held', {}, null, { token: null, authed: false }],
    ['empty current token still counts', {}, '', { token: '', authed: true }],
    ['auth false', { auth: false }, 'cur', { token: null, authed: false }],
    ['explicit token wins over auth', { auth: false, token: 'x' }, 'cur', { token: 'x', authed: false }],
    ['explicit null', { token: null }, 'cur', { token: null, authed: false }],
  ])('%s', (_name, opts, current, expected) => {
    // The held token is passed as a function, so it is read when the request is resolved.
    expect(resolveAuth(opts, () => current)).toEqual(expected);
  });
});
