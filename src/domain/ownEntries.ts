// Maps keyed by text from outside (account ids, statuses): only own entries count, so that a key
// such as "constructor" never reads the prototype and "__proto__" stays a plain key.
const hasOwn = (record: object, key: string): boolean => Object.prototype.hasOwnProperty.call(record, key);

export function ownEntry<T>(record: Readonly<Record<string, T>>, key: string): T | undefined {
  return hasOwn(record, key) ? record[key] : undefined;
}

/** Sets one entry by definition, so that a key such as "__proto__" stays a plain key. */
export function defineOwn<T>(target: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

/** A copy with one entry set, defined rather than assigned, also after transpiled spreads. */
export function withOwnEntry<T>(record: Readonly<Record<string, T>>, key: string, value: T): Record<string, T> {
  const next: Record<string, T> = {};
  for (const k of Object.keys(record)) defineOwn(next, k, record[k] as T);
  defineOwn(next, key, value);
  return next;
}
