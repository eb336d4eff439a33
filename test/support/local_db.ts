// A fresh in-memory local database with the settings table, installed as the app's
// handle, and a fresh secret store, for tests of code that keeps settings.

import { setLocalDb } from '../../src/data/db/local_db';
import { type Database, openDatabase } from '../../src/data/db/sqlite';
import { MemoryVault, setSecretStore, WebSecretStore } from '../../src/platform/secret_store';

export interface SettingsDb {
  db: Database;
  secrets: WebSecretStore;
  /** Every settings row as key → value. */
  rows(): Promise<Record<string, string>>;
  close(): Promise<void>;
}

export async function openSettingsDb(): Promise<SettingsDb> {
  const db = await openDatabase(':memory:', {
    version: 1,
    onCreate: async (tx) => {
      await tx.execute('CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
    },
  });
  const secrets = new WebSecretStore(new MemoryVault());
  const undoDb = setLocalDb(db);
  const undoSecrets = setSecretStore(secrets);
  return {
    db,
    secrets,
    async rows() {
      const rows = await db.query('settings', { orderBy: 'key' });
      return Object.fromEntries(rows.map((r) => [String(r.key), String(r.value)]));
    },
    async close() {
      undoSecrets();
      undoDb();
      await db.close();
    },
  };
}
