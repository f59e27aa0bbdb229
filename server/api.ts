import type { IncomingMessage } from 'node:http';
import {
  LoginSchema,
  OtcOpenTradeSchema,
  PasswordResetRequestSchema,
  PreferencesUpdateSchema,
  RegisterDeviceSchema,
  RegisterSchema,
  UnregisterDeviceSchema,
  type AppConfig,
} from '../src/domain';
import type { MarketClock } from './clock';
import type { Engine } from './engine';
import { HttpError, bearerToken, checkBody } from './http';
import type { Market } from './market';
import type { QuoteBook } from './quotes';
import { digest, hashPassword, newSecret, verifyPassword } from './secrets';
import type { Account, Store, User } from './store';
import type { TradeDesk } from './trading';

/** A single-use engine ticket is good for this long. */
export const TICKET_TTL_MS = 30_000;
export const DEFAULT_SYMBOL = 'EURUSD_OTC';
const TRADE_LIST_LIMIT = 100;
const RESET_SENT = 'If that email is registered, a reset link is on its way.';

export type Gate = 'ok' | 'maintenance' | 'blocked' | 'upgrade';

/** Checks a Google ID token; gives the verified e-mail (and a name), or null for a token it refuses. */
export type GoogleVerifier = (idToken: string) => Promise<{ email: string; name?: string } | null>;

/** What a reset replaces. */
export interface World {
  store: Store;
  quotes: QuoteBook;
  desk: TradeDesk;
}

export interface ServerState {
  clock: MarketClock;
  market: Market;
  engine: Engine;
  world: World;
  gate: Gate;
  /** "blocked" answers with this code: "blocked" or "vpn_blocked". */
  blockedCode: 'blocked' | 'vpn_blocked';
  appConfig: AppConfig;
  googleVerifier: GoogleVerifier | null;
}

export interface RequestContext {
  req: IncomingMessage;
  url: URL;
  body: unknown;
  state: ServerState;
  user: User | null;
  token: string | null;
}

export interface Answer {
  status: number;
  body?: unknown;
}

type SignedIn = RequestContext & { user: User; token: string };

interface Route {
  method: string;
  path: string;
  handle(ctx: RequestContext): Promise<Answer> | Answer;
}

const open = (method: string, path: string, handle: Route['handle']): Route => ({ method, path, handle });

const signedIn = (method: string, path: string, handle: (ctx: SignedIn) => Promise<Answer> | Answer): Route => ({
  method,
  path,
  handle(ctx) {
    if (!ctx.user || !ctx.token) throw new HttpError(401, 'unauthenticated', 'Not signed in.');
    return handle({ ...ctx, user: ctx.user, token: ctx.token });
  },
});

const ok = (body: unknown, status = 200): Answer => ({ status, body });

// Compared against when the e-mail is unknown, so a login takes as long either way.
let decoyHash: Promise<string> | null = null;
const decoy = (): Promise<string> => (decoyHash ??= hashPassword(newSecret()));

function startSession(state: ServerState, user: User): { token: string; userId: string } {
  const token = newSecret();
  state.world.store.sessions.set(digest(token), { userId: user.id, createdAtMs: state.clock.now() });
  return { token, userId: user.id };
}

/** The body {idToken}, checked by hand: it has no shared schema. */
function idTokenOf(body: unknown): string {
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
    const { idToken, ...rest } = body as Record<string, unknown>;
    if (typeof idToken === 'string' && idToken.length > 0 && idToken.length <= 8192 && Object.keys(rest).length === 0) {
      return idToken;
    }
  }
  throw new HttpError(400, 'validation_error', 'Send the Google ID token as idToken.');
}

function appAccount(a: Account) {
  return { id: a.id, type: a.type, currency: a.currency, realBalance: a.realBalance, bonusBalance: a.bonusBalance };
}

function preferencesOf(user: User) {
  return {
    locale: user.locale,
    notifyTrades: user.notifyTrades,
    notifyPayments: user.notifyPayments,
    notifyAccount: user.notifyAccount,
  };
}

export function bootstrapOf(state: ServerState, user: User) {
  const store = state.world.store;
  const accounts = store.accountsOf(user);
  // The bootstrap carries the trades of the first demo account (else the first account).
  const tradesAccount = accounts.find((a) => a.type === 'DEMO') ?? accounts[0];
  return {
    userId: user.id,
    tradingModel: 'OTC_FIXED',
    assets: state.market.assets().map((a) => ({
      symbol: a.symbol,
      displayName: a.displayName,
      precision: a.precision,
      payoutPct: a.payoutPct,
      assetClass: a.assetClass,
      ...(a.spreadBps === undefined ? {} : { spreadBps: a.spreadBps }),
    })),
    accounts: accounts.map(appAccount),
    recentTrades: tradesAccount ? store.tradesOf(tradesAccount.id, 50) : [],
    defaultSymbol: DEFAULT_SYMBOL,
    liveAccess: user.liveAccess,
    completedDeposits: user.completedDeposits,
    profile: { nickname: user.name, email: user.email, kycStatus: 'NOT_STARTED', locale: user.locale },
  };
}

function profileOf(user: User) {
  return {
    email: user.email,
    emailVerified: false,
    nickname: user.name,
    firstName: null,
    lastName: null,
    dateOfBirth: null,
    aadhaar: null,
    pan: null,
    address: null,
    country: null,
    kycStatus: 'NOT_STARTED',
    kycReviewNote: null,
    kycDocuments: [],
    twoFaForLogin: false,
    twoFaForWithdrawal: false,
    locale: user.locale,
  };
}

const routes: Route[] = [
  open('POST', '/api/auth/register', async ({ body, state }) => {
    const input = checkBody(RegisterSchema, body);
    const store = state.world.store;
    if (store.userByEmail(input.email)) {
      throw new HttpError(409, 'email_taken', 'An account with this email already exists.');
    }
    const passwordHash = await hashPassword(input.password);
    // Two registrations of one e-mail may overlap while hashing.
    if (store.userByEmail(input.email)) {
      throw new HttpError(409, 'email_taken', 'An account with this email already exists.');
    }
    const user = store.createUser({ email: input.email, name: input.name, passwordHash, nowMs: state.clock.now() });
    return ok(startSession(state, user), 201);
  }),
  open('POST', '/api/auth/login', async ({ body, state }) => {
    const input = checkBody(LoginSchema, body);
    const user = state.world.store.userByEmail(input.email);
    const hash = user?.passwordHash ?? (await decoy());
    const matches = await verifyPassword(input.password, hash);
    if (!user || !user.passwordHash || !matches) {
      throw new HttpError(401, 'invalid_credentials', 'Incorrect email or password.');
    }
    return ok(startSession(state, user));
  }),
  open('POST', '/api/auth/password-reset/request', ({ body }) => {
    checkBody(PasswordResetRequestSchema, body);
    // The same answer whether or not the address is registered.
    return ok({ ok: true, message: RESET_SENT });
  }),
  open('POST', '/api/v1/auth/google/native', async ({ body, state }) => {
    const idToken = idTokenOf(body);
    if (!state.googleVerifier) {
      throw new HttpError(501, 'google_unavailable', 'Google sign-in is not available on this server.');
    }
    const identity = await state.googleVerifier(idToken);
    if (!identity) throw new HttpError(401, 'invalid_google_token', 'Google sign-in failed.');
    const email = identity.email.trim().toLowerCase();
    const store = state.world.store;
    let user = store.userByEmail(email);
    const created = !user;
    user ??= store.createUser({ email, name: identity.name?.trim() || email, passwordHash: null, nowMs: state.clock.now() });
    return ok({ ...startSession(state, user), created });
  }),
  signedIn('POST', '/api/auth/logout', ({ state, token }) => {
    state.world.store.sessions.delete(digest(token));
    return ok({ ok: true });
  }),
  signedIn('POST', '/api/auth/ws-ticket', ({ state, user }) => {
    const tickets = state.world.store.tickets;
    const now = state.clock.now();
    for (const [key, t] of tickets) if (t.expiresAtMs <= now) tickets.delete(key);
    const ticket = newSecret();
    const expiresAt = now + TICKET_TTL_MS;
    tickets.set(digest(ticket), { userId: user.id, expiresAtMs: expiresAt });
    return ok({ ticket, expiresAt });
  }),
  open('GET', '/api/v1/app/config', ({ state }) => {
    return ok(state.appConfig);
  }),
  signedIn('GET', '/api/v1/bootstrap', ({ state, user }) => {
    return ok(bootstrapOf(state, user));
  }),
  signedIn('GET', '/api/v1/account/preferences', ({ user }) => {
    return ok(preferencesOf(user));
  }),
  signedIn('PATCH', '/api/v1/account/preferences', ({ body, user }) => {
    const patch = checkBody(PreferencesUpdateSchema, body);
    if (patch.locale !== undefined) user.locale = patch.locale;
    if (patch.notifyTrades !== undefined) user.notifyTrades = patch.notifyTrades;
    if (patch.notifyPayments !== undefined) user.notifyPayments = patch.notifyPayments;
    if (patch.notifyAccount !== undefined) user.notifyAccount = patch.notifyAccount;
    return ok(preferencesOf(user));
  }),
  signedIn('POST', '/api/v1/push/devices', ({ body, state, user }) => {
    const device = checkBody(RegisterDeviceSchema, body);
    // A phone's token belongs to whoever registered it last.
    state.world.store.devices.set(device.token, { userId: user.id, platform: device.platform, token: device.token });
    return ok({ ok: true }, 201);
  }),
  signedIn('DELETE', '/api/v1/push/devices', ({ body, state, user }) => {
    const { token } = checkBody(UnregisterDeviceSchema, body);
    const devices = state.world.store.devices;
    if (devices.get(token)?.userId === user.id) devices.delete(token);
    return { status: 204 };
  }),
  signedIn('GET', '/api/account', ({ user }) => {
    return ok({ profile: profileOf(user) });
  }),
  signedIn('POST', '/api/trades', ({ body, state, user }) => {
    const order = checkBody(OtcOpenTradeSchema, body);
    return ok(state.world.desk.open(user, order));
  }),
  signedIn('GET', '/api/trades', ({ url, state, user }) => {
    const accountId = url.searchParams.get('accountId');
    if (!accountId) throw new HttpError(400, 'validation_error', 'Name the account with accountId.');
    const store = state.world.store;
    const account = store.accounts.get(accountId.toLowerCase());
    if (!account || account.userId !== user.id) throw new HttpError(404, 'account_not_found', 'Account not found.');
    return ok({ trades: store.tradesOf(account.id, TRADE_LIST_LIMIT) });
  }),
];

export function isApiPath(path: string): boolean {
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
  const session = state.world.store.sessions.get(digest(token));
  return session ? (state.world.store.users.get(session.userId) ?? null) : null;
}

/** Serves one REST call; errors come back as `HttpError`. */
export async function handleApi(ctx: Omit<RequestContext, 'user' | 'token'>): Promise<Answer> {
  const gate = gateError(ctx.state);
  if (gate) throw gate;
  const method = (ctx.req.method ?? 'GET').toUpperCase();
  const path = ctx.url.pathname;
  const onPath = routes.filter((r) => r.path === path);
  if (onPath.length === 0) throw new HttpError(404, 'not_found', 'Not found.');
  const route = onPath.find((r) => r.method === method);
  if (!route) throw new HttpError(405, 'method_not_allowed', 'Method not allowed.');
  const token = bearerToken(ctx.req);
  return route.handle({ ...ctx, user: userFor(ctx.state, token), token });
}
