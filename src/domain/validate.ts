import * as z from 'zod';

/** One problem found in a value: where it sits (field names and list positions from the root) and why. */
export interface ValidationIssue {
  readonly path: readonly PropertyKey[];
  readonly message: string;
}

export type Validation<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly issues: readonly ValidationIssue[] };

/** Checks a decoded JSON value; the issues keep the record's field order. Never throws. */
export function validate<S extends z.ZodType>(schema: S, value: unknown): Validation<z.output<S>> {
  const result = schema.safeParse(value);
  if (result.success) return { ok: true, value: result.data };
  return {
    ok: false,
    issues: result.error.issues.map((issue) => ({ path: issue.path, message: issue.message })),
  };
}

/** The cleaned value, or throws the validator's error. The input is never changed. */
export function parse<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  return schema.parse(value);
}

export interface UnitBounds {
  min?: number;
  max?: number;
}

/**
 * Length bounds of a text in UTF-16 code units, as the text inputs' limits count. The validator's own
 * `min` / `max` count code points, so an emoji would count one where the input counts two. The issues
 * are the validator's own kinds, so their generic messages stay the same.
 */
export function units(bounds: UnitBounds, messages: { min?: string; max?: string } = {}): z.core.CheckFn<string> {
  const { min, max } = bounds;
  return (ctx) => {
    const n = ctx.value.length;
    if (min !== undefined && n < min) {
      ctx.issues.push({ code: 'too_small', origin: 'string', minimum: min, inclusive: true, input: ctx.value, ...(messages.min === undefined ? {} : { message: messages.min }) });
    }
    if (max !== undefined && n > max) {
      ctx.issues.push({ code: 'too_big', origin: 'string', maximum: max, inclusive: true, input: ctx.value, ...(messages.max === undefined ? {} : { message: messages.max }) });
    }
  };
}

/** 8-4-4-4-12 hexadecimal groups in either case; version and variant digits are not checked. */
export const uuid = (): z.ZodGUID => z.guid();

/** A plain object: not null and not a list. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

export const textOrNull = () => z.string().nullable();

/**
 * A list that never fails: keeps the text entries found in `allowed` (order and repeats kept)
 * and reads anything that is not a list, or an absent field, as the empty list.
 */
export function knownValues<const T extends string>(allowed: readonly T[]) {
  const members: readonly string[] = allowed;
  return z
    .unknown()
    .optional()
    .transform((value): T[] =>
      Array.isArray(value)
        ? value.filter((entry): entry is T => typeof entry === 'string' && members.includes(entry))
        : [],
    );
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

/** Whether year, month (1–12) and day name a day that exists. */
export function isCalendarDate(year: number, month: number, day: number): boolean {
  if (!Number.isInteger(year) || !Number.isInteger(month) || !Number.isInteger(day)) return false;
  if (month < 1 || month > 12 || day < 1) return false;
  const days = month === 2 && isLeapYear(year) ? 29 : (MONTH_DAYS[month - 1] ?? 0);
  return day <= days;
}

// A UTC time marked by Z: hours and minutes, seconds optional, any number of fraction digits.
const UTC_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T([01]\d|2[0-3]):[0-5]\d(?::[0-5]\d(?:\.\d+)?)?Z$/;

export function isUtcDateTime(text: string): boolean {
  const m = UTC_DATE_TIME.exec(text);
  if (!m) return false;
  return isCalendarDate(Number(m[1]), Number(m[2]), Number(m[3]));
}
