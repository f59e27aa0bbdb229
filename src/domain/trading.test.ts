/*
 * Tests the schemas for sign-in bodies, trade opening, market data and client messages, along with
 * the `validate` and `parse` helpers that run them. Most groups start from a well-formed base
 * value and patch one field per case, so a failure points at one rule. Where texts and order
 * matter, the cases compare the issue list; elsewhere they compare only whether the value passes.
 * Schemas come through the package index, except the watchlist one, which is imported from its own
 * module because the index does not export it.
 */
import {
  AuthMessageSchema,
  CandleSchema,
  ClientMessageSchema,
  Currency,
  DirectionSchema,
  LoadOlderMessageSchema,
  LoginSchema,
  OpenTradeSchema,
  OtcOpenTradeSchema,
  PasswordResetRequestSchema,
  RegisterSchema,
  SubscribeMessageSchema,
  SymbolSchema,
  TIMEFRAMES,
  TIMEFRAME_SEC,
  TimeframeSchema,
  TRADE_DURATIONS_SEC,
  UnsubscribeMessageSchema,
  parse,
  validate,
} from '@/domain';
import * as domain from '@/domain';
import { WatchlistMessageSchema } from './trading';

const ACCOUNT = '3f2b8c1e-9d4a-4b7e-8c21-5a6f0e9d1b23';
/**
 * This one is in upper case and the other two in lower case, so a passing OTC body shows that both
 * are accepted.
 */
const KEY = 'A1B2C3D4-E5F6-4789-ABCD-EF0123456789';
const QUOTE = '0b9e6a52-7d8f-4c1a-9e3b-2f5d7c8a1e46';

/** Issues as [first path element or '(root)', message] pairs, in order. */
function issues(schema: Parameters<typeof validate>[0], value: unknown) {
  // An undeclared field is reported on the object itself with an empty path, which is why the
  // '(root)' label is needed. A passing value gives an empty list, so the tables write success as
  // [].
  const r = validate(schema, value);
  if (r.ok) return [];
  return r.issues.map((i) => [i.path.length ? i.path.join('.') : '(root)', i.message]);
}

describe('validate and parse', () => {
  test('validate gives the cleaned value or the issues; parse gives the value or throws', () => {
    // The spaces and capitals would not survive in the output: trimming and lower-casing run
    // before the address is checked.
    const ok = validate(LoginSchema, { email: ' A@B.IN ', password: 'x'.repeat(12) });
    expect(ok).toEqual({ ok: true, value: { email: 'a@b.in', password: 'x'.repeat(12) } });
    const bad = validate(LoginSchema, { email: 'nope', password: 'x'.repeat(12) });
    expect(bad).toEqual({ ok: false, issues: [{ path: ['email'], message: 'Enter a valid email address' }] });
    expect(parse(LoginSchema, { email: 'a@b.in', password: 'x'.repeat(12) }).email).toBe('a@b.in');
    // The password is missing as well as the address being wrong; `parse` throws one error however
    // many fields fail.
    expect(() => parse(LoginSchema, { email: 'nope' })).toThrow();
  });

  test('a failed parse leaves the input as it was', () => {
    const input = { name: '  Asha Rao ', email: ' ASHA@X.IN ', password: 'short', extra: 1 };
    // The copy is taken before either helper runs. If a schema wrote its trimmed name or
    // lower-cased address back into the input, the last comparison would show it, even though the
    // parse fails on the password.
    const copy = structuredClone(input);
    expect(() => parse(RegisterSchema, input)).toThrow();
    expect(validate(RegisterSchema, input).ok).toBe(false);
    expect(input).toEqual(copy);
  });
});

/** A well-formed address of exactly `n` characters. */
function emailOfLength(n: number): string {
  // This local name shadows the `domain` namespace import inside the function. The suffix has 11
  // characters, so n = 254 gives 243 letters before it; an n below 11 would make `repeat` throw.
  const domain = '@example.in';
  return 'a'.repeat(n - domain.length) + domain;
}

describe('sign-in bodies', () => {
  // 21 characters, within the 12 to 200 bounds, so cases using it can fail only on another field.
  const password = 'correct horse battery';

  test('e-mail is trimmed and lower-cased; name trimmed; password kept as typed', () => {
    // The outer spaces of the password must come back unchanged, unlike those of the name and the
    // address.
    expect(parse(RegisterSchema, { name: '  Asha Rao  ', email: '  Asha.Rao@Mail.COM ', password: ` ${password} ` })).toEqual({
      name: 'Asha Rao',
      email: 'asha.rao@mail.com',
      password: ` ${password} `,
    });
  });

  // The edges are tested on both sides: 80 and 81 for the name, 254 and 255 for the address, 11,
  // 12, 200 and 201 for the password. The padded 80-letter name passes because trimming comes
  // before counting. The 900,000-character address must give one issue, not two, since the length
  // check stops the later pattern check. Titles use the case index, which keeps such a body out of
  // the test name.
  test.each([
    [{ name: ' A ', email: 'a@b.in', password }, [['name', 'Enter your full name']]],
    [{ name: 'x'.repeat(81), email: 'a@b.in', password }, [['name', 'Name is too long']]],
    [{ name: ` ${'x'.repeat(80)} `, email: 'a@b.in', password }, []],
    [{ name: 'Asha', email: 'asha.mail.com', password }, [['email', 'Enter a valid email address']]],
    [{ name: 'Asha', email: ` ${emailOfLength(254)} `, password }, []],
    [{ name: 'Asha', email: emailOfLength(255), password }, [['email', 'Enter a valid email address']]],
    [{ name: 'Asha', email: emailOfLength(900_000), password }, [['email', 'Enter a valid email address']]],
    [{ name: 'Asha', email: 'a@b.in', password: ' '.repeat(12) }, []],
    [{ name: 'Asha', email: 'a@b.in', password: 'x'.repeat(11) }, [['password', 'Use at least 12 characters']]],
    [{ name: 'Asha', email: 'a@b.in', password: 'x'.repeat(200) }, []],
    [{ name: 'Asha', email: 'a@b.in', password: 'x'.repeat(201) }, [['password', 'Password is too long']]],
  ])('register %#', (body, expected) => {
    expect(issues(RegisterSchema, body)).toEqual(expected);
  });

  test('issues come in field order, the undeclared-field issue last with an empty path', () => {
    // The keys are written in the reverse of the schema's order, so the expected order can only
    // come from the schema.
    const got = issues(RegisterSchema, { extra: true, password: 'short', email: 'bad', name: 'A' });
    expect(got.map(([field]) => field)).toEqual(['name', 'email', 'password', '(root)']);
    // The fourth text is left out because it is the validator's own wording for undeclared fields.
    expect(got.slice(0, 3).map(([, m]) => m)).toEqual([
      'Enter your full name',
      'Enter a valid email address',
      'Use at least 12 characters',
    ]);
  });

  test('a further field fails a body whose fields are all valid', () => {
    // `referrer` is unknown to the sign-in schemas, while `name` and `password` are declared by a
    // sibling schema; each body still accepts its own fields only.
    expect(validate(RegisterSchema, { name: 'Asha', email: 'a@b.in', password, referrer: 'x' }).ok).toBe(false);
    expect(validate(LoginSchema, { email: 'a@b.in', password, name: 'Asha' }).ok).toBe(false);
    expect(validate(PasswordResetRequestSchema, { email: 'a@b.in', password }).ok).toBe(false);
    expect(parse(PasswordResetRequestSchema, { email: ' X@Y.Z.IN' })).toEqual({ email: 'x@y.z.in' });
  });
});

describe('open-trade bodies', () => {
  // `currency` is left out, so the cases that pass without it also show that it is optional.
  const base = { symbol: 'BTC_OTC', direction: 'UP', stake: 10000, durationSec: 60, accountId: ACCOUNT };
  const otc = { ...base, idempotencyKey: KEY, quoteToken: QUOTE };

  test('constants', () => {
    // Array equality also fixes the order of the durations, not just their presence.
    expect(TRADE_DURATIONS_SEC).toEqual([5, 10, 15, 30, 60, 120, 300, 600, 900, 1800, 3600, 7200, 14400]);
    expect(DirectionSchema.options).toEqual(['UP', 'DOWN']);
    expect(Currency.options).toEqual(['INR', 'USD']);
  });

  test('the stake bound and the currency options are readable from both schemas', () => {
    for (const schema of [OpenTradeSchema, OtcOpenTradeSchema]) {
      // The bound is read from both schemas because `extend` must carry the stake field over with
      // its checks intact.
      expect(schema.shape.stake.maxValue).toBe(100000000);
      // `unwrap` removes the optional wrapper; the enum and its options sit inside it.
      expect(schema.shape.currency.unwrap().options).toEqual(['INR', 'USD']);
    }
    expect(OtcOpenTradeSchema.shape.currency.safeParse('EUR').success).toBe(false);
    expect(OtcOpenTradeSchema.shape.currency.safeParse(undefined).success).toBe(true);
  });

  // Each expected entry names a field, with a message only where the schema sets its own text.
  // Durations 5 and 14400 are the ends of the offered list, and 45 lies between two offered
  // values. A stake of 100000000 is still allowed while one more is not.
  test.each([
    [{ durationSec: 45 }, [['durationSec', 'Duration is not one of the offered values']]],
    [{ durationSec: 5 }, []],
    [{ durationSec: 14400 }, []],
    [{ stake: 0 }, [['stake']]],
    [{ stake: 100000000 }, []],
    [{ stake: 100000001 }, [['stake']]],
    [{ stake: 10.5 }, [['stake']]],
    [{ stake: -100 }, [['stake']]],
    [{ currency: 'EUR' }, [['currency']]],
    [{ currency: 'USD' }, []],
    [{ symbol: 'BTC-USD' }, [['symbol', 'Symbol must be uppercase letters, digits, or underscore']]],
    [{ symbol: 'btcusd' }, [['symbol', 'Symbol must be uppercase letters, digits, or underscore']]],
    [{ symbol: 'AB' }, [['symbol']]],
    [{ direction: 'SIDEWAYS' }, [['direction']]],
    [{ accountId: 'not-a-uuid' }, [['accountId']]],
  ])('open trade with %p', (patch, expected) => {
    const got = issues(OpenTradeSchema, { ...base, ...patch });
    // Comparing the whole field list first proves that there are no further issues, so index i
    // below pairs each message with its own issue.
    expect(got.map(([field]) => field)).toEqual(expected.map(([field]) => field));
    // Where a message is given it is the exact text; the rest are the validator's own.
    expected.forEach(([, message], i) => {
      if (message !== undefined) expect(got[i]?.[1]).toBe(message);
    });
  });

  // A stop loss of 101.25 with a take profit of 99.5 passes for an UP trade: each price only has
  // to be positive, and the two are not compared. `quoteToken: undefined` overwrites the value
  // from the spread, which is the same as leaving a required field out.
  test.each([
    [{ stopLoss: 0 }, false],
    [{ stopLoss: -1.5 }, false],
    [{ takeProfit: 0 }, false],
    [{ stopLoss: null, takeProfit: null }, true],
    [{ stopLoss: 101.25, takeProfit: 99.5 }, true],
    [{}, true],
    [{ idempotencyKey: 'x' }, false],
    [{ quoteToken: undefined }, false],
    [{ note: 'hi' }, false],
  ])('OTC open trade with %p passes: %p', (patch, passes) => {
    expect(validate(OtcOpenTradeSchema, { ...otc, ...patch }).ok).toBe(passes);
  });

  test('the OTC body lists its added fields after the shared ones', () => {
    // `stake` comes from the base schema and `quoteToken` from the extension, so their order shows
    // that extending appends fields. The undeclared `extra` is reported last.
    const got = issues(OtcOpenTradeSchema, { ...otc, stake: 0, quoteToken: 'q', extra: 1 });
    expect(got.map(([f]) => f)).toEqual(['stake', 'quoteToken', '(root)']);
  });
});

describe('market data', () => {
  test('timeframes', () => {
    expect(TIMEFRAMES).toEqual(['1m', '5m', '15m', '1h']);
    // Checked as a whole object, so a timeframe added to or dropped from the table fails here.
    expect(TIMEFRAME_SEC).toEqual({ '1m': 60, '5m': 300, '15m': 900, '1h': 3600 });
    expect(TimeframeSchema.safeParse('30m').success).toBe(false);
  });

  // ' ABC' is within the length bounds and fails on the pattern, because symbols are not trimmed
  // as names and addresses are.
  test.each([
    ['ABC', true],
    ['X'.repeat(32), true],
    ['X'.repeat(33), false],
    [' ABC', false],
    ['EUR_USD_OTC', true],
  ])('symbol %p passes: %p', (symbol, passes) => {
    expect(SymbolSchema.safeParse(symbol).success).toBe(passes);
  });

  const candle = { openTs: 1700000040, o: 1.1, h: 1.3, l: 1.0, c: 1.2 };
  // The last case has a high of 0.5 below a low of 1.0 and passes: each price is checked alone,
  // never against the others. 2 ** 53 is a whole number but lies outside the safe integer range
  // that `z.int` accepts.
  test.each([
    [candle, true],
    [{ ...candle, volume: 0 }, true],
    [{ ...candle, volume: -1 }, false],
    [{ ...candle, openTs: 1.5 }, false],
    [{ ...candle, openTs: 2 ** 53 }, false],
    [{ ...candle, c: Number.POSITIVE_INFINITY }, false],
    [{ ...candle, c: Number.NaN }, false],
    [{ ...candle, trades: 3 }, false],
    [{ ...candle, h: 0.5 }, true],
  ])('candle %p passes: %p', (value, passes) => {
    expect(CandleSchema.safeParse(value).success).toBe(passes);
  });
});

describe('client-to-engine messages', () => {
  test('load-older defaults its limit to 200 and bounds it to 1..500', () => {
    // `limit` is left out here, so the first two checks see the default being filled in.
    const msg = { type: 'candles:loadOlder', symbol: 'BTC_OTC', timeframe: '1m', before: 1700000000 };
    expect(parse(LoadOlderMessageSchema, msg).limit).toBe(200);
    // The union must apply the default as well, so a message parsed through it gains a field that
    // the sender did not write.
    expect(parse(ClientMessageSchema, msg)).toEqual({ ...msg, limit: 200 });
    expect(LoadOlderMessageSchema.safeParse({ ...msg, limit: 0 }).success).toBe(false);
    expect(LoadOlderMessageSchema.safeParse({ ...msg, limit: 501 }).success).toBe(false);
    expect(LoadOlderMessageSchema.safeParse({ ...msg, limit: 500 }).success).toBe(true);
  });

  // The 30-entry list repeats one symbol and passes, so the bound counts entries and duplicates
  // are allowed. `generation` and `since` are optional, and 0 is a valid `since`. The last three
  // cases fail for different reasons: an unknown type, no type at all, and a value that is not an
  // object.
  test.each([
    [{ type: 'auth', token: 't' }, true],
    [{ type: 'auth', token: '' }, false],
    [{ type: 'auth', token: 'x'.repeat(513) }, false],
    [{ type: 'subscribe', symbol: 'BTC_OTC', timeframe: '5m' }, true],
    [{ type: 'subscribe', symbol: 'BTC_OTC', timeframe: '5m', generation: 'g1', since: 0 }, true],
    [{ type: 'subscribe', symbol: 'BTC_OTC', timeframe: '5m', since: -1 }, false],
    [{ type: 'subscribe', symbol: 'BTC_OTC', timeframe: '5m', generation: 'g'.repeat(129) }, false],
    [{ type: 'unsubscribe', symbol: 'BTC_OTC' }, true],
    [{ type: 'unsubscribe', symbol: 'BTC_OTC', timeframe: '1m' }, false],
    [{ type: 'watchlist:subscribe', symbols: [] }, true],
    [{ type: 'watchlist:subscribe', symbols: Array.from({ length: 30 }, () => 'BTC_OTC') }, true],
    [{ type: 'watchlist:subscribe', symbols: Array.from({ length: 31 }, () => 'BTC_OTC') }, false],
    [{ type: 'ping' }, false],
    [{ token: 't' }, false],
    ['auth', false],
  ])('%p passes: %p', (msg, passes) => {
    expect(ClientMessageSchema.safeParse(msg).success).toBe(passes);
  });

  test('each message schema on its own is strict', () => {
    expect(AuthMessageSchema.safeParse({ type: 'auth', token: 't', x: 1 }).success).toBe(false);
    expect(SubscribeMessageSchema.safeParse({ type: 'subscribe', symbol: 'ABC', timeframe: '1m', x: 1 }).success).toBe(false);
    // Here the fields fit and only the `type` literal is wrong, so the schema cannot accept a
    // sibling's message.
    expect(UnsubscribeMessageSchema.safeParse({ type: 'subscribe', symbol: 'ABC' }).success).toBe(false);
    // Each entry goes through the symbol schema, so one bad symbol fails the whole list.
    expect(WatchlistMessageSchema.safeParse({ type: 'watchlist:subscribe', symbols: ['ab'] }).success).toBe(false);
  });

  test('the watchlist message stays out of the package index', () => {
    // `in` looks at the runtime exports of the index, so re-exporting the schema there would fail
    // this test.
    expect('WatchlistMessageSchema' in domain).toBe(false);
  });
});
