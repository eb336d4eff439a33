// Reading the sports answers key by key: an absent or null key takes its default,
// a value of another JSON kind fails the whole read with a TypeError naming the
// record and the key, so a half-read answer never reaches a screen.

export type Json = Readonly<Record<string, unknown>>;

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'number') return 'a number';
  if (typeof value === 'boolean') return 'a flag';
  return 'an object';
}

function wrong(what: string, key: string, wanted: string, value: unknown): never {
  throw new TypeError(`${what}: "${key}" must be ${wanted}, got ${kindOf(value)}`);
}

export function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as an object; a TypeError naming `what` otherwise. */
export function objectOf(value: unknown, what: string): Json {
  if (!isObject(value)) throw new TypeError(`${what} must be an object, got ${kindOf(value)}`);
  return value;
}

const absent = (v: unknown): v is undefined | null => v === undefined || v === null;

/** Any JSON number, truncated to a whole number; absent or null gives the default. */
export function num(row: Json, key: string, what: string, fallback: number): number {
  const v = row[key];
  if (absent(v)) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) wrong(what, key, 'a number', v);
  return Math.trunc(v);
}

export function optNum(row: Json, key: string, what: string): number | null {
  return absent(row[key]) ? null : num(row, key, what, 0);
}

export function reqNum(row: Json, key: string, what: string): number {
  if (absent(row[key])) throw new TypeError(`${what}: "${key}" is required`);
  return num(row, key, what, 0);
}

/** A whole number (a fraction is of the wrong kind); absent or null gives the default. */
export function int(row: Json, key: string, what: string, fallback: number): number {
  const v = row[key];
  if (absent(v)) return fallback;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) wrong(what, key, 'a whole number', v);
  return v;
}

export function optInt(row: Json, key: string, what: string): number | null {
  return absent(row[key]) ? null : int(row, key, what, 0);
}

export function reqInt(row: Json, key: string, what: string): number {
  if (absent(row[key])) throw new TypeError(`${what}: "${key}" is required`);
  return int(row, key, what, 0);
}

export function text(row: Json, key: string, what: string, fallback: string): string {
  const v = row[key];
  if (absent(v)) return fallback;
  if (typeof v !== 'string') wrong(what, key, 'a text', v);
  return v;
}

export function optText(row: Json, key: string, what: string): string | null {
  return absent(row[key]) ? null : text(row, key, what, '');
}

export function reqText(row: Json, key: string, what: string): string {
  if (absent(row[key])) throw new TypeError(`${what}: "${key}" is required`);
  return text(row, key, what, '');
}

/** True only for the JSON true; every other value reads as false (the league's lenient flags). */
export function flag(row: Json, key: string): boolean {
  return row[key] === true;
}

/** A JSON true or false; absent or null gives the default, any other kind fails. */
export function bool(row: Json, key: string, what: string, fallback: boolean): boolean {
  const v = row[key];
  if (absent(v)) return fallback;
  if (typeof v !== 'boolean') wrong(what, key, 'true or false', v);
  return v;
}

/** An object under the key; absent or null gives null. */
export function optObject(row: Json, key: string, what: string): Json | null {
  const v = row[key];
  if (absent(v)) return null;
  if (!isObject(v)) wrong(what, key, 'an object', v);
  return v;
}

/** A list of objects, each read by `read`; absent or null gives an empty list. */
export function list<T>(row: Json, key: string, what: string, read: (row: Json) => T): T[] {
  const v = row[key];
  if (absent(v)) return [];
  if (!Array.isArray(v)) wrong(what, key, 'a list', v);
  return v.map((item, i) => {
    if (!isObject(item)) wrong(what, `${key}[${i}]`, 'an object', item);
    return read(item);
  });
}

/** A JSON value in its text form: a text as it is, null as "null", lists and objects as JSON. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The elements of a list in their text form; absent or null gives an empty list. */
export function textsOf(row: Json, key: string, what: string): string[] {
  const v = row[key];
  if (absent(v)) return [];
  if (!Array.isArray(v)) wrong(what, key, 'a list', v);
  return v.map(textForm);
}

/** Checked for its kind when present, then dropped: the app keeps no use for it. */
export function accept(row: Json, key: string, what: string, kind: 'text' | 'int' | 'num'): void {
  if (kind === 'text') text(row, key, what, '');
  else if (kind === 'int') optInt(row, key, what);
  else optNum(row, key, what);
}
