// Device-stored JSON is read back through a schema, so a value saved by an older build, or broken on
// disk, is dropped instead of reaching the app unchecked.
import type * as z from 'zod';

/**
 * The stored value, or undefined for no text, text that is not JSON, or a value the schema refuses.
 * `onBadJson` hears of text that does not parse (the device log, where the caller keeps one).
 */
export function readStored<S extends z.ZodType>(
  text: string | null | undefined,
  schema: S,
  onBadJson?: (error: unknown) => void,
): z.output<S> | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (e) {
    onBadJson?.(e);
    return undefined;
  }
  const parsed = schema.safeParse(raw);
  return parsed.success ? parsed.data : undefined;
}
