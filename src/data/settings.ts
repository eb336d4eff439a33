// The settings store: key and value texts in the local `settings` table, in both
// sign-in states. Flags are "1" and "0"; a key without a row reads as absent. Every
// key is listed once in `SETTINGS` with the value an absent or unreadable row gives
// and how its text is read, and every reader goes through that table (`setting`).

import { localDb } from './db/local_db';
import type { SqlExecutor } from './db/sqlite';

/** How a setting's stored text is read; `fallback` is what an absent or unusable text gives. */
interface SettingDef<T> {
  readonly fallback: T;
  parse(text: string): T | undefined;
}

/** A decimal whole number ("6", "-2", "+3"), or null for any other text. */
function wholeNumber(text: string | null | undefined): number | null {
  if (text === undefined || text === null || !/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

const text = (fallback: string): SettingDef<string> => ({ fallback, parse: (t) => t });
/** A text where absent, like empty, means not given. */
const given: SettingDef<string | null> = { fallback: null, parse: (t) => (t === '' ? null : t) };
/** A text kept as stored, the empty text included; absent gives null. */
const stored: SettingDef<string | null> = { fallback: null, parse: (t) => t };
const whole = (fallback: number): SettingDef<number> => ({
  fallback,
  parse: (t) => wholeNumber(t) ?? undefined,
});
/** "1" is on and "0" off; anything else keeps the default. */
const flag = (fallback: boolean): SettingDef<boolean> => ({
  fallback,
  parse: (t) => (t === '1' ? true : t === '0' ? false : undefined),
});
/** A decimal number such as "0.5" or "1". */
const decimal: SettingDef<number | null> = {
  fallback: null,
  parse: (t) => (/^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(t) ? Number(t) : undefined),
};

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** A JSON object of member id → text; anything else (a key that is not an id above all) is empty. */
const byMember: SettingDef<ReadonlyMap<number, string>> = {
  fallback: new Map(),
  parse: (t) => {
    let json: unknown;
    try {
      json = JSON.parse(t);
    } catch {
      return undefined;
    }
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
    const map = new Map<number, string>();
    for (const [key, value] of Object.entries(json)) {
      const id = wholeNumber(key);
      if (id === null) return undefined;
      map.set(id, textForm(value));
    }
    return map;
  },
};

/** Every settings key of the app. */
const SETTINGS = {
  // the sign-in (written by AppSession alone; the token is sealed)
  server_url: stored,
  token: stored,
  my_id: whole(1),
  my_name: text(''),
  onboarded: flag(false),
  /** The number the member signed up with, as stored. */
  phone: stored,
  /** The demo's room seconds per real second. */
  speed: whole(1),
  /** Seconds my television runs behind the live match. */
  stream_delay: whole(0),
  my_dob: given,
  my_gender: given,
  my_voice: text(''),
  my_show_phone: flag(true),
  reminders: flag(true),
  reminders_asked: flag(false),
  idea_country: stored,
  idea_region: stored,
  idea_lang: stored,
  read_mode: given,
  read_lang: given,
  read_translate: flag(false),
  read_rate: decimal,
  read_voice: given,
  voice_for: byMember,
} as const satisfies Record<string, SettingDef<unknown>>;

export type SettingKey = keyof typeof SETTINGS;
export type SettingValue<K extends SettingKey> = (typeof SETTINGS)[K] extends SettingDef<infer T> ? T : never;

/** Stored texts of some settings, to be written together. */
export type SettingValues = Readonly<Partial<Record<SettingKey, string>>>;

/** Written only by the sign-in, sealed; never through the general store. */
const SESSION_ONLY: ReadonlySet<string> = new Set<SettingKey>(['token']);

/** The stored text, or null when the key has no row. */
export async function storedSetting(key: SettingKey): Promise<string | null> {
  const rows = await localDb().query('settings', {
    columns: ['value'],
    where: 'key = ?',
    whereArgs: [key],
    limit: 1,
  });
  const value = rows[0]?.value;
  return value === undefined || value === null ? null : String(value);
}

/** The stored texts of several keys, read in one query; null for a key without a row. */
export async function storedSettings<K extends SettingKey>(
  keys: readonly K[],
): Promise<Record<K, string | null>> {
  const rows =
    keys.length === 0
      ? []
      : await localDb().query('settings', {
          columns: ['key', 'value'],
          where: `key IN (${keys.map(() => '?').join(', ')})`,
          whereArgs: [...keys],
        });
  const byKey = new Map(rows.map((r) => [String(r.key), r.value]));
  const texts = {} as Record<K, string | null>;
  for (const key of keys) {
    const value = byKey.get(key);
    texts[key] = value === undefined || value === null ? null : String(value);
  }
  return texts;
}

/** A stored text read as the table says. */
export function parseSetting<K extends SettingKey>(key: K, text: string | null): SettingValue<K> {
  const def = SETTINGS[key] as SettingDef<SettingValue<K>>;
  if (text === null) return def.fallback;
  return def.parse(text) ?? def.fallback;
}

/** The setting's value: what its row holds, read as the table says, or the table's fallback. */
export async function setting<K extends SettingKey>(key: K): Promise<SettingValue<K>> {
  return parseSetting(key, await storedSetting(key));
}

/** Several settings in one query, each read as `setting` reads it. */
export async function settingsOf<K extends SettingKey>(
  keys: readonly K[],
): Promise<{ [P in K]: SettingValue<P> }> {
  const texts = await storedSettings(keys);
  const values = {} as { [P in K]: SettingValue<P> };
  for (const key of keys) values[key] = parseSetting(key, texts[key]);
  return values;
}

function checkKey(key: string): void {
  if (SESSION_ONLY.has(key)) throw new RangeError(`The setting "${key}" is kept by the sign-in alone.`);
  if (!Object.hasOwn(SETTINGS, key)) throw new RangeError(`Unknown setting "${key}".`);
}

export function writeSetting(key: SettingKey, value: string): Promise<void> {
  return writeSettings({ [key]: value });
}

/**
 * Stores several settings in one transaction, all or none; inside a caller's
 * transaction when `db` is one, so that they land together with its other rows.
 */
export async function writeSettings(values: SettingValues, db: SqlExecutor = localDb()): Promise<void> {
  const entries = Object.entries(values).filter((e): e is [string, string] => e[1] !== undefined);
  for (const [key] of entries) checkKey(key);
  if (entries.length === 0) return;
  await db.transaction(async (tx) => {
    for (const [key, value] of entries) await tx.insert('settings', { key, value }, { conflict: 'replace' });
  });
}
