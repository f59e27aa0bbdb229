export interface Session {
  userId: string;
  createdAtMs: number;
  /** The last call made with it; a session unused for the idle period ends. */
  lastUsedMs: number;
}

export interface Ticket {
  userId: string;
  /** The digest of the session it was asked for: it dies with that session. */
  sessionKey: string;
  expiresAtMs: number;
}

/** Sign-ins and engine tickets, keyed by the digest of their secret only. */
export class AuthStore {
  readonly sessions = new Map<string, Session>();
  readonly tickets = new Map<string, Ticket>();

  /** Forgets a session and every ticket asked for under it. */
  end(sessionKey: string): void {
    this.sessions.delete(sessionKey);
    for (const [key, t] of this.tickets) if (t.sessionKey === sessionKey) this.tickets.delete(key);
  }
}
