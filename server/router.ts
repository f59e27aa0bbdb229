import { HttpError } from './http';
import type { Answer, RequestContext } from './context';
import type { User } from './store/account';

type Segments<P extends string> = P extends `${infer Head}/${infer Rest}` ? Head | Segments<Rest> : P;
type ParamName<S> = S extends `:${infer Name}` ? Name : never;

/** The parameters a path pattern names: "/api/deposits/:id/claim" gives `{ id: string }`. */
export type ParamsOf<P extends string> = { readonly [K in ParamName<Segments<P>>]: string };

export type RouteContext<Params = Readonly<Record<string, string>>> = RequestContext & { params: Params };
export type SignedInContext<Params = Readonly<Record<string, string>>> = RouteContext<Params> & { user: User; token: string };

export type Method = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

export interface Route {
  method: Method;
  /** Literal segments match exactly; a ":name" segment matches one non-empty segment, percent-decoded. */
  path: string;
  handle(ctx: RouteContext): Promise<Answer> | Answer;
}

type Handler<Ctx> = (ctx: Ctx) => Promise<Answer> | Answer;

export const ok = (body: unknown, status = 200): Answer => ({ status, body });

/** A route anyone may call. */
export function open<P extends string>(method: Method, path: P, handle: Handler<RouteContext<ParamsOf<P>>>): Route {
  // The router fills every name of the pattern before it calls the handler.
  return { method, path, handle: (ctx) => handle(ctx as RouteContext<ParamsOf<P>>) };
}

/** A route that answers 401 "unauthenticated" without a live session. */
export function signedIn<P extends string>(method: Method, path: P, handle: Handler<SignedInContext<ParamsOf<P>>>): Route {
  return {
    method,
    path,
    handle(ctx) {
      if (!ctx.user || !ctx.token) throw new HttpError(401, 'unauthenticated', 'Not signed in.');
      return handle({ ...(ctx as RouteContext<ParamsOf<P>>), user: ctx.user, token: ctx.token });
    },
  };
}

type Segment = { literal: string } | { param: string };

interface Compiled {
  route: Route;
  segments: Segment[];
}

export interface Match {
  route: Route;
  params: Readonly<Record<string, string>>;
}

function compile(route: Route): Compiled {
  const segments = route.path.split('/').map((s): Segment => (s.startsWith(':') ? { param: s.slice(1) } : { literal: s }));
  const names = segments.flatMap((s) => ('param' in s ? [s.param] : []));
  if (names.some((n) => n === '') || new Set(names).size !== names.length) {
    throw new Error(`route ${route.path}: every parameter needs its own name`);
  }
  return { route, segments };
}

const shapeOf = (c: Compiled): string => c.segments.map((s) => ('param' in s ? ':' : `=${s.literal}`)).join('/');

function fits(c: Compiled, parts: readonly string[]): boolean {
  if (c.segments.length !== parts.length) return false;
  return c.segments.every((s, i) => ('param' in s ? parts[i] !== '' : parts[i] === s.literal));
}

/** Negative when `a` is the more specific: at the first segment where they differ, a literal beats a parameter. */
function bySpecificity(a: Compiled, b: Compiled): number {
  for (let i = 0; i < a.segments.length; i++) {
    const aParam = 'param' in (a.segments[i] as Segment);
    const bParam = 'param' in (b.segments[i] as Segment);
    if (aParam !== bParam) return aParam ? 1 : -1;
  }
  return 0;
}

/** Finds the route of a method and path: 404 "not_found" when no route has the path, 405 when none has the method. */
export class Router {
  private readonly compiled: Compiled[];

  constructor(routes: readonly Route[]) {
    this.compiled = routes.map(compile);
    const seen = new Set<string>();
    for (const c of this.compiled) {
      const key = `${c.route.method} ${shapeOf(c)}`;
      if (seen.has(key)) throw new Error(`two routes answer ${c.route.method} ${c.route.path}`);
      seen.add(key);
    }
  }

  match(method: string, pathname: string): Match {
    const parts = pathname.split('/');
    const onPath = this.compiled.filter((c) => fits(c, parts));
    if (onPath.length === 0) throw new HttpError(404, 'not_found', 'Not found.');
    const best = onPath.filter((c) => c.route.method === method).sort(bySpecificity)[0];
    if (!best) throw new HttpError(405, 'method_not_allowed', 'Method not allowed.');
    const params: Record<string, string> = {};
    best.segments.forEach((s, i) => {
      if (!('param' in s)) return;
      try {
        params[s.param] = decodeURIComponent(parts[i] ?? '');
      } catch {
        // A broken escape names nothing that exists.
        throw new HttpError(404, 'not_found', 'Not found.');
      }
    });
    return { route: best.route, params };
  }
}
