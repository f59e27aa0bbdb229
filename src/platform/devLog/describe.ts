const MAX_MESSAGE = 300;

// Bearer values, and any long unbroken run of token characters (sign-in tokens, engine tickets, keys).
const SECRETS: readonly RegExp[] = [/\bBearer\s+\S+/gi, /[A-Za-z0-9_\-.~+/=]{24,}/g];

/** One line about an error, never its extra fields (a request body or headers may hang on it). */
export function describeError(error: unknown): string {
  let text: string;
  if (error instanceof Error) text = error.message ? `${error.name}: ${error.message}` : error.name;
  else if (typeof error === 'string') text = error;
  else if (error === null || error === undefined) text = String(error);
  else text = `non-error ${typeof error}`;
  for (const re of SECRETS) text = text.replace(re, '[masked]');
  return text.length > MAX_MESSAGE ? `${text.slice(0, MAX_MESSAGE)}…` : text;
}
