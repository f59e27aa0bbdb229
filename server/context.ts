import type { IncomingMessage } from 'node:http';
import type { AppConfig } from '../src/domain';
import type { MarketClock } from './clock';
import type { Engine } from './engine';
import type { LoginLimits } from './limits';
import type { Market } from './market';
import type { QuoteBook } from './quotes';
import type { Store } from './store';
import type { User } from './store/account';
import type { TradeDesk } from './trading';

export type Gate = 'ok' | 'maintenance' | 'blocked' | 'upgrade';

/** Checks a Google ID token; gives the verified e-mail (and a name), or null for a token it refuses. */
export type GoogleVerifier = (idToken: string) => Promise<{ email: string; name?: string } | null>;

/** What a reset replaces. */
export interface World {
  store: Store;
  quotes: QuoteBook;
  desk: TradeDesk;
  loginLimits: LoginLimits;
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
  /** A session unused this long ends. */
  sessionIdleMs: number;
}

export interface RequestContext {
  req: IncomingMessage;
  url: URL;
  /** The JSON body; undefined when there is none or it is a multipart form. */
  body: unknown;
  /** The body as received, for the multipart upload. */
  raw: Buffer;
  state: ServerState;
  user: User | null;
  token: string | null;
}

export interface Answer {
  status: number;
  body?: unknown;
}
