// How an error text shows a value it refuses: a value from outside may be huge, and the
// message must stay short enough to log and to show.

const QUOTE_MAX = 40;

/** The text in JSON quotes, cut after its first 40 characters. */
export function quote(text: string): string {
  return JSON.stringify(text.length > QUOTE_MAX ? `${text.slice(0, QUOTE_MAX)}…` : text);
}

/** Any value as an error text shows it: a text quoted and cut, anything else in its JSON form, cut. */
export function quoteValue(value: unknown): string {
  if (typeof value === 'string') return quote(value);
  let json: string | undefined;
  try {
    json = JSON.stringify(value);
  } catch {
    json = undefined;
  }
  const shown = json ?? String(value);
  return shown.length > QUOTE_MAX ? `${shown.slice(0, QUOTE_MAX)}…` : shown;
}
