/*
 * Creates accounts, signs users in and out, and issues the short-lived tickets for sockets.
 * Registration, password login and Google sign-in all end in `startSession`, which gives the
 * client a random token and stores only its digest. Logout and the ticket route take that token
 * back and digest it again to reach the same session, so every lookup must go through `digest`.
 */
import { LoginSchema, PasswordResetRequestSchema, RegisterSchema } from '../../src/domain';
import type { ServerState } from '../context';
import { HttpError, checkBody } from '../http';
import { ok, open, signedIn, type Route } from '../router';
import { digest, hashPassword, newSecret, verifyPassword } from '../secrets';
import { endSession } from '../sessions';
import type { User } from '../store/account';

/** A single-use engine ticket is good for this long. */
export const TICKET_TTL_MS = 30_000;
const RESET_SENT = 'If that email is registered, a reset link is on its way.';

// Compared against when the e-mail is unknown, so a login takes as long either way.
let decoyHash: Promise<string> | null = null;
/**
 * Keeps the promise and not its result, so overlapping first calls share one hash. It is made by
 * `hashPassword` like the real ones, which keeps the cost of checking it alike.
 */
const decoy = (): Promise<string> => (decoyHash ??= hashPassword(newSecret()));

/**
 * The plain token exists only in this return value; since the store has just the digest, a lost
 * token cannot be read back.
 */
function startSession(state: ServerState, user: User): { token: string; userId: string } {
  const token = newSecret();
  const now = state.clock.now();
  state.world.store.auth.sessions.set(digest(token), { userId: user.id, createdAtMs: now, lastUsedMs: now });
  return { token, userId: user.id };
}

/** The body {idToken}, checked by hand: it has no shared schema. */
function idTokenOf(body: unknown): string {
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
    // Any key besides `idToken` ends up in `rest` and is refused: {idToken: "x", extra: 1} leaves
    // one key there and gets a 400. Null and arrays are ruled out above because `typeof` calls
    // them objects too.
    const { idToken, ...rest } = body as Record<string, unknown>;
    if (typeof idToken === 'string' && idToken.length > 0 && idToken.length <= 8192 && Object.keys(rest).length === 0) {
      return idToken;
    }
  }
  throw new HttpError(400, 'validation_error', 'Send the Google ID token as idToken.');
}

export const authRoutes: Route[] = [
  open('POST', '/api/auth/register', async ({ req, body, state }) => {
    const input = checkBody(RegisterSchema, body);
    // Counted after the body check, so a malformed request does not use up the allowance. A socket
    // that has already closed may have no address; such requests share the empty key.
    if (!state.world.loginLimits.registrationsByAddress.take(req.socket.remoteAddress ?? '', state.clock.now())) {
      throw new HttpError(429, 'rate_limited', 'Too many new accounts from this address. Try again later.');
    }
    const accounts = state.world.store.account;
    // Spares the costly hash when the e-mail is plainly taken.
    if (accounts.userByEmail(input.email)) {
      throw new HttpError(409, 'email_taken', 'An account with this email already exists.');
    }
    const passwordHash = await hashPassword(input.password);
    // Two registrations of one e-mail may overlap while hashing.
    if (accounts.userByEmail(input.email)) {
      throw new HttpError(409, 'email_taken', 'An account with this email already exists.');
    }
    // Nothing is awaited between the second check and this call, so no other registration can slip
    // in between. Keep it that way.
    const user = accounts.createUser({ email: input.email, name: input.name, passwordHash, nowMs: state.clock.now() });
    return ok(startSession(state, user), 201);
  }),
  open('POST', '/api/auth/login', async ({ req, body, state }) => {
    const input = checkBody(LoginSchema, body);
    // Checked before the password hash, which is what a flood would spend.
    const limits = state.world.loginLimits;
    const now = state.clock.now();
    // The order matters: once the address is over its limit, `||` stops there and the account's
    // own allowance is not spent.
    if (!limits.byAddress.take(req.socket.remoteAddress ?? '', now) || !limits.byAccount.take(input.email, now)) {
      throw new HttpError(429, 'rate_limited', 'Too many sign-in attempts. Wait a minute and try again.');
    }
    const user = state.world.store.account.userByEmail(input.email);
    // Accounts made through Google have no password hash and take the decoy as well.
    const hash = user?.passwordHash ?? (await decoy());
    const matches = await verifyPassword(input.password, hash);
    // All three failures give the same 401. The password-hash test keeps a Google-only account
    // from ever being opened by a match against the decoy.
    if (!user || !user.passwordHash || !matches) {
      throw new HttpError(401, 'invalid_credentials', 'Incorrect email or password.');
    }
    return ok(startSession(state, user));
  }),
  open('POST', '/api/auth/password-reset/request', ({ body }) => {
    // Called only for its refusal of a malformed body; the checked value is not used.
    checkBody(PasswordResetRequestSchema, body);
    // The same answer whether or not the address is registered.
    return ok({ ok: true, message: RESET_SENT });
  }),
  open('POST', '/api/v1/auth/google/native', async ({ body, state }) => {
    // Checked before the verifier is looked for, so a malformed body gets 400 even where Google
    // sign-in is switched off.
    const idToken = idTokenOf(body);
    if (!state.googleVerifier) {
      throw new HttpError(501, 'google_unavailable', 'Google sign-in is not available on this server.');
    }
    const identity = await state.googleVerifier(idToken);
    if (!identity) throw new HttpError(401, 'invalid_google_token', 'Google sign-in failed.');
    const email = identity.email.trim().toLowerCase();
    const accounts = state.world.store.account;
    let user = accounts.userByEmail(email);
    // Must be read before the `??=` below fills `user`, or it would be false for new accounts too.
    const created = !user;
    // The `||` is deliberate: a name of blanks trims to an empty string, which `??` would keep,
    // and the e-mail is used instead.
    user ??= accounts.createUser({ email, name: identity.name?.trim() || email, passwordHash: null, nowMs: state.clock.now() });
    return ok({ ...startSession(state, user), created });
  }),
  signedIn('POST', '/api/auth/logout', ({ state, token }) => {
    // Its sockets close and its unused tickets die with it.
    endSession(state, digest(token));
    return ok({ ok: true });
  }),
  signedIn('POST', '/api/auth/ws-ticket', ({ state, user, token }) => {
    const tickets = state.world.store.auth.tickets;
    const now = state.clock.now();
    // Each request for a ticket first clears the expired ones, so unused tickets do not pile up. A
    // ticket made at 1,000 ms expires at 31,000 and is removed at exactly that time. Deleting from
    // a Map while looping over it is allowed.
    for (const [key, t] of tickets) if (t.expiresAtMs <= now) tickets.delete(key);
    const ticket = newSecret();
    const expiresAt = now + TICKET_TTL_MS;
    // The session key ties the ticket to the session that asked for it, so that ending the session
    // can take its tickets along.
    tickets.set(digest(ticket), { userId: user.id, sessionKey: digest(token), expiresAtMs: expiresAt });
    return ok({ ticket, expiresAt });
  }),
];
