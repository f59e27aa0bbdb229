/*
 * Takes one REST call from the server's gate to the handler of its route. The gate is asked first,
 * so under maintenance even an unknown path answers 503. The token is resolved to a user only
 * after a route matched, and a call without one goes on with `user` null.
 */
import type { Answer, RequestContext, ServerState } from './context';
import { HttpError, bearerToken } from './http';
import { Router } from './router';
import { routes } from './routes';
import { digest } from './secrets';
import { sessionUser } from './sessions';
import type { User } from './store/account';

const router = new Router(routes);

export function isApiPath(path: string): boolean {
  // The slash matters: `/apiary` is not an API path.
  return path === '/api' || path.startsWith('/api/');
}

function gateError(state: ServerState): HttpError | null {
  switch (state.gate) {
    case 'maintenance':
      return new HttpError(503, 'maintenance', 'Korvane is under maintenance. Please try again soon.');
    case 'blocked':
      return new HttpError(403, state.blockedCode, 'Korvane is not available from your network.');
    case 'upgrade':
      return new HttpError(426, 'upgrade_required', 'Update the app to keep using Korvane.');
    default:
      return null;
  }
}

function userFor(state: ServerState, token: string | null): User | null {
  if (!token) return null;
  // Sessions are looked up by the token's digest, not the token itself.
  return sessionUser(state, digest(token));
}

/** Serves one REST call; errors come back as `HttpError`. */
export async function handleApi(ctx: Omit<RequestContext, 'user' | 'token'>): Promise<Answer> {
  const gate = gateError(ctx.state);
  if (gate) throw gate;
  const { route, params } = router.match((ctx.req.method ?? 'GET').toUpperCase(), ctx.url.pathname);
  const token = bearerToken(ctx.req);
  return route.handle({ ...ctx, params, user: userFor(ctx.state, token), token });
}
