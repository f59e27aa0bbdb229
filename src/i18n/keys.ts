// Translation keys, derived from the English table so that a key the table lacks fails the type check.
import type { en } from './en';

type Widen<T> = { readonly [K in keyof T]: T[K] extends string ? string : Widen<T[K]> };

/** The shape every language's table must have: the English groups and keys, any texts. */
export type Table = Widen<typeof en>;

type Leaves<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${Prefix}${K}` : Leaves<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

/** Every dotted leaf of the tables, plural forms included ("lock.wrongPin_one"). */
export type TableKey = Leaves<typeof en>;

type PluralBase<K> = K extends `${infer Base}_${'one' | 'other'}` ? Base : never;

/** A key as callers pass it: any leaf, or the base of a plural pair ("lock.wrongPin", looked up with `count`). */
export type TranslationKey = TableKey | PluralBase<TableKey>;

declare const built: unique symbol;
/** A key put together at run time; it may have no text, and then the lookup's fallbacks apply. */
export type BuiltKey = string & { readonly [built]: true };

/**
 * A key of a family built from a prefix and a value ("pay.status." + status). The value is not
 * checked: a value outside the family gives a key without text.
 */
export function builtKey(...parts: ReadonlyArray<string | number>): BuiltKey {
  return parts.join('') as BuiltKey;
}
