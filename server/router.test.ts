/*
 * Checks which route a method and path lead to, using one shared table of patterns. `outcome`
 * turns a match into its pattern and parameters and a refusal into its status number, so that both
 * kinds fit in plain tables of expected values. The last two tests stand apart: one builds faulty
 * tables to see the constructor throw, the other calls a signed-in route's `handle` directly,
 * without a router.
 */
import { HttpError } from './http';
import { Router, ok, open, signedIn, type Route } from './router';

/**
 * `match` returns the route without calling its handler, so the answer built here plays no part in
 * the matching tests.
 */
const answering = (method: Route['method'], path: string): Route => open(method, path, ({ params }) => ok({ path, params }));

/**
 * The deposits rows overlap: GET /api/deposits/config fits both the literal row and the `:id` row,
 * while DELETE exists only with `:id`. The tests on precedence depend on this.
 */
const router = new Router([
  answering('GET', '/api/trades'),
  answering('POST', '/api/trades'),
  answering('GET', '/api/v1/checkout/:token'),
  answering('POST', '/api/deposits/:id/claim'),
  answering('GET', '/api/deposits/config'),
  answering('GET', '/api/deposits/:id'),
  answering('DELETE', '/api/deposits/:id'),
  answering('GET', '/api/rooms/:room/messages/:message'),
]);

function outcome(method: string, path: string): { pattern: string; params: Record<string, string> } | number {
  try {
    const { route, params } = router.match(method, path);
    return { pattern: route.path, params: { ...params } };
  } catch (e) {
    // Only the router's own refusals become a number. Anything else is thrown on, so a programming
    // error cannot pass for a 404.
    if (e instanceof HttpError) return e.status;
    throw e;
  }
}

describe('route matching', () => {
  test.each([
    ['GET', '/api/trades', '/api/trades', {}],
    ['POST', '/api/trades', '/api/trades', {}],
    ['GET', '/api/v1/checkout/ab12-CD', '/api/v1/checkout/:token', { token: 'ab12-CD' }],
    ['POST', '/api/deposits/7f3a/claim', '/api/deposits/:id/claim', { id: '7f3a' }],
    ['GET', '/api/rooms/r1/messages/m2', '/api/rooms/:room/messages/:message', { room: 'r1', message: 'm2' }],
    // Percent-decoded, one segment at a time: an encoded slash stays inside the value.
    ['GET', '/api/v1/checkout/a%20b%2Fc', '/api/v1/checkout/:token', { token: 'a b/c' }],
    ['GET', '/api/v1/checkout/%E0%A4%95', '/api/v1/checkout/:token', { token: 'क' }],
    // A literal segment wins over a parameter in the same place, whatever the order of the table.
    ['GET', '/api/deposits/config', '/api/deposits/config', {}],
    ['GET', '/api/deposits/other', '/api/deposits/:id', { id: 'other' }],
    // Where only the parameter route has the method, it answers.
    ['DELETE', '/api/deposits/config', '/api/deposits/:id', { id: 'config' }],
  ])('%s %s is served by %s', (method, path, pattern, params) => {
    expect(outcome(method, path)).toEqual({ pattern, params });
  });

  // 405 needs a path that fits some pattern. "/api/trades/" splits into four parts against the
  // pattern's three and fits none, and literals are compared without decoding, so "%74rades" is
  // not "trades". The broken escapes do fit a pattern and fail later, when the parameter is
  // decoded.
  test.each([
    ['an unknown path', 'GET', '/api/nothing', 404],
    ['an empty parameter', 'POST', '/api/deposits//claim', 404],
    ['a trailing slash', 'GET', '/api/trades/', 404],
    ['an extra segment', 'GET', '/api/v1/checkout/a/b', 404],
    ['a literal spelt with an escape', 'GET', '/api/%74rades', 404],
    ['a broken escape', 'GET', '/api/v1/checkout/%E0%A4', 404],
    ['a bare percent', 'POST', '/api/deposits/50%/claim', 404],
    ['a known path with another method', 'PATCH', '/api/trades', 405],
    ['a parameter path with another method', 'GET', '/api/deposits/7f3a/claim', 405],
  ])('%s answers %s %s with %d', (_label, method, path, status) => {
    expect(outcome(method, path)).toBe(status);
  });

  test('a table with two routes of one method and shape is refused at start', () => {
    // Parameter names do not count towards a route's shape: both paths reduce to
    // "=/=api/=deposits/:", so the second is a duplicate.
    expect(() => new Router([answering('GET', '/api/deposits/:id'), answering('GET', '/api/deposits/:other')])).toThrow(/two routes/);
    // This one fails earlier, while its pattern is compiled: a repeated `:id` would let the second
    // value overwrite the first.
    expect(() => new Router([answering('GET', '/api/a/:id/b/:id')])).toThrow(/own name/);
  });

  test('a signed-in route refuses a call without a session before its handler runs', () => {
    const handler = jest.fn(() => ok({}));
    const route = signedIn('GET', '/api/deposits/:id', handler);
    // Holds just the fields the session check reads and what it would pass on, hence the cast
    // through `unknown`.
    const ctx = { params: { id: 'x' }, user: null, token: null } as unknown as Parameters<Route['handle']>[0];
    // The refusal is thrown synchronously, not as a rejected promise, so `toThrow` can catch it.
    expect(() => route.handle(ctx)).toThrow(expect.objectContaining({ status: 401, code: 'unauthenticated' }));
    expect(handler).not.toHaveBeenCalled();
  });
});
