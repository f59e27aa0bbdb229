import * as z from 'zod';
import { AppConfigSchema, Currency, type AppConfig } from '../src/domain';
import type { Answer, Gate } from './context';
import { FAULT_KINDS, type FaultRule } from './faults';
import { HttpError, checkBody } from './http';
import { handleMoneyControl, type MoneyControl } from './moneyControl';

/** What a test may do to a running server, in-process or over the control surface. */
export interface ServerControl extends MoneyControl {
  /** The current server time, epoch ms. */
  now(): number;
  /** Moves the market clock forward and brings candles, ticks and settlement up to it at once. */
  advanceClock(ms: number): number;
  /** Moves the market clock forward to an instant (epoch ms). */
  advanceClockTo(atMs: number): number;
  /** "blocked" answers with `code` ("blocked" unless "vpn_blocked" is asked for). */
  setGate(gate: Gate, code?: 'blocked' | 'vpn_blocked'): void;
  /** Lays fields over the app configuration (the minimum version, for instance) and returns it. */
  setAppConfig(patch: Partial<AppConfig>): AppConfig;
  /** Turns live access on (making the live account when there is none, with the given balances) or off. */
  setLiveAccess(input: LiveAccessInput): { userId: string; accountId: string | null };
  addFault(rule: FaultInput): void;
  clearFaults(): void;
  listFaults(): readonly FaultRule[];
  /** Closes every engine socket; returns how many there were. */
  dropEngineConnections(): number;
  /** Forgets every user, session, trade and fault; the gate and configuration return to their defaults. */
  reset(): void;
}

const LiveAccessBody = z
  .strictObject({
    email: z.string().trim().toLowerCase().optional(),
    userId: z.string().optional(),
    granted: z.boolean().default(true),
    realBalance: z.int().nonnegative().default(0),
    bonusBalance: z.int().nonnegative().default(0),
    currency: Currency.default('INR'),
  })
  .refine((b) => (b.email === undefined) !== (b.userId === undefined), 'Name the user by email or by userId.');
export type LiveAccessInput = z.input<typeof LiveAccessBody>;
export type LiveAccessRequest = z.output<typeof LiveAccessBody>;

const FaultBody = z.strictObject({
  path: z.string().startsWith('/'),
  method: z.string().optional(),
  kind: z.enum(FAULT_KINDS as [FaultRule['kind'], ...FaultRule['kind'][]]),
  times: z.int().positive().default(1),
  delayMs: z.int().nonnegative().default(0),
  status: z.int().min(100).max(599).optional(),
  code: z.string().optional(),
  message: z.string().optional(),
  handled: z.boolean().default(false),
});
export type FaultInput = z.input<typeof FaultBody>;

export function parseFault(input: unknown): FaultRule {
  return checkBody(FaultBody, input);
}

export function parseLiveAccess(input: unknown): LiveAccessRequest {
  return checkBody(LiveAccessBody, input);
}

export function mergeAppConfig(current: AppConfig, patch: unknown): AppConfig {
  const merged = { ...current, ...(typeof patch === 'object' && patch !== null ? patch : {}) };
  return checkBody(AppConfigSchema, merged);
}

const GateBody = z.strictObject({
  gate: z.enum(['ok', 'maintenance', 'blocked', 'upgrade']),
  code: z.enum(['blocked', 'vpn_blocked']).optional(),
});

const ClockBody = z.union([
  z.strictObject({ advanceMs: z.number().nonnegative() }),
  z.strictObject({ to: z.number() }),
]);

/** The control surface over HTTP: POST JSON bodies under "/__control/". */
export function handleControl(
  control: ServerControl,
  method: string,
  path: string,
  body: unknown,
  query: URLSearchParams = new URLSearchParams(),
): Answer {
  const route = `${method} ${path}`;
  switch (route) {
    case 'POST /__control/gate': {
      const { gate, code } = checkBody(GateBody, body);
      control.setGate(gate, code);
      return { status: 200, body: { gate } };
    }
    case 'POST /__control/app-config':
      return { status: 200, body: control.setAppConfig((body ?? {}) as Partial<AppConfig>) };
    case 'POST /__control/live-access':
      return { status: 200, body: control.setLiveAccess(body as LiveAccessInput) };
    case 'POST /__control/faults':
      control.addFault(body as FaultInput);
      return { status: 200, body: { faults: control.listFaults() } };
    case 'GET /__control/faults':
      return { status: 200, body: { faults: control.listFaults() } };
    case 'DELETE /__control/faults':
      control.clearFaults();
      return { status: 200, body: { faults: [] } };
    case 'POST /__control/engine/drop':
      return { status: 200, body: { dropped: control.dropEngineConnections() } };
    case 'GET /__control/clock':
      return { status: 200, body: { now: control.now() } };
    case 'POST /__control/clock': {
      const move = checkBody(ClockBody, body);
      try {
        const now = 'advanceMs' in move ? control.advanceClock(move.advanceMs) : control.advanceClockTo(move.to);
        return { status: 200, body: { now } };
      } catch (e) {
        throw new HttpError(400, 'clock_backwards', e instanceof Error ? e.message : 'The clock only moves forward.');
      }
    }
    case 'POST /__control/reset':
      control.reset();
      return { status: 200, body: { ok: true } };
    default: {
      const money = handleMoneyControl(control, route, body, query);
      if (money) return money;
      throw new HttpError(404, 'not_found', 'Not found.');
    }
  }
}
