/*
 * Declares the schemas for the data that clients send to sign in, open trades and talk to the
 * engine, plus the candle and symbol shapes. Small field schemas are built first and reused, so a
 * rule such as the symbol pattern is written once and applies to bodies and messages alike. The
 * object schemas are strict: an undeclared field fails the value instead of being dropped. Static
 * types are inferred from the schemas and follow them.
 */
import * as z from 'zod';
import { units, uuid } from './validate';

// Sign-in fields, shared by the three sign-in bodies.
const nameField = z.string().trim().check(units({ min: 2, max: 80 }, { min: 'Enter your full name', max: 'Name is too long' }));
// The standard bound of an address; checked first, so an oversized text never reaches the pattern.
const EMAIL_MAX = 254;
/**
 * Trimming and lower-casing run before the length check, so outer spaces do not count: 254
 * characters between two spaces still pass. `abort` ends the chain at the first failure, which
 * also keeps a too long address to one issue.
 */
const emailField = z
  .string()
  .trim()
  .toLowerCase()
  .max(EMAIL_MAX, { error: 'Enter a valid email address', abort: true })
  .check(z.email('Enter a valid email address'));
// Passwords are taken as typed: spaces count.
const passwordField = z.string().check(units({ min: 12, max: 200 }, { min: 'Use at least 12 characters', max: 'Password is too long' }));

export const RegisterSchema = z.strictObject({
  name: nameField,
  email: emailField,
  password: passwordField,
});
export type RegisterBody = z.output<typeof RegisterSchema>;

/**
 * The password bounds of registration apply here too, so a login with 11 characters fails on
 * length before any comparison with an account.
 */
export const LoginSchema = z.strictObject({
  email: emailField,
  password: passwordField,
});
export type LoginBody = z.output<typeof LoginSchema>;

export const PasswordResetRequestSchema = z.strictObject({
  email: emailField,
});
export type PasswordResetRequestBody = z.output<typeof PasswordResetRequestSchema>;

// Market data.
export const SymbolSchema = z
  .string()
  .check(units({ min: 3, max: 32 }))
  .regex(/^[A-Z0-9_]+$/, 'Symbol must be uppercase letters, digits, or underscore');

export const TimeframeSchema = z.enum(['1m', '5m', '15m', '1h']);
export type Timeframe = z.output<typeof TimeframeSchema>;

/**
 * The element type refuses an unknown timeframe but not a forgotten one; a new enum option has to
 * be added here by hand.
 */
export const TIMEFRAMES: readonly Timeframe[] = ['1m', '5m', '15m', '1h'];

/**
 * The Record type demands an entry for each timeframe, so a new enum option without its seconds
 * does not compile.
 */
export const TIMEFRAME_SEC: Readonly<Record<Timeframe, number>> = {
  '1m': 60,
  '5m': 300,
  '15m': 900,
  '1h': 3600,
};

/**
 * Prices must be finite, but nothing relates them: a high below the low passes.
 */
export const CandleSchema = z.strictObject({
  openTs: z.int(),
  o: z.number(),
  h: z.number(),
  l: z.number(),
  c: z.number(),
  volume: z.number().nonnegative().optional(),
});
export type Candle = z.output<typeof CandleSchema>;

// Trade opening.
export const TRADE_DURATIONS_SEC = [
  5, 10, 15, 30, 60, 120, 300, 600, 900, 1800, 3600, 7200, 14400,
] as const;

export const DirectionSchema = z.enum(['UP', 'DOWN']);
export type Direction = z.output<typeof DirectionSchema>;

/** The currencies a trading account is held in. Also usable as a schema: `Currency.options`. */
export const Currency = z.enum(['INR', 'USD']);
/**
 * Type and constant share a name because types and values live in separate namespaces; one import
 * brings both.
 */
export type Currency = z.output<typeof Currency>;

/**
 * `includes` on the literal tuple would accept only its own literals, so the list is widened to
 * take any number.
 */
const offeredDurations: readonly number[] = TRADE_DURATIONS_SEC;

// The stake bound and the currency options stay readable from the schema:
// `OpenTradeSchema.shape.stake.maxValue` and `OpenTradeSchema.shape.currency.unwrap().options`.
export const OpenTradeSchema = z.strictObject({
  symbol: SymbolSchema,
  direction: DirectionSchema,
  stake: z.int().positive().max(100000000),
  durationSec: z
    .int()
    .refine((v) => offeredDurations.includes(v), 'Duration is not one of the offered values'),
  accountId: uuid(),
  currency: Currency.optional(),
});
export type OpenTradeBody = z.output<typeof OpenTradeSchema>;

/**
 * `extend` keeps the strictness and the checks of the base and adds its fields after them, so
 * issues on shared fields come first. Both price limits may be absent or null, but zero is
 * refused.
 */
export const OtcOpenTradeSchema = OpenTradeSchema.extend({
  idempotencyKey: uuid(),
  quoteToken: uuid(),
  stopLoss: z.number().positive().nullable().optional(),
  takeProfit: z.number().positive().nullable().optional(),
});
export type OtcOpenTradeBody = z.output<typeof OtcOpenTradeSchema>;

// Client-to-engine messages.
export const AuthMessageSchema = z.strictObject({
  type: z.literal('auth'),
  token: z.string().check(units({ min: 1, max: 512 })),
});

export const SubscribeMessageSchema = z.strictObject({
  type: z.literal('subscribe'),
  symbol: SymbolSchema,
  timeframe: TimeframeSchema,
  generation: z.string().check(units({ max: 128 })).optional(),
  since: z.int().nonnegative().optional(),
});

export const UnsubscribeMessageSchema = z.strictObject({
  type: z.literal('unsubscribe'),
  symbol: SymbolSchema,
});

/**
 * `limit` may be left out on input but is always a number in the output.
 */
export const LoadOlderMessageSchema = z.strictObject({
  type: z.literal('candles:loadOlder'),
  symbol: SymbolSchema,
  timeframe: TimeframeSchema,
  before: z.int(),
  limit: z.int().min(1).max(500).default(200),
});

export const WatchlistMessageSchema = z.strictObject({
  type: z.literal('watchlist:subscribe'),
  symbols: z.array(SymbolSchema).max(30),
});

/**
 * The value of `type` selects one member, so the issues concern that message alone; each literal
 * must be unique among the members.
 */
export const ClientMessageSchema = z.discriminatedUnion('type', [
  AuthMessageSchema,
  SubscribeMessageSchema,
  UnsubscribeMessageSchema,
  LoadOlderMessageSchema,
  WatchlistMessageSchema,
]);
export type ClientMessage = z.output<typeof ClientMessageSchema>;
