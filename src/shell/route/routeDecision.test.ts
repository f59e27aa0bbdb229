/*
 * Checks the route decision as pure functions, in two halves and then joined. `routeFor` turns the
 * state into a single permitted route, and `redirectFor` compares that route with the current path
 * to give a replacement or null. The tables fix each half on its own, and the journey at the end
 * feeds one into the other.
 */
import { AUTH_PATHS, GATE_PATHS, failsafeRoute, redirectFor, routeFor, type Route, type RouteInput } from './routeDecision';

/**
 * The baseline for which `routeFor` returns null. Each case overrides just the fields it names, so
 * a changed result comes from those fields.
 */
const FREE: RouteInput = {
  ready: true,
  token: 'tok',
  locked: false,
  lockChosen: true,
  gate: 'ok',
  belowMin: false,
};

// Rows that set several conditions at once pin the order of the checks: with `belowMin` true and
// the gate at maintenance, swapping those two checks would return `/maintenance` instead.
describe('routeFor', () => {
  test.each<[string, Partial<RouteInput>, Route]>([
    ['not ready wins over everything', { ready: false, gate: 'maintenance', belowMin: true, token: null }, '/splash'],
    ['below the minimum version', { belowMin: true }, '/update-required'],
    ['upgrade gate', { gate: 'upgrade' }, '/update-required'],
    ['below minimum beats maintenance', { belowMin: true, gate: 'maintenance' }, '/update-required'],
    ['below minimum beats blocked', { belowMin: true, gate: 'blocked' }, '/update-required'],
    ['maintenance', { gate: 'maintenance' }, '/maintenance'],
    ['blocked', { gate: 'blocked' }, '/blocked'],
    ['a gate beats signing in', { gate: 'blocked', token: null }, '/blocked'],
    ['no token', { token: null }, '/login'],
    ['empty token counts as none', { token: '' }, '/login'],
    ['undefined token', { token: undefined }, '/login'],
    ['signing in beats the lock', { token: null, locked: true }, '/login'],
    ['locked', { locked: true }, '/lock'],
    ['the lock beats lock set-up', { locked: true, lockChosen: false }, '/lock'],
    ['lock chosen or skipped: free', {}, null],
    ['no method, not skipped', { lockChosen: false }, '/lock-setup'],
  ])('%s', (_name, change, route) => {
    expect(routeFor({ ...FREE, ...change })).toBe(route);
  });
});

describe('redirectFor', () => {
  // Null in the first column means free, while null in the last means stay. `/splash` therefore
  // never moves the user, and a free user moves only from a gate path. The `/login` route accepts
  // its three sign-in paths, but `/login/` with a trailing slash matches none of them.
  test.each<[Route, string, string | null]>([
    ['/splash', '/', null],
    ['/splash', '/trade', null],
    ['/splash', '/anything', null],
    [null, '/', '/trade'],
    [null, '/login', '/trade'],
    [null, '/register', '/trade'],
    [null, '/forgot', '/trade'],
    [null, '/lock', '/trade'],
    [null, '/lock-setup', '/trade'],
    [null, '/maintenance', '/trade'],
    [null, '/blocked', '/trade'],
    [null, '/update-required', '/trade'],
    [null, '/trade', null],
    [null, '/history', null],
    [null, '/account/security', null],
    [null, '/no-such-screen', null],
    ['/login', '/login', null],
    ['/login', '/register', null],
    ['/login', '/forgot', null],
    ['/login', '/lock', '/login'],
    ['/login', '/trade', '/login'],
    ['/login', '/', '/login'],
    ['/login', '/login/', '/login'],
    ['/lock', '/lock', null],
    ['/lock', '/login', '/lock'],
    ['/lock', '/trade', '/lock'],
    ['/lock-setup', '/lock-setup', null],
    ['/lock-setup', '/', '/lock-setup'],
    ['/maintenance', '/trade', '/maintenance'],
    ['/maintenance', '/maintenance', null],
    ['/blocked', '/login', '/blocked'],
    ['/update-required', '/maintenance', '/update-required'],
    ['/login', '/chart-bench', null],
    ['/maintenance', '/chart-bench', null],
    [null, '/chart-bench', null],
    ['/login', '/chart-bench/x', '/login'],
  ])('route %p on %p → %p', (route, path, redirect) => {
    expect(redirectFor(route, path)).toBe(redirect);
  });

  test('paths compare as whole texts', () => {
    // Neither text equals an entry in `GATE_PATHS`, so a free user stays even on `/login?next=1`.
    expect(redirectFor(null, '/trade?x=1')).toBeNull();
    expect(redirectFor(null, '/login?next=1')).toBeNull();
    // `/registered` merely begins with an allowed path, which is not enough.
    expect(redirectFor('/login', '/registered')).toBe('/login');
  });

  test('the path lists', () => {
    expect(AUTH_PATHS).toEqual(['/login', '/register', '/forgot']);
    // Sorting both sides makes this a check of membership, not order; the spread keeps `sort`,
    // which works in place, off the shared list.
    expect([...GATE_PATHS].sort()).toEqual(
      ['/', '/login', '/register', '/forgot', '/lock', '/lock-setup', '/maintenance', '/blocked', '/update-required'].sort(),
    );
  });
});

test('failsafeRoute', () => {
  expect(failsafeRoute(false)).toBe('/');
  expect(failsafeRoute(true)).toBeNull();
});

describe('a whole journey through the decision', () => {
  // Nothing carries over between calls: each starts again from `FREE`, so the path argument has to
  // say where the user is by then.
  const step = (input: Partial<RouteInput>, path: string) => redirectFor(routeFor({ ...FREE, ...input }), path);

  test('cold start, sign-in, lock set-up, skip', () => {
    expect(step({ ready: false }, '/')).toBeNull();
    expect(step({ token: null }, '/')).toBe('/login');
    expect(step({ token: null }, '/register')).toBeNull();
    // The token is back from `FREE`, so `/register` no longer counts as acceptable and the lock
    // set-up takes over.
    expect(step({ lockChosen: false }, '/register')).toBe('/lock-setup');
    expect(step({}, '/lock-setup')).toBe('/trade');
    expect(step({ gate: 'maintenance' }, '/history')).toBe('/maintenance');
    expect(step({}, '/maintenance')).toBe('/trade');
  });
});
