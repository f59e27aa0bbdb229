import { randomUUID } from 'node:crypto';

/**
 * How long a quote may be traded against after it was sent. The engine sends a fresh one every
 * second, so this covers the app's round trip without letting a client wait to see where the
 * market went.
 */
export const QUOTE_TTL_MS = 2000;
/** An expired quote is kept this long, so a late order is told "expired" rather than "unknown". */
const KEEP_EXPIRED_MS = 60_000;

export interface Quote {
  token: string;
  symbol: string;
  price: number;
  /** The user of the engine session it was sent to; only that user may trade against it. */
  userId: string;
  issuedAtMs: number;
  expiresAtMs: number;
  /** Set once a trade opened against it: a quote opens at most one trade. */
  used: boolean;
}

/** The tradable quotes this server has sent; a trade opens only against one of them. */
export class QuoteBook {
  private readonly byToken = new Map<string, Quote>();

  constructor(private readonly ttlMs = QUOTE_TTL_MS) {}

  issue(symbol: string, price: number, userId: string, nowMs: number): Quote {
    this.prune(nowMs);
    const quote: Quote = { token: randomUUID(), symbol, price, userId, issuedAtMs: nowMs, expiresAtMs: nowMs + this.ttlMs, used: false };
    this.byToken.set(quote.token, quote);
    return quote;
  }

  /** The quote a user may still open a trade against: sent to that user, unused and not expired. */
  usable(token: string, userId: string, nowMs: number): Quote | undefined {
    const quote = this.byToken.get(token.toLowerCase());
    if (!quote || quote.userId !== userId || quote.used || quote.expiresAtMs <= nowMs) return undefined;
    return quote;
  }

  private prune(nowMs: number): void {
    // Issued in time order with one lifetime, so the oldest come first.
    for (const [token, quote] of this.byToken) {
      if (quote.expiresAtMs + KEEP_EXPIRED_MS >= nowMs) break;
      this.byToken.delete(token);
    }
  }
}
