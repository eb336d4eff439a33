// The settings store: key and value texts in the local `settings` table, in both
// sign-in states. Flags are "1" and "0"; a key without a row reads as absent and
// each reader supplies its own default.

import { localDb } from './local_db';
import type { SqlExecutor } from './sqlite';

/** Every settings key of the app. */
const SETTING_KEYS = [
  'server_url',
  'token',
  'my_id',
  'my_name',
  'onboarded',
  'phone',
  'speed',
  'stream_delay',
  'my_dob',
  'my_gender',
  'my_voice',
  'my_show_phone',
  'reminders',
  'reminders_asked',
  'idea_country',
  'idea_region',
  'idea_lang',
  'read_mode',
  'read_lang',
  'read_translate',
  'read_rate',
  'read_voice',
  'voice_for',
] as const;

export type SettingKey = (typeof SETTING_KEYS)[number];

/** Values of some settings, to be written together. */
export type SettingValues = Readonly<Partial<Record<SettingKey, string>>>;

/** Written only by the sign-in, sealed; never through the general store. */
const SESSION_ONLY: ReadonlySet<string> = new Set<SettingKey>(['token']);

/** A decimal whole number ("6", "-2", "+3"), or null for any other text. */
export function wholeNumber(text: string | null | undefined): number | null {
  if (text === undefined || text === null || !/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

export async function readSetting(key: SettingKey): Promise<string | null> {
  const rows = await localDb().query('settings', {
    columns: ['value'],
    where: 'key = ?',
    whereArgs: [key],
    limit: 1,
  });
  const value = rows[0]?.value;
  return value === undefined || value === null ? null : String(value);
}

function checkKey(key: string): void {
  if (SESSION_ONLY.has(key)) throw new RangeError(`The setting "${key}" is kept by the sign-in alone.`);
  if (!(SETTING_KEYS as readonly string[]).includes(key)) throw new RangeError(`Unknown setting "${key}".`);
}

export async function writeSetting(key: SettingKey, value: string): Promise<void> {
  checkKey(key);
  await localDb().insert('settings', { key, value }, { conflict: 'replace' });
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
