// Reading row maps: local SQLite rows and server JSON objects share one set of keys.
// Every reader fails with a TypeError that names the record and the key, so a bad
// row never turns into a half-built model.

import { type EnumValue, mustByName } from './enum';
import { quote } from './quote';

export type RowMap = Readonly<Record<string, unknown>>;

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return `the text ${quote(value)}`;
  if (typeof value === 'number') return `the number ${value}`;
  if (typeof value === 'boolean') return `the flag ${value}`;
  return `a value of kind ${typeof value}`;
}

function fail(what: string, key: string, wanted: string, value: unknown): never {
  throw new TypeError(`${what}: "${key}" must be ${wanted}, got ${describe(value)}`);
}

/** True for a JSON-like object (not a list, not null). */
export function isMap(value: unknown): value is RowMap {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array)
  );
}

/** The value itself when it is a map; a TypeError naming `what` otherwise. */
export function asMap(value: unknown, what: string): RowMap {
  if (!isMap(value)) throw new TypeError(`${what} must be an object, got ${describe(value)}`);
  return value;
}

/** Ids and counts are safe integers: past 2^53 two ids could read as one. */
function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** The milliseconds on either side of 1970 that a Date can hold. */
const DATE_LIMIT_MS = 8.64e15;

export function reqInt(row: RowMap, key: string, what: string): number {
  const v = row[key];
  if (!isInt(v)) fail(what, key, 'a whole number', v);
  return v;
}

/** Absent or null gives null; any other value must be a whole number. */
export function optInt(row: RowMap, key: string, what: string): number | null {
  const v = row[key];
  if (v === undefined || v === null) return null;
  if (!isInt(v)) fail(what, key, 'a whole number or null', v);
  return v;
}

/** A required whole number within [min, max]. */
export function reqIntIn(row: RowMap, key: string, what: string, min: number, max: number): number {
  const v = row[key];
  if (!isInt(v) || v < min || v > max) fail(what, key, `a whole number from ${min} to ${max}`, v);
  return v;
}

export function reqText(row: RowMap, key: string, what: string): string {
  const v = row[key];
  if (typeof v !== 'string') fail(what, key, 'a text', v);
  return v;
}

/** Absent or null gives null; any other value must be a text. */
export function optText(row: RowMap, key: string, what: string): string | null {
  const v = row[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') fail(what, key, 'a text or null', v);
  return v;
}

/** Epoch milliseconds read into a date (shown in local time by its getters). */
export function reqTime(row: RowMap, key: string, what: string): Date {
  const v = row[key];
  if (!isInt(v) || Math.abs(v) > DATE_LIMIT_MS) fail(what, key, 'a time in epoch milliseconds', v);
  return new Date(v);
}

/** A list under the key; absent or null gives an empty list; another kind fails. */
export function optList(row: RowMap, key: string, what: string): readonly unknown[] {
  const v = row[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) fail(what, key, 'a list or null', v);
  return v;
}

/** Each element of a list must be a whole number. */
export function intList(list: readonly unknown[], key: string, what: string): number[] {
  return list.map((v, i) => {
    if (!isInt(v)) fail(what, `${key}[${i}]`, 'a whole number', v);
    return v;
  });
}

/** Decodes a JSON text that was read under the key. */
export function decodeJson(text: string, key: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return fail(what, key, 'a JSON text', text);
  }
}

/** A required text that must be a wire name of the enumeration. */
export function strictEnum<T extends EnumValue>(
  values: readonly T[],
  row: RowMap,
  key: string,
  what: string,
): T {
  return mustByName(values, reqText(row, key, what), `${what}: "${key}"`);
}
