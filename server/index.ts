import { randomBytes } from 'node:crypto';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AppConfigSchema, parse, type AppConfig } from '../src/domain';
import { MarketClock } from './clock';
import type { GoogleVerifier, ServerState, World } from './context';
import type { ServerControl } from './control';
import { cashierOf } from './desks';
import { ENGINE_PATH, Engine } from './engine';
import { engineUpgrade } from './engineUpgrade';
import { FaultTable } from './faults';
import { LOOPBACK, createHttpHandler } from './httpHandler';
import { Market, STEP_MS } from './market';
import { DEFAULT_SESSION_IDLE_MS, sweepIdleSessions } from './sessions';
import { newGeneration, newWorld, worldControl } from './world';

export type { ServerControl } from './control';
export type { GoogleVerifier } from './context';

export interface ServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Only the loopback address is served. */
  host?: string;
  /** Seed of the market walk; the same seed and start time give the same prices. */
  seed?: number;
  /** Serves the control surface under "/__control/". */
  testControl?: boolean;
  /** A web export to serve at "/", with client-side routes falling back to its index.html. */
  staticDir?: string;
  /** Where the market clock starts, epoch ms; the real time when absent. */
  startAtMs?: number;
  /** How far back the market history reaches. */
  historyDays?: number;
  /** The real balance of every new demo account, in paise. */
  demoBalance?: number;
  /** Turns Google sign-in on. */
  googleVerifier?: GoogleVerifier;
  /** Fields laid over the default app configuration. */
  appConfig?: Partial<AppConfig>;
  /** How often the market moves on its own, ms; 0 leaves it to `control.advanceClock`. */
  pulseMs?: number;
  /** A session unused this long ends (market-clock ms); 30 days when absent. */
  sessionIdleMs?: number;
  /** How often engine sockets are pinged, real ms; one that missed the last ping is dropped. */
  engineHeartbeatMs?: number;
}

export interface RunningServer {
  url: string;
  wsUrl: string;
  port: number;
  /** In-process control, whether or not the HTTP control surface is on. */
  control: ServerControl;
  /** With the control surface on: the secret every control call sends as "X-Control-Secret"; new each start. */
  controlSecret: string | null;
  close(): Promise<void>;
}

export const DEFAULT_APP_CONFIG: AppConfig = {
  minVersion: '0.0.0',
  latestVersion: '0.0.0',
  apkUrl: '/download/app',
  playUrl: null,
  playLive: false,
  support: { whatsapp: null, telegram: null },
  upiAppBlocklist: [],
};

const DEFAULT_DEMO_BALANCE = 10_000_000;
const DEFAULT_HISTORY_DAYS = 14;

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? LOOPBACK;
  if (host !== LOOPBACK) throw new Error(`the reference server listens on ${LOOPBACK} only, not ${host}`);
  const seed = options.seed ?? 1;
  const controlSecret = options.testControl ? randomBytes(32).toString('hex') : null;
  // Known once listening; no request comes before.
  let port = 0;
  const demoBalance = options.demoBalance ?? DEFAULT_DEMO_BALANCE;
  const baseConfig = parse(AppConfigSchema, { ...DEFAULT_APP_CONFIG, ...options.appConfig });
  const clock = new MarketClock(Date.now, options.startAtMs);
  const historyStartSec = clock.nowSec() - (options.historyDays ?? DEFAULT_HISTORY_DAYS) * 86_400;
  const market = new Market(seed, historyStartSec);
  const faults = new FaultTable();
  const hanging = new Set<ServerResponse>();

  // The engine reads the current world through `state`, which a reset replaces.
  const engine = new Engine(
    {
      clock,
      market: () => market,
      quotes: () => state.world.quotes,
      store: () => state.world.store,
      seed,
      ...(options.engineHeartbeatMs === undefined ? {} : { heartbeatMs: options.engineHeartbeatMs }),
    },
    newGeneration(seed),
  );
  const freshWorld = (): World => newWorld({ demoBalance, market, clock, engine });
  const state: ServerState = {
    clock,
    market,
    engine,
    world: freshWorld(),
    gate: 'ok',
    blockedCode: 'blocked',
    appConfig: baseConfig,
    googleVerifier: options.googleVerifier ?? null,
    sessionIdleMs: options.sessionIdleMs ?? DEFAULT_SESSION_IDLE_MS,
  };

  const pulse = (): void => {
    sweepIdleSessions(state);
    state.world.desk.settleDue();
    // Checkouts past their window expire and ended holds become requests.
    cashierOf(state).sweep();
    engine.step();
  };

  const control = worldControl(state, { seed, faults, baseConfig, pulse, freshWorld });

  const handler = createHttpHandler({
    state,
    control,
    faults,
    hanging,
    controlSecret,
    staticDir: options.staticDir,
    port: () => port,
  });
  const server = createServer(handler.onRequest);
  // A client that asks before sending its body learns at once whether it is too large.
  server.on('checkContinue', handler.onCheckContinue);
  server.on('upgrade', engineUpgrade(engine));

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, LOOPBACK, () => {
      server.off('error', reject);
      resolve();
    });
  });
  port = (server.address() as AddressInfo).port;

  const pulseMs = options.pulseMs ?? STEP_MS;
  const timer = pulseMs > 0 ? setInterval(pulse, pulseMs) : null;
  timer?.unref();

  let closing: Promise<void> | null = null;
  return {
    url: `http://${LOOPBACK}:${port}`,
    wsUrl: `ws://${LOOPBACK}:${port}${ENGINE_PATH}`,
    port,
    control,
    controlSecret,
    close() {
      closing ??= (async () => {
        if (timer) clearInterval(timer);
        for (const res of hanging) res.destroy();
        await engine.close();
        await new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        });
      })();
      return closing;
    },
  };
}
