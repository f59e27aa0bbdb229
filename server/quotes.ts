import { randomUUID } from 'node:crypto';

/** How long a quote may be traded against after it was sent. */
export const QUOTE_TTL_MS = 5000;

export interface Quote {
  token: string;
  symbol: string;
  price: number;
  issuedAtMs: number;
  expiresAtMs: number;
}

/** The tradable quotes this server has sent; a trade opens only against one of them. */
export class QuoteBook {
  private readonly byToken = new Map<string, Quote>();

  constructor(private readonly ttlMs = QUOTE_TTL_MS) {}

  issue(symbol: string, price: number, nowMs: number): Quote {
    this.prune(nowMs);
    const quote: Quote = { token: randomUUID(), symbol, price, issuedAtMs: nowMs, expiresAtMs: nowMs + this.ttlMs };
    this.byToken.set(quote.token, quote);
    return quote;
  }

  lookup(token: string): Quote | undefined {
    return this.byToken.get(token.toLowerCase());
  }

  private prune(nowMs: number): void {
    for (const [token, quote] of this.byToken) {
      // Kept a little past expiry so a late order is told "expired" rather than "unknown".
      if (quote.expiresAtMs + 60_000 < nowMs) this.byToken.delete(token);
    }
  }
}
