export interface Session {
  userId: string;
  createdAtMs: number;
}

export interface Ticket {
  userId: string;
  expiresAtMs: number;
}

/** Sign-ins and engine tickets, keyed by the digest of their secret only. */
export class AuthStore {
  readonly sessions = new Map<string, Session>();
  readonly tickets = new Map<string, Ticket>();
}
