// The one route the current state allows, and the path that must replace the current one.
import type { GateState } from '@/backend/api/gate';

/** "/splash" means wait; null means free: the user may be anywhere in the app. */
export type Route =
  | '/splash'
  | '/update-required'
  | '/maintenance'
  | '/blocked'
  | '/login'
  | '/lock'
  | '/lock-setup'
  | null;

export interface RouteInput {
  /** The sign-in store is ready and the gatekeeper's stored reads have settled. */
  ready: boolean;
  /** None and the empty text both count as signed out. */
  token: string | null | undefined;
  locked: boolean;
  /** A lock method is set, or the set-up was skipped for this run. */
  lockChosen: boolean;
  gate: GateState;
  belowMin: boolean;
}

/** Where a signed-out user may stay. */
export const AUTH_PATHS: readonly string[] = ['/login', '/register', '/forgot'];

/** Paths that a user leaves for the trade tab once the route is free. */
export const GATE_PATHS: readonly string[] = [
  '/',
  ...AUTH_PATHS,
  '/lock',
  '/lock-setup',
  '/maintenance',
  '/blocked',
  '/update-required',
];

export const FREE_LANDING = '/trade' as const;

/** The chart's measuring page: exported only into measuring builds, and never redirected. */
export const BENCH_PATH = '/chart-bench';

/** First match wins. */
export function routeFor(input: RouteInput): Route {
  if (!input.ready) return '/splash';
  if (input.belowMin || input.gate === 'upgrade') return '/update-required';
  if (input.gate === 'maintenance') return '/maintenance';
  if (input.gate === 'blocked') return '/blocked';
  if (input.token == null || input.token === '') return '/login';
  if (input.locked) return '/lock';
  if (input.lockChosen) return null;
  return '/lock-setup';
}

/** A path the gatekeeper replaces the current one with: a gate's own screen, or the free landing. */
export type RedirectPath = Exclude<Route, '/splash' | null> | typeof FREE_LANDING;

/** The path that must replace `path`, or null when `path` is acceptable. Paths compare as whole texts. */
export function redirectFor(route: Route, path: string): RedirectPath | null {
  if (route === '/splash' || path === BENCH_PATH) return null;
  if (route === null) return GATE_PATHS.includes(path) ? FREE_LANDING : null;
  if (route === '/login') return AUTH_PATHS.includes(path) ? null : '/login';
  return path === route ? null : route;
}

/** Where the splash failsafe sends the user: nowhere once the stored reads have settled. */
export function failsafeRoute(hydrated: boolean): '/' | null {
  return hydrated ? null : '/';
}
